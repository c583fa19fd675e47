/*
 * Runs the interstitial provider and its ad units against a fake ad service, where the tests
 * themselves report loads, openings and closes through `emit`. `setup` wires the provider, its
 * units, a settable clock and a settable remote client together and hands back helpers over them.
 * A test asks for a navigation and checks the answer, the ad asked to show or how often `proceed`
 * ran. Control goes from the provider's decision to a unit's show, and comes back through that
 * unit's listener, which lets the held navigation go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../core/config/model';
import { audioPlayerActivity, customPageActivity, dashboardActivity } from '../test/fixtures/appContent';
import { createFakeAdService } from '../platform/ads/fake';
import { InterstitialAdUnit, InterstitialProvider } from './InterstitialProvider';
import type { RemoteAdSettings } from './RemoteAdSettings';
import { RemoteSettingsClient } from './RemoteSettingsClient';

/**
 * Must not be 0: the provider reads a last shown time of 0 as no interstitial yet and would skip
 * pacing.
 */
const NOW = 1_700_000_000_000;
const custom = customPageActivity();
/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the handlers on
 * `ad.show()` finish before a test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every unit comes back still loading, since `load()` is called but nothing has emitted `loaded`;
 * until that event no unit can be shown.
 */
function setup(unitCount = 1) {
  const ads = createFakeAdService();
  // The same object is handed out at each decision, so a test can flip a switch after the ads have
  // loaded. The empty map means on: only an explicit false turns a network off.
  const client: RemoteAdSettings & { remoteAdsEnabled: boolean; networkEnabled: Map<string, boolean> } = {
    remoteAdsEnabled: true,
    networkEnabled: new Map<string, boolean>(),
    reportInterstitialShown: vi.fn(async () => {}),
  };
  const clock = { now: NOW };
  const provider = new InterstitialProvider({
    ads,
    now: () => clock.now,
    remoteSettings: () => client,
  });
  // Two minutes. The call also prints a line, so tests that compare output clear or filter
  // `lines`.
  provider.setInterstitialInterval(120000);
  const units = Array.from({ length: unitCount }, (_, i) => {
    const unit = new InterstitialAdUnit(`unit-${i}`);
    unit.owner = provider;
    provider.addUnit(unit);
    unit.load();
    return unit;
  });
  /** The ad object the service holds for a unit now. */
  const adOf = (unit: InterstitialAdUnit) => ads.interstitials.find((ad) => ad === unit.ad)!;
  const loadAll = () => units.forEach((unit) => adOf(unit).emit('loaded'));
  /** The unit whose current ad was asked to show, if any. */
  const shownUnit = () => units.find((unit) => adOf(unit).showCalls > 0) ?? null;
  /**
   * An interstitial shown at this time and closed, its navigation let through, every unit loaded
   * again after; the clock goes back to NOW.
   */
  const showAndCloseAt = (time: number) => {
    clock.now = time;
    loadAll();
    const proceed = vi.fn();
    expect(provider.interceptNavigation(custom, proceed)).toBe(true);
    // The close reloads the unit before it runs `proceed`, so `unit.ad` is now a new object with
    // no show calls, and `shownUnit` answers null until the next show.
    adOf(shownUnit()!).emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
    loadAll();
    clock.now = NOW;
  };
  /**
   * Whether an eligible navigation this long after a shown interstitial shows another. Each probe
   * shows its first interstitial ten years after the one before, past any interval in use.
   */
  let probeAt = NOW;
  const showsAgainAfter = (ms: number) => {
    showAndCloseAt(probeAt);
    clock.now = probeAt + ms;
    // The first show of a probe is itself subject to pacing. Intervals up to one year are over
    // after ten, and the largest safe int is probed just once, when no earlier show exists.
    probeAt += 10 * 365 * 24 * 60 * 60 * 1000;
    return provider.interceptNavigation(custom, vi.fn());
  };
  return { ads, client, clock, provider, units, adOf, loadAll, shownUnit, showAndCloseAt, showsAgainAfter };
}

type Setup = ReturnType<typeof setup>;

describe('pacing decision', () => {
  it.each<{
    name: string;
    units?: number;
    activity?: ActivityConfig;
    arrange?: (s: Setup) => void;
    answer: boolean;
    shown: number | null;
  }>([
    { name: 'no units', units: 0, answer: false, shown: null },
    {
      name: 'interstitials off for the activity',
      activity: audioPlayerActivity(),
      answer: false,
      shown: null,
    },
    { name: 'no provider listed', activity: dashboardActivity(), answer: false, shown: null },
    {
      name: 'another provider listed',
      activity: { ...custom, interstitialProviders: ['someoneElse'] },
      answer: false,
      shown: null,
    },
    { name: 'first eligible navigation', answer: true, shown: 0 },
    {
      name: 'within the interval',
      // One millisecond short: 119999 is below 120000, so pacing refuses. In the next row 120000
      // is not below 120000, and the ad shows.
      arrange: (s) => s.showAndCloseAt(NOW - 119999),
      answer: false,
      shown: null,
    },
    {
      name: 'exactly the interval',
      arrange: (s) => s.showAndCloseAt(NOW - 120000),
      answer: true,
      shown: 0,
    },
    {
      name: 'remote switch off',
      arrange: (s) => (s.client.remoteAdsEnabled = false),
      answer: false,
      shown: null,
    },
    {
      name: 'admob switched off by network',
      arrange: (s) => s.client.networkEnabled.set('admob', false),
      answer: false,
      shown: null,
    },
    {
      name: 'another unit than the last shown is preferred',
      units: 2,
      // The first of two loaded units is shown first.
      arrange: (s) => s.showAndCloseAt(NOW - 120000),
      answer: true,
      shown: 1,
    },
    {
      name: 'the last shown unit as fallback',
      // The only unit is also the last one shown, so the loop merely keeps it as fallback and it
      // is shown after the loop.
      arrange: (s) => s.showAndCloseAt(NOW - 120000),
      answer: true,
      shown: 0,
    },
  ])('$name', ({ units, activity = custom, arrange, answer, shown }) => {
    const s = setup(units);
    // Loading first makes sure that a refusal comes from the row's own condition and not from an
    // ad that isn't there yet.
    s.loadAll();
    arrange?.(s);
    const proceed = vi.fn();
    expect(s.provider.interceptNavigation(activity, proceed)).toBe(answer);
    const shownUnit = s.shownUnit();
    expect(shownUnit ? s.units.indexOf(shownUnit) : null).toBe(shown);
    expect(proceed).not.toHaveBeenCalled();
    if (answer) {
      // The navigation waits for the ad and goes on when it closes.
      s.adOf(shownUnit!).emit('closed');
      expect(proceed).toHaveBeenCalledTimes(1);
      // The interval counts from this show: a navigation a moment later gets no ad.
      s.loadAll();
      s.clock.now = NOW + 1;
      expect(s.provider.interceptNavigation(activity, vi.fn())).toBe(false);
    } else {
      // Nothing holds it: no ad's close runs it.
      for (const unit of s.units) s.adOf(unit).emit('closed');
      expect(proceed).not.toHaveBeenCalled();
    }
  });

  it('starts no second load of a unit still loading, and reloads an idle unit even with the switch off', () => {
    const s = setup();
    const unit = s.units[0]!;
    expect(s.provider.interceptNavigation(custom, vi.fn())).toBe(false);
    expect(s.ads.interstitials).toHaveLength(1);

    s.adOf(unit).emit('failedToLoad', { errorCode: 2 });
    expect([unit.loading, unit.loaded]).toEqual([false, false]);
    s.client.remoteAdsEnabled = false;
    expect(s.provider.interceptNavigation(custom, vi.fn())).toBe(false);
    // The loop starts the load before it asks the remote switch, so a second ad object appears
    // although nothing may be shown.
    expect(s.ads.interstitials).toHaveLength(2);
    expect(unit.loading).toBe(true);
  });

  it('drops an older pending navigation at the next decision', () => {
    const s = setup();
    s.loadAll();
    const first = vi.fn();
    s.provider.interceptNavigation(custom, first);
    s.clock.now += 1000;
    // Only 1000 ms have passed, so pacing refuses. The held navigation is cleared before the
    // interval is checked, so it is gone even though no new ad shows.
    expect(s.provider.interceptNavigation(custom, vi.fn())).toBe(false);
    s.adOf(s.units[0]!).emit('closed');
    expect(first).not.toHaveBeenCalled();
  });

  it('raises "No initialized" at a loaded unit when no remote settings client exists', () => {
    const ads = createFakeAdService();
    // As start-up hands it over, before any client is installed.
    const provider = new InterstitialProvider({ ads, remoteSettings: () => RemoteSettingsClient.instance });
    const unit = new InterstitialAdUnit('unit');
    unit.owner = provider;
    provider.addUnit(unit);
    unit.load();
    ads.interstitials[0]!.emit('loaded');
    // The settings are asked for only once a loaded unit is found, so building the provider and
    // loading both pass, and the error leaves `interceptNavigation` uncaught.
    expect(() => provider.interceptNavigation(custom, vi.fn())).toThrow('No initialized');
  });
});

describe('interstitial listener', () => {
  it('logs each event, reports the opening, and on close reloads before the navigation goes on', async () => {
    const s = setup();
    const unit = s.units[0]!;
    s.adOf(unit).emit('loaded');
    expect(unit.loaded).toBe(true);
    const order: string[] = [];
    const proceed = vi.fn(() => order.push(`proceed with ${s.ads.interstitials.length} ads`));
    expect(s.provider.interceptNavigation(custom, proceed)).toBe(true);
    expect(unit.loaded).toBe(false);
    await flush();
    const shown = s.adOf(unit);
    shown.emit('opened');
    expect(s.client.reportInterstitialShown).toHaveBeenCalledTimes(1);
    shown.emit('closed', { reason: 'user' });
    // The two ads are the shown one and its reload: the new load starts before the navigation
    // runs.
    expect(order).toEqual(['proceed with 2 ads']);
    expect(unit.loading).toBe(true);
    // A second close runs it no more.
    shown.emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.startsWith('Admob'))).toEqual([
      'Admob Interstitial Ad: AdEvent.loaded -->  {}',
      'Admob Interstitial Ad: AdEvent.opened -->  {}',
      'Admob Interstitial Ad: AdEvent.closed -->  {reason: user}',
      'Admob Interstitial Ad: AdEvent.closed -->  {}',
    ]);
  });

  it('ends loading on any event', () => {
    const s = setup();
    const unit = s.units[0]!;
    expect(unit.loading).toBe(true);
    // Loading ends before the event is told apart, and `impression` sets nothing, which leaves the
    // unit idle and due for a load at the next eligible navigation.
    s.adOf(unit).emit('impression');
    expect([unit.loading, unit.loaded]).toEqual([false, false]);
  });

  it.each<[string, (s: Setup) => void, (s: Setup) => void]>([
    ['refuses to show it', (s) => (s.ads.refuseShow = true), () => {}],
    ['reports a failure instead of opening', () => {}, (s) => s.adOf(s.units[0]!).emit('failedToLoad')],
  ])('proceeds at once when the ad service %s', async (_name, before, after) => {
    const s = setup();
    s.loadAll();
    before(s);
    const proceed = vi.fn();
    // The answer is still true: the provider has taken the navigation over and must run `proceed`
    // itself, even when no ad appears.
    expect(s.provider.interceptNavigation(custom, proceed)).toBe(true);
    after(s);
    await flush();
    expect(proceed).toHaveBeenCalledTimes(1);
    // It went on once: a close that follows runs it no more.
    s.adOf(s.units[0]!).emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

describe('system back', () => {
  it('closes the ad only while it is on screen', () => {
    const s = setup();
    s.loadAll();
    const ad = s.adOf(s.units[0]!);
    s.provider.dismissOnBack();
    expect(ad.dismissCalls).toBe(0);
    expect(s.provider.interceptNavigation(custom, () => {})).toBe(true);
    // Being on screen starts with this event, not with the show request.
    ad.emit('opened');
    s.provider.dismissOnBack();
    expect(ad.dismissCalls).toBe(1);
    ad.emit('closed');
    s.provider.dismissOnBack();
    expect(ad.dismissCalls).toBe(1);
  });
});

describe('setInterstitialInterval', () => {
  it.each<[string, unknown, typeof TypeError | null]>([
    ['zero', 0, null],
    ['the largest safe int', Number.MAX_SAFE_INTEGER, null],
    ['a negative int', -5, RangeError],
    ['a text', '5', TypeError],
    ['a fraction', 1.5, TypeError],
    ['2^53', 2 ** 53, TypeError],
    ['1e21', 1e21, TypeError],
    ['1e300', 1e300, TypeError],
    ['infinity', Infinity, TypeError],
    ['NaN', NaN, TypeError],
    ['null', null, TypeError],
  ])('prints the value first and takes %s only if it is a safe int of 0 or more', (_name, value, refusal) => {
    const s = setup();
    lines.length = 0;
    const accepted = refusal === null;
    if (accepted) s.provider.setInterstitialInterval(value);
    else expect(() => s.provider.setInterstitialInterval(value)).toThrow(refusal);
    // Printed before the value is checked, so refused values appear too.
    expect(lines).toEqual([`setInterstitialInterval ${String(value)}`]);
    // What the user sees: an ad again only once the interval in force has passed since the last.
    const interval = accepted ? (value as number) : 120000;
    const YEAR = 365 * 24 * 60 * 60 * 1000;
    // For 0 this probes at -1 ms, a clock just before the last show: -1 is below 0, so no ad. A
    // refused value leaves 120000 in force, giving no ad at 119999 and one at 120000. The largest
    // safe int is far beyond a year, so only the near side is tried.
    expect(s.showsAgainAfter(Math.min(interval, YEAR) - 1)).toBe(false);
    if (interval <= YEAR) expect(s.showsAgainAfter(interval)).toBe(true);
  });
});
