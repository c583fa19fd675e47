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
} from '../../platform/ringtone/types';
import { RINGTONE_KIND_LABEL, type RingtoneKind } from './ringtoneKind';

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

type Operation = keyof RingtoneService;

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
