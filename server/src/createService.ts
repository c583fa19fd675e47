/*
 * Builds the Fastify server that answers the apps' pings and signed event reports, and serves an
 * admin side as both a JSON API and HTML pages. A request is checked for form first, then for its
 * right to be answered, and only then changes anything in the store, which holds the lasting
 * state. The API and the pages share the admin token, the clock and the settings checks, but sign
 * in differently: a bearer header against a cookie with form tokens. The caller gets an instance
 * that is not yet listening, and must close it to end the clean-up timer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import {
  adminOffPage,
  appPage,
  appsPage,
  EMPTY_NEW_APP,
  loginPage,
  messagePage,
  type NewAppFields,
  type SettingsFields,
} from './admin/pages';
import {
  csrfToken,
  isSession,
  newSession,
  readCookie,
  SESSION_COOKIE,
  SESSION_MS,
  sessionCookie,
} from './admin/session';
import { APP_ID_PATTERN, checkNewApp, checkSettings, type AdSettings, type Checked } from './settings';
import { reportSignature, sameSecret } from './signature';
import { dayOf, SettingsStore } from './store/SettingsStore';

/** A report whose time is further than this from the service's clock is refused as stale. */
export const STALE_MS = 10 * 60 * 1000;
/** Signatures are kept a little longer than a report stays fresh, for clocks a little apart. */
const SIGNATURE_KEEP_MS = STALE_MS + 5 * 60 * 1000;
const FORGET_EVERY_MS = 60 * 1000;

export interface ServiceOptions {
  readonly store: SettingsStore;
  /** Without one the admin side answers that it is off. */
  readonly adminToken?: string;
  /** Requests per minute per address; 0 lifts the limit. */
  readonly rateLimitPerMinute: number;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For and X-Forwarded-Proto are believed. */
  readonly trustProxy?: boolean | string | number;
  readonly https?: { readonly cert: Buffer; readonly key: Buffer };
  readonly logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}

type Query = Record<string, string | string[] | undefined>;

/** One value of a query key that matches the pattern, or null (absent, repeated or malformed). */
function single(query: Query, key: string, pattern: RegExp): string | null {
  const value = query[key];
  return typeof value === 'string' && pattern.test(value) ? value : null;
}

/**
 * The keys listed here are all required, and the patterns are anchored, so one stray character
 * refuses the request. The ping handler reads "1" in l and f as true.
 */
const PING_QUERY = { _v: /^3$/, a: APP_ID_PATTERN, l: /^[01]$/, f: /^[01]$/, _cb: /^\d{1,16}$/ };
const EVENT_QUERY = {
  _v: /^3$/,
  a: APP_ID_PATTERN,
  n: /^[a-z0-9_]{1,32}$/,
  e: /^[a-z0-9_]{1,32}$/,
  t: /^\d{1,16}$/,
  _s: /^[A-Za-z0-9_-]{1,64}$/,
};

/**
 * Gives the values, or a string that says what is wrong; callers tell the two apart with typeof.
 * Keys are tried in the order of the shape and the first bad one is named, so a ping with l=2 gets
 * 'the query key "l" is missing or malformed'. Keys outside the shape are ignored.
 */
function readQuery<K extends string>(query: Query, shape: Record<K, RegExp>): Record<K, string> | string {
  const values = {} as Record<K, string>;
  for (const key of Object.keys(shape) as K[]) {
    const value = single(query, key, shape[key]);
    if (value === null) return `the query key "${key}" is missing or malformed`;
    values[key] = value;
  }
  return values;
}

/**
 * An ES module has no require of its own; this one finds the uplot files wherever the package is
 * installed.
 */
const require = createRequire(import.meta.url);
const ASSET_TYPES = { css: 'text/css; charset=utf-8', js: 'text/javascript; charset=utf-8' } as const;
/**
 * Reads the files once, synchronously, while the admin side is registered, so a missing one fails
 * the start and not a later request. The map is also the list of what may be served: a requested
 * name is looked up in it and never becomes part of a path.
 */
function loadAssets(): Map<string, { body: Buffer; type: string }> {
  const own = (name: string) => readFileSync(new URL(`./admin/assets/${name}`, import.meta.url));
  const uplot = (name: string) => readFileSync(require.resolve(`uplot/dist/${name}`));
  return new Map([
    ['admin.css', { body: own('admin.css'), type: ASSET_TYPES.css }],
    ['stats-chart.js', { body: own('stats-chart.js'), type: ASSET_TYPES.js }],
    ['uPlot.iife.min.js', { body: uplot('uPlot.iife.min.js'), type: ASSET_TYPES.js }],
    ['uPlot.min.css', { body: uplot('uPlot.min.css'), type: ASSET_TYPES.css }],
  ]);
}

/**
 * Scripts and styles may come only from this origin, so inline ones in a page would not run; put
 * new ones among the assets. Pages carry form tokens tied to a session, hence no-store.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'self'; " +
    "frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

declare module 'fastify' {
  interface FastifyRequest {
    /** What became of a report, for the request's log line. */
    outcome: string;
  }
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const { store, adminToken } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    // Each request is logged once, when it is answered (the onResponse hook below).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: (options.trustProxy ?? false) as boolean,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 100 },
    // A HEAD of a ping would count a launch that no app made.
    exposeHeadRoutes: false,
    bodyLimit: 16 * 1024,
    requestTimeout: 15_000,
    keepAliveTimeout: 65_000,
    ...(options.https ? { https: { cert: options.https.cert, key: options.https.key } } : {}),
  }) as unknown as FastifyInstance;
  // Headers must arrive within 10 seconds, inside the 15 allowed for a whole request.
  app.server.headersTimeout = 10_000;
  // The type declaration above adds nothing at run time; this creates the property. A string can
  // be the shared starting value, whereas an object would be common to all requests.
  app.decorateRequest('outcome', '');

  app.addHook('onResponse', async (request, reply) => {
    // The query is cut from the path because a report carries its signature there. The time is
    // rounded to a tenth of a millisecond: 12.345 becomes 123 and then 12.3.
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0]!.slice(0, 200),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
        ...(request.outcome ? { outcome: request.outcome } : {}),
      },
      'request',
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Only 4xx codes pass through with their own message, such as 413 for a body over 16 KiB.
    // Anything else, even an error that carries 503, becomes a 500 whose details go to the log and
    // not to the client.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const text = status === 500 ? 'internal error' : status === 429 ? 'too many requests' : error.message;
    void reply.code(status).type('application/json; charset=utf-8').send({ error: text });
  });
  app.setNotFoundHandler((_request, reply) => void reply.code(404).send({ error: 'not found' }));

  if (options.rateLimitPerMinute > 0) {
    // The plugin attaches itself to routes as they are added, so it has to be registered, and
    // awaited, before the first route.
    await app.register(rateLimit, {
      max: options.rateLimitPerMinute,
      timeWindow: 60_000,
      // The address follows trustProxy: behind a proxy that is not trusted, all clients share the
      // proxy's address and so one limit.
      keyGenerator: (request) => request.ip,
      // The plugin throws this object, so it reaches the error handler above, which needs
      // statusCode to answer 429 instead of 500.
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        error: 'too many requests',
        ttl: context.ttl,
      }),
    });
  }

  // Fastify parses only JSON and plain text by itself. Registered on the root, this parser is
  // inherited by the admin plugins. When a field is repeated, its last value stays.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // Left out of the rate limit so that frequent health probes are not refused.
  app.get('/health', { config: { rateLimit: false } }, async (_request, reply) => {
    const up = await store.isReachable();
    return reply.code(up ? 200 : 503).send({ status: up ? 'ok' : 'store unreachable', store: store.db.kind });
  });

  // The app's requests. A web app asks from its own origin, so the answers allow any origin;
  // they carry no cookie and nothing that is not the app's already.
  const appAnswer = (reply: FastifyReply, status: number, body: unknown) =>
    reply
      .code(status)
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(body);

  app.get('/v3/ping/', async (request, reply) => {
    const query = readQuery(request.query as Query, PING_QUERY);
    if (typeof query === 'string') return appAnswer(reply, 400, { error: query });
    // One call both records the ping and fetches the settings; a malformed query has been refused
    // by then and leaves no trace in the store.
    const settings = await store.ping(query.a, dayOf(now()), query.l === '1', query.f === '1');
    if (!settings) return appAnswer(reply, 404, { error: 'unknown application' });
    return appAnswer(reply, 200, settings);
  });

  // The order of the checks matters: form (400), known application (404), signature (403), age
  // (403), replay (409). The application must be known first, since its key is needed for the
  // signature and refusals are counted under it.
  app.get('/v3/event/', async (request, reply) => {
    const query = readQuery(request.query as Query, EVENT_QUERY);
    if (typeof query === 'string') return appAnswer(reply, 400, { error: query });
    const signingKey = await store.signingKeyOf(query.a);
    if (signingKey === null) return appAnswer(reply, 404, { error: 'unknown application' });
    // The clock is read once, so the day a report counts under and its freshness rest on the same
    // moment, even when store calls run past midnight.
    const at = now();
    const day = dayOf(at);
    const refuse = async (reason: 'signature' | 'stale', status: number, error: string) => {
      request.outcome = reason;
      await store.countRefusal(query.a, day, reason);
      return appAnswer(reply, status, { error, reason });
    };
    // The signature covers the time, so it is checked before the age: a changed t is refused as a
    // bad signature, not as stale.
    const expected = reportSignature(query.a, query.t, query.n, query.e, signingKey);
    if (!sameSecret(expected, query._s)) return refuse('signature', 403, 'the signature is not right');
    const reportedAt = Number(query.t);
    // The distance counts in both directions: 600,000 ms before or after the service clock still
    // passes, 600,001 is refused.
    if (Math.abs(reportedAt - at) > STALE_MS) {
      return refuse('stale', 403, 'the report is more than 10 minutes from the service clock');
    }
    const counted = await store.countReport({
      appId: query.a,
      day,
      network: query.n,
      event: query.e,
      signature: query._s,
      reportedAt,
    });
    // A false result from the store is taken to mean that this report was counted before.
    request.outcome = counted ? 'counted' : 'replay';
    if (!counted)
      return appAnswer(reply, 409, { error: 'this report was counted already', reason: 'replay' });
    return appAnswer(reply, 200, { counted: true });
  });

  const forget = setInterval(() => {
    // The cutoff lies 15 minutes back: the 10 a report stays fresh and 5 more. A failure is only
    // logged, because the next run, a minute later, tries again.
    store.forgetSignaturesBefore(now() - SIGNATURE_KEEP_MS).catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not forget old report signatures');
    });
  }, FORGET_EVERY_MS);
  // The timer alone must not keep the process alive, and the hook below stops it from calling the
  // store after the server has closed.
  forget.unref();
  app.addHook('onClose', async () => clearInterval(forget));

  await app.register(async (admin) => registerAdmin(admin, store, adminToken, now), { prefix: '/admin' });
  return app;
}

/** A form a browser sent from a page of another site (a malformed Origin counts as one). */
function fromAnotherSite(request: FastifyRequest): boolean {
  // Pages here are sent with no-referrer, under which browsers post forms with the Origin "null";
  // refusing that would refuse our own forms. Signed-in forms are still held to their csrf token.
  const origin = request.headers.origin;
  if (!origin || origin === 'null') return false;
  try {
    // The host includes the port, so the same name on another port counts as another site.
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A settings form's fields, as typed, into settings: empty is unset, digits a number. */
function settingsFromForm(form: Record<string, unknown>): {
  fields: SettingsFields;
  checked: Checked<AdSettings>;
} {
  // A missing field, or one that is not text, reads as empty, so the form can be shown again with
  // a string in each field.
  const text = (key: string) => (typeof form[key] === 'string' ? (form[key] as string).trim() : '');
  const fields: SettingsFields = {
    isEnabled: text('isEnabled'),
    interstitialDelay: text('interstitialDelay'),
    splashDelayMin: text('splashDelayMin'),
    splashDelayMax: text('splashDelayMax'),
  };
  const settings: Record<string, unknown> = {};
  if (fields.isEnabled === 'true' || fields.isEnabled === 'false')
    settings.isEnabled = fields.isEnabled === 'true';
  else if (fields.isEnabled !== '')
    return { fields, checked: { ok: false, error: 'Interstitials: choose on, off or not set' } };
  for (const key of ['interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const) {
    if (fields[key] === '') continue;
    // Text that is not 1 to 10 digits is passed on unchanged, so that checkSettings refuses it
    // with its own message: "2500" becomes 2500, while "1.5" stays a string and fails.
    // "9999999999" becomes a number and fails the upper bound.
    settings[key] = /^\d{1,10}$/.test(fields[key]) ? Number(fields[key]) : fields[key];
  }
  return { fields, checked: checkSettings(settings) };
}

/**
 * The API and the pages are separate child plugins, so the onRequest hook of each covers only its
 * own routes. The assets sit outside both, because the login page is shown before anyone has
 * signed in.
 */
function registerAdmin(
  admin: FastifyInstance,
  store: SettingsStore,
  adminToken: string | undefined,
  now: () => number,
) {
  const assets = loadAssets();
  admin.get('/assets/:name', async (request, reply) => {
    const asset = assets.get((request.params as { name: string }).name);
    if (!asset) return reply.code(404).send({ error: 'not found' });
    // Browsers may keep a file for an hour, so a changed asset can take that long to show.
    return reply.type(asset.type).header('cache-control', 'public, max-age=3600').send(asset.body);
  });

  // The JSON API: a bearer token on every request, no cookie, so no form of another site can use it.
  admin.register(
    async (api) => {
      // Sending the reply in this hook ends the request, so the routes below run only with a
      // matching token. A missing header is handled like a malformed one and gets 401.
      api.addHook('onRequest', async (request, reply) => {
        if (!adminToken)
          return reply.code(503).send({ error: 'the admin side is off: no admin token is set' });
        const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
        if (!match || !sameSecret(match[1]!, adminToken)) {
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: 'a valid admin token is needed' });
        }
      });
      // checkNewApp gives identifiers in lower case, so a path in capitals must be lowered to find
      // the same application. A malformed identifier becomes null and is answered as unknown.
      const appIdOf = (request: FastifyRequest) => {
        const id = (request.params as { id: string }).id;
        return APP_ID_PATTERN.test(id) ? id.toLowerCase() : null;
      };
      api.get('/apps', async () => ({ apps: await store.listApps() }));
      api.post('/apps', async (request, reply) => {
        const checked = checkNewApp(request.body);
        if (!checked.ok) return reply.code(400).send({ error: checked.error });
        if (!(await store.addApp(checked.value))) {
          return reply.code(409).send({ error: 'an application with this identifier exists already' });
        }
        // The answer leaves out the signing key.
        return reply.code(201).send({ id: checked.value.id, settings: checked.value.settings });
      });
      api.get('/apps/:id', async (request, reply) => {
        const id = appIdOf(request);
        const found = id ? await store.app(id) : null;
        return found ? found : reply.code(404).send({ error: 'unknown application' });
      });
      api.put('/apps/:id/settings', async (request, reply) => {
        const id = appIdOf(request);
        if (!id) return reply.code(404).send({ error: 'unknown application' });
        const checked = checkSettings(request.body);
        if (!checked.ok) return reply.code(400).send({ error: checked.error });
        if (!(await store.replaceSettings(id, checked.value)))
          return reply.code(404).send({ error: 'unknown application' });
        return { id, settings: checked.value };
      });
      api.get('/apps/:id/stats', async (request, reply) => {
        const id = appIdOf(request);
        const daysText = (request.query as Query).days ?? '30';
        const days = typeof daysText === 'string' && /^\d{1,3}$/.test(daysText) ? Number(daysText) : NaN;
        // Written as a negation because a repeated or malformed value is NaN, which fails both
        // comparisons; "days < 1 || days > 366" would let it through. Without the key the text is
        // "30".
        if (!(days >= 1 && days <= 366))
          return reply.code(400).send({ error: '"days" must be a whole number from 1 to 366' });
        if (!id || !(await store.app(id))) return reply.code(404).send({ error: 'unknown application' });
        return { days: await store.stats(id, dayOf(now()), days) };
      });
    },
    { prefix: '/api' },
  );

  // The pages: a signed cookie, and on every form a token tied to it.
  admin.register(async (pages) => {
    const page = (reply: FastifyReply, status: number, html: string) =>
      reply.code(status).headers(PAGE_HEADERS).send(html);
    const sessionOf = (request: FastifyRequest) => {
      const value = readCookie(request.headers.cookie, SESSION_COOKIE);
      // Gives back the cookie's text and not just a yes, because the form token is computed from
      // it.
      return adminToken && isSession(adminToken, value, now()) ? value! : null;
    };
    /** The session of a form sent from one of our pages, or null once an answer is sent. */
    const formSession = async (request: FastifyRequest, reply: FastifyReply) => {
      // Each failed check below has already sent its answer, so a caller that gets null must
      // return without sending another.
      if (fromAnotherSite(request)) {
        await page(reply, 403, messagePage('Refused', 'This form was sent from another site.'));
        return null;
      }
      const session = sessionOf(request);
      if (!session) {
        await reply.code(303).header('location', '/admin/').send();
        return null;
      }
      const body = isRecord(request.body) ? request.body : {};
      // The token depends on the exact session. Signing in again gives a new expiry time, hence a
      // new session and token, and a form still open from the earlier one is refused.
      if (typeof body.csrf !== 'string' || !sameSecret(body.csrf, csrfToken(adminToken!, session))) {
        await page(
          reply,
          403,
          messagePage('Refused', 'This form has expired: open the page again and send it once more.'),
        );
        return null;
      }
      return { session, body };
    };
    // Serves the plain list and also a refused new application, which comes back with its typed
    // fields, the error and a fitting status.
    const appsList = async (
      reply: FastifyReply,
      session: string,
      status = 200,
      form = EMPTY_NEW_APP,
      error?: string,
    ) => page(reply, status, appsPage(await store.listApps(), csrfToken(adminToken!, session), form, error));

    // With no admin token the request ends here, which is why the handlers below may write
    // adminToken!.
    pages.addHook('onRequest', async (_request, reply) => {
      if (!adminToken) return page(reply, 503, adminOffPage());
    });
    pages.get('/', async (request, reply) => {
      const session = sessionOf(request);
      return session ? appsList(reply, session) : page(reply, 200, loginPage());
    });
    pages.post('/login', async (request, reply) => {
      // There is no session to tie a form token to before signing in, so the Origin is checked
      // directly.
      if (fromAnotherSite(request)) {
        return page(reply, 403, messagePage('Refused', 'This form was sent from another site.'));
      }
      const token = isRecord(request.body) ? request.body.token : undefined;
      if (typeof token !== 'string' || !sameSecret(token, adminToken!)) {
        return page(reply, 401, loginPage('That admin token is not right.'));
      }
      // The cookie lasts as long as the expiry signed inside it: 43,200,000 ms become 43,200
      // seconds. Behind a proxy that ends TLS, the protocol reads as https only if that proxy is
      // trusted.
      const cookie = sessionCookie(
        newSession(adminToken!, now()),
        request.protocol === 'https',
        SESSION_MS / 1000,
      );
      return reply.code(303).header('set-cookie', cookie).header('location', '/admin/').send();
    });
    // Signing out needs the form token as well. Max-Age 0 makes the browser drop the cookie; the
    // server has no session record to delete.
    pages.post('/logout', async (request, reply) => {
      if (!(await formSession(request, reply))) return reply;
      return reply
        .code(303)
        .header('set-cookie', sessionCookie('', request.protocol === 'https', 0))
        .header('location', '/admin/')
        .send();
    });
    pages.post('/apps', async (request, reply) => {
      const sent = await formSession(request, reply);
      if (!sent) return reply;
      const { fields, checked } = settingsFromForm(sent.body);
      const form: NewAppFields = {
        ...fields,
        id: typeof sent.body.id === 'string' ? sent.body.id.trim() : '',
        signingKey: typeof sent.body.signingKey === 'string' ? sent.body.signingKey.trim() : '',
      };
      if (!checked.ok) return appsList(reply, sent.session, 400, form, checked.error);
      // The settings have passed once already; this adds the checks of the identifier and the
      // signing key, and lowers the identifier used in the redirect.
      const app = checkNewApp({ id: form.id, signingKey: form.signingKey, settings: checked.value });
      if (!app.ok) return appsList(reply, sent.session, 400, form, app.error);
      if (!(await store.addApp(app.value))) {
        return appsList(
          reply,
          sent.session,
          409,
          form,
          'An application with this identifier exists already.',
        );
      }
      // A 303 makes the browser fetch the page with GET, so reloading it does not send the form
      // again.
      return reply.code(303).header('location', `/admin/apps/${app.value.id}?added=1`).send();
    });
    const appIdOf = (request: FastifyRequest) => {
      const id = (request.params as { id: string }).id;
      return APP_ID_PATTERN.test(id) ? id.toLowerCase() : null;
    };
    const appView = async (
      reply: FastifyReply,
      session: string,
      id: string | null,
      status: number,
      options: Parameters<typeof appPage>[3] = {},
    ) => {
      // A malformed identifier skips the store and gets the same page as an unknown one.
      const found = id ? await store.app(id) : null;
      if (!found)
        return page(reply, 404, messagePage('Not found', 'There is no application with this identifier.'));
      const days = await store.stats(found.id, dayOf(now()), 30);
      return page(reply, status, appPage(found, days, csrfToken(adminToken!, session), options));
    };
    pages.get('/apps/:id', async (request, reply) => {
      const session = sessionOf(request);
      if (!session) return reply.code(303).header('location', '/admin/').send();
      const query = request.query as Query;
      // The query only chooses between fixed sentences; its own text is not put in the page.
      const notice = query.saved
        ? 'The settings are saved; phones take them at their next ping.'
        : query.added
          ? 'The application is added.'
          : undefined;
      return appView(reply, session, appIdOf(request), 200, { notice });
    });
    pages.post('/apps/:id/settings', async (request, reply) => {
      const sent = await formSession(request, reply);
      if (!sent) return reply;
      const id = appIdOf(request);
      const { fields, checked } = settingsFromForm(sent.body);
      // The typed fields go back with the error, and the stored settings stay as they were.
      if (!checked.ok) return appView(reply, sent.session, id, 400, { fields, error: checked.error });
      // Passing null makes appView answer its 404 page without asking the store again.
      if (!id || !(await store.replaceSettings(id, checked.value)))
        return appView(reply, sent.session, null, 404);
      return reply.code(303).header('location', `/admin/apps/${id}?saved=1`).send();
    });
  });
}
