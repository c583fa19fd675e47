/*
 * Checks how a RemoteSettingsClient asks for its settings, applies or refuses an answer, schedules
 * its next ping and signs its reports. A fake HTTP client supplies the answers and records the
 * requested URLs, while a spy on console.log collects what the client prints. Time is faked from a
 * fixed instant, so re-pings and time-outs happen when a test advances the clock. The fixed cases
 * come first; a property test then feeds random answers and faults through the same cycle. That
 * last test also needs real tasks, because signatures and unhandled rejections do not follow the
 * fake clock.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteSettingsConfig } from '../core/config/model';
import { createFakeHttp, type FakeHttpAnswer } from '../platform/http/fake';
import type { HttpClient } from '../platform/http/types';
import { nodeCrypto } from '../test/fixtures/nodeCrypto';
import { InterstitialProvider } from './InterstitialProvider';
import {
  base64UrlEncode,
  EVENT_PATH,
  MAX_ANSWER_BYTES,
  PING_PATH,
  RemoteSettingsClient,
  REPING_DELAY_MS,
  REQUEST_TIMEOUT_MS,
} from './RemoteSettingsClient';

/**
 * The expected event signature below was computed from this instant, APP_ID and the signing key,
 * so changing one of them means computing it again.
 */
const NOW = 1_700_000_000_000;
const APP_ID = '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84';
/**
 * The path in baseUrl is there to be dropped: the client keeps the host name and puts its own path
 * after it.
 */
const config: RemoteSettingsConfig = {
  baseUrl: 'https://ads-settings.example.com/some/path',
  applicationId: APP_ID,
  signingKey: 'k3y0a1b2',
  enabled: true,
};
/**
 * Parameter order matters, because the URLs are compared as whole strings. `l` is 1 for the
 * client's first ping, `f` is 1 for the ping after a pause, and `_cb` is the clock's time when the
 * ping starts.
 */
const pingUrl = (l: string, f: string, cb = NOW) =>
  `https://ads-settings.example.com/v3/ping/?_v=3&a=${APP_ID}&l=${l}&f=${f}&_cb=${cb}`;

let lines: string[];
// Taken before the clock is faked: unhandled rejections are reported only after a real task.
const realSetImmediate = globalThis.setImmediate;
const nextTask = () => new Promise<void>((resolve) => realSetImmediate(resolve));
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  // Fakes Date along with the timers, so the client's default clock starts at NOW and moves with
  // the advanced time.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An HTTP client whose answers the test gives, one per request, in order; a missing answer never comes. */
function fakeHttp(bodies: string[]) {
  // The callback runs once the request has been recorded, so the newest request has index length -
  // 1 and picks the body at the same position.
  const http = createFakeHttp(() => {
    const body = bodies[http.requests.length - 1];
    return body === undefined ? 'silent' : { body };
  });
  // `urls` is the live request array, so a test sees later requests in it without fetching it
  // again.
  return { http, urls: http.requests };
}

function client(bodies: string[], random = () => 0.5) {
  const { http, urls } = fakeHttp(bodies);
  // The arrow puts off reading `remote`, which is declared further down; calling it before that
  // declaration has run would throw.
  const provider = new InterstitialProvider({ remoteSettings: () => remote });
  provider.setInterstitialInterval(120000);
  // Setting the interval prints a line of its own; clearing it lets tests count from the client's
  // first line.
  lines.length = 0;
  // The client tunes the provider through this method alone.
  const setInterval = vi.spyOn(provider, 'setInterstitialInterval');
  /** The interval in force: the last one the provider took (a value it refused changes nothing). */
  const interval = () =>
    setInterval.mock.calls
      .filter((_, call) => setInterval.mock.results[call]!.type === 'return')
      .at(-1)?.[0] ?? 120000;
  const remote: RemoteSettingsClient = new RemoteSettingsClient(provider, config, {
    http,
    crypto: nodeCrypto,
    random,
  });
  return { remote, interval, urls };
}

describe('ping', () => {
  it('sends its query in order, marks the first ping and the return from the background', async () => {
    const { remote, urls } = client(['{}', '{}', '{}', '{}']);
    await remote.ping();
    expect(urls).toEqual([pingUrl('1', '0')]);
    expect(lines).toEqual([`Ping url -> ${pingUrl('1', '0')}`, '{}']);

    // Pausing cancels the re-ping timer and marks the return, so the next hour, twice the re-ping
    // delay, brings no request.
    remote.onLifecycle('paused');
    expect(remote.hasRepingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(urls).toHaveLength(1);

    // `inactive` changes nothing in the client; it is `resumed` that pings at once.
    remote.onLifecycle('inactive');
    remote.onLifecycle('resumed');
    // Advancing by zero lets the answer be handled, so the next timer is armed at the 60-minute
    // mark and fires at 90.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls[1]).toBe(pingUrl('0', '1', NOW + 60 * 60 * 1000));

    // The ping consumed the background mark, so the timed one that follows carries f=0 again.
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls[2]).toBe(pingUrl('0', '0', NOW + 90 * 60 * 1000));
  });

  // An answer is applied in order: switch, interval, splash delay. A bad value throws and stops
  // the rest, but what was applied before it stays. So the text switch leaves the interval at
  // 120000 although the answer says 0, while the reversed splash range still leaves ads disabled.
  it.each<[string, string, { enabled: boolean; interval: number; splash: number[]; logged: string[] }]>([
    [
      'switch and interval',
      '{"isEnabled": false, "interstitialDelay": 0}',
      { enabled: false, interval: 0, splash: [], logged: ['setInterstitialInterval 0'] },
    ],
    [
      'a text switch, which skips the delay',
      '{"isEnabled": "false", "interstitialDelay": 0}',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: ['TypeError: "isEnabled" must be a bool, got false'],
      },
    ],
    [
      'null values, which are skipped',
      '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 9}',
      { enabled: true, interval: 120000, splash: [], logged: [] },
    ],
    [
      'a text delay',
      '{"interstitialDelay": "5"}',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: ['setInterstitialInterval 5', 'TypeError: setInterstitialInterval needs an int, got string'],
      },
    ],
    [
      'a negative delay',
      '{"interstitialDelay": -1, "splashDelayMin": 100, "splashDelayMax": 200}',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: ['setInterstitialInterval -1', 'RangeError: setInterstitialInterval needs 0 or more, got -1'],
      },
    ],
    [
      'a delay beyond the safe ints',
      '{"interstitialDelay": 1e21}',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: [
          'setInterstitialInterval 1e+21',
          'TypeError: setInterstitialInterval needs an int, got 1e+21',
        ],
      },
    ],
    [
      'a splash range beyond the safe ints',
      '{"splashDelayMin": 0, "splashDelayMax": 9007199254740992}',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: ['TypeError: "splashDelayMax" must be an int, got 9007199254740992'],
      },
    ],
    [
      'only a minimum splash delay',
      '{"splashDelayMin": 100}',
      { enabled: true, interval: 120000, splash: [], logged: [] },
    ],
    [
      'a splash delay range',
      '{"splashDelayMin": 100, "splashDelayMax": 200}',
      { enabled: true, interval: 120000, splash: [150], logged: [] },
    ],
    [
      'a maximum below the minimum',
      '{"isEnabled": false, "splashDelayMin": 300, "splashDelayMax": 200}',
      {
        enabled: false,
        interval: 120000,
        splash: [],
        logged: ['RangeError: "splashDelayMax" 200 is below "splashDelayMin" 300'],
      },
    ],
    [
      'a list',
      '[1, 2]',
      {
        enabled: true,
        interval: 120000,
        splash: [],
        logged: ['TypeError: The ping answer is not a JSON object: [1, 2]'],
      },
    ],
  ])('applies an answer with %s', async (_name, body, expected) => {
    const { remote, interval } = client([body]);
    const splash: number[] = [];
    remote.splashDelays.listen((value) => splash.push(value));
    // With random fixed at 0.5, the range 100 to 200 gives 100 + floor(0.5 * 101) = 150.
    await remote.ping();
    expect(remote.remoteAdsEnabled).toBe(expected.enabled);
    expect(interval()).toBe(expected.interval);
    expect(splash).toEqual(expected.splash);
    // The first two lines are the ping URL and the printed answer, the same in form for all rows,
    // so the comparison starts after them.
    expect(lines.slice(2)).toEqual(expected.logged);
    expect(remote.hasRepingTimer).toBe(true);
  });

  it.each([
    ['an error status', { status: 500 }, 'Error: The ping answer has HTTP status 500: not applied'],
    [
      'a redirect it was not led through',
      { status: 302 },
      'Error: The ping answer has HTTP status 302: not applied',
    ],
    [
      'a redirect to plain http',
      { url: 'http://ads-settings.example.com/v3/ping/' },
      'Error: The ping answer came from http://ads-settings.example.com/v3/ping/, not over https: not applied',
    ],
  ])(
    'applies nothing of an answer with %s, prints why, and pings again later',
    async (_n, answer, logged) => {
      // The first answer would switch ads off and set the interval to 0 if it were applied, so a
      // missed check shows up in the assertions.
      const http = createFakeHttp(() =>
        http.requests.length === 1
          ? { body: '{"isEnabled": false, "interstitialDelay": 0}', ...answer }
          : 'silent',
      );
      const provider: InterstitialProvider = new InterstitialProvider({ remoteSettings: () => remote });
      const setInterval = vi.spyOn(provider, 'setInterstitialInterval');
      const remote: RemoteSettingsClient = new RemoteSettingsClient(provider, config, {
        http,
        crypto: nodeCrypto,
      });
      await remote.ping();
      expect(remote.remoteAdsEnabled).toBe(true);
      expect(setInterval).not.toHaveBeenCalled();
      // Two lines and no printed answer show that the refusal comes before the body is parsed.
      expect(lines).toEqual([`Ping url -> ${pingUrl('1', '0')}`, logged]);
      await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
      expect(http.requests).toHaveLength(2);
    },
  );

  it('applies an answer that a redirect led to on another https address', async () => {
    const http = createFakeHttp(() => ({
      body: '{"isEnabled": false}',
      url: 'https://moved.example/v3/ping/',
    }));
    // A null provider is allowed: the client then skips the interstitial delay and still applies
    // the switch.
    const remote = new RemoteSettingsClient(null, config, { http, crypto: nodeCrypto });
    await remote.ping();
    expect(remote.remoteAdsEnabled).toBe(false);
  });

  it('prints a body that is not JSON and keeps the cycle going', async () => {
    const { remote, urls } = client(['<html>busy</html>', '{}']);
    await remote.ping();
    // Just the error's name is matched, since the wording of JSON.parse messages depends on the
    // engine.
    expect(lines[1]).toMatch(/^SyntaxError: /);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(2);
  });

  it.each([
    ['at the cap is applied', MAX_ANSWER_BYTES, false, 'false'],
    ['one byte over it is a failure', MAX_ANSWER_BYTES + 1, true, 'TooLargeError'],
  ])('an answer of a size %s', async (_n, size, enabledAfter, logged) => {
    const head = '{"isEnabled": false, "pad": "';
    // The 2 stands for the closing quote and brace. For 65536 bytes the head takes 29, which
    // leaves 65505 letters of padding; the text is ASCII, so characters and bytes agree.
    const answer = `${head}${'x'.repeat(size - head.length - 2)}"}`;
    expect(new TextEncoder().encode(answer).byteLength).toBe(size);
    const { remote, urls } = client([answer, '{}']);
    await remote.ping();
    // The switch starts as true and the answer says false, so true here means the answer was not
    // applied.
    expect(remote.remoteAdsEnabled).toBe(enabledAfter);
    expect(lines[1]).toContain(logged);
    if (enabledAfter) {
      expect(lines[1]).toBe(
        `TooLargeError: The answer from ${pingUrl('1', '0')} is larger than ${MAX_ANSWER_BYTES} bytes`,
      );
    }
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(2);
  });

  it('gives up on a request without an answer after 30 s and pings again 30 minutes later', async () => {
    const { remote, urls } = client([]);
    // Not awaited, because the ping cannot settle until the clock is moved past its time-out.
    void remote.ping();
    await vi.advanceTimersByTimeAsync(29_999);
    // The re-ping timer is armed when a ping ends, so its 30 minutes count from the time-out and
    // not from the request.
    expect(remote.hasRepingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines[1]).toBe(`TimeoutException: No answer from ${pingUrl('1', '0')} within 30000 ms`);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(2);
  });

  it('fails a request once, by the client, when the client throws instead of answering', async () => {
    const http = createFakeHttp(() => ({ throws: new TypeError('bad URL') }));
    const remote = new RemoteSettingsClient(null, config, { http, crypto: nodeCrypto });
    await remote.ping();
    expect(lines[1]).toBe('TypeError: bad URL');
    // The one timer left is the re-ping; a time-out timer still pending for the failed request
    // would make it two.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps one re-ping cycle when pings overlap', async () => {
    const { remote, urls } = client(['{}', '{}', '{}', '{}', '{}']);
    // Both pings arm a timer when they end, and the later one cancels the earlier. Two requests
    // therefore grow to 3 and then 4; with both timers kept they would grow to 4 and then 6.
    await Promise.all([remote.ping(), remote.ping()]);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(4);
  });
});

describe('event report', () => {
  it('signs the report with HMAC-SHA1, lower-cased URL-safe Base64 without padding', async () => {
    // The body is not JSON on purpose: a report's answer is not parsed, so no error line may
    // follow the URL.
    const { remote, urls } = client(['ignored']);
    await remote.reportInterstitialShown();
    // openssl dgst -sha1 -hmac k3y0a1b2 over "<app id>:1700000000000:admob:i", URL-safe Base64.
    const signature = 'vqVJvQLJEZ1fSNOx6ip6qARjbTo'.toLowerCase();
    const url = `https://ads-settings.example.com/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${NOW}&_s=${signature}`;
    expect(urls).toEqual([url]);
    expect(lines).toEqual([`Report url -> ${url}`]);
    // A SHA-1 digest has 20 bytes, which make 28 Base64 characters with one "=" at the end;
    // without it 27 remain.
    expect(new URL(urls[0]!).searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    expect(lines.join('\n')).not.toContain(config.signingKey);
  });

  it('prints a failed report', async () => {
    const http: HttpClient = { get: () => Promise.reject(new Error('offline')) };
    const remote = new RemoteSettingsClient(null, config, { http, crypto: nodeCrypto });
    await remote.reportInterstitialShown();
    expect(lines[1]).toBe('Error: offline');
  });
});

// The rows cover no input and one, two and three bytes, hence both padding lengths. For 0xff the
// first six bits are 63, "_", and the last two, filled up with zeros, are 48, "w".
it.each([
  [[], ''],
  [[0xff], '_w=='],
  [[0xfb, 0xff], '-_8='],
  [[1, 2, 3], 'AQID'],
])('URL-safe Base64 of %j', (bytes, text) => {
  expect(base64UrlEncode(Uint8Array.from(bytes))).toBe(text);
});

describe('under random answers and client faults', () => {
  // Values a faulty HTTP client might throw. Several cannot be turned into a string in the usual
  // way, so printing the error must not throw itself, or the ping would reject.
  const oddValues: unknown[] = [
    new Error('offline'),
    new TypeError('Failed to fetch'),
    undefined,
    null,
    42,
    'busy',
    Symbol('odd'),
    Object.create(null),
    {
      toString() {
        throw new Error('no text form');
      },
      // Gives fast-check a printable name for a value it could not otherwise put into a failure
      // message.
      [fc.toStringMethod]: () => 'a value whose toString throws',
    },
    new Proxy(
      {},
      {
        get(_target, property) {
          if (property === fc.toStringMethod) return () => 'a proxy that throws at every step';
          throw new Error('hostile');
        },
        getPrototypeOf() {
          throw new Error('hostile');
        },
      },
    ),
  ];
  const fault = fc.constantFrom(...oddValues);
  // Mixes arbitrary JSON with values at the edges of the checks, such as 2 ** 53, the first
  // integer beyond the safe range.
  const setting = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(0, 120000, -1, 1.5, 1e21, 1e300, 2 ** 53, 'false', true, false),
  );
  const settings = fc.record(
    { isEnabled: setting, interstitialDelay: setting, splashDelayMin: setting, splashDelayMax: setting },
    { requiredKeys: [] },
  );
  const body = fc.oneof(
    settings.map((value) => JSON.stringify(value)),
    fc.json(),
    fc.string({ maxLength: 20 }),
  );
  const answer: fc.Arbitrary<FakeHttpAnswer> = fc.oneof(
    body.map((text) => ({ body: text })),
    fault.map((value) => ({ rejects: value })),
    fault.map((value) => ({ throws: value })),
    fc.constant('silent' as const),
  );
  const signingKey = fc.stringMatching(/^[0-9a-f]{8}$/);

  it('keeps pinging, rejects nothing unobserved and never logs the signing key', async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 5 }),
        fc.array(answer, { maxLength: 3 }),
        signingKey,
        async (pingAnswers, reportAnswers, key) => {
          runs++;
          lines.length = 0;
          const unhandled: unknown[] = [];
          const onUnhandled = (reason: unknown) => void unhandled.push(reason);
          process.on('unhandledRejection', onUnhandled);
          // Copies, because shift() empties them and fast-check still needs the generated arrays
          // to shrink or print a failing case.
          const queue = { ping: [...pingAnswers], report: [...reportAnswers] };
          // Reports have exactly as many answers as calls. Pings outnumber theirs by one, as the
          // last step sends another, so they fall back to an empty object.
          const http = createFakeHttp((url) =>
            url.includes(EVENT_PATH) ? queue.report.shift()! : (queue.ping.shift() ?? { body: '{}' }),
          );
          const count = (path: string) => http.requests.filter((url) => url.includes(path)).length;
          const provider = new InterstitialProvider({ remoteSettings: () => remote });
          const signing: Promise<unknown>[] = [];
          const crypto = {
            // Keeps the digest promises so that the test can wait for real signing work, which
            // advancing the fake clock does not complete.
            hmacSha1: (secret: Uint8Array, message: Uint8Array) => {
              const digest = nodeCrypto.hmacSha1(secret, message);
              signing.push(digest);
              return digest;
            },
          };
          const remote: RemoteSettingsClient = new RemoteSettingsClient(
            provider,
            { ...config, signingKey: key },
            { http, crypto },
          );
          try {
            // The calls are collected and not awaited yet: a silent answer settles only after the
            // clock has passed the time-out.
            const calls = [remote.ping()];
            for (const _ of reportAnswers) calls.push(remote.reportInterstitialShown());
            // The signature is computed off the main thread, outside the faked clock.
            await Promise.allSettled(signing);
            // Gives the reports a real task in which to continue from their signatures and send
            // their requests.
            await nextTask();
            expect(count(EVENT_PATH)).toBe(reportAnswers.length);
            for (let ping = 1; ping <= pingAnswers.length; ping++) {
              // The step covers the slowest round, a 30 s time-out plus the 30-minute delay. Quick
              // answers gain 30 s a step, at most 2.5 minutes over five steps, too little for an
              // extra ping, so the count grows by exactly one.
              await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + REPING_DELAY_MS);
              expect(count(PING_PATH)).toBe(ping + 1);
            }
            const outcomes = await Promise.allSettled(calls);
            expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
            // Unhandled rejections are reported after a real task, so the list is checked one task
            // later.
            await nextTask();
            expect(unhandled).toEqual([]);
            expect(lines.filter((line) => line.includes(key))).toEqual([]);
          } finally {
            // Cancels the pending re-ping; the runs share one fake clock, and a leftover timer
            // would fire during the next run.
            remote.onLifecycle('paused');
            process.off('unhandledRejection', onUnhandled);
          }
        },
      ),
      { numRuns: 150 },
    );
    // Shows that the property body really ran for the requested number of cases.
    expect(runs).toBeGreaterThanOrEqual(150);
  });
});
