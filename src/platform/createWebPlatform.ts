import { createWebAdService } from './ads/web';
import { createWebAnalytics } from './analytics/web';
import { createWebAudioService } from './audio/web';
import { createWebCrypto } from './crypto/web';
import { createWebDeviceInfo, deviceProfileInForce } from './device/web';
import { webFonts } from './fonts/web';
import { createWebHistory } from './history/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createMethodChannels } from './methodChannel/registry';
import { webOfflineSupport } from './offline/web';
import { createWebPermissions } from './permissions/web';
import type { Platform } from './Platform';
import { createWebPreferences } from './preferences/web';
import { createWebRatePrompt } from './ratePrompt/web';
import { createWebRingtone } from './ringtone/web';
import { createWebUrlLauncher } from './urlLauncher/web';
import { WebView } from './webView/web';

export function createWebPlatform(): Platform {
  const deviceProfile = deviceProfileInForce();
  const urlLauncher = createWebUrlLauncher();
  const preferences = createWebPreferences();
  return {
    preferences,
    methodChannels: createMethodChannels(),
    permissions: createWebPermissions(),
    analytics: createWebAnalytics(),
    fonts: webFonts,
    lifecycle: createWebLifecycle(),
    urlLauncher,
    http: createWebHttpClient(),
    crypto: createWebCrypto(),
    history: createWebHistory(),
    device: createWebDeviceInfo(deviceProfile),
    ringtone: createWebRingtone(deviceProfile),
    ads: createWebAdService({ urlLauncher }),
    audio: createWebAudioService({ baseUrl: import.meta.env.BASE_URL }),
    ratePrompt: createWebRatePrompt({ preferences, urlLauncher }),
    webView: WebView,
    offline: webOfflineSupport,
  };
}
