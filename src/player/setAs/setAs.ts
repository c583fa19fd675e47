import type { Presenter } from '../../core/ScreenContext';
import { developerLog, errorText, log } from '../../lib/log';
import type { ReadonlyValueStream } from '../../lib/ValueStream';
import type { CurrentTrack } from '../../platform/audio/types';
import type { DeviceInfo } from '../../platform/device/types';
import {
  PlatformError,
  RINGTONE_SUCCESS,
  WRITE_SETTINGS_NOT_GRANTED,
  type RingtoneService,
  type SetSoundOperation,
} from '../../platform/ringtone/types';
import { RINGTONE_KIND_LABEL, SOUND_NAME, type RingtoneKind } from './ringtoneKind';

/** What `setAs` needs of a screen's context. */
export interface SetAsContext {
  readonly presenter: Presenter;
  readonly platform: { readonly device: DeviceInfo; readonly ringtone: RingtoneService };
}

export interface SetAsPlayer {
  readonly current: ReadonlyValueStream<CurrentTrack | null>;
}

const FIRST_SUPPORTED_SDK = 29;

const ERROR_TEXT = 'Error. Something went wrong';
const MESSAGE_MS = 4000;

type Operation = SetSoundOperation;

const ASSET_OPERATION: Readonly<Record<RingtoneKind, Operation>> = {
  ringtone: 'setRingtoneFromAsset',
  notification: 'setNotificationFromAsset',
  alarm: 'setAlarmFromAsset',
};

const URL_OPERATION: Readonly<Record<RingtoneKind, Operation>> = {
  ringtone: 'setRingtoneFromUrl',
  notification: 'setNotificationFromUrl',
  alarm: 'setAlarmFromUrl',
};

function showError(presenter: Presenter): void {
  presenter.showSnackBar({ text: ERROR_TEXT, durationMs: MESSAGE_MS, variant: 'error' });
}

/**
 * Makes the player's current track the device's sound of the given kind and tells the user how
 * it went. Never fails towards its caller.
 */
export async function setAs(context: SetAsContext, player: SetAsPlayer, kind: RingtoneKind): Promise<void> {
  // Where no sound can ever be set, neither the version check nor an attempt would tell the
  // truth: the user hears so, and is offered the file to choose in the device's own settings.
  if (!context.platform.ringtone.canSetSystemSounds) {
    offerToSave(context, player, kind);
    return;
  }
  let version;
  try {
    version = await context.platform.device.androidVersion();
  } catch (error) {
    log(errorText(error));
    return;
  }
  if (version.sdkInt < FIRST_SUPPORTED_SDK) {
    context.presenter.showDialog({
      title: 'Incompatible Android version',
      lines: [
        `To set audio as ${kind}, Android version 10 or newer is required.`,
        `This device is running Android ${version.release}.`,
      ],
      actions: [{ label: 'OK' }],
    });
    return;
  }
  await setSound(context, player, kind);
}

async function setSound(context: SetAsContext, player: SetAsPlayer, kind: RingtoneKind): Promise<void> {
  const { presenter, platform } = context;
  try {
    let label = RINGTONE_KIND_LABEL.ringtone;
    let result: string | null = null;
    const current = player.current.value;
    if (!current) throw new Error('There is no current track');
    const { location, kind: source } = current.track;
    if (source === 'asset' || source === 'network') {
      const operation = (source === 'asset' ? ASSET_OPERATION : URL_OPERATION)[kind];
      result = await platform.ringtone[operation](location);
      label = RINGTONE_KIND_LABEL[kind];
    }
    if (result === RINGTONE_SUCCESS) {
      presenter.showSnackBar({ text: `${label} set`, durationMs: MESSAGE_MS, variant: 'default' });
    } else {
      showError(presenter);
      developerLog(`Ringtone not set. setRingtone() result: ${result ?? 'null'}`);
    }
  } catch (error) {
    if (error instanceof PlatformError) {
      // Asking for the permission is the service's business; a message from here would only add noise.
      if (error.message.includes(WRITE_SETTINGS_NOT_GRANTED)) return;
      showError(presenter);
      developerLog(`Ringtone set exception: ${error.message}`);
      return;
    }
    showError(presenter);
    developerLog(`Ringtone set exception: ${errorText(error)}`);
  }
}

export const CANNOT_SET_TITLE = 'Not possible in a browser';
export const SAVE_FILE_LABEL = 'Save file';
export const SAVE_FAILED_TEXT = 'The file could not be saved';

/** A file name for the saved track: its title where it has one, with the file's own extension. */
export function savedFileName(location: string, title: string | undefined): string {
  const path = location.split(/[?#]/)[0] ?? '';
  const base = path.slice(path.lastIndexOf('/') + 1);
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(base)?.[0] ?? '';
  // Characters no file system takes, and control characters, become spaces.
  const cleaned = [...(title ?? '')]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned ? `${cleaned}${extension}` : base || `track${extension}`;
}

function offerToSave(context: SetAsContext, player: SetAsPlayer, kind: RingtoneKind): void {
  const { presenter, platform } = context;
  const sound = SOUND_NAME[kind];
  const first = `A browser cannot change the device's ${sound}.`;
  const current = player.current.value;
  if (!current) {
    presenter.showDialog({ title: CANNOT_SET_TITLE, lines: [first], actions: [{ label: 'OK' }] });
    return;
  }
  const { location, kind: source, metadata } = current.track;
  const fileName = savedFileName(location, metadata.title);
  const save = () => {
    const saving =
      source === 'asset'
        ? platform.ringtone.saveSoundFromAsset(location, fileName)
        : platform.ringtone.saveSoundFromUrl(location, fileName);
    saving.catch((error: unknown) => {
      log(errorText(error));
      presenter.showSnackBar({ text: SAVE_FAILED_TEXT, durationMs: MESSAGE_MS, variant: 'error' });
    });
  };
  presenter.showDialog({
    title: CANNOT_SET_TITLE,
    lines: [first, `Save the track's file, then choose it as the ${sound} in the device's sound settings.`],
    actions: [{ label: 'Cancel' }, { label: SAVE_FILE_LABEL, onPress: save }],
  });
}
