/*
 * Hands the shared ad objects to React views through a context. The context defaults to null and
 * the hook turns that null into an error, so a view rendered without a provider above it fails at
 * once.
 */
import { createContext, useContext } from 'react';
import type { AdManager } from './AdManager';
import type { BannerProvider } from './BannerProvider';
import type { InterstitialProvider } from './InterstitialProvider';
import type { RatePromptService } from './RatePromptService';

/** The process-wide ad objects that views reach. */
export interface AdServices {
  readonly adManager: AdManager;
  readonly bannerProvider: BannerProvider;
  readonly interstitialProvider: InterstitialProvider;
  readonly ratePrompt: RatePromptService;
}

export const AdServicesContext = createContext<AdServices | null>(null);

export function useAdServices(): AdServices {
  const services = useContext(AdServicesContext);
  if (!services) throw new Error('useAdServices is used outside AppRoot');
  return services;
}
