/*
 * Assembles the browser's Platform by calling one factory per service and gathering the results in
 * a single object. History and the URL launcher are built first because other parts take them as
 * well: the web view gets the history, the ad service the launcher. The finished object is
 * returned as it is, or passed through withDeviceProfile when the build sets __TEST_HOOKS__.
 */
import { lazy } from 'react';
import { createWebAdService } from './ads/web';
import { createWebAnalytics } from './analytics/web';
import { createWebAudioService } from './audio/web';
import { createWebCrypto } from './crypto/web';
import { createWebDeviceInfo } from './device/web';
import { webFonts } from './fonts/web';
import { createWebHistory } from './history/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createMethodChannels } from './methodChannel/registry';
import { isTrackKeptOffline, webOfflineSupport } from './offline/web';
import { createWebPermissions } from './permissions/web';
import type { Platform } from './Platform';
import { createWebPreferences } from './preferences/web';
import { createWebRingtone } from './ringtone/web';
import { withDeviceProfile } from './testHooks';
import { createWebUrlLauncher } from './urlLauncher/web';

/**
 * Each call builds new services and a new lazy component type, which React would remount in place
 * of an earlier one, so callers should keep one result.
 */
export function createWebPlatform(): Platform {
  // The lazy web view closes over this same object, so it and platform.history share one history.
  const history = createWebHistory();
  // Only a page in a web view needs the frame and its bridge: their code comes when one first opens.
  const WebView = lazy(() => import('./webView/web').then((m) => ({ default: m.createWebView(history) })));
  const urlLauncher = createWebUrlLauncher();
  const preferences = createWebPreferences();
  const platform: Platform = {
    preferences,
    methodChannels: createMethodChannels(),
    permissions: createWebPermissions(),
    analytics: createWebAnalytics(),
    fonts: webFonts,
    lifecycle: createWebLifecycle(),
    urlLauncher,
    http: createWebHttpClient(),
    crypto: createWebCrypto(),
    history,
    device: createWebDeviceInfo(),
    ringtone: createWebRingtone({ baseUrl: import.meta.env.BASE_URL }),
    ads: createWebAdService({ urlLauncher }),
    audio: createWebAudioService({ baseUrl: import.meta.env.BASE_URL, keptOffline: isTrackKeptOffline }),
    webView: WebView,
    offline: webOfflineSupport,
  };
  // A constant of the build: production bundles drop the profiles' code along with this branch.
  return __TEST_HOOKS__ ? withDeviceProfile(platform) : platform;
}
