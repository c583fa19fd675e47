/*
 * Runs the real start-up sequence on a fake platform and checks what it sets up and in what order.
 * The `start` helper writes console lines, host channel calls and the attaching of the root into
 * one list, so a position in that list stands for a moment in the sequence. Tests that look at
 * requests or lifecycle listeners build their own platform instead. Start-up also replaces the
 * process-wide debug print hook, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsProvider } from '../ads/AnalyticsProvider';
import { BannerProvider } from '../ads/BannerProvider';
import { InterstitialProvider } from '../ads/InterstitialProvider';
import { RemoteSettingsClient } from '../ads/RemoteSettingsClient';
import { debugPrint, setDebugPrintHook } from '../lib/log';
import { createFakePlatform } from '../platform/fake';
import { createFakeLifecycle } from '../platform/lifecycle/fake';
import { buildAppConfig } from '../test/fixtures/appContent';
import type { AppConfig } from '../core/config/model';
import { runStartup } from './startup';

/**
 * Each call gets a list of its own, so counts and positions in `events` belong to a single
 * start-up. Requests return a promise that never settles, so no answer can add events or change
 * settings while a test is looking.
 */
function start(config: AppConfig) {
  const events: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((text: string) => events.push(`log ${text}`));
  const platform = createFakePlatform({
    http: { get: () => new Promise(() => {}) },
  });
  // Method and arguments are recorded as text, which lets a test compare a whole call as one
  // string.
  platform.methodChannels.setHandler('flurry', async (method, args) => {
    events.push(`flurry ${method} ${JSON.stringify(args)}`);
    return null;
  });
  const result = runStartup({
    platform,
    buildConfig: () => config,
    attachRoot: () => events.push('attach root'),
  });
  return { result, events, log };
}

// The hook outlives a test, so without this the silence one start-up leaves would carry into the
// next. The arrow looks `console.debug` up at each print, so a spy installed later still sees the
// call.
afterEach(() => setDebugPrintHook((text) => console.debug(text)));

describe('start-up', () => {
  it('registers interstitial, banner and analytics providers in this order and sets the interval once, before the root', async () => {
    const { result, events } = start(buildAppConfig());
    const kinds = result.ads.adManager.providers.map((p) => p.constructor);
    expect(kinds).toEqual([InterstitialProvider, BannerProvider, AnalyticsProvider]);
    const intervalLines = events.filter((e) => e === 'log setInterstitialInterval 120000');
    // This must hold before the order is compared: `indexOf` gives -1 for a missing line, which
    // would count as earlier than the root.
    expect(intervalLines).toHaveLength(1);
    expect(events.indexOf('log setInterstitialInterval 120000')).toBeLessThan(events.indexOf('attach root'));
    expect(
      result.ads.interstitialProvider.units.every((u) => u.owner === result.ads.interstitialProvider),
    ).toBe(true);
    expect(result.ads.bannerProvider.units.every((u) => u.owner === result.ads.bannerProvider)).toBe(true);
  });

  it('hands the user id to the host once, after the root is attached', async () => {
    const { result, events } = start(buildAppConfig());
    // The id is sent asynchronously, so the list is read only once the sending has settled.
    await result.userIdSent;
    const flurry = events.filter((e) => e.startsWith('flurry'));
    expect(flurry).toEqual(['flurry userId {"userId":"123"}']);
    expect(events.indexOf(flurry[0]!)).toBeGreaterThan(events.indexOf('attach root'));
  });

  it('sends nothing without a user id, and survives a host without the channel', async () => {
    // Taking the key out by destructuring leaves a configuration that lacks it altogether, rather
    // than one holding undefined.
    const { analyticsUserId: _omitted, ...rest } = buildAppConfig();
    const { result, events } = start(rest);
    await result.userIdSent;
    expect(events.filter((e) => e.startsWith('flurry'))).toEqual([]);

    // No `flurry` handler is set on this platform, so the call finds nobody to answer; the promise
    // must still resolve, since a caller may await it.
    const platform = createFakePlatform({ http: { get: () => new Promise(() => {}) } });
    const withId = runStartup({ platform, buildConfig: buildAppConfig, attachRoot: () => {} });
    await expect(withId.userIdSent).resolves.toBeUndefined();
  });

  it('without ad units keeps the interstitial provider for the remote settings but registers only analytics', () => {
    const config = { ...buildAppConfig(), interstitialAdUnits: [], bannerAdUnits: [] };
    const { result, events } = start(config);
    expect(result.ads.adManager.providers.map((p) => p.constructor)).toEqual([AnalyticsProvider]);
    // Identity matters here: the settings client must hold the very provider the ads use, or an
    // interval it set later would reach a different object.
    expect(result.remoteSettings.interstitialProvider).toBe(result.ads.interstitialProvider);
    // Its interval is set only through setInterstitialInterval, which prints each value: it stays 0.
    expect(events.some((e) => e.includes('setInterstitialInterval'))).toBe(false);
  });

  it('makes the ad objects from the plain records the content names, leaving the records as they are', () => {
    // `as const` keeps `kind` a literal type, as the configuration's records need, and makes the
    // records read-only to the type checker only; the checks at the end cover run time.
    const interstitials = [{ kind: 'interstitial', adUnitId: 'i-1' }] as const;
    const banners = [
      { kind: 'banner', adUnitId: 'b-1' },
      { kind: 'banner', adUnitId: 'b-2' },
    ] as const;
    const config = { ...buildAppConfig(), interstitialAdUnits: interstitials, bannerAdUnits: banners };
    const { result } = start(config);
    const { interstitialProvider, bannerProvider } = result.ads;
    expect(interstitialProvider.units.map((u) => [u.adUnitId, u.owner === interstitialProvider])).toEqual([
      ['i-1', true],
    ]);
    expect(bannerProvider.units.map((u) => [u.adUnitId, u.owner === bannerProvider])).toEqual([
      ['b-1', true],
      ['b-2', true],
    ]);
    expect(interstitials).toEqual([{ kind: 'interstitial', adUnitId: 'i-1' }]);
    // Comparing the key lists catches any property added to a record, such as an `owner`, even one
    // set to undefined, which `toEqual` alone would let pass.
    expect(banners.map((b) => Object.keys(b))).toEqual([
      ['kind', 'adUnitId'],
      ['kind', 'adUnitId'],
    ]);
  });

  it('installs the remote settings client, follows the lifecycle, pings at once and starts loading the units', () => {
    const urls: string[] = [];
    const lifecycle = createFakeLifecycle();
    const platform = createFakePlatform({
      lifecycle,
      http: { get: (url) => (urls.push(url), new Promise(() => {})) },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = runStartup({ platform, buildConfig: buildAppConfig, attachRoot: () => {} });
    expect(RemoteSettingsClient.instance).toBe(result.remoteSettings);
    expect(lifecycle.count()).toBe(1);
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/^https:\/\/ads-settings\.example\.com\/v3\/ping\/\?_v=3&a=.+&l=1&f=0&_cb=\d+$/);
    // Nothing is awaited in this test, so the loads must have begun within the `runStartup` call
    // itself.
    expect(result.ads.interstitialProvider.units.every((u) => u.loading)).toBe(true);
  });

  it('gives the root a disposal that closes the splash-delay stream, and nothing before it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let dispose: (() => void) | null = null;
    const result = runStartup({
      platform: createFakePlatform({ http: { get: () => new Promise(() => {}) } }),
      buildConfig: buildAppConfig,
      // Keeps the third argument, the disposal, for the test to call when it chooses, as the
      // root's owner would.
      attachRoot: (_config, _ads, disposal) => (dispose = disposal),
    });
    expect(result.remoteSettings.splashDelays.closed).toBe(false);
    // The `!` relies on `attachRoot` having run before `runStartup` returned; otherwise `dispose`
    // would still be null and this call would throw.
    dispose!();
    expect(result.remoteSettings.splashDelays.closed).toBe(true);
  });

  it('with the remote settings switched off, neither pings nor follows the lifecycle', () => {
    const urls: string[] = [];
    const lifecycle = createFakeLifecycle();
    const platform = createFakePlatform({
      lifecycle,
      http: { get: (url) => (urls.push(url), new Promise(() => {})) },
    });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const base = buildAppConfig();
    // Only `enabled` changes; the nested spread keeps the other remote settings, so the switch
    // alone accounts for the difference.
    const config = { ...base, remoteSettings: { ...base.remoteSettings, enabled: false } };
    runStartup({ platform, buildConfig: () => config, attachRoot: () => {} });
    expect(lifecycle.count()).toBe(0);
    expect(urls).toEqual([]);
    // The configured interval is still taken, as start-up always does; nothing else is said.
    expect(lines).toEqual([`setInterstitialInterval ${base.interstitialIntervalMs}`]);
  });

  it('silences diagnostics for the rest of the process', () => {
    // Called only for its effect on the print hook; the result is not needed.
    start(buildAppConfig());
    // Spied on after start-up, so only the print below can count as a call.
    const debug = vi.spyOn(console, 'debug');
    debugPrint('unexpected load error');
    expect(debug).not.toHaveBeenCalled();
  });
});
