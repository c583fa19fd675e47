import { errorText, log } from '../lib/log';
import type { AudioPlayer, OpenPlaylistOptions, PlayableTrack } from '../platform/audio/types';
import { keepPlayerPlace, placeToRestore, seekToPlace, type PlaceKeeping } from './playerPlace';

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
 * screen shown again must leave the running playback alone. With a store of places, the player
 * opens paused where it was last (its track, position and speed), and its place is kept from then
 * on.
 */
export function openLoadedPlaylist(
  player: AudioPlayer,
  tracks: readonly PlayableTrack[],
  places?: PlaceKeeping,
): void {
  if (player.playerState.value !== 'stop') {
    if (places) keepPlayerPlace(player, places);
    return;
  }
  if (!places) {
    player.open(tracks, PLAYLIST_OPTIONS).catch((error: unknown) => log(errorText(error)));
    return;
  }
  // What is stored is read once it is all readable (it may sit in a second store).
  void places.preferences.ready.then(() => {
    if (player.playerState.value === 'stop') openAtPlace(player, tracks, places);
  });
}

function openAtPlace(player: AudioPlayer, tracks: readonly PlayableTrack[], places: PlaceKeeping): void {
  const place = placeToRestore(places.preferences, player.id, tracks);
  const options: OpenPlaylistOptions = place
    ? {
        ...PLAYLIST_OPTIONS,
        startIndex: place.index,
        playSpeed: place.speed,
        loopMode: place.repeat ?? PLAYLIST_OPTIONS.loopMode,
      }
    : PLAYLIST_OPTIONS;
  player
    .open(tracks, options)
    .then(() => (place ? seekToPlace(player, places.preferences, place) : undefined))
    .catch((error: unknown) => log(errorText(error)))
    .finally(() => keepPlayerPlace(player, places));
}
