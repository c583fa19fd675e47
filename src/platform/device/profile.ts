/**
 * A device profile makes the browser act as an Android device of a chosen version whose ringtone
 * service answers in a chosen way, so demos and browser tests can walk every path of "Set as".
 *
 * Written as `android<release>` with an optional `-<outcome>`: `android9`, `android10`,
 * `android10-failure`, `android10-no-permission`. The outcome defaults to `success`.
 */
export type RingtoneOutcome = 'success' | 'failure' | 'no-permission';

export interface DeviceProfile {
  readonly release: string;
  readonly sdkInt: number;
  readonly ringtone: RingtoneOutcome;
}

export const DEVICE_PROFILE_PARAMETER = 'device';

const PROFILE = /^android(\d+(?:\.\d+){0,2})(?:-(success|failure|no-permission))?$/;

// Before Android 9 the API level followed minor releases too.
const SDK_BY_RELEASE: Readonly<Record<string, number>> = {
  '4.0': 14,
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6.0': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
};

/** The API level of an Android release name ("9", "8.1.0", "14"); 0 for a name that is not one. */
export function sdkLevelOfRelease(release: string): number {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release);
  if (!match) return 0;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  if (major < 9) return SDK_BY_RELEASE[`${major}.${minor}`] ?? SDK_BY_RELEASE[`${major}.0`] ?? 0;
  // 12L took level 32 without a release name of its own, so from 13 on the level is one higher.
  return major <= 12 ? major + 19 : major + 20;
}

export function parseDeviceProfile(text: string): DeviceProfile | null {
  const match = PROFILE.exec(text.trim().toLowerCase());
  if (!match) return null;
  const release = match[1];
  const sdkInt = sdkLevelOfRelease(release);
  if (sdkInt === 0) return null;
  return { release, sdkInt, ringtone: (match[2] as RingtoneOutcome | undefined) ?? 'success' };
}

/** The page's `device` query parameter wins over the build setting; an unreadable one counts as absent. */
export function chooseDeviceProfile(search: string, buildSetting: string | undefined): DeviceProfile | null {
  const fromQuery = new URLSearchParams(search).get(DEVICE_PROFILE_PARAMETER);
  if (fromQuery !== null) {
    const profile = parseDeviceProfile(fromQuery);
    if (profile) return profile;
  }
  return buildSetting ? parseDeviceProfile(buildSetting) : null;
}
