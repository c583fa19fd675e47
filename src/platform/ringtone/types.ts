/**
 * Makes a sound file the device's ringtone, notification sound or alarm sound. Every operation
 * answers a result text: "success" means the sound was set, anything else that it was not.
 */
export interface RingtoneService {
  setRingtoneFromAsset(assetPath: string): Promise<string>;
  setNotificationFromAsset(assetPath: string): Promise<string>;
  setAlarmFromAsset(assetPath: string): Promise<string>;
  setRingtoneFromUrl(url: string): Promise<string>;
  setNotificationFromUrl(url: string): Promise<string>;
  setAlarmFromUrl(url: string): Promise<string>;
}

export const RINGTONE_SUCCESS = 'success';

/** What the message of the error for a missing system-settings permission contains (two spaces are the system's). */
export const WRITE_SETTINGS_NOT_GRANTED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** A failure reported by the platform side of a service, with its code and message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
