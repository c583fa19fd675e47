import type { ActivityConfig } from '../core/config/model';
import { errorText, log } from '../lib/log';
import type { AdEvent, AdEventArguments, AdService, InterstitialAd } from '../platform/ads/types';
import { adEventLine } from './AdEvent';
import type { AdProvider } from './AdProvider';
import type { RemoteAdSettings } from './RemoteAdSettings';

export const INTERSTITIAL_PROVIDER_NAME = 'adMobInterstitial';

/** The network name under which the remote settings may switch these interstitials off. */
const AD_NETWORK = 'admob';

export class InterstitialAdUnit {
  owner: InterstitialProvider | null = null;
  ad: InterstitialAd | null = null;
  loaded = false;
  loading = false;
  /** Between the show request and the opened event: a failure then must not strand the waiting tap. */
  private showing = false;
  /** From "opened" to "closed". */
  onScreen = false;

  constructor(readonly adUnitId: string) {}

  /** Starts a new load with a fresh ad object; the previous one is simply dropped. */
  load(): void {
    const service = this.owner?.adService;
    if (!service) throw new Error(`Interstitial unit ${this.adUnitId} has no ad service to load from`);
    this.loading = true;
    this.loaded = false;
    this.showing = false;
    const ad = service.createInterstitial({
      adUnitId: this.adUnitId,
      listener: (event, args) => this.onAdEvent(event, args),
      nonPersonalizedAds: false,
    });
    this.ad = ad;
    ad.load();
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.showing = true;
    // A show that fails lets the navigation held for it go on, unless a later one replaced it.
    const letGo = this.owner?.releaseOfHeldNavigation() ?? (() => {});
    const notShown = () => {
      this.showing = false;
      letGo();
    };
    this.ad.show().then(
      (shown) => {
        if (!shown) notShown();
      },
      (error: unknown) => {
        log(errorText(error));
        notShown();
      },
    );
  }

  onAdEvent(event: AdEvent, args: AdEventArguments): void {
    log(adEventLine('Admob Interstitial Ad: ', event, args));
    this.loading = false;
    const owner = this.owner;
    switch (event) {
      case 'closed':
        this.showing = false;
        this.onScreen = false;
        this.load();
        owner?.letHeldNavigationGo();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.showing = false;
        this.onScreen = true;
        void owner?.remoteSettings().reportInterstitialShown();
        break;
      case 'failedToLoad':
        // A failure reported in place of opening: the navigation waiting for this ad goes on now.
        if (this.showing) {
          this.showing = false;
          owner?.letHeldNavigationGo();
        }
        break;
      default:
        break;
    }
  }
}

export interface InterstitialProviderOptions {
  readonly ads?: AdService;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /**
   * The remote ad settings, asked for at each use: the client is made after this provider, so
   * start-up hands its single instance over in a function.
   */
  readonly remoteSettings: () => RemoteAdSettings;
}

/** Shows an interstitial before some navigations, paced by a minimum interval and the remote switch. */
export class InterstitialProvider implements AdProvider {
  readonly units: InterstitialAdUnit[] = [];
  readonly adService: AdService | null;
  readonly remoteSettings: () => RemoteAdSettings;
  private readonly now: () => number;
  /** The least time between two interstitials, in milliseconds. */
  private interval = 0;
  /** Milliseconds since the Unix epoch; 0 until the first interstitial of the process. */
  private lastShownTime = 0;
  private lastShownUnit: InterstitialAdUnit | null = null;
  /** The navigation that waits for the interstitial on screen to close. */
  private pendingProceed: (() => void) | null = null;

  constructor(options: InterstitialProviderOptions) {
    this.adService = options.ads ?? null;
    this.now = options.now ?? (() => Date.now());
    this.remoteSettings = options.remoteSettings;
  }

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  setInterstitialInterval(value: unknown): void {
    log(`setInterstitialInterval ${String(value)}`);
    // Beyond 2^53 a number is no longer an exact count of milliseconds: such an interval would
    // turn pacing off for the whole session, so it is refused like any other non-int.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      const got = typeof value === 'number' ? String(value) : typeof value;
      throw new TypeError(`setInterstitialInterval needs an int, got ${got}`);
    }
    // A negative interval is no time at all between interstitials: a wrong value, as a wrong type is.
    if (value < 0) throw new RangeError(`setInterstitialInterval needs 0 or more, got ${value}`);
    this.interval = value;
  }

  /** The navigation held for the interstitial goes on now (its close, or a failure in its place). */
  letHeldNavigationGo(): void {
    this.proceedNow(this.pendingProceed);
  }

  /**
   * Lets the navigation held now go on later, when the answered function is called, unless a
   * later decision has replaced or dropped it by then.
   */
  releaseOfHeldNavigation(): () => void {
    const held = this.pendingProceed;
    return () => this.proceedNow(held);
  }

  /** Runs the waiting navigation if it is still the one given, and clears it so that it runs once. */
  private proceedNow(expected: (() => void) | null): void {
    const pending = this.pendingProceed;
    if (!pending || pending !== expected) return;
    this.pendingProceed = null;
    pending();
  }

  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    if (!activity.interstitialEnabled) return false;
    if (activity.interstitialProviders.length === 0) return false;
    const eligible = activity.interstitialProviders.includes(INTERSTITIAL_PROVIDER_NAME) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = Math.trunc(this.now());
    this.pendingProceed = null;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.interval) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.remoteSwitchOn()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownTime = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingProceed = proceed;
      this.lastShownTime = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigation(): void {}

  dismissOnBack(): void {
    for (const unit of this.units) if (unit.onScreen) unit.ad?.dismiss();
  }

  private remoteSwitchOn(): boolean {
    const client = this.remoteSettings();
    return client.remoteAdsEnabled && client.networkEnabled.get(AD_NETWORK) !== false;
  }
}
