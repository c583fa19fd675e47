/** Events the ad service reports to a banner or interstitial listener, in the service's order. */
export const AD_EVENTS = [
  'loaded',
  'impression',
  'failedToLoad',
  'opened',
  'leftApplication',
  'rewarded',
  'clicked',
  'started',
  'completed',
  'closed',
] as const;

export type AdEvent = (typeof AD_EVENTS)[number];

export type AdEventArguments = Readonly<Record<string, unknown>>;

export type AdEventListener = (event: AdEvent, args: AdEventArguments) => void;

/** Codes of a "failed to load" event, as the event's argument map carries them. */
export const AdErrorCode = { internal: 0, network: 2, noFill: 3 } as const;

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

export interface AdRequest {
  readonly adUnitId: string;
  readonly listener: AdEventListener;
  readonly nonPersonalizedAds: boolean;
}

export interface BannerViewRequest extends AdRequest {
  readonly size: AdSize;
}

/** One interstitial; the ad service makes a new one for every load. */
export interface InterstitialAd {
  load(): void;
  isLoaded(): boolean;
  /** Puts the ad on screen when it is loaded; answers whether it did. */
  show(): Promise<boolean>;
  /** Takes the ad off the screen as its close control does ("closed" follows); no-op when not shown. */
  dismiss(): void;
}

export interface AdService {
  createInterstitial(request: AdRequest): InterstitialAd;
  /**
   * Places a banner view inside the host element; the view loads its creative by itself and
   * reports to the request's listener. The answer removes the view.
   */
  mountBanner(host: HTMLElement, request: BannerViewRequest): () => void;
}
