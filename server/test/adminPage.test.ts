/*
 * Drives the admin pages from outside through injected HTTP requests: signing in, adding an
 * application, changing its settings, fetching assets and logging. The tests share one service
 * over one store, so those that add an application take a fresh id for it. What a form changed is
 * checked through /v3/ping/, which answers with the stored settings, and not by looking into the
 * store. The log test starts a service of its own, because it has to capture the lines.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  ADMIN_TOKEN,
  newAppId,
  removeTestFolders,
  startService,
  STORE_KINDS,
  type TestService,
} from './stores';

let service: TestService;
// Vitest runs the function that a beforeAll hook returns as its teardown, once the tests here are
// done.
beforeAll(async () => {
  service = await startService(await STORE_KINDS[0]!.open());
  return () => service.close();
});
afterAll(removeTestFolders);

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Posts the token, then loads /admin/ with the cookie it got. Only the part before the first ";"
 * is sent back, because Path, HttpOnly and the rest are instructions to the browser. The CSRF
 * value is read from the page loaded with that session, so the two have to be used as a pair.
 */
async function signIn() {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/admin/login',
    headers: FORM,
    payload: form({ token: ADMIN_TOKEN }),
  });
  expect(answer.statusCode).toBe(303);
  const cookie = String(answer.headers['set-cookie']);
  const session = cookie.split(';')[0]!;
  const page = await service.app.inject({ url: '/admin/', headers: { cookie: session } });
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.body)![1]!;
  return { cookie, session, csrf, page };
}

test('signing in sets an HttpOnly SameSite cookie for the admin pages; a wrong token does not', async () => {
  const login = await service.app.inject({ url: '/admin/' });
  expect(login.statusCode).toBe(200);
  expect(login.body).toContain('name="token" type="password"');
  expect(login.headers['content-security-policy']).toContain("script-src 'self'");
  const wrong = await service.app.inject({
    method: 'POST',
    url: '/admin/login',
    headers: FORM,
    payload: form({ token: 'nope' }),
  });
  expect(wrong.statusCode).toBe(401);
  expect(wrong.headers['set-cookie']).toBeUndefined();
  expect(wrong.body).toContain('That admin token is not right.');

  const { cookie, page } = await signIn();
  // Max-Age counts seconds: 43200 is 12 hours.
  expect(cookie).toMatch(/^settings_admin=[^;]+; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/);
  expect(page.body).toContain('<h1>Applications</h1>');
  // A cookie made with another token, or changed, is no session.
  const forged = cookie.split(';')[0]!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
  // The forged cookie is judged by the body: the sign-in form has to come back in place of the
  // list of applications.
  expect((await service.app.inject({ url: '/admin/', headers: { cookie: forged } })).body).toContain(
    'Admin token',
  );
});

test('the forms add an application and change its settings; each checks its fields and its CSRF token', async () => {
  const { session, csrf } = await signIn();
  const appId = newAppId();
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: { ...FORM, cookie: session, ...headers },
      payload: form(fields),
    });
  // Forms carry text only, so numbers and booleans are strings here, and an empty string stands
  // for a setting that is not set.
  const app = {
    id: appId,
    signingKey: '5e1a9c3f',
    isEnabled: 'true',
    interstitialDelay: '90000',
    splashDelayMin: '',
    splashDelayMax: '',
  };

  // Without the token, with another session's token, or sent from another site: refused, nothing added.
  expect((await post('/admin/apps', app)).statusCode).toBe(403);
  expect((await post('/admin/apps', { ...app, csrf: 'x'.repeat(43) })).statusCode).toBe(403);
  // Session and CSRF token are both right here, so the Origin header alone causes the refusal; one
  // that does not parse as an origin must be refused too.
  for (const origin of ['https://elsewhere.example', 'not an origin']) {
    expect((await post('/admin/apps', { ...app, csrf }, { origin })).statusCode).toBe(403);
  }
  // A right CSRF token without the session cookie leads back to the sign-in address, not to a 403.
  expect(
    (
      await service.app.inject({
        method: 'POST',
        url: '/admin/apps',
        headers: FORM,
        payload: form({ ...app, csrf }),
      })
    ).headers.location,
  ).toBe('/admin/');

  // The key is one character short. The form comes back with the message, its quotes escaped for
  // HTML, and with the id still filled in.
  const bad = await post('/admin/apps', { ...app, csrf, signingKey: '5e1a9c3' });
  expect(bad.statusCode).toBe(400);
  expect(bad.body).toContain('&quot;signingKey&quot; must be 8 hexadecimal characters');
  expect(bad.body).toContain(`value="${appId}"`);
  const badId = await post('/admin/apps', { ...app, csrf, id: '3f6c2a1e-8b4d-4c9a-9e2f' });
  expect(badId.body).toContain('&quot;id&quot; must be a UUID');

  const added = await post('/admin/apps', { ...app, csrf });
  expect([added.statusCode, added.headers.location]).toEqual([303, `/admin/apps/${appId}?added=1`]);
  // The two empty splash fields are missing from the answer instead of being null or 0. This ping
  // also leaves a count, the 1 in the day's table row checked below.
  const ping = await service.app.inject({ url: `/v3/ping/?_v=3&a=${appId}&l=1&f=0&_cb=1` });
  expect(ping.json()).toEqual({ isEnabled: true, interstitialDelay: 90000 });

  const page = await service.app.inject({
    url: `/admin/apps/${appId}?added=1`,
    headers: { cookie: session },
  });
  expect(page.body).toContain('The application is added.');
  expect(page.body).toContain('<script type="application/json" id="stats-data">');
  expect(page.body).toMatch(/<th scope="row">\d{4}-\d\d-\d\d<\/th><td>0<\/td><td>1<\/td>/);

  const settings = `/admin/apps/${appId}/settings`;
  const refused = await post(settings, {
    csrf,
    isEnabled: 'false',
    interstitialDelay: '2 minutes',
    splashDelayMin: '',
    splashDelayMax: '',
  });
  expect(refused.statusCode).toBe(400);
  expect(refused.body).toContain('value="2 minutes"');
  // Saving replaces the settings whole: the empty interstitialDelay clears the 90000 stored
  // before, so the next ping answers without it.
  const saved = await post(settings, {
    csrf,
    isEnabled: 'false',
    interstitialDelay: '',
    splashDelayMin: '10',
    splashDelayMax: '20',
  });
  expect([saved.statusCode, saved.headers.location]).toEqual([303, `/admin/apps/${appId}?saved=1`]);
  expect((await service.app.inject({ url: `/v3/ping/?_v=3&a=${appId}&l=0&f=0&_cb=1` })).json()).toEqual({
    isEnabled: false,
    splashDelayMin: 10,
    splashDelayMax: 20,
  });
});

test('the page assets are served, uPlot among them', async () => {
  for (const [name, type] of [
    ['uPlot.iife.min.js', 'text/javascript; charset=utf-8'],
    ['stats-chart.js', 'text/javascript; charset=utf-8'],
    ['admin.css', 'text/css; charset=utf-8'],
  ]) {
    const answer = await service.app.inject({ url: `/admin/assets/${name}` });
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, type]);
  }
  // The slash is encoded because a plain "../" would be resolved while the URL is parsed and would
  // never reach the asset route.
  expect((await service.app.inject({ url: '/admin/assets/..%2Fsession.ts' })).statusCode).toBe(404);
});

test('the log has one JSON line per request and never the admin token, a signing key or a session', async () => {
  const lines: string[] = [];
  const logged = await startService(await STORE_KINDS[0]!.open(), {
    logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const signIn = await logged.app.inject({
      method: 'POST',
      url: '/admin/login',
      headers: FORM,
      payload: form({ token: ADMIN_TOKEN }),
    });
    const session = String(signIn.headers['set-cookie']).split(';')[0]!.split('=')[1]!;
    const appId = newAppId();
    await logged.app.inject({
      method: 'POST',
      url: '/admin/api/apps',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      payload: { id: appId, signingKey: '7a3f9c1e' },
    });
    await logged.app.inject({
      url: `/admin/apps/${appId}`,
      headers: { cookie: `settings_admin=${session}` },
    });
    // Parsing each captured line also proves that all of them are JSON; lines with another msg are
    // then left out of the comparison.
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    expect(requests.map((entry) => [entry.method, entry.path, entry.status])).toEqual([
      ['POST', '/admin/login', 303],
      ['POST', '/admin/api/apps', 201],
      ['GET', `/admin/apps/${appId}`, 200],
    ]);
    // The requests above carried the token in a form and in a header, the key in a JSON body and
    // the session in a cookie. All captured lines are searched, not just the request ones.
    for (const secret of [ADMIN_TOKEN, '7a3f9c1e', session]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  } finally {
    await logged.close().then(() => logged.db.close());
  }
});
