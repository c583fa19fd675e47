import { AdManager } from '../ads/AdManager';
import type { AdServices } from '../ads/AdServices';
import { AnalyticsProvider } from '../ads/AnalyticsProvider';
import { BannerAdUnit, BannerProvider } from '../ads/BannerProvider';
import { InterstitialAdUnit, InterstitialProvider } from '../ads/InterstitialProvider';
import { RatePromptService } from '../ads/RatePromptService';
import { RemoteSettingsClient } from '../ads/RemoteSettingsClient';
import { StartupServiceRegistry } from './StartupServiceRegistry';
import { once } from '../lib/once';
import { setDebugPrintHook } from '../lib/log';
import type { Platform } from '../platform/Platform';
import type { AppConfig } from '../core/config/model';

export interface StartupHost {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /**
   * Attaches the root view and schedules the first frame. `dispose` is for the root to call when
   * it is taken down.
   */
  readonly attachRoot: (config: AppConfig, ads: AdServices, dispose: () => void) => void;
}

export interface StartupResult {
  readonly config: AppConfig;
  readonly ads: AdServices;
  readonly remoteSettings: RemoteSettingsClient;
  /** Settles when the user id has been handed to the host (or there was none to hand). */
  readonly userIdSent: Promise<void>;
}

export async function sendAnalyticsUserId(platform: Platform, userId: string): Promise<void> {
  await platform.methodChannels.channel('flurry').invokeMethod('userId', { userId });
}

/** The start of the process, step by step in this order; nothing after the root is awaited. */
export function runStartup(host: StartupHost): StartupResult {
  const { platform } = host;
  // Diagnostics are silenced for the whole process.
  setDebugPrintHook(() => {});
  // The UI binding is the host's root container; it exists once the document does.
  // The configuration is built here, at its step, not when the entry module loads.
  const config = host.buildConfig();
  // The configured start-up services begin, in their order; nothing waits for them.
  if (config.startupServices.length > 0) {
    const registry = new StartupServiceRegistry();
    for (const service of config.startupServices) registry.register(service);
    void registry.initializeAll();
  }
  // The interstitial provider exists before the remote settings client, which tunes its interval;
  // it reaches the client's single instance only when it asks.
  const interstitialProvider = new InterstitialProvider({
    ads: platform.ads,
    remoteSettings: () => RemoteSettingsClient.instance,
  });
  // The remote settings client becomes the process-wide one, follows the app's lifecycle and
  // pings at once.
  const remoteSettings = new RemoteSettingsClient(interstitialProvider, config.remoteSettings, {
    http: platform.http,
    crypto: platform.crypto,
  });
  remoteSettings.install();
  // A configuration without the service (its flag off) never pings it, at start or on return.
  if (config.remoteSettings.enabled) {
    platform.lifecycle.addObserver((state) => remoteSettings.onLifecycle(state));
    void remoteSettings.ping();
  }

  const adManager = once(() => new AdManager(platform.permissions));
  const bannerProvider = once(() => new BannerProvider());
  const analyticsProvider = once(() => new AnalyticsProvider(platform.analytics, platform.preferences));
  // The content names its ad units as plain records; the ad objects are made here, once.
  // Interstitial units join their provider, which joins the ad manager; each unit starts loading.
  if (config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) {
      interstitialProvider.addUnit(new InterstitialAdUnit(unit.adUnitId));
    }
    adManager().register(interstitialProvider);
    interstitialProvider.setInterstitialInterval(config.interstitialIntervalMs);
    for (const unit of interstitialProvider.units) {
      unit.owner = interstitialProvider;
      unit.load();
    }
  }
  // Banner units join theirs, which joins the ad manager.
  if (config.bannerAdUnits.length > 0) {
    for (const unit of config.bannerAdUnits) bannerProvider().addUnit(new BannerAdUnit(unit.adUnitId));
    adManager().register(bannerProvider());
    for (const unit of bannerProvider().units) unit.owner = bannerProvider();
  }
  // The analytics provider is registered last, after the ad providers.
  adManager().register(analyticsProvider());

  const ads: AdServices = {
    adManager: adManager(),
    bannerProvider: bannerProvider(),
    interstitialProvider,
    ratePrompt: new RatePromptService(platform),
  };
  // The root is attached; from here on nothing is awaited.
  host.attachRoot(config, ads, () => remoteSettings.close());
  // The analytics user id is handed to the host after the root, never awaited; a host without
  // the channel changes nothing visible.
  const userId = config.analyticsUserId;
  const userIdSent =
    userId !== undefined
      ? Promise.resolve()
          .then(() => sendAnalyticsUserId(platform, userId))
          .catch(() => {})
      : Promise.resolve();
  return { config, ads, remoteSettings, userIdSent };
}
