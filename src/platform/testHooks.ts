import { chooseDeviceProfile } from './device/profile';
import type { Platform } from './Platform';
import { createProfileRingtone } from './ringtone/profileRingtone';

/**
 * Test builds only (the callers gate on __TEST_HOOKS__, so production bundles leave this module
 * out): the device and ringtone services of the profile the page address or the build names.
 */
export function withDeviceProfile(platform: Platform): Platform {
  const profile = chooseDeviceProfile(window.location.search, import.meta.env.VITE_DEVICE_PROFILE);
  if (!profile) return platform;
  const version = { sdkInt: profile.sdkInt, release: profile.release };
  return {
    ...platform,
    device: { androidVersion: async () => version },
    ringtone: createProfileRingtone(profile, import.meta.env.BASE_URL),
  };
}
