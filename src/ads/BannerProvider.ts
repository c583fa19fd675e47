import type { ActivityConfig } from '../core/config/model';
import { log } from '../lib/log';
import type { AdEvent, AdEventArguments, AdSize, BannerViewRequest } from '../platform/ads/types';
import { adEventLine } from './AdEvent';
import type { AdProvider } from './AdProvider';

/** The ad service's standard banner. */
export const BannerSize: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

export const BANNER_PROVIDER_NAME = 'adMobBanner';

export class BannerAdUnit {
  owner: BannerProvider | null = null;

  constructor(readonly adUnitId: string) {}

  /** Banner events are only printed: a failed load is not retried and the view stays. */
  onAdEvent(event: AdEvent, args: AdEventArguments): void {
    log(adEventLine('Admob Banner Ad: ', event, args));
  }
}

/** A banner view as the ad service builds it. */
export type BannerView = BannerViewRequest;

export class BannerProvider implements AdProvider {
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  /** The banner for an activity's screen, or null when it shows none. Asked on every build. */
  bannerFor(activity: ActivityConfig): BannerView | null {
    if (this.units.length === 0) return null;
    if (activity.bannerEnabled !== true) return null;
    const eligible = activity.bannerProviders.includes(BANNER_PROVIDER_NAME) ? this.units : [];
    if (eligible.length === 0) return null;
    const unit = eligible[Math.floor(this.random() * eligible.length)]!;
    return {
      adUnitId: unit.adUnitId,
      size: BannerSize,
      listener: (event, args) => unit.onAdEvent(event, args),
      nonPersonalizedAds: false,
    };
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(): void {}
}
