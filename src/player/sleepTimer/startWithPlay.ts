import type { AudioPlayer } from '../../platform/audio/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SleepTimer } from './sleepTimer';

const armed = new WeakSet<AudioPlayer>();

/**
 * With the listener's setting "Start the timer with Play" on, every start of playback (from a
 * pause or a stop; not a track that follows another) arms the timer's last choice, unless a
 * timer already runs. It follows the player for the player's life, on its screen or behind it.
 */
export function startTimerWithPlay(player: AudioPlayer, timer: SleepTimer, preferences: Preferences): void {
  if (armed.has(player)) return;
  armed.add(player);
  let last = player.playerState.value;
  player.playerState.subscribe((state) => {
    const started = state === 'play' && last !== 'play';
    last = state;
    if (!started || timer.state.value.active || !preferences.get('sleepTimer_startWithPlay')) return;
    const choice = preferences.get('sleepTimer_lastChoice');
    if (choice?.kind === 'duration') timer.start(choice.seconds, player);
    else if (choice?.kind === 'tracks') timer.startTracks(choice.count, player);
  });
}
