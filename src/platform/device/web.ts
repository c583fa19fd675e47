import type { AndroidBuildVersion, DeviceInfo } from './types';
import { sdkLevelOfRelease } from './profile';

const NOT_ANDROID: AndroidBuildVersion = { sdkInt: 0, release: 'unknown' };

/** The Android version a user-agent string names ("… Android 9; …"), or the answer for other systems. */
export function androidVersionFromUserAgent(userAgent: string): AndroidBuildVersion {
  const match = /\bAndroid (\d+(?:\.\d+){0,2})/.exec(userAgent);
  if (!match) return NOT_ANDROID;
  const sdkInt = sdkLevelOfRelease(match[1]);
  return sdkInt === 0 ? NOT_ANDROID : { sdkInt, release: match[1] };
}

interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * Chromium's reduced user-agent string names every Android device "Android 10", so where the
 * browser offers the client hint of the platform version, that one is asked first.
 */
async function browserAndroidVersion(): Promise<AndroidBuildVersion> {
  const fromString = androidVersionFromUserAgent(navigator.userAgent);
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data?.platform !== 'Android' || !data.getHighEntropyValues) return fromString;
  try {
    const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
    if (!platformVersion) return fromString;
    const release = platformVersion.replace(/(\.0)+$/, '');
    const sdkInt = sdkLevelOfRelease(release);
    return sdkInt === 0 ? fromString : { sdkInt, release };
  } catch {
    return fromString;
  }
}

export function createWebDeviceInfo(): DeviceInfo {
  return { androidVersion: browserAndroidVersion };
}
