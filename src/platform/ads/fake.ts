/*
 * Stands in for the ad service in tests: it shows nothing and reports nothing by itself. Requests
 * pile up in two arrays the test can read, and a test drives an interstitial through emit, which
 * updates the loaded flag and then calls the request's listener.
 */
import type {
  AdEvent,
  AdEventArguments,
  AdRequest,
  AdService,
  BannerViewRequest,
  InterstitialAd,
} from './types';

/** An interstitial whose events the test sends; it is loaded once the test has sent "loaded". */
export interface FakeInterstitial extends InterstitialAd {
  readonly request: AdRequest;
  readonly loadCalls: number;
  readonly showCalls: number;
  readonly dismissCalls: number;
  emit(event: AdEvent, args?: AdEventArguments): void;
}

export function createFakeAdService(): AdService & {
  readonly interstitials: FakeInterstitial[];
  readonly banners: BannerViewRequest[];
  /** When true, show() answers false although the ad reported loaded. */
  refuseShow: boolean;
} {
  const interstitials: FakeInterstitial[] = [];
  const banners: BannerViewRequest[] = [];
  const service = {
    interstitials,
    banners,
    refuseShow: false,
    createInterstitial(request: AdRequest): InterstitialAd {
      let loaded = false;
      let loadCalls = 0;
      let showCalls = 0;
      let dismissCalls = 0;
      const ad: FakeInterstitial = {
        request,
        // Getters read the closure's counter at each access; a plain property would keep the 0 it
        // was made with.
        get loadCalls() {
          return loadCalls;
        },
        get showCalls() {
          return showCalls;
        },
        get dismissCalls() {
          return dismissCalls;
        },
        dismiss: () => void dismissCalls++,
        load: () => void loadCalls++,
        isLoaded: () => loaded,
        show: async () => {
          showCalls++;
          // The refusal is read at call time, so a test can switch it after the ad was made. A
          // refused ad stays loaded.
          if (!loaded || service.refuseShow) return false;
          loaded = false;
          return true;
        },
        emit: (event, args = {}) => {
          // Set before the listener runs, so a listener that calls show() on "loaded" succeeds.
          if (event === 'loaded') loaded = true;
          request.listener(event, args);
        },
      };
      interstitials.push(ad);
      return ad;
    },
    mountBanner(_host: HTMLElement, request: BannerViewRequest) {
      banners.push(request);
      return () => {
        banners.splice(banners.indexOf(request), 1);
      };
    },
  };
  return service;
}
