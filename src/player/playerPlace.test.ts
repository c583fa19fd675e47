/*
 * Exercises the stored place of a player from both ends: reading and restoring it when a playlist
 * opens, and writing it as playback goes on. Each case builds a fake player, preferences and
 * lifecycle through setUp, opens the three-track playlist, then drives the fakes and reads the
 * preferences back. Timers are faked and console output is captured, so elapsed time and the log
 * lines for dropped places can be asserted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio/fake';
import type { PlayableTrack } from '../platform/audio/types';
import { createFakeLifecycle } from '../platform/lifecycle/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { openLoadedPlaylist } from './openLoadedPlaylist';
import { storedKeys, type PlayerPlace } from '../platform/preferences/storedKeys';
import { readPlayerPlaces } from './playerPlace';

/**
 * Places are matched to tracks by location, so b.mp3 is expected at index 1 and c.mp3 at index 2.
 */
const tracks: PlayableTrack[] = ['a', 'b', 'c'].map((name) => ({
  location: `tracks/${name}.mp3`,
  kind: 'asset',
  metadata: { id: name, title: name },
  cached: false,
}));

const stored = (value: Record<string, PlayerPlace>) => ({ audioPlayer_places: value });

function setUp(initial: Parameters<typeof createFakePreferences>[0] = {}) {
  const preferences = createFakePreferences(initial);
  const lifecycle = createFakeLifecycle();
  const player = new FakeAudioPlayer('/player');
  let alive = true;
  // alive is passed as a function so that keepPlayerPlace sees the change when dispose flips the
  // variable after the player has opened.
  const places = { preferences, lifecycle, alive: () => alive };
  const open = async () => {
    openLoadedPlaylist(player, tracks, places);
    await vi.waitFor(() => expect(player.current.value).not.toBeNull());
    // A current track is not yet the end of opening: this lets pending promise work, such as the
    // seek to the stored position, finish before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  // dispose just turns alive to false; the player and its subscriptions stay, which is what lets a
  // test show that later events store nothing.
  return { preferences, lifecycle, player, places, open, dispose: () => (alive = false) };
}

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => vi.useRealTimers());

describe('the stored place of a player', () => {
  // A value that is no map of places reads as undefined as a whole, while a bad entry is left out
  // alone. A map whose one entry is bad therefore reads as an empty map, not as undefined.
  it.each<[string, unknown, object | undefined]>([
    [
      'a valid place',
      { '/player': { location: 'x.mp3', positionMs: 5, speed: 1.5 } },
      { '/player': { location: 'x.mp3', positionMs: 5, speed: 1.5 } },
    ],
    ['a list', [1], undefined],
    ['a text', 'x.mp3', undefined],
    [
      'one corrupt entry beside a valid one',
      {
        '/a': { location: 'x.mp3', positionMs: -1, speed: 1 },
        '/b': { location: 'y.mp3', positionMs: 0, speed: 1 },
      },
      { '/b': { location: 'y.mp3', positionMs: 0, speed: 1 } },
    ],
    ['a speed of zero', { '/a': { location: 'x.mp3', positionMs: 0, speed: 0 } }, {}],
  ])('reads %s', (_, value, expected) => {
    expect(storedKeys.audioPlayer_places.read(value)).toEqual(expected);
  });

  it('reads as no places when what is stored is not a stored value', () => {
    const preferences = createFakePreferences(
      stored({ '/a': { location: 'x.mp3', positionMs: 0, speed: 1 } }),
    );
    preferences.corrupt('audioPlayer_places', 'unreadable');
    expect(readPlayerPlaces(preferences.restart())).toEqual({});
  });

  // A missing or unknown repeat falls back to playlist without costing the rest of the place. The
  // cast below is needed because shuffle is not a valid repeat.
  it.each([
    ['single', 'single'],
    ['none', 'none'],
    [undefined, 'playlist'],
    ['shuffle', 'playlist'],
  ])('opens with the stored repeat %s as %s', async (repeat, opened) => {
    const t = setUp(
      stored({ '/player': { location: 'tracks/b.mp3', positionMs: 0, speed: 1, repeat } as PlayerPlace }),
    );
    await t.open();
    expect(t.player.loopMode.value).toBe(opened);
  });

  it('opens paused at the stored track, position and speed', async () => {
    const t = setUp(stored({ '/player': { location: 'tracks/b.mp3', positionMs: 40_500, speed: 1.25 } }));
    await t.open();
    // The open call is checked for track and speed; the position arrives afterwards as a seek of
    // its own, because it can be judged against the duration once the track is open.
    const [, options] = t.player.calls.find((call) => call.operation === 'open')!.args as [unknown, object];
    expect(options).toMatchObject({ autoStart: false, startIndex: 1, playSpeed: 1.25 });
    expect(t.player.calls.filter((call) => call.operation === 'seek').map((call) => call.args)).toEqual([
      [40_500],
    ]);
    expect([t.player.current.value?.index, t.player.isPlaying.value]).toEqual([1, false]);
    expect(logged).toEqual([]);
  });

  // The two drops happen at different stages. A missing track is found before opening, so the
  // player starts at index 0; a bad position is found once the track is open, so the player stays
  // on index 2. A position equal to the duration, 60000 of 60000, already counts as past the end.
  it.each([
    [
      'whose track is gone',
      { location: 'tracks/gone.mp3', positionMs: 1000, speed: 1 },
      /track tracks\/gone\.mp3 is no longer in the playlist/,
      0,
    ],
    [
      'past the end of its track',
      { location: 'tracks/c.mp3', positionMs: 60_000, speed: 1 },
      /60000 ms is past the end of tracks\/c\.mp3 \(60000 ms\)/,
      2,
    ],
  ])('a place %s is dropped with a log line', async (_, place, line, index) => {
    const t = setUp(stored({ '/player': place, '/other': { location: 'o.mp3', positionMs: 1, speed: 1 } }));
    await t.open();
    expect(t.player.operations()).not.toContain('seek');
    expect(t.player.current.value?.index).toBe(index);
    expect(logged).toEqual([expect.stringMatching(line)]);
    expect(logged[0]).toMatch(/^Stored place of \/player dropped: /);
    // Another player's place is left alone.
    expect(readPlayerPlaces(t.preferences)['/other']).toEqual({ location: 'o.mp3', positionMs: 1, speed: 1 });
  });

  it('is stored when it matters: a new track, the speed and a seek at once, never as the position moves', async () => {
    const t = setUp();
    await t.open();
    const place = () => readPlayerPlaces(t.preferences)['/player'];
    await t.player.play();
    // Spied on after opening and play, so that writes made by those do not count against the
    // minute of playback.
    const writes = vi.spyOn(t.preferences, 'set');
    for (let ms = 0; ms <= 60_000; ms += 250) {
      t.player.currentPosition.set(ms);
      await vi.advanceTimersByTimeAsync(250);
    }
    // A minute of playback writes nothing, and leaves no timer behind.
    expect(writes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await t.player.seek(42_000);
    expect(place()?.positionMs).toBe(42_000);

    // A track change is stored with its own position, not the last track's.
    await t.player.next();
    // Moving the position triggers no store, so the place still reads 0 from the track change; the
    // speed change below is what picks up 3000.
    t.player.currentPosition.set(3000);
    expect(place()).toEqual({ location: 'tracks/b.mp3', positionMs: 0, speed: 1, repeat: 'playlist' });
    await t.player.setPlaySpeed(2);
    expect(place()).toEqual({ location: 'tracks/b.mp3', positionMs: 3000, speed: 2, repeat: 'playlist' });
    // The repeat control's state is kept with the place, and brought back with it.
    t.player.setLoopMode('single');
    expect(place()?.repeat).toBe('single');
  });

  it('is stored at once on a pause and when the app goes to the background, and no more once the player is gone', async () => {
    const t = setUp();
    await t.open();
    const place = () => readPlayerPlaces(t.preferences)['/player'];
    await t.player.play();
    t.player.currentPosition.set(900);
    await vi.advanceTimersByTimeAsync(1000);
    t.player.currentPosition.set(1200);
    // The 900 set earlier was never stored, though a second went by; going to the background
    // stores the position of that moment, 1200.
    t.lifecycle.emit('paused');
    expect(place()?.positionMs).toBe(1200);
    t.player.currentPosition.set(1500);
    await t.player.pause();
    expect(place()?.positionMs).toBe(1500);

    t.dispose();
    t.player.currentPosition.set(9000);
    // The lifecycle observer removes itself on the first event after alive turns false, so this
    // emit is also what brings the observer count to 0 below.
    t.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(place()?.positionMs).toBe(1500);
    expect(t.lifecycle.count()).toBe(0);
  });

  it('stores a track change before its file loads, and gives the place back when the file fails', async () => {
    const t = setUp();
    await t.open();
    const place = () => readPlayerPlaces(t.preferences)['/player'];
    await t.player.next();
    await t.player.seek(7000);
    // A duration of 0 stands for a file that has not loaded, so the next track takes the path that
    // stores its location with position 0 and remembers it as not loaded.
    t.player.durationMs = 0;
    await t.player.next();
    // A reload made now, while the file loads, comes back on the track chosen.
    expect(place()).toEqual({ location: 'tracks/c.mp3', positionMs: 0, speed: 1, repeat: 'playlist' });
    // While c.mp3 is loading, the player's position may still be the last track's, so 400 must not
    // be stored for it.
    t.player.currentPosition.set(400);
    t.lifecycle.emit('paused');
    expect(place()?.positionMs).toBe(0);
    // The file fails: the place is the last track's that loaded, as it was.
    t.player.loadFailures.set({ track: tracks[2]!, index: 2, error: new Error('no file'), exhausted: false });
    expect(place()).toEqual({ location: 'tracks/b.mp3', positionMs: 7000, speed: 1, repeat: 'playlist' });
    // c.mp3 is still current here, but it is no longer a new track nor one awaited, so going to
    // the background does not store it over the place given back.
    t.lifecycle.emit('paused');
    expect(place()?.location).toBe('tracks/b.mp3');
    // A failure of a track that had loaded takes nothing back.
    t.player.durationMs = 60_000;
    await t.player.previous();
    // b.mp3 has a duration and was stored as loaded, so the failure matches no awaited track and
    // is ignored; position 0 comes from the track change.
    t.player.loadFailures.set({ track: tracks[1]!, index: 1, error: new Error('gone'), exhausted: false });
    expect(place()).toEqual({ location: 'tracks/b.mp3', positionMs: 0, speed: 1, repeat: 'playlist' });
  });

  it('keeps the last place of a stopped player', async () => {
    const t = setUp();
    await t.open();
    await t.player.next();
    await t.player.seek(5000);
    // Storing returns early when no track is current, so a stop neither clears the place nor
    // resets its position.
    await t.player.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(readPlayerPlaces(t.preferences)['/player']).toEqual({
      location: 'tracks/b.mp3',
      positionMs: 5000,
      speed: 1,
      repeat: 'playlist',
    });
  });
});
