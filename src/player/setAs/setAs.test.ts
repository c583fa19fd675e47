import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest, Presenter, SnackBarRequest } from '../../core/ScreenContext';
import { setDebugPrintHook } from '../../lib/log';
import { ValueStream } from '../../lib/ValueStream';
import type { CurrentTrack, PlayableTrack } from '../../platform/audio/types';
import { createFakeRingtone } from '../../platform/ringtone/fake';
import { PlatformError } from '../../platform/ringtone/types';
import type { RingtoneKind } from './ringtoneKind';
import { setAs } from './setAs';

const PERMISSION_MESSAGE = 'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.';

function track(kind: PlayableTrack['kind'], location: string): CurrentTrack {
  const playable: PlayableTrack = { location, kind, metadata: { id: 'a' }, cached: kind === 'network' };
  return { track: playable, durationMs: 0, index: 0, playlist: [playable] };
}

function setUp(options: { sdkInt?: number; answer?: () => string; current?: CurrentTrack | null } = {}) {
  const snacks: SnackBarRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const diagnostics: string[] = [];
  // The entries go to the developer log, which the silenced print hook of a release build does not reach.
  setDebugPrintHook(() => {});
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void diagnostics.push(text));
  const presenter: Presenter = { showSnackBar: (r) => snacks.push(r), showDialog: (r) => dialogs.push(r) };
  const ringtone = createFakeRingtone(options.answer);
  const sdkInt = options.sdkInt ?? 29;
  const context = {
    presenter,
    platform: {
      device: { androidVersion: async () => ({ sdkInt, release: String(sdkInt - 19) }) },
      ringtone,
    },
  };
  const current = options.current === undefined ? track('asset', 'downloaded_assets/a.mp3') : options.current;
  const player = { current: new ValueStream<CurrentTrack | null>(current) };
  return { context, player, snacks, dialogs, diagnostics, ringtone };
}

afterEach(() => {
  vi.restoreAllMocks();
  setDebugPrintHook((text) => console.debug(text));
});

describe('setAs', () => {
  it.each<[RingtoneKind, PlayableTrack['kind'], string, string]>([
    ['ringtone', 'asset', 'setRingtoneFromAsset', 'Ringtone set'],
    ['notification', 'asset', 'setNotificationFromAsset', 'Notification set'],
    ['alarm', 'asset', 'setAlarmFromAsset', 'Alarm set'],
    ['ringtone', 'network', 'setRingtoneFromUrl', 'Ringtone set'],
    ['notification', 'network', 'setNotificationFromUrl', 'Notification set'],
    ['alarm', 'network', 'setAlarmFromUrl', 'Alarm set'],
  ])('sets the %s from an %s track with %s and says "%s"', async (kind, source, operation, text) => {
    const t = setUp({ current: track(source, 'where/it/is.mp3') });
    await setAs(t.context, t.player, kind);
    expect(t.ringtone.calls).toEqual([{ operation, argument: 'where/it/is.mp3' }]);
    expect(t.snacks).toEqual([{ text, durationMs: 4000, variant: 'default' }]);
    expect(t.diagnostics).toEqual([]);
  });

  it.each<[string, Parameters<typeof setUp>[0], SnackBarRequest[], string[]]>([
    [
      'a result other than success',
      { answer: () => 'false' },
      [{ text: 'Error. Something went wrong', durationMs: 4000, variant: 'error' }],
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'a platform error',
      {
        answer: () => {
          throw new PlatformError('error', 'Could not copy the file');
        },
      },
      [{ text: 'Error. Something went wrong', durationMs: 4000, variant: 'error' }],
      ['Ringtone set exception: Could not copy the file'],
    ],
    [
      'a missing write-settings permission',
      {
        answer: () => {
          throw new PlatformError('error', PERMISSION_MESSAGE);
        },
      },
      [],
      [],
    ],
    [
      'the same permission text in an error that is not the platform’s',
      {
        answer: () => {
          throw new TypeError(PERMISSION_MESSAGE);
        },
      },
      [{ text: 'Error. Something went wrong', durationMs: 4000, variant: 'error' }],
      [`Ringtone set exception: TypeError: ${PERMISSION_MESSAGE}`],
    ],
    [
      'no current track',
      { current: null },
      [{ text: 'Error. Something went wrong', durationMs: 4000, variant: 'error' }],
      ['Ringtone set exception: Error: There is no current track'],
    ],
  ])('on %s', async (_name, options, snacks, diagnostics) => {
    const t = setUp(options);
    await expect(setAs(t.context, t.player, 'notification')).resolves.toBeUndefined();
    expect(t.snacks).toEqual(snacks);
    expect(t.diagnostics).toEqual(diagnostics);
    expect(t.dialogs).toEqual([]);
  });

  it('checks the Android version first: below 10 only the dialog shows, even with no current track', async () => {
    const t = setUp({ sdkInt: 28, current: null });
    await setAs(t.context, t.player, 'alarm');
    expect(t.dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        lines: [
          'To set audio as alarm, Android version 10 or newer is required.',
          'This device is running Android 9.',
        ],
        actions: [{ label: 'OK' }],
      },
    ]);
    expect(t.ringtone.calls).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  it('never fails towards its caller when the version cannot be read', async () => {
    const t = setUp();
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    t.context.platform.device.androidVersion = async () => {
      throw new Error('no device');
    };
    await expect(setAs(t.context, t.player, 'ringtone')).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('Error: no device');
    expect(t.ringtone.calls).toEqual([]);
  });
});
