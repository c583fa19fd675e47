/*
 * Drives the whole player screen in jsdom over a fake audio service and checks what the listener
 * sees against the operations the fake player recorded. A case sets up the fake, mounts the screen
 * through one shared helper, then pushes values into the player's streams or fires DOM events, and
 * reads the result from the DOM, the snack bar mock or the recorded calls. Expected log lines are
 * collected around each case and unexpected ones fail it. State that shapes the opened track, such
 * as its duration, has to be set before mounting, because the screen loads and opens the playlist
 * by itself soon after.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerConfig } from '../core/config/model';
import { audioPlayerActivity } from '../test/fixtures/appContent';
import { createFakeAudioService, type FakeAudioService } from '../platform/audio/fake';
import { renderWithApp } from '../test/renderWithApp';
import { apicFrame, id3v23File, pictureBytes, untaggedFile } from '../test/fixtures/id3';
import { readEmbeddedPicture } from './artwork/id3v2';
import { AudioPlayerController } from './AudioPlayerController';
import { PLAYLIST_OPTIONS } from './openLoadedPlaylist';
import { PlayerScreen } from './PlayerScreen';
import { debugPrintHook, setDebugPrintHook } from '../lib/log';

// jsdom has no workers: pictures are read in-process, as the worker would.
vi.mock('./artwork/artworkWorker', () => ({ createArtworkWorker: () => readEmbeddedPicture }));

afterEach(cleanup);

// The fake audio service holds no bytes for most tracks, so their cover read fails and is logged,
// and some cases here make loads or a next fail on purpose. Those lines are collected, and any
// other line fails the case: a passing run prints nothing, and an unexpected error is not missed.
const EXPECTED_LINES = [
  /^Error: No asset at downloaded_assets\/\S+\.mp3$/,
  /^Error: next failed in the fake player$/,
  /^Error: Could not load audio: Format error$/,
];
/**
 * Read once at module load, before any case replaces it, so the teardown can put back the hook
 * that was in force.
 */
const defaultPrintHook = debugPrintHook();
let logged: string[] = [];
// Both ways a line can be printed, the console and the debug print hook, feed the one list, so a
// single check covers them.
beforeEach(() => {
  // The two hooks look the variable up when they are called, so a fresh array here is the one they
  // fill.
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  setDebugPrintHook((line) => void logged.push(line));
});
// The console and the hook are restored before the check, so a case that fails on an unexpected
// line does not leave its replacements to the next one.
afterEach(() => {
  vi.mocked(console.log).mockRestore();
  setDebugPrintHook(defaultPrintHook);
  // Comparing the leftover lines with an empty list, rather than their count with 0, makes a
  // failure print the lines themselves.
  expect(logged.filter((line) => !EXPECTED_LINES.some((shape) => shape.test(line)))).toEqual([]);
});

/**
 * One configuration serves the whole suite; a case that needs another track list spreads it into a
 * new object instead of changing it.
 */
const activity = audioPlayerActivity();
/**
 * Locations are the keys under which the fake stores a track's bytes and what a cover card carries
 * in its data-path.
 */
const [first, second] = activity.trackList.tracks.map((t) => t.location);

/**
 * Mounts the screen and returns the fake player it drives, found by the same route the screen
 * uses. A given streamTrackFile is laid over a copy of the service, so the player still comes from
 * the original fake.
 */
function renderPlayer(
  options: {
    audio?: FakeAudioService;
    streamTrackFile?: (location: string) => Promise<ReadableStream<Uint8Array>>;
  } = {},
  shown: AudioPlayerConfig = activity,
) {
  const audio = options.audio ?? createFakeAudioService();
  const { presenter } = renderWithApp(<PlayerScreen activity={shown} />, {
    platform: {
      audio: options.streamTrackFile ? { ...audio, streamTrackFile: options.streamTrackFile } : audio,
    },
    below: [shown.route],
  });
  return { audio, player: audio.player(shown.route), showSnackBar: presenter.showSnackBar };
}

/**
 * Reads an empty string, not null, while no track is current, because the title row stays mounted
 * with empty text; cases wait for a non-empty title to know that a track is open.
 */
const title = () => screen.getByTestId('track-title').textContent;

describe('PlayerScreen', () => {
  it('opens the loaded playlist paused at track 1, and shows it once it is current', async () => {
    const audio = createFakeAudioService();
    const player = audio.player(activity.route);
    // Held back, to see the screen before the first track is current.
    let release: (() => void) | null = null;
    // Bound before the method is replaced: looked up later, it would be the replacement and call
    // itself.
    const open = player.open.bind(player);
    const opened = vi.fn();
    player.open = (tracks, opts) => {
      opened(opts);
      // The real open starts when release is called, not before, and the screen's promise then
      // settles with its result.
      return new Promise((resolve) => (release = () => resolve(open(tracks, opts))));
    };
    renderPlayer({ audio });
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith(PLAYLIST_OPTIONS);
    // Without a duration the slot keeps the bar's room but draws no bar.
    expect(screen.queryByTestId('seek-bar')).toBeNull();
    expect(title()).toBe('');
    expect(screen.getByTestId('play-ring').dataset.spinning).toBe('true');

    await act(async () => release!());
    expect(title()).toBe('Lullaby No. 10');
    expect(screen.getByTestId('track-artist').textContent).toBe('Moonrise Melodies');
    expect(screen.getByTestId('play-ring').dataset.spinning).toBe('false');
    expect(screen.getByTestId('play-pause-icon').dataset.symbol).toBe('play');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:00');
    expect(screen.getByTestId('remaining-time').textContent).toBe('-01:00');
  });

  it('leaves a playing player alone and lets go of every other player', async () => {
    const audio = createFakeAudioService();
    const player = audio.player(activity.route);
    const other = audio.player('/audioplayer_2');
    // Loaded through the loader the screen itself uses, so the player already holds this
    // activity's own tracks when the screen mounts.
    const tracks = await new (await import('./PlaylistLoader')).PlaylistLoader(activity.trackList).load();
    await player.open(tracks, PLAYLIST_OPTIONS);
    await player.next();
    await player.play();
    renderPlayer({ audio });
    await waitFor(() => expect(title()).toBe('Lullaby No. 9'));
    // A screen that opened its playlist regardless would add a second "open" here and throw the
    // listener back to the first track.
    expect(player.operations()).toEqual(['open', 'next', 'play']);
    expect(other.disposed).toBe(true);
    expect([...audio.players().keys()]).toEqual([activity.route]);
  });

  it('shows "00:00" and "-00:00" over a disabled slider until a position arrives, then seeks on change', async () => {
    const { player } = renderPlayer();
    await waitFor(() => expect(screen.getByTestId('seek-bar')).toBeTruthy());
    // The bar draws the position as a deferred value: its render may come in a later slice.
    act(() => player.currentPosition.set(null));
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
    await waitFor(() => expect(slider.disabled).toBe(true));
    expect(screen.getByTestId('remaining-time').textContent).toBe('-00:00');
    act(() => player.currentPosition.set(15_000));
    await waitFor(() => expect(slider.disabled).toBe(false));
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:15');
    expect(screen.getByTestId('remaining-time').textContent).toBe('-00:45');
    // The slider's value is a fraction of the duration: 0.5 of the fake's 60 000 ms is 30 000 ms.
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(player.calls.at(-1)).toEqual({ operation: 'seek', args: [30_000] });
  });

  it('keeps the slider at 0 and seeks to 0 for a track whose duration is 0', async () => {
    const audio = createFakeAudioService();
    // Set before the screen mounts, so the track is opened with this duration.
    audio.player(activity.route).durationMs = 0;
    const { player } = renderPlayer({ audio });
    await waitFor(() => expect(screen.getByTestId('seek-bar')).toBeTruthy());
    act(() => player.currentPosition.set(5_000));
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
    // 5 000 / 0 would be Infinity; the bar has to hold 0 instead, and the change to 0.7 below
    // likewise seeks to 0.
    expect(slider.value).toBe('0');
    fireEvent.change(slider, { target: { value: '0.7' } });
    expect(player.calls.at(-1)).toEqual({ operation: 'seek', args: [0] });
  });

  it('reads 1.0x, offers the eight speeds with the current one checked, and reads 2.0x after "2x"', async () => {
    const { player } = renderPlayer();
    const button = await screen.findByRole('button', { name: /^Change playback speed/ });
    expect(button.textContent).toBe('1.0x');
    fireEvent.click(button);
    // The menu's code is fetched when it first opens.
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitemradio');
    // Queries the menu anew at each call, since it is read again after the menu has closed and
    // reopened.
    const checked = () =>
      within(screen.getByRole('menu'))
        .getAllByRole('menuitemradio', { checked: true })
        .map((i) => i.textContent);
    expect(checked()).toEqual(['1.0x']);
    expect(items.map((i) => i.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Index 7 is the last of the eight, "2x"; the button writes the same speed with a decimal,
    // "2.0x".
    fireEvent.click(items[7]!);
    await waitFor(() => expect(button.textContent).toBe('2.0x'));
    expect(player.calls.at(-1)).toEqual({ operation: 'setPlaySpeed', args: [2] });
    fireEvent.click(button);
    await waitFor(() => expect(checked()).toEqual(['2x']));
  });

  const LOAD_SNACK = {
    text: 'An error has occurred while loading audio',
    durationMs: 2000,
    variant: 'error',
  };

  it('tells of a failed next once and leaves the moving on to the player', async () => {
    const { player, showSnackBar } = renderPlayer();
    await waitFor(() => expect(title()).not.toBe(''));
    // Emptied in place, dropping the calls made while opening, so the list compared below starts
    // at the tap.
    player.calls.length = 0;
    player.failing.add('next');
    act(() => player.current.set(null));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith(LOAD_SNACK));
    // That nothing more happens cannot be waited for, so a short real pause gives a second call or
    // message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(player.operations()).toEqual(['next']);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });

  // The name is what sets this error apart from the plain one in the table, and it leads to the
  // network heading.
  const networkError = Object.assign(new Error('Could not download audio'), { name: 'NetworkError' });
  it.each([
    ['unreachable', networkError, 'Network error', 'Is the device online?'],
    ['broken', new Error('Could not load audio: Format error'), 'Error', 'error while trying to open'],
  ])(
    'tells of files that fail (once for those failing one after another), and of a playlist whose files are all %s on the error view that tries again',
    async (_, error, heading, message) => {
      // The clock is moved by hand. The first message covers 2000 ms: a failure 1500 ms later is
      // silent, one at 2500 ms is told again.
      let now = 1_000_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      const { player, showSnackBar } = renderPlayer();
      await waitFor(() => expect(title()).not.toBe(''));
      const track = player.current.value!.track;
      act(() => player.loadFailures.set({ track, index: 0, error, exhausted: false }));
      expect(showSnackBar).toHaveBeenCalledWith(LOAD_SNACK);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      now += 1500;
      act(() => player.loadFailures.set({ track, index: 1, error, exhausted: false }));
      expect(showSnackBar).toHaveBeenCalledTimes(1);
      now += 1000;
      act(() => player.loadFailures.set({ track, index: 2, error, exhausted: false }));
      expect(showSnackBar).toHaveBeenCalledTimes(2);

      await act(() => player.stop());
      // Still within the second message's 2000 ms, so no snack bar, but an exhausted pass raises
      // the error view and resets the window. That is why the next failure is told although the
      // clock has not moved.
      act(() => player.loadFailures.set({ track, index: 9, error, exhausted: true }));
      expect(showSnackBar).toHaveBeenCalledTimes(2);
      // A new run of failures after the player stopped is told at once.
      act(() => player.loadFailures.set({ track, index: 0, error, exhausted: false }));
      expect(showSnackBar).toHaveBeenCalledTimes(3);
      const dialog = await screen.findByRole('alertdialog', { name: heading });
      expect(dialog.textContent).toContain(message);
      player.calls.length = 0;
      fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      // The retry yields a new loaded state, not the one already opened, so the playlist is opened
      // once more.
      expect(player.operations()).toEqual(['open']);
      await waitFor(() => expect(title()).not.toBe(''));
    },
  );

  it('shows a load error over the cover area and loads again from "Try again"', async () => {
    // Spied on the prototype because the screen creates its own controller; the real method still
    // runs.
    const load = vi.spyOn(AudioPlayerController.prototype, 'load');
    renderPlayer({}, { ...activity, trackList: { tracks: [] } });
    const dialog = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(dialog.textContent).toContain(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    // The error view covers the cover area alone, and the transport controls stay on screen.
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    // One load came from mounting the screen, the other from the button.
    expect(load).toHaveBeenCalledTimes(2);
    // The error view goes as the new load starts, and comes back when that load fails too.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await screen.findByRole('alertdialog', { name: 'No audio tracks found' })).not.toBe(dialog);
  });

  describe('seek bar from the keyboard', () => {
    // Opens a 69 000 ms track, places it at the given position and clears the recorded calls, so a
    // case sees the seeks of its own key presses.
    async function seekBarAt(positionMs: number) {
      const audio = createFakeAudioService();
      const player = audio.player(activity.route);
      player.durationMs = 69_000;
      renderPlayer({ audio });
      const slider = await screen.findByRole('slider', { name: 'Seek' });
      act(() => player.currentPosition.set(positionMs));
      player.calls.length = 0;
      return { player, slider };
    }

    // Arrows move 5 000 ms and page keys a tenth of the duration, 6 900 ms. Results are held
    // within the track: 3 000 - 5 000 gives 0, and 65 000 + 6 900 = 71 900 gives 69 000.
    it.each([
      ['ArrowRight', 30_000, 35_000],
      ['ArrowUp', 30_000, 35_000],
      ['ArrowLeft', 30_000, 25_000],
      ['ArrowDown', 3_000, 0],
      ['PageUp', 30_000, 36_900],
      ['PageUp', 65_000, 69_000],
      ['PageDown', 30_000, 23_100],
      ['Home', 30_000, 0],
      ['End', 30_000, 69_000],
    ])('%s from %i ms seeks to %i ms', async (key, from, to) => {
      const { player, slider } = await seekBarAt(from);
      fireEvent.keyDown(slider, { key });
      expect(player.calls).toEqual([{ operation: 'seek', args: [to] }]);
    });

    it('steps from the latest position on quick presses, and reads the time out', async () => {
      const { player, slider } = await seekBarAt(30_000);
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      // The second press counts on from the target of the first; counted from the starting
      // position, both would seek to 35 000.
      expect(player.calls.map((call) => call.args[0])).toEqual([35_000, 40_000]);
      act(() => player.currentPosition.set(35_000));
      await waitFor(() => expect(slider.getAttribute('aria-valuetext')).toBe('00:35 of 01:09'));
    });
  });

  describe('cover', () => {
    const pictureOf = {
      first: pictureBytes(1),
      second: pictureBytes(2),
    };

    // Both outcomes matter: a late picture could replace the second track's cover, and a late "no
    // picture" could clear it.
    it.each([
      ['a picture', id3v23File(apicFrame(pictureOf.first))],
      ['no picture', untaggedFile()],
    ])('ignores %s of an earlier track that arrives late', async (_, firstFile) => {
      // Holds, by location, the function that lets that track's read finish, so the case decides
      // the order in which the files arrive.
      const waiting = new Map<string, () => void>();
      const files: Record<string, Uint8Array> = {
        [first!]: firstFile,
        [second!]: id3v23File(apicFrame(pictureOf.second)),
      };
      const streamTrackFile = (location: string) =>
        new Promise<ReadableStream<Uint8Array>>((resolve) =>
          waiting.set(location, () =>
            resolve(
              new ReadableStream({
                start(controller) {
                  // A copy is handed over, so the stored bytes stay whole whatever the reader does
                  // with the chunk.
                  controller.enqueue(files[location]!.slice());
                  controller.close();
                },
              }),
            ),
          ),
        );
      const { player } = renderPlayer({ streamTrackFile });
      // The first read must be under way before the track changes, or there would be no late
      // answer to ignore.
      await waitFor(() => expect(waiting.has(first!)).toBe(true));
      await act(() => player.next());
      await waitFor(() => expect(waiting.has(second!)).toBe(true));

      await act(async () => waiting.get(second!)!());
      const cover = await screen.findByTestId('cover-picture');
      expect(cover.dataset.path).toBe(second);
      await act(async () => waiting.get(first!)!());
      // Time for the late result to be read and, if it were wrongly accepted, drawn.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.getByTestId('cover-picture').dataset.path).toBe(second);
      // The notification shows the picture the screen draws, by an address of its own.
      const img = screen.getByTestId('cover-picture').querySelector('img')!;
      expect(player.notificationArtwork()).toEqual({
        path: second,
        src: img.getAttribute('src'),
        notificationSrc: expect.stringMatching(/^blob:/),
        type: 'image/jpeg',
      });
      expect(player.notificationArtwork()!.notificationSrc).not.toBe(img.getAttribute('src'));
    });

    it('shows only the placeholder for a track without a picture', async () => {
      const audio = createFakeAudioService();
      // The first track has a picture so that the card is seen to go away, not merely to be absent
      // from the start.
      audio.assets.set(first!, id3v23File(apicFrame(pictureOf.first)));
      audio.assets.set(second!, untaggedFile());
      const { player } = renderPlayer({ audio });
      expect((await screen.findByTestId('cover-picture')).dataset.path).toBe(first);
      await act(() => player.next());
      await waitFor(() => expect(screen.queryByTestId('cover-picture')).toBeNull());
      expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
      expect(player.notificationArtwork()).toBeNull();
    });
  });
});
