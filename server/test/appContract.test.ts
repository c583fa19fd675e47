/*
 * Checks that the app's client and the service agree on addresses, signatures and settings. Each
 * test stores an application, lets a client built by appClient talk to the shared service, and
 * then compares the status codes the client received with the day's counts.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { RemoteSettingsClient } from '../../src/ads/RemoteSettingsClient';
import type { InterstitialProvider } from '../../src/ads/InterstitialProvider';
import { createWebCrypto } from '../../src/platform/crypto/web';
import type { HttpClient } from '../../src/platform/http/types';
import {
  addApp,
  newAppId,
  removeTestFolders,
  startService,
  statsOf,
  STORE_KINDS,
  type TestService,
} from './stores';

// The app's own client, its requests carried to the service in-process: what the app sends is
// what the service reads, whatever either side changes.
let service: TestService;
beforeAll(async () => {
  service = await startService(await STORE_KINDS[0]!.open());
  return () => service.close();
});
afterAll(removeTestFolders);

/**
 * The returned arrays are live: they fill as the client runs, so read them after awaiting its
 * calls.
 */
function appClient(appId: string, signingKey: string) {
  const sent: string[] = [];
  const answers: number[] = [];
  const http: HttpClient = {
    get: async (url) => {
      sent.push(url);
      // The request is injected by path and query, so the URL's host travels as a header; nothing
      // goes over the network.
      const { pathname, search, host } = new URL(url);
      const answer = await service.app.inject({ url: pathname + search, headers: { host } });
      answers.push(answer.statusCode);
      return {
        url,
        status: answer.statusCode,
        headers: answer.headers as Record<string, string>,
        body: answer.body,
      };
    },
  };
  const intervals: unknown[] = [];
  const provider = {
    setInterstitialInterval: (value: unknown) => intervals.push(value),
  } as unknown as InterstitialProvider;
  const client = new RemoteSettingsClient(
    provider,
    { baseUrl: 'https://settings.example.org/', applicationId: appId, signingKey, enabled: true },
    { http, crypto: createWebCrypto() },
  );
  return { client, sent, answers, intervals };
}

test("the app's pings take the stored settings and its reports are verified and counted", async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const appId = newAppId();
  // With equal splash limits the delay can only be 100, which makes the value exact to check.
  await addApp(service.app, appId, '5e1a9c3f', {
    isEnabled: false,
    interstitialDelay: 45000,
    splashDelayMin: 100,
    splashDelayMax: 100,
  });
  const { client, answers, intervals } = appClient(appId, '5e1a9c3f');
  const splash: number[] = [];
  client.splashDelays.listen((delay) => splash.push(delay));

  await client.ping();
  expect([client.remoteAdsEnabled, intervals, splash]).toEqual([false, [45000], [100]]);
  client.onLifecycle('paused');
  await client.ping();
  // The signature covers t, so these three count as 3 only if their signatures differ; a repeated
  // one would be counted as a replay.
  for (let i = 0; i < 3; i++) await client.reportInterstitialShown();
  client.onLifecycle('paused');
  client.close();
  // Two pings and three reports make five answers. The last pause has no ping after it, so returns
  // stays at 1.
  expect(answers).toEqual([200, 200, 200, 200, 200]);
  const [today] = await statsOf(service.app, appId, 1);
  expect(today).toMatchObject({
    reports: 3,
    firstLaunches: 1,
    returns: 1,
    refused: { signature: 0, stale: 0, replay: 0 },
  });
});

test('a report signed with another key than the stored one is refused as a bad signature', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const appId = newAppId();
  await addApp(service.app, appId, '5e1a9c3f');
  // The two keys differ in their last character only.
  const { client, answers, sent } = appClient(appId, '5e1a9c3e');
  await client.reportInterstitialShown();
  expect(answers).toEqual([403]);
  // Sending the same URL again is a second bad signature, not a replay: the refused one was never
  // recorded as counted.
  expect(
    (await service.app.inject({ url: new URL(sent[0]!).pathname + new URL(sent[0]!).search })).statusCode,
  ).toBe(403);
  const [today] = await statsOf(service.app, appId, 1);
  expect(today).toMatchObject({ reports: 0, refused: { signature: 2, stale: 0, replay: 0 } });
});
