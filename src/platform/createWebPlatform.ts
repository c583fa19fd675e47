import { createWebAnalytics } from './analytics/web';
import { createWebCrypto } from './crypto/web';
import { webFonts } from './fonts/web';
import { createWebHistory } from './history/web';
import { createWebHttpClient } from './http/web';
import { createWebLifecycle } from './lifecycle/web';
import { createMethodChannels } from './methodChannel/registry';
import { createWebPermissions } from './permissions/web';
import type { Platform } from './Platform';
import { createWebPreferences } from './preferences/web';
import { createWebUrlLauncher } from './urlLauncher/web';

export function createWebPlatform(): Platform {
  return {
    preferences: createWebPreferences(),
    methodChannels: createMethodChannels(),
    permissions: createWebPermissions(),
    analytics: createWebAnalytics(),
    fonts: webFonts,
    lifecycle: createWebLifecycle(),
    urlLauncher: createWebUrlLauncher(),
    http: createWebHttpClient(),
    crypto: createWebCrypto(),
    history: createWebHistory(),
  };
}
