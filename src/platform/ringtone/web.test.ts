import { describe, expect, it } from 'vitest';
import { parseDeviceProfile } from '../device/profile';
import { PlatformError, RINGTONE_SUCCESS, WRITE_SETTINGS_NOT_GRANTED, type RingtoneService } from './types';
import { createProfileRingtone } from './profileRingtone';
import { createWebRingtone } from './web';

const OPERATIONS: (keyof RingtoneService)[] = [
  'setRingtoneFromAsset',
  'setNotificationFromAsset',
  'setAlarmFromAsset',
  'setRingtoneFromUrl',
  'setNotificationFromUrl',
  'setAlarmFromUrl',
];

describe('createWebRingtone', () => {
  it.each(OPERATIONS)('a plain browser never claims %s succeeded', async (operation) => {
    const answer = await createWebRingtone()[operation]('downloaded_assets/a.mp3');
    expect(answer).not.toBe(RINGTONE_SUCCESS);
  });

  it.each(OPERATIONS)('a device profile answers %s as the device it stands for', async (operation) => {
    const service = (text: string) => createProfileRingtone(parseDeviceProfile(text)!);
    await expect(service('android10')[operation]('x')).resolves.toBe(RINGTONE_SUCCESS);
    await expect(service('android10-failure')[operation]('x')).resolves.not.toBe(RINGTONE_SUCCESS);
    const refused = service('android10-no-permission')[operation]('x');
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    await expect(refused).rejects.toThrow(WRITE_SETTINGS_NOT_GRANTED);
  });
});
