/*
 * Checks when the banner provider yields a banner for an activity, which unit it picks and what
 * the banner's listener prints. A helper builds the provider from a list of unit ids and a
 * replaceable random source, fixed at 0 by default, so the chosen unit is predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../core/config/model';
import { aboutActivity, audioPlayerActivity, customPageActivity } from '../test/fixtures/appContent';
import { BannerAdUnit, BannerProvider, BannerSize } from './BannerProvider';

function provider(unitIds: string[], random = () => 0) {
  const banners = new BannerProvider(random);
  for (const id of unitIds) banners.addUnit(new BannerAdUnit(id));
  return banners;
}

describe('bannerFor', () => {
  // The last two rows start from an activity that does get a banner and change only its provider
  // list, so the list alone decides them.
  it.each<[string, string[], ActivityConfig]>([
    ['no units', [], audioPlayerActivity()],
    ['banners off for the activity', ['b1'], aboutActivity()],
    [
      'banners on but "adMobBanner" not listed',
      ['b1'],
      { ...customPageActivity(), bannerProviders: ['other'] },
    ],
    ['an empty provider list', ['b1'], { ...customPageActivity(), bannerProviders: [] }],
  ])('answers none with %s', (_name, units, activity) => {
    expect(provider(units).bannerFor(activity)).toBeNull();
  });

  it('answers a standard banner of a randomly chosen unit, personalised', () => {
    // With two units, 0.99 * 2 = 1.98 is floored to index 1, the second unit, while 0 gives index
    // 0.
    expect(provider(['b1', 'b2'], () => 0.99).bannerFor(audioPlayerActivity())).toMatchObject({
      adUnitId: 'b2',
      size: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
    });
    expect(provider(['b1', 'b2'], () => 0).bannerFor(customPageActivity())?.adUnitId).toBe('b1');
    expect(BannerSize).toEqual({ width: 320, height: 50, name: 'BANNER' });
  });

  it('logs every banner event with its argument map', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = provider(['b1']).bannerFor(audioPlayerActivity())!;
    view.listener('loaded', {});
    view.listener('failedToLoad', { errorCode: 2 });
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Admob Banner Ad: AdEvent.loaded -->  {}',
      'Admob Banner Ad: AdEvent.failedToLoad -->  {errorCode: 2}',
    ]);
    log.mockRestore();
  });
});
