/*
 * Checks `setAs` from its inputs (platform abilities, Android version, current track, kind) to
 * what it leaves behind: ringtone calls, snack bars, dialogs and log lines. `setUp` builds the
 * fakes and collects each of these in an array, so a case can also assert that nothing else
 * happened. The first group covers a platform that can set sounds, the second one that can only
 * offer the file to save, and the last the name that file gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest, Presenter, SnackBarRequest } from '../../core/ScreenContext';
import { setDebugPrintHook } from '../../lib/log';
import { ValueStream } from '../../lib/ValueStream';
import type { CurrentTrack, PlayableTrack } from '../../platform/audio/types';
import { createFakeRingtone } from '../../platform/ringtone/fake';
import { PlatformError } from '../../platform/ringtone/types';
import type { RingtoneKind } from './ringtoneKind';
import { savedFileName, setAs } from './setAs';

/**
 * Thrown below both as a `PlatformError` and as a `TypeError`, so the error's class is all that
 * differs between those two rows.
 */
const PERMISSION_MESSAGE = 'com.example was not granted  this permission: android.permission.WRITE_SETTINGS.';

function track(kind: PlayableTrack['kind'], location: string, title?: string): CurrentTrack {
  const playable: PlayableTrack = {
    location,
    kind,
    metadata: { id: 'a', title },
    cached: kind === 'network',
  };
  return { track: playable, durationMs: 0, index: 0, playlist: [playable] };
}

/**
 * Everything is optional: left out, the options give Android 10 and a current asset track.
 */
interface SetUpOptions {
  sdkInt?: number;
  /**
   * Stands for the native side's answer; it may return a result text or throw.
   */
  answer?: () => string;
  /**
   * `null` means no current track, while leaving it out means the default one.
   */
  current?: CurrentTrack | null;
  canSetSystemSounds?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  const snacks: SnackBarRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const diagnostics: string[] = [];
  // The entries go to the developer log, which the silenced print hook of a release build does not reach.
  setDebugPrintHook(() => {});
  // `diagnostics` is filled from `console.debug`, where the log entries arrive even though the
  // print hook above does nothing.
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void diagnostics.push(text));
  const presenter: Presenter = { showSnackBar: (r) => snacks.push(r), showDialog: (r) => dialogs.push(r) };
  const ringtone = createFakeRingtone(options.answer, { canSetSystemSounds: options.canSetSystemSounds });
  // The release is derived from this as `sdkInt - 19`: 29 gives "10" and 28 gives "9", which holds
  // for the versions used here.
  const sdkInt = options.sdkInt ?? 29;
  const context = {
    presenter,
    platform: {
      device: { androidVersion: async () => ({ sdkInt, release: String(sdkInt - 19) }) },
      ringtone,
    },
  };
  // Compared with `undefined` instead of using `??`, which would turn an explicit `null` into the
  // default track.
  const current = options.current === undefined ? track('asset', 'downloaded_assets/a.mp3') : options.current;
  const player = { current: new ValueStream<CurrentTrack | null>(current) };
  return { context, player, snacks, dialogs, diagnostics, ringtone };
}

// The print hook is module state that `restoreAllMocks` does not know of, so it is set back
// separately.
afterEach(() => {
  vi.restoreAllMocks();
  setDebugPrintHook((text) => console.debug(text));
});

describe('setAs', () => {
  // The kind picks the first part of the operation's name and the track's source its ending,
  // `FromAsset` or `FromUrl`; the location is passed on unchanged.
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

  // Each row gives the options, then the snack bars and the log lines expected. A missing
  // permission, when the platform reports it, is the one failure that shows and logs nothing here.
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
    // Failures are reported, never thrown to the caller. The log lines speak of the ringtone
    // although the kind set here is the notification.
    await expect(setAs(t.context, t.player, 'notification')).resolves.toBeUndefined();
    expect(t.snacks).toEqual(snacks);
    expect(t.diagnostics).toEqual(diagnostics);
    expect(t.dialogs).toEqual([]);
  });

  it('checks the Android version first: below 10 only the dialog shows, even with no current track', async () => {
    // With no current track, a later step would have shown the error snack bar; its absence proves
    // the version check ends the run first.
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
    // Replaced after `setUp`, since its options can only choose a version, not make the reading
    // fail.
    t.context.platform.device.androidVersion = async () => {
      throw new Error('no device');
    };
    await expect(setAs(t.context, t.player, 'ringtone')).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith('Error: no device');
    expect(t.ringtone.calls).toEqual([]);
  });
});

describe('setAs where the platform cannot set sounds', () => {
  it.each<[RingtoneKind, PlayableTrack['kind'], string, string]>([
    ['ringtone', 'asset', 'saveSoundFromAsset', 'ringtone'],
    ['notification', 'network', 'saveSoundFromUrl', 'notification sound'],
    ['alarm', 'asset', 'saveSoundFromAsset', 'alarm sound'],
  ])(
    'for the %s of an %s track, says so, tries nothing, and offers the file (%s)',
    async (kind, source, operation, sound) => {
      // An Android version that would otherwise stop it: the browser's answer comes first.
      const t = setUp({
        canSetSystemSounds: false,
        sdkInt: 0,
        current: track(source, 'music/night.mp3', 'Lullaby No. 7'),
      });
      await setAs(t.context, t.player, kind);
      expect(t.snacks).toEqual([]);
      expect(t.ringtone.calls).toEqual([]);
      expect(t.dialogs).toHaveLength(1);
      const dialog = t.dialogs[0]!;
      expect(dialog.title).toBe('Not possible in a browser');
      expect(dialog.lines[0]).toBe(`A browser cannot change the device's ${sound}.`);
      expect(dialog.actions.map((a) => a.label)).toEqual(['Cancel', 'Save file']);

      // Nothing is saved until the second action, 'Save file', is pressed; the empty call list
      // above is checked before that.
      dialog.actions[1]!.onPress!();
      // One microtask turn is enough for the press to reach the fake ringtone.
      await Promise.resolve();
      // The name joins the track's title to the extension of its location; the dot inside "No. 7"
      // is not taken for one.
      expect(t.ringtone.calls).toEqual([
        { operation, argument: 'music/night.mp3', fileName: 'Lullaby No. 7.mp3' },
      ]);
      // A save that succeeds stays silent; only a failing one shows a snack bar.
      expect(t.snacks).toEqual([]);
    },
  );

  it('a save that fails says so and logs why', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setUp({
      canSetSystemSounds: false,
      answer: () => {
        throw new Error('offline');
      },
    });
    await setAs(t.context, t.player, 'ringtone');
    t.dialogs[0]!.actions[1]!.onPress!();
    // The press returns before the save has failed, so the message is polled for.
    await vi.waitFor(() =>
      expect(t.snacks).toEqual([{ text: 'The file could not be saved', durationMs: 4000, variant: 'error' }]),
    );
    expect(consoleLog).toHaveBeenCalledWith('Error: offline');
  });

  it('with no current track, says so and offers nothing to save', async () => {
    const t = setUp({ canSetSystemSounds: false, current: null });
    await setAs(t.context, t.player, 'alarm');
    // A single 'OK' replaces 'Cancel' and 'Save file', as there is no file to offer.
    expect(t.dialogs.map((d) => d.actions.map((a) => a.label))).toEqual([['OK']]);
    expect(t.snacks).toEqual([]);
  });
});

describe('savedFileName', () => {
  // The extension comes from the location without its query: `song.ogg?v=2` gives `.ogg`.
  // Characters such as `:`, `"` and `/` leave the title, with single spaces between the words. A
  // missing or blank title falls back to the location's own file name.
  it.each([
    ['downloaded_assets/x/file_1.mp3', 'Lullaby No. 7', 'Lullaby No. 7.mp3'],
    ['https://example.com/a/song.ogg?v=2', 'Night: "Moon"/Stars', 'Night Moon Stars.ogg'],
    ['downloaded_assets/x/file_1.mp3', undefined, 'file_1.mp3'],
    ['downloaded_assets/x/file_1.mp3', '  ', 'file_1.mp3'],
  ])('%s titled %s is saved as %s', (location, title, expected) => {
    expect(savedFileName(location, title)).toBe(expected);
  });
});
