/**
 * Makes a sound file the device's ringtone, notification sound or alarm sound. Every set
 * operation answers a result text: "success" means the sound was set, anything else that it was
 * not. Where the platform cannot set the device's sounds at all (a plain browser), it says so
 * in `canSetSystemSounds`, and the file can be saved for the user to choose it themselves.
 */
export interface RingtoneService {
  /** False where no set operation can ever succeed, so none is offered as if it could. */
  readonly canSetSystemSounds: boolean;
  /** Saves the file of a track stored with the app where the user keeps downloads, as `fileName`. */
  saveSoundFromAsset(assetPath: string, fileName: string): Promise<void>;
  /** Saves the file at a web address where the user keeps downloads, as `fileName`. */
  saveSoundFromUrl(url: string, fileName: string): Promise<void>;
  setRingtoneFromAsset(assetPath: string): Promise<string>;
  setNotificationFromAsset(assetPath: string): Promise<string>;
  setAlarmFromAsset(assetPath: string): Promise<string>;
  setRingtoneFromUrl(url: string): Promise<string>;
  setNotificationFromUrl(url: string): Promise<string>;
  setAlarmFromUrl(url: string): Promise<string>;
}

/** The six operations that set a sound, each answering a result text. */
export type SetSoundOperation =
  | 'setRingtoneFromAsset'
  | 'setNotificationFromAsset'
  | 'setAlarmFromAsset'
  | 'setRingtoneFromUrl'
  | 'setNotificationFromUrl'
  | 'setAlarmFromUrl';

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
