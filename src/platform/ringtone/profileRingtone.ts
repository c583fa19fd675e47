/*
 * Builds a ringtone service whose set operations all give the one outcome named by a device
 * profile, while saving a sound still performs the browser's real download.
 */
import type { DeviceProfile, RingtoneOutcome } from '../device/profile';
import { PlatformError, RINGTONE_SUCCESS, WRITE_SETTINGS_NOT_GRANTED, type RingtoneService } from './types';
import { answering, savingAsDownloads } from './web';

const PROFILE_FAILURE = 'failure';

function profileAnswer(outcome: RingtoneOutcome): () => Promise<string> {
  // Each case returns a function, so the permission error arises per call, as a rejected promise,
  // and not while the service is built.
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

/** Test builds only: the ringtone service of the device a profile stands for, which can set sounds. */
export function createProfileRingtone(profile: DeviceProfile, baseUrl: string): RingtoneService {
  return {
    canSetSystemSounds: true,
    ...answering(profileAnswer(profile.ringtone)),
    ...savingAsDownloads({ baseUrl }),
  };
}
