/*
 * Assembles a whole platform object for unit tests from the in-memory fakes and a few inline
 * stubs. The factories run again on each call, while the font catalogue is one shared constant.
 * The caller's overrides are spread last, so each one replaces a service whole instead of merging
 * into it: a test that passes its own http must supply every method it needs.
 */
import { createFakeAdService } from './ads/fake';
import { createFakeAudioService } from './audio/fake';
import { createFakeHistory } from './history/fake';
import { createFakeLifecycle } from './lifecycle/fake';
import { createMethodChannels } from './methodChannel/registry';
import type { Platform } from './Platform';
import { createFakePreferences } from './preferences/fake';
import { createFakeUrlLauncher } from './urlLauncher/fake';
import { createFakeRingtone } from './ringtone/fake';
import { bundledFonts } from './fonts/catalogue';
import { createFakeWebView } from './webView/fake';

/**
 * A platform for unit tests: in-memory preferences and history, a lifecycle tests can drive,
 * and outside services that fail loudly unless a test gives its own.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: createFakePreferences(),
    methodChannels: createMethodChannels(),
    permissions: { status: async () => 'granted', request: async () => ({}) },
    analytics: { logEvent: () => {} },
    fonts: bundledFonts,
    lifecycle: createFakeLifecycle(),
    urlLauncher: createFakeUrlLauncher(),
    http: {
      // Being async, this rejects the promise instead of throwing at the call, so the failure
      // surfaces where the caller awaits it.
      get: async (url) => {
        throw new Error(`No network in unit tests: ${url}`);
      },
    },
    crypto: {
      hmacSha1: async () => {
        throw new Error('No HMAC in this fake: give the test its own crypto');
      },
    },
    history: createFakeHistory(),
    device: { androidVersion: async () => ({ sdkInt: 29, release: '10' }) },
    ringtone: createFakeRingtone(),
    ads: createFakeAdService(),
    audio: createFakeAudioService(),
    webView: createFakeWebView().FakeWebView,
    offline: { register: () => {}, keepTracks: async () => null },
    ...overrides,
  };
}
