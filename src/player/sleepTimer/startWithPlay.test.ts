/*
 * Runs the start-with-play hook against a fake player, fake preferences and a real sleep timer,
 * and reads the outcome through the timer's button label. The cases check which starts of playback
 * arm the timer: a first play and a play after a pause do, a track change during playback does
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import type { PlayableTrack } from '../../platform/audio/types';
import { createFakePreferences } from '../../platform/preferences/fake';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';
import { startTimerWithPlay } from './startWithPlay';

const tracks: PlayableTrack[] = ['a', 'b'].map((name) => ({
  location: `${name}.mp3`,
  kind: 'asset',
  metadata: { id: name },
  cached: false,
}));

/**
 * The player opens without auto start and the hook subscribes before any play, so the test's own
 * play() is the first start it sees.
 */
async function setUp(values: Record<string, unknown>) {
  const player = new FakeAudioPlayer('/p');
  await player.open(tracks, {
    autoStart: false,
    startIndex: 0,
    showNotification: true,
    loopMode: 'playlist',
    playInBackground: true,
  });
  const timer = new SleepTimer();
  startTimerWithPlay(player, timer, createFakePreferences(values));
  // The active flag is checked first because cancel() leaves the old count in the state: a
  // cancelled 900 second timer would still read "15 min : 0 sec".
  const label = () => (timer.state.value.active ? sleepTimerLabel(timer.state.value) : 'inactive');
  return { player, timer, label };
}

describe('"Start the timer with Play"', () => {
  // With the clock frozen, no tick passes between play and the check, so the full count is still
  // shown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 900 seconds give trunc(900 / 60) % 60 = 15 minutes and 900 % 60 = 0 seconds.
  it.each([
    [{ kind: 'duration', seconds: 900 }, '15 min : 0 sec'],
    [{ kind: 'tracks', count: 2 }, '2 tracks left'],
  ])(
    'arms the last choice (%o) when playback starts, and not again while it plays on',
    async (choice, shown) => {
      const { player, timer, label } = await setUp({
        sleepTimer_startWithPlay: true,
        sleepTimer_lastChoice: choice,
      });
      expect(label()).toBe('inactive');
      await player.play();
      expect(label()).toBe(shown);
      // Cancelled while playing, it is not armed again by the next track.
      timer.cancel();
      await player.next();
      player.endTrack();
      expect(label()).toBe('inactive');
      // The pause moves the remembered player state off 'play', which is what makes the next play
      // count as a new start.
      await player.pause();
      await player.play();
      expect(label()).toBe(shown);
    },
  );

  it.each([
    ['off', { sleepTimer_startWithPlay: false, sleepTimer_lastChoice: { kind: 'duration', seconds: 60 } }],
    ['on with no choice yet', { sleepTimer_startWithPlay: true }],
  ])('arms nothing when %s', async (_, values) => {
    const { player, label } = await setUp(values);
    await player.play();
    expect(label()).toBe('inactive');
  });
});
