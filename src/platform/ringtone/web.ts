import type { RingtoneService } from './types';

/** A page cannot change a system sound, so a browser answers so and never claims success. */
export const BROWSER_CANNOT_SET = 'unsupported';

export function answering(answer: () => Promise<string>): RingtoneService {
  return {
    setRingtoneFromAsset: answer,
    setNotificationFromAsset: answer,
    setAlarmFromAsset: answer,
    setRingtoneFromUrl: answer,
    setNotificationFromUrl: answer,
    setAlarmFromUrl: answer,
  };
}

/** In a plain browser nothing can be set, and the service says so. */
export function createWebRingtone(): RingtoneService {
  return answering(async () => BROWSER_CANNOT_SET);
}
