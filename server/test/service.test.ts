import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createService } from '../src/createService';
import type { Database } from '../src/store/Database';
import { SettingsStore } from '../src/store/SettingsStore';
import {
  ADMIN_TOKEN,
  addApp,
  bearer,
  newAppId,
  removeTestFolders,
  startService,
  statsOf,
  STORE_KINDS,
  type TestService,
} from './stores';

const pingUrl = (appId: string, l = '0', f = '0') =>
  `/v3/ping/?_v=3&a=${appId}&l=${l}&f=${f}&_cb=1767528000000`;
let clock = Date.parse('2027-01-04T12:00:00Z');

afterAll(removeTestFolders);

describe.each(STORE_KINDS)('the $name store', (kind) => {
  let service: TestService;
  beforeAll(async () => {
    if (kind.skip) return;
    service = await startService(await kind.open(), { now: () => clock });
    return () => service.close();
  });

  test.skipIf(kind.skip)(
    'a ping answers the stored settings, leaving out what is unset, and counts launches and returns by day',
    async () => {
      const appId = newAppId();
      await addApp(service.app, appId, '5e1a9c3f', { isEnabled: false, interstitialDelay: 60000 });
      const answer = await service.app.inject({ url: pingUrl(appId, '1', '0') });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.json()).toEqual({ isEnabled: false, interstitialDelay: 60000 });

      const put = await service.app.inject({
        method: 'PUT',
        url: `/admin/api/apps/${appId}/settings`,
        headers: bearer,
        payload: { isEnabled: true, splashDelayMin: 0, splashDelayMax: 500 },
      });
      expect(put.statusCode).toBe(200);
      // The settings are replaced whole: the delay left out is unset now.
      expect((await service.app.inject({ url: pingUrl(appId) })).json()).toEqual({
        isEnabled: true,
        splashDelayMin: 0,
        splashDelayMax: 500,
      });
      await service.app.inject({ url: pingUrl(appId, '0', '1') });
      await service.app.inject({ url: pingUrl(appId, '0', '1') });
      // A crawler's HEAD counts nothing.
      expect((await service.app.inject({ method: 'HEAD', url: pingUrl(appId, '1', '1') })).statusCode).toBe(
        404,
      );
      clock += 86_400_000;
      await service.app.inject({ url: pingUrl(appId, '1', '1') });
      const days = await statsOf(service.app, appId, 3);
      expect(days.map((d) => [d.date, d.firstLaunches, d.returns])).toEqual([
        [days[0]!.date, 0, 0],
        [days[1]!.date, 1, 2],
        [days[2]!.date, 1, 1],
      ]);
      expect(days[2]!.date).toBe(new Date(clock).toISOString().slice(0, 10));
    },
  );

  test.skipIf(kind.skip)('a ping for an unknown app is 404, a malformed one 400, both as JSON', async () => {
    const appId = newAppId();
    await addApp(service.app, appId, '5e1a9c3f');
    expect((await service.app.inject({ url: pingUrl(appId) })).json()).toEqual({});
    const cases: [string, number][] = [
      [pingUrl(newAppId()), 404],
      [pingUrl('not-a-uuid'), 400],
      [pingUrl(appId, '2'), 400],
      [`/v3/ping/?_v=3&a=${appId}&l=0&f=0`, 400],
      [`/v3/ping/?_v=4&a=${appId}&l=0&f=0&_cb=1`, 400],
      [`/v3/ping?_v=3&a=${appId}&l=0&f=0&_cb=1`, 200],
    ];
    for (const [url, status] of cases) {
      const answer = await service.app.inject({ url });
      expect([url, answer.statusCode, typeof answer.json()]).toEqual([url, status, 'object']);
    }
  });

  test.skipIf(kind.skip)('the admin API wants the token and checks what it is given', async () => {
    const appId = newAppId();
    const post = (payload: unknown, headers: Record<string, string> = bearer) =>
      service.app.inject({ method: 'POST', url: '/admin/api/apps', headers, payload: payload as object });
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Bearer wrong-token-0123456789' },
      { authorization: ADMIN_TOKEN },
    ]) {
      const answer = await post({ id: appId, signingKey: '5e1a9c3f' }, headers);
      expect(answer.statusCode).toBe(401);
      expect(answer.headers['www-authenticate']).toBe('Bearer');
    }
    const refused: [unknown, RegExp][] = [
      [{ id: 'abc', signingKey: '5e1a9c3f' }, /"id" must be a UUID/],
      [{ id: appId, signingKey: '5e1a9c3' }, /"signingKey" must be 8 hexadecimal/],
      [{ id: appId, signingKey: '5e1a9c3g' }, /"signingKey" must be 8 hexadecimal/],
      [
        { id: appId, signingKey: '5e1a9c3f', settings: { isEnabled: 'yes' } },
        /"isEnabled" must be true or false/,
      ],
      [{ id: appId, signingKey: '5e1a9c3f', settings: { interstitialDelay: 1.5 } }, /whole number/],
      [{ id: appId, signingKey: '5e1a9c3f', settings: { interstitialDelay: -1 } }, /whole number/],
      [{ id: appId, signingKey: '5e1a9c3f', settings: { splashDelayMin: 5 } }, /set together/],
      [
        { id: appId, signingKey: '5e1a9c3f', settings: { splashDelayMin: 5, splashDelayMax: 4 } },
        /must not be below/,
      ],
      [{ id: appId, signingKey: '5e1a9c3f', settings: { delay: 5 } }, /unknown setting "delay"/],
    ];
    for (const [payload, error] of refused) {
      const answer = await post(payload);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toMatch(error);
    }
    expect(
      (await post({ id: appId, signingKey: '5e1a9c3f', settings: { isEnabled: true } })).statusCode,
    ).toBe(201);
    expect((await post({ id: appId, signingKey: '0000aaaa' })).statusCode).toBe(409);
    const listed = await service.app.inject({ url: '/admin/api/apps', headers: bearer });
    expect(listed.json().apps).toContainEqual({ id: appId, settings: { isEnabled: true } });
    // The signing key never leaves the service.
    expect(listed.body).not.toContain('5e1a9c3f');
    const other = newAppId();
    expect(
      (
        await service.app.inject({
          method: 'PUT',
          url: `/admin/api/apps/${other}/settings`,
          headers: bearer,
          payload: {},
        })
      ).statusCode,
    ).toBe(404);
    expect(
      (await service.app.inject({ url: `/admin/api/apps/${appId}/stats?days=0`, headers: bearer }))
        .statusCode,
    ).toBe(400);
    expect(
      (await service.app.inject({ url: `/admin/api/apps/${other}/stats`, headers: bearer })).statusCode,
    ).toBe(404);
    expect(await statsOf(service.app, appId)).toHaveLength(30);
  });

  test.skipIf(kind.skip)('/health answers from the store', async () => {
    const answer = await service.app.inject({ url: '/health' });
    expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'ok', store: kind.name }]);
  });
});

describe('under abuse', () => {
  /** A store that fails every statement, as a database that has gone away does. */
  const brokenStore = new SettingsStore({
    kind: 'postgresql',
    location: 'nowhere',
    query: async () => {
      throw new Error(
        'connect ECONNREFUSED 10.0.0.1:5432 at Pool.connect (/srv/node_modules/pg/lib/index.js:45:11)',
      );
    },
    transaction: async () => {
      throw new Error('unreachable');
    },
    close: async () => {},
  } satisfies Database);

  test('a failing store gives a plain 500 without a trace, /health says 503, and the log has the cause', async () => {
    const lines: string[] = [];
    const app = await createService({
      store: brokenStore,
      rateLimitPerMinute: 0,
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    const answer = await app.inject({ url: `/v3/ping/?_v=3&a=${newAppId()}&l=0&f=0&_cb=1` });
    expect([answer.statusCode, answer.json()]).toEqual([500, { error: 'internal error' }]);
    expect(answer.body).not.toMatch(/ECONNREFUSED|node_modules|at /);
    expect((await app.inject({ url: '/health' })).statusCode).toBe(503);
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(logged.find((entry) => entry.msg === 'request failed')).toMatchObject({
      err: { message: expect.stringContaining('ECONNREFUSED') },
    });
    expect(logged.find((entry) => entry.msg === 'request')).toMatchObject({
      method: 'GET',
      path: '/v3/ping/',
      status: 500,
    });
    await app.close();
  });

  test('an address over the limit gets 429 with Retry-After; another address does not', async () => {
    const app = await createService({ store: brokenStore, rateLimitPerMinute: 3 });
    const from = (remoteAddress: string) => app.inject({ url: '/v3/ping/?bad', remoteAddress });
    for (let i = 0; i < 3; i++) expect((await from('192.0.2.1')).statusCode).toBe(400);
    const limited = await from('192.0.2.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toEqual({ error: 'too many requests' });
    expect((await from('192.0.2.2')).statusCode).toBe(400);
    await app.close();
  });

  test('a body over 16 KiB is refused with 413 before it is read', async () => {
    const app = await createService({ store: brokenStore, adminToken: ADMIN_TOKEN, rateLimitPerMinute: 0 });
    const answer = await app.inject({
      method: 'POST',
      url: '/admin/api/apps',
      headers: { ...bearer, 'content-type': 'application/json' },
      payload: JSON.stringify({ id: 'x'.repeat(20_000) }),
    });
    expect(answer.statusCode).toBe(413);
    expect(Object.keys(answer.json())).toEqual(['error']);
    await app.close();
  });

  test('without an admin token the admin side is off and says so', async () => {
    const app = await createService({ store: brokenStore, rateLimitPerMinute: 0 });
    expect((await app.inject({ url: '/admin/api/apps', headers: bearer })).statusCode).toBe(503);
    const page = await app.inject({ url: '/admin/' });
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain('The admin side is off');
    await app.close();
  });
});
