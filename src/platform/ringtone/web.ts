import type { DeviceProfile, RingtoneOutcome } from '../device/profile';
import { PlatformError, RINGTONE_SUCCESS, WRITE_SETTINGS_NOT_GRANTED, type RingtoneService } from './types';

/** A page cannot change a system sound, so a browser answers so and never claims success. */
export const BROWSER_CANNOT_SET = 'unsupported';

const PROFILE_FAILURE = 'failure';

function answering(answer: () => Promise<string>): RingtoneService {
  return {
    setRingtoneFromAsset: answer,
    setNotificationFromAsset: answer,
    setAlarmFromAsset: answer,
    setRingtoneFromUrl: answer,
    setNotificationFromUrl: answer,
    setAlarmFromUrl: answer,
  };
}

function profileAnswer(outcome: RingtoneOutcome): () => Promise<string> {
  switch (outcome) {
    case 'success':
      return async () => RINGTONE_SUCCESS;
    case 'failure':
      return async () => PROFILE_FAILURE;
    case 'no-permission':
      return async () => {
        throw new PlatformError('error', `The app ${WRITE_SETTINGS_NOT_GRANTED}`);
      };
  }
}

/** In a plain browser nothing can be set; a device profile answers as the device it stands for. */
export function createWebRingtone(profile: DeviceProfile | null): RingtoneService {
  return answering(profile ? profileAnswer(profile.ringtone) : async () => BROWSER_CANNOT_SET);
}
