import { vi } from 'vitest';
import { AdManager } from '../ads/AdManager';
import type { AdServices } from '../ads/AdServices';
import { BannerProvider } from '../ads/BannerProvider';
import { InterstitialProvider } from '../ads/InterstitialProvider';
import { RatePromptService } from '../ads/RatePromptService';
import type { Platform } from '../platform/Platform';

/**
 * The app's real ad objects with no ad units, so no banner and no interstitial, over the given
 * platform. The gate's openings and the rate prompt are recorded instead of run, so a view's test
 * sees what the view asked for without a navigation or a dialog following.
 */
export function fakeAdServices(platform: Platform) {
  const adManager = new AdManager(platform.permissions);
  const interstitialProvider = new InterstitialProvider({
    ads: platform.ads,
    remoteSettings: () => ({
      remoteAdsEnabled: false,
      networkEnabled: new Map(),
      reportInterstitialShown: async () => {},
    }),
  });
  const ratePrompt = new RatePromptService(platform);
  const ads: AdServices = {
    adManager,
    bannerProvider: new BannerProvider(),
    interstitialProvider,
    ratePrompt,
  };
  return {
    ads,
    openActivity: vi.spyOn(adManager, 'openActivity').mockResolvedValue(undefined),
    replaceWithActivity: vi.spyOn(adManager, 'replaceWithActivity').mockResolvedValue(undefined),
    checkAndShow: vi.spyOn(ratePrompt, 'checkAndShow').mockReturnValue(undefined),
  };
}
