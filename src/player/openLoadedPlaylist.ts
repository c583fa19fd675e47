import { errorText, log } from '../lib/log';
import type { AudioPlayer, OpenPlaylistOptions, PlayableTrack } from '../platform/audio/types';

/** The user presses play; the notification and the background keep the playlist going. */
export const PLAYLIST_OPTIONS: OpenPlaylistOptions = {
  autoStart: false,
  startIndex: 0,
  showNotification: true,
  notificationButtons: { next: true, stop: true, playPause: true, previous: true, seekBar: true },
  loopMode: 'playlist',
  playInBackground: true,
  pauseOnHeadphonesUnplugged: true,
  audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
  respectSilentMode: false,
};

/**
 * Opens the loaded tracks in the player unless it already plays or holds something paused: a
 * screen shown again must leave the running playback alone.
 */
export function openLoadedPlaylist(player: AudioPlayer, tracks: readonly PlayableTrack[]): void {
  if (player.playerState.value !== 'stop') return;
  player.open(tracks, PLAYLIST_OPTIONS).catch((error: unknown) => log(errorText(error)));
}
