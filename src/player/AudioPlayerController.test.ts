/*
 * Checks two stages of one path: `PlaylistLoader` turns a configured track list into playable
 * tracks, and `AudioPlayerController` runs a loader and publishes what came of it as a sequence of
 * states. The loader tests look at the tracks themselves. The controller tests use either a real
 * loader or a stub that rejects, record the states passed to a subscriber, and compare them with
 * the text sent to the print hook. That hook is shared by the tests here, so it is replaced before
 * the load that may print and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrackConfig, TrackList } from '../core/config/model';
import { debugPrintHook, setDebugPrintHook } from '../lib/log';
import { AudioPlayerController, type TrackLoader } from './AudioPlayerController';
import { PlaylistLoader } from './PlaylistLoader';
import type { PlaylistState } from './playlistState';

// What the controller prints for diagnosis goes through the print hook; a test that provokes it
// collects it here and says what it expects, so a passing run prints nothing.
const defaultHook = debugPrintHook();
// Runs even when an expectation throws midway, so a failed test cannot leave its collector
// installed for the next one.
afterEach(() => setDebugPrintHook(defaultHook));
/**
 * The returned array is live: it is empty at first and fills as the hook is called. Call this
 * before the load under test, or its output is missed.
 */
function printedDiagnostics(): string[] {
  const printed: string[] = [];
  setDebugPrintHook((text) => printed.push(text));
  return printed;
}

/**
 * The cast lets a test pass a source type the loader rejects, such as 'file', which the compiler
 * would otherwise have to accept as a plain string.
 */
const track = (location: string, sourceType = 'assets'): TrackConfig => ({
  sourceType: sourceType as TrackConfig['sourceType'],
  location,
  metadata: { title: `Title of ${location}`, artist: 'Moonrise Melodies' },
});

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('PlaylistLoader', () => {
  it('makes playable tracks in order, with fresh version-4 ids on every load', async () => {
    const list: TrackList = { tracks: [track('a.mp3'), track('https://example.com/b.mp3', 'network')] };
    const loader = new PlaylistLoader(list);
    const first = await loader.load();
    const second = await loader.load();
    expect(first.map(({ location, kind, cached }) => ({ location, kind, cached }))).toEqual([
      { location: 'a.mp3', kind: 'asset', cached: false },
      { location: 'https://example.com/b.mp3', kind: 'network', cached: true },
    ]);
    expect(first[0]!.metadata).toMatchObject({ title: 'Title of a.mp3', artist: 'Moonrise Melodies' });
    const ids = [...first, ...second].map((t) => t.metadata.id);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // Two tracks loaded twice give four ids; one repeated within a load or between loads would
    // leave fewer in the set.
    expect(new Set(ids).size).toBe(4);
    // The ids are blanked on both sides because they must differ; everything else has to be equal
    // between loads.
    expect(second.map((t) => ({ ...t, metadata: { ...t.metadata, id: '' } }))).toEqual(
      first.map((t) => ({ ...t, metadata: { ...t.metadata, id: '' } })),
    );
  });

  // The unknown source comes second, after a valid track, so the rejection shows that the track
  // already accepted is not handed out alone.
  it('fails with "Wrong audio type" for a source it does not know, returning no partial list', async () => {
    const loader = new PlaylistLoader({ tracks: [track('a.mp3'), track('c.ogg', 'file')] });
    await expect(loader.load()).rejects.toThrow('Wrong audio type');
  });
});

/**
 * Only changes after the subscription are recorded: the expected sequences start with 'loading',
 * not with the 'initial' state the controller already holds.
 */
function recorded(controller: AudioPlayerController): PlaylistState[] {
  const states: PlaylistState[] = [];
  controller.subscribe((state) => states.push(state));
  return states;
}

/**
 * Rejects afresh on every call with the same error, so a repeated load fails the same way.
 */
const failing = (error: Error) => ({ load: () => Promise.reject(error) });
/**
 * The message stays the same for each name, so only `name` can tell the controller what kind of
 * failure it was.
 */
const named = (name: string) => Object.assign(new Error('down'), { name });

describe('AudioPlayerController', () => {
  it('goes loading then loaded, and again on a second load of the same list', async () => {
    const controller = new AudioPlayerController(new PlaylistLoader({ tracks: [track('a.mp3')] }));
    expect(controller.state).toEqual({ kind: 'initial' });
    const states = recorded(controller);
    await controller.load();
    await controller.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  // Each row gives a description, a loader, the expected title and message, and the expected
  // printed lines. Network failures and an empty list print nothing; other errors print their name
  // and message. A TypeError occurs on both sides: "Failed to fetch" counts as a network failure,
  // while one from reading a property of undefined does not, so the type alone cannot decide. The
  // wrapped row needs the error's `cause` to be looked at.
  it.each<[string, TrackLoader, string, string, string[]]>([
    [
      'an empty track list',
      { load: async () => [] },
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
      [],
    ],
    ...(
      [
        ['a SocketException', named('SocketException')],
        ['a TimeoutException', named('TimeoutException')],
        ['a fetch that got no answer', new TypeError('Failed to fetch')],
        ['a time-out signal', new DOMException('signal timed out', 'TimeoutError')],
        ['a media network error', named('NetworkError')],
        ['a wrapped fetch failure', new Error('load failed', { cause: new TypeError('Load failed') })],
      ] as const
    ).map(([what, error]): [string, TrackLoader, string, string, string[]] => [
      what,
      failing(error),
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      [],
    ]),
    [
      'a programming TypeError',
      failing(new TypeError("Cannot read properties of undefined (reading 'tracks')")),
      'Error',
      'There was an error while trying to open audio tracks.',
      ["TypeError: Cannot read properties of undefined (reading 'tracks')"],
    ],
    [
      'a wrong source type',
      new PlaylistLoader({ tracks: [track('x', 'file')] }),
      'Error',
      'There was an error while trying to open audio tracks.',
      ['FormatException: Wrong audio type'],
    ],
  ])('turns %s into an error state', async (_, loader, title, message, diagnosis) => {
    const printed = printedDiagnostics();
    const controller = new AudioPlayerController(loader);
    const states = recorded(controller);
    await controller.load();
    expect(states).toEqual([{ kind: 'loading' }, { kind: 'error', title, message }]);
    expect(printed).toEqual(diagnosis);
  });

  it.each([
    ['unreachable', named('NetworkError'), 'Network error', []],
    [
      'broken',
      new Error('Could not load audio: Format error'),
      'Error',
      ['Error: Could not load audio: Format error'],
    ],
  ])('tells of a playlist whose files are all %s as of a failed load', async (_, error, title, diagnosis) => {
    const printed = printedDiagnostics();
    const controller = new AudioPlayerController(new PlaylistLoader({ tracks: [track('a.mp3')] }));
    await controller.load();
    const loaded = controller.state;
    // No await follows: the error state must be in place as soon as the call returns.
    controller.reportUnplayable(error);
    expect(controller.state).toMatchObject({ kind: 'error', title });
    expect(printed).toEqual(diagnosis);
    // The player took a track up again: the error goes, back to the loaded state it followed.
    controller.trackTakenUp();
    // Compares identity, not content: the very state object held before the error comes back,
    // without a new load.
    expect(controller.state).toBe(loaded);
    await controller.load();
    expect(controller.state.kind).toBe('loaded');
  });

  // The counterpart of the test above: a track taken up withdraws only an error given through
  // `reportUnplayable`, not one from a load that failed.
  it('keeps the error of a failed load when the player has a track', async () => {
    const controller = new AudioPlayerController(failing(new TypeError('bad list')));
    setDebugPrintHook(() => {});
    await controller.load();
    controller.trackTakenUp();
    expect(controller.state.kind).toBe('error');
  });

  it('prints other errors for diagnosis, and "Try again" passes through loading to the same error', async () => {
    const printed: string[] = [];
    const previousHook = debugPrintHook();
    setDebugPrintHook((text) => printed.push(text));
    const controller = new AudioPlayerController(failing(new TypeError('bad list')));
    const states = recorded(controller);
    await controller.load();
    await controller.load();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'error', 'loading', 'error']);
    // One line per failed load: the same error is printed again on the second attempt.
    expect(printed).toEqual(['TypeError: bad list', 'TypeError: bad list']);
    setDebugPrintHook(previousHook);
  });
});
