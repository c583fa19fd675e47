import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteSettingsConfig } from '../app/config/model';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { nodeCrypto } from '../test/fixtures/nodeCrypto';
import { InterstitialProvider } from './InterstitialProvider';
import { base64UrlEncode, RemoteSettingsClient } from './RemoteSettingsClient';

const NOW = 1_700_000_000_000;
const APP_ID = '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84';
const config: RemoteSettingsConfig = {
  baseUrl: 'https://ads-settings.example.com/some/path',
  applicationId: APP_ID,
  signingKey: 'k3y0a1b2',
  enabled: true,
};
const pingUrl = (l: string, f: string, cb = NOW) =>
  `https://ads-settings.example.com/v3/ping/?_v=3&a=${APP_ID}&l=${l}&f=${f}&_cb=${cb}`;

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An HTTP client whose answers the test gives, one per request, in order; a missing answer never comes. */
function fakeHttp(bodies: string[]) {
  const urls: string[] = [];
  const http: HttpClient = {
    get: (url) => {
      const body = bodies[urls.length];
      urls.push(url);
      if (body === undefined) return new Promise<HttpResponse>(() => {});
      return Promise.resolve({ status: 200, headers: {}, body });
    },
  };
  return { http, urls };
}

function client(bodies: string[], random = () => 0.5) {
  const { http, urls } = fakeHttp(bodies);
  const provider = new InterstitialProvider({ remoteSettings: () => remote });
  provider.interval = 120000;
  const remote: RemoteSettingsClient = new RemoteSettingsClient(provider, config, {
    http,
    crypto: nodeCrypto,
    random,
  });
  return { remote, provider, urls };
}

describe('ping', () => {
  it('sends its query in order, marks the first ping and the return from the background', async () => {
    const { remote, urls } = client(['{}', '{}', '{}', '{}']);
    await remote.ping();
    expect(urls).toEqual([pingUrl('1', '0')]);
    expect(lines).toEqual([`Ping url -> ${pingUrl('1', '0')}`, '{}']);

    remote.onLifecycle('paused');
    expect(remote.hasRepingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(urls).toHaveLength(1);

    remote.onLifecycle('inactive');
    remote.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(urls[1]).toBe(pingUrl('0', '1', NOW + 60 * 60 * 1000));

    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls[2]).toBe(pingUrl('0', '0', NOW + 90 * 60 * 1000));
  });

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
    const { remote, provider } = client([body]);
    const splash: number[] = [];
    remote.splashDelays.listen((value) => splash.push(value));
    await remote.ping();
    expect(remote.remoteAdsEnabled).toBe(expected.enabled);
    expect(provider.interval).toBe(expected.interval);
    expect(splash).toEqual(expected.splash);
    expect(lines.slice(2)).toEqual(expected.logged);
    expect(remote.hasRepingTimer).toBe(true);
  });

  it('prints a body that is not JSON and keeps the cycle going', async () => {
    const { remote, urls } = client(['<html>busy</html>', '{}']);
    await remote.ping();
    expect(lines[1]).toMatch(/^SyntaxError: /);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(2);
  });

  it('gives up on a request without an answer after 30 s and pings again 30 minutes later', async () => {
    const { remote, urls } = client([]);
    void remote.ping();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(remote.hasRepingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines[1]).toBe(`TimeoutException: No answer from ${pingUrl('1', '0')} within 30000 ms`);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(2);
  });

  it('keeps one re-ping cycle when pings overlap', async () => {
    const { remote, urls } = client(['{}', '{}', '{}', '{}', '{}']);
    await Promise.all([remote.ping(), remote.ping()]);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(urls).toHaveLength(4);
  });
});

describe('event report', () => {
  it('signs the report with HMAC-SHA1, lower-cased URL-safe Base64 without padding', async () => {
    const { remote, urls } = client(['ignored']);
    await remote.reportInterstitialShown();
    // openssl dgst -sha1 -hmac k3y0a1b2 over "<app id>:1700000000000:admob:i", URL-safe Base64.
    const signature = 'vqVJvQLJEZ1fSNOx6ip6qARjbTo'.toLowerCase();
    const url = `https://ads-settings.example.com/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${NOW}&_s=${signature}`;
    expect(urls).toEqual([url]);
    expect(lines).toEqual([`Report url -> ${url}`]);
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

it.each([
  [[], ''],
  [[0xff], '_w=='],
  [[0xfb, 0xff], '-_8='],
  [[1, 2, 3], 'AQID'],
])('URL-safe Base64 of %j', (bytes, text) => {
  expect(base64UrlEncode(Uint8Array.from(bytes))).toBe(text);
});
