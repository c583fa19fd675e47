/*
 * Drives the sleep timer with Vitest's fake clock and checks what it shows, what it says and what
 * it asks of a player. The clock-based cases use a small recording player that stamps each request
 * with the time since it was made, so a fade or a pause can be checked to the millisecond. The
 * track-based cases use the fake audio player instead, because they depend on a playlist, seeks,
 * speed and a track reaching its end. States are gathered by subscribing before the timer starts,
 * so the first value a list holds is the one the start itself produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countdownAnnouncement,
  SleepTimer,
  sleepTimerCountLabel,
  sleepTimerFor,
  type SleepingPlayer,
  type SleepTimerState,
  resumeTimeText,
  sleepTimerLabel,
} from './sleepTimer';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import type { PlayableTrack } from '../../platform/audio/types';
import { ValueStream } from '../../lib/ValueStream';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';

/**
 * An ended timer reads as a fixed word, so a list of labels tells "shows 0" apart from "is over".
 */
function labelOf(state: SleepTimerState): string {
  return state.active ? sleepTimerCountLabel(state) : 'inactive';
}

/**
 * One request the timer made of the player. `durationMs` is filled in for `fadeOut` alone.
 */
interface Asked {
  /** Milliseconds since the player was made. */
  readonly at: number;
  readonly operation: 'fadeOut' | 'cancelFade' | 'pauseAfterFade';
  readonly durationMs?: number;
}

/**
 * `playing` is writable so that a test can pause the player by hand in the middle of a countdown.
 */
interface RecordingPlayer extends SleepingPlayer {
  playing: boolean;
  readonly asked: Asked[];
}

/** A player that records what the timer asks of it, and when; it fades only while `playing`. */
function sleepingPlayer(pauseFails = false): RecordingPlayer {
  // The tests start the timer without moving the clock after making the player, so `at` also
  // counts from the start of the countdown.
  const madeAt = Date.now();
  const asked: Asked[] = [];
  const player: RecordingPlayer = {
    playing: true,
    asked,
    // The request is recorded even when nothing is playing. The answer, read from `playing` at the
    // moment of the call, is what the timer's `fading` state follows.
    fadeOut(durationMs) {
      asked.push({ at: Date.now() - madeAt, operation: 'fadeOut', durationMs });
      return player.playing;
    },
    cancelFade() {
      asked.push({ at: Date.now() - madeAt, operation: 'cancelFade' });
    },
    async pauseAfterFade() {
      asked.push({ at: Date.now() - madeAt, operation: 'pauseAfterFade' });
      // Thrown after the request is recorded, and from an async method, so the timer meets a
      // rejected promise and not an exception at the call.
      if (pauseFails) throw new Error('gone');
    },
  };
  return player;
}

const operations = (player: RecordingPlayer) => player.asked.map((a) => a.operation);

describe('sleepTimerCountLabel', () => {
  // The hours part appears from 3600 seconds on: 3599 still reads "59 min : 59 sec".
  it.each([
    [0, '0 min : 0 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 5 * 60, '1 hours : 5 min : 0 sec'],
    [4 * 60 + 59, '4 min : 59 sec'],
  ])('%i seconds read "%s"', (seconds, label) => {
    const timer = new SleepTimer();
    timer.start(seconds, sleepingPlayer());
    expect(sleepTimerCountLabel(timer.state.value)).toBe(label);
    // These cases run on the real clock, so the countdown is cancelled to leave no tick pending
    // once the label has been read.
    timer.cancel();
  });
});

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows N down to 0 and pauses on the tick after the one that showed 0', async () => {
    const timer = new SleepTimer();
    const player = sleepingPlayer();
    const seen: string[] = [];
    timer.state.subscribe((state) => seen.push(labelOf(state)));
    // The fraction is dropped: 2.9 counts as 2, shown at once, then 1 at 1000 ms, 0 at 2000 ms and
    // the pause at 3000 ms. The clock first stops 1 ms short of that pause to prove that 0 stays
    // up for its full second.
    timer.start(2.9, player);
    await vi.advanceTimersByTimeAsync(2999);
    expect(operations(player)).not.toContain('pauseAfterFade');
    expect(seen).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.asked.filter((a) => a.operation === 'pauseAfterFade')).toEqual([
      { at: 3000, operation: 'pauseAfterFade' },
    ]);
    expect(seen.at(-1)).toBe('inactive');
    // Ten more seconds show that the pause is asked for once and no tick outlives it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(operations(player).filter((o) => o === 'pauseAfterFade')).toHaveLength(1);
  });

  // The fade takes the last 30 seconds, or the whole countdown when that is shorter: 95 s starts
  // fading at 65 s, 31 s at 1 s, and 30 s or less at once.
  it.each([
    // countdown (s), when the fade is first asked for (ms after the start)
    [1, 0],
    [4, 0],
    [30, 0],
    [31, 1000],
    [95, 65_000],
  ])(
    'a countdown of %i s fades from %i ms on and is silent by the tick that shows 0',
    async (seconds, firstAt) => {
      const timer = new SleepTimer();
      const player = sleepingPlayer();
      const fading: boolean[] = [];
      timer.state.subscribe((state) => fading.push(state.fading));
      timer.start(seconds, player);
      await vi.advanceTimersByTimeAsync(seconds * 1000 + 1000);
      const fades = player.asked.filter((a) => a.operation === 'fadeOut');
      expect(fades[0]?.at).toBe(firstAt);
      // Every request, first or repeated, ends the fade on the tick that shows 0.
      for (const fade of fades) expect(fade.at + fade.durationMs!).toBe(seconds * 1000);
      // Each request gives exactly one state marked as fading, so the display never claims a fade
      // that was not asked for.
      expect(fading.filter(Boolean)).toHaveLength(fades.length);
      expect(operations(player).at(-1)).toBe('pauseAfterFade');
      expect(timer.state.value.fading).toBe(false);
    },
  );

  it('a zero countdown asks for no fade and pauses one second after it starts', async () => {
    const timer = new SleepTimer();
    const player = sleepingPlayer();
    timer.start(0, player);
    expect(labelOf(timer.state.value)).toBe('0 min : 0 sec');
    await vi.advanceTimersByTimeAsync(999);
    expect(player.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.asked).toEqual([{ at: 1000, operation: 'pauseAfterFade' }]);
  });

  it('a player that stopped fading (paused by hand) is not shown as fading, and fades again once it plays', async () => {
    const timer = new SleepTimer();
    const player = sleepingPlayer();
    timer.start(5, player);
    expect(timer.state.value.fading).toBe(true);
    // From here `fadeOut` answers false, so the next tick drops `fading`. The countdown itself
    // runs on: when play returns, 2 of the 5 seconds are gone and the new fade gets the remaining
    // 3000 ms.
    player.playing = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.state.value.fading).toBe(false);
    player.playing = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.state.value.fading).toBe(true);
    expect(player.asked.at(-1)).toEqual({ at: 2000, operation: 'fadeOut', durationMs: 3000 });
  });

  it('cancelling ends the fade and never pauses; starting again ends the fade of the countdown it replaces', async () => {
    const timer = new SleepTimer();
    const player = sleepingPlayer();
    timer.start(3, player);
    await vi.advanceTimersByTimeAsync(1000);
    timer.cancel();
    expect(timer.state.value).toMatchObject({ active: false, fading: false });
    expect(operations(player).at(-1)).toBe('cancelFade');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(operations(player)).not.toContain('pauseAfterFade');

    const first = sleepingPlayer();
    const second = sleepingPlayer();
    timer.start(5, first);
    // Starting over a running countdown must release the first player, which would otherwise stay
    // faded down, and must drop its pause.
    timer.start(1, second);
    expect(operations(first)).toEqual(['fadeOut', 'cancelFade']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(operations(first)).not.toContain('pauseAfterFade');
    expect(operations(second).filter((o) => o === 'pauseAfterFade')).toHaveLength(1);
    // A countdown that has run out leaves its player alone when cancelled afterwards.
    timer.cancel();
    expect(operations(second).at(-1)).toBe('pauseAfterFade');
  });

  it('in the background wakes only for the fade and the pause, and shown again tells the count by the clock', async () => {
    const lifecycle = createFakeLifecycle();
    const timer = new SleepTimer();
    timer.watch(lifecycle);
    const player = sleepingPlayer();
    const seen: string[] = [];
    timer.state.subscribe((state) => seen.push(labelOf(state)));
    timer.start(100, player);
    // Hidden at 0 ms of a 100 s countdown. The one pending timer is the wake at 70 s, where the
    // last 30 seconds begin; there are no ticks each second in between.
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(69_999);
    expect(vi.getTimerCount()).toBe(1);
    expect(player.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.asked).toEqual([{ at: 70_000, operation: 'fadeOut', durationMs: 30_000 }]);
    // Now at 80.5 s, part way through a second. Being shown again gives 20, as 80 whole seconds
    // have passed, and the next change comes 500 ms later at 81 s: ticks keep to the start of the
    // countdown, not to the moment of return.
    await vi.advanceTimersByTimeAsync(10_500);
    // Nothing was told while hidden.
    expect(seen).toEqual(['1 min : 40 sec']);
    lifecycle.emit('resumed');
    expect(seen).toEqual(['1 min : 40 sec', '0 min : 20 sec']);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.at(-1)).toBe('0 min : 19 sec');
    lifecycle.emit('paused');
    // 81 s plus 19,999 ms is 1 ms before 101 s, the second after 0. Hidden or shown, the pause
    // falls at the same time.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(operations(player).filter((o) => o === 'pauseAfterFade')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.asked.at(-1)).toEqual({ at: 101_000, operation: 'pauseAfterFade' });
    expect(timer.state.value.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after its pause tells where playback goes on, until it plays again', async () => {
    const timer = new SleepTimer();
    // The spread copies the methods, which still write to the same `asked` array, and adds the two
    // streams the resume time is learned from.
    const player = {
      ...sleepingPlayer(),
      currentPosition: new ValueStream<number | null>(null),
      isPlaying: new ValueStream(true),
    };
    // Kept before the method is replaced, so the replacement can call it without calling itself.
    const pause = player.pauseAfterFade;
    player.pauseAfterFade = async () => {
      await pause();
      player.isPlaying.set(false);
      // The position is known only once the pause has finished, so `resumesAt` has to be read
      // after the promise settles.
      player.currentPosition.set(34_500);
    };
    timer.start(3, player);
    await vi.advanceTimersByTimeAsync(3000);
    expect(timer.resumesAt.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.resumesAt.value).toBe(34_500);
    player.isPlaying.set(true);
    expect(timer.resumesAt.value).toBeNull();
  });

  // Parts of a second are cut, not rounded, and minutes get a leading zero only after an hour:
  // 3,723 s is 1 h, 2 min and 3 s.
  it.each([
    [0, '0:00'],
    [34_999, '0:34'],
    [725_000, '12:05'],
    [3_723_000, '1:02:03'],
  ])('reads %i ms as "%s"', (ms, text) => expect(resumeTimeText(ms)).toBe(text));

  it('logs a failed pause instead of letting it escape', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const timer = new SleepTimer();
    timer.start(0, sleepingPlayer(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(consoleLog).toHaveBeenCalledWith('Error: gone');
    // A failed pause still ends the countdown, so the button does not stay stuck on a count.
    expect(timer.state.value.active).toBe(false);
    consoleLog.mockRestore();
  });

  it('is one per player id for the life of the process', () => {
    // The button looks its timer up on each render and lists it in effect dependencies. A new
    // object for the same id would restart those effects and lose the running countdown.
    expect(sleepTimerFor('/a')).toBe(sleepTimerFor('/a'));
    expect(sleepTimerFor('/a')).not.toBe(sleepTimerFor('/b'));
  });
});

describe('countdownAnnouncement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('speaks the start, each whole minute and the last ten seconds of a running countdown, and nothing after', async () => {
    const timer = new SleepTimer();
    const spoken: string[] = [];
    // Starts from the idle state, so the first active state counts as a start and is spoken.
    let previous: SleepTimerState | null = timer.state.value;
    timer.state.subscribe((state) => {
      const said = countdownAnnouncement(previous, state);
      previous = state;
      if (said !== null) spoken.push(said.replace('Sleep timer, ', ''));
    });
    // The player fades over the last seconds; the fade adds nothing to what the countdown says.
    const player: SleepingPlayer = {
      fadeOut: () => true,
      cancelFade: () => {},
      pauseAfterFade: async () => {},
    };
    timer.start(2 * 60 + 5, player);
    // 125 s speaks at once, at 5 s (2:00), at 65 s (1:00), then from 10 down to 0, which is eleven
    // entries. The pause at 126 s falls inside the advance and must add nothing.
    await vi.advanceTimersByTimeAsync(127_000);
    const lastTen = Array.from({ length: 11 }, (_, i) => `0 min : ${10 - i} sec`);
    expect(spoken).toEqual(['2 min : 5 sec', '2 min : 0 sec', '1 min : 0 sec', ...lastTen]);
    expect(timer.state.value.active).toBe(false);
  });
});

describe('a sleep timer that stops at the end of a track', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tracks: PlayableTrack[] = ['a', 'b', 'c', 'd'].map((name) => ({
    location: `${name}.mp3`,
    kind: 'asset',
    metadata: { id: name, title: name },
    cached: false,
  }));

  async function playing() {
    const player = new FakeAudioPlayer('/p');
    // Tracks of 120 s put the start of a 30 s fade at 90 s.
    player.durationMs = 120_000;
    await player.open(tracks, {
      autoStart: true,
      startIndex: 0,
      showNotification: true,
      loopMode: 'playlist',
      playInBackground: true,
    });
    const startedAt = Date.now();
    // Keeps only the fade calls, each as its name followed by its arguments, so seeks and speed
    // changes do not disturb the comparison.
    const fades = () =>
      player.calls
        .filter((call) => call.operation === 'fadeOut' || call.operation === 'cancelFade')
        .map((call) => [call.operation, ...call.args]);
    return { player, startedAt, fades };
  }

  it('fades over the last 30 s of this track, moved by seeks and speed, and pauses at its end', async () => {
    const { player, fades } = await playing();
    const timer = new SleepTimer();
    timer.startTracks(1, player);
    expect(sleepTimerLabel(timer.state.value)).toBe('End of track');
    expect(player.pausesAtTrackEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(fades()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fades()).toEqual([['fadeOut', 30_000]]);
    expect(timer.state.value.fading).toBe(true);
    // Seeking back: the fade starts afresh from where the end now is.
    player.currentPosition.set(60_000);
    await player.seek(60_000);
    // At normal speed 60 s are left, more than the fade needs, so the old fade is cancelled and no
    // new one is asked for yet.
    expect(fades().slice(1)).toEqual([['cancelFade']]);
    await player.setPlaySpeed(2);
    await vi.advanceTimersByTimeAsync(0);
    // 60 s of track left at double speed: 30 s of clock, all of it the fade.
    expect(fades().at(-1)).toEqual(['fadeOut', 30_000]);
    player.endTrack();
    // The player has moved on to the next track and stands there paused, so playing again
    // continues with track 1.
    expect([player.current.value?.index, player.isPlaying.value]).toEqual([1, false]);
    expect(timer.state.value).toMatchObject({ active: false, tracksLeft: null });
    expect(player.pausesAtTrackEnd).toBe(false);
  });

  it('counts only tracks played to their end: next, previous and a tapped row keep what the label says', async () => {
    const { player } = await playing();
    const timer = new SleepTimer();
    const labels: string[] = [];
    timer.state.subscribe((state) => labels.push(state.active ? sleepTimerLabel(state) : 'inactive'));
    timer.startTracks(3, player);
    await player.next();
    await player.previous();
    await player.playAtIndex(3);
    // With three tracks left the player must run on past this track's end; it is told to pause
    // only when the last one is reached.
    expect(player.pausesAtTrackEnd).toBe(false);
    player.endTrack();
    await player.seek(119_000);
    player.endTrack();
    // Neighbouring repeats are removed, since a state may be sent again with the same label. What
    // remains shows that the skips counted nothing and each ended track counted one.
    expect(labels.filter((label, i) => label !== labels[i - 1])).toEqual([
      '3 tracks left',
      '2 tracks left',
      'End of track',
    ]);
    expect(player.pausesAtTrackEnd).toBe(true);
    await player.next();
    // The track left for is the one at whose end the player pauses.
    expect(player.pausesAtTrackEnd).toBe(true);
    // The index goes from 3 round to 0, on to 1, to 2 by the skip, and stops at 3: the track
    // skipped to is the one that ends the timer.
    player.endTrack();
    expect(labels.at(-1)).toBe('inactive');
    expect([player.current.value?.index, player.isPlaying.value]).toEqual([3, false]);
  });

  it('a countdown started over it, or a cancel, ends it', async () => {
    const { player } = await playing();
    const timer = new SleepTimer();
    timer.startTracks(2, player);
    timer.cancel();
    expect(player.pausesAtTrackEnd).toBe(false);
    player.endTrack();
    expect(timer.state.value.active).toBe(false);
    timer.startTracks(1, player);
    // The pause at the track's end has to be withdrawn here, or the player would stop there as
    // well as when the countdown runs out.
    timer.start(10, player);
    expect(player.pausesAtTrackEnd).toBe(false);
    expect(timer.state.value).toMatchObject({ active: true, tracksLeft: null, seconds: 10 });
  });
});
