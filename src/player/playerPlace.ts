import { log } from '../lib/log';
import type { AudioPlayer, PlayableTrack } from '../platform/audio/types';
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { PlayerPlace } from '../platform/preferences/storedKeys';
import type { Preferences } from '../platform/preferences/types';

/** The stored places of every player, by player id. */
export function readPlayerPlaces(preferences: Preferences): Readonly<Record<string, PlayerPlace>> {
  return preferences.get('audioPlayer_places');
}

function writePlayerPlace(preferences: Preferences, id: string, place: PlayerPlace | null): void {
  const places = { ...readPlayerPlaces(preferences) };
  if (place) places[id] = place;
  else delete places[id];
  preferences.set('audioPlayer_places', places);
}

/** A stored place found in the loaded playlist: where to open it. */
export interface PlaceToRestore extends PlayerPlace {
  readonly index: number;
}

/**
 * The stored place of this player if it still fits the playlist; a place whose track is gone is
 * dropped, with a log line.
 */
export function placeToRestore(
  preferences: Preferences,
  id: string,
  tracks: readonly PlayableTrack[],
): PlaceToRestore | null {
  const place = readPlayerPlaces(preferences)[id];
  if (!place) return null;
  const index = tracks.findIndex((track) => track.location === place.location);
  if (index < 0) {
    log(`Stored place of ${id} dropped: its track ${place.location} is no longer in the playlist`);
    writePlayerPlace(preferences, id, null);
    return null;
  }
  return { ...place, index };
}

/**
 * Moves the opened player to the stored position, once its track is open: only when the track
 * open is the stored one (it may have failed to load, and the player moved on), and only within
 * the track (a position past its end is dropped, with a log line).
 */
export async function seekToPlace(
  player: AudioPlayer,
  preferences: Preferences,
  place: PlaceToRestore,
): Promise<void> {
  const current = player.current.value;
  if (!current || current.index !== place.index || current.track.location !== place.location) return;
  if (place.positionMs === 0) return;
  if (current.durationMs > 0 && place.positionMs >= current.durationMs) {
    log(
      `Stored place of ${player.id} dropped: ${place.positionMs} ms is past the end of ${place.location} (${current.durationMs} ms)`,
    );
    writePlayerPlace(preferences, player.id, null);
    return;
  }
  await player.seek(place.positionMs);
}

const kept = new WeakSet<AudioPlayer>();

export interface PlaceKeeping {
  readonly preferences: Preferences;
  readonly lifecycle?: AppLifecycle;
  /** Whether this player is still the one of its id (a disposed one stores nothing more). */
  readonly alive: () => boolean;
}

/**
 * Stores the player's place when it matters, for as long as the player lives, on its screen or
 * behind it: a track change, a speed change, a pause, a seek, and where playback stands when the
 * app goes to the background (a reload, a discarded tab). A position moving on while it plays is
 * not stored as it moves: a write a second, all night, costs battery for a place the next hide
 * stores anyway. Nothing is stored while no track is current or its file has not loaded: a
 * stopped player keeps its last place, and a run of files that fail leaves the place it had.
 */
export function keepPlayerPlace(player: AudioPlayer, { preferences, lifecycle, alive }: PlaceKeeping): void {
  if (kept.has(player)) return;
  kept.add(player);
  let lastStored = '';
  let lastLocation: string | null = player.current.value?.track.location ?? null;
  const store = () => {
    const current = player.current.value;
    // A track whose file has not loaded (it may never) is no place to come back to.
    if (!current || current.durationMs === 0 || !alive()) return;
    const location = current.track.location;
    // A new track is told of before its position: until then, the position is the last track's.
    const position = location === lastLocation ? (player.currentPosition.value ?? 0) : 0;
    lastLocation = location;
    const place: PlayerPlace = {
      location,
      positionMs: Math.max(0, Math.trunc(position)),
      speed: player.playSpeed.value,
      repeat: player.loopMode.value,
    };
    const text = JSON.stringify(place);
    if (text === lastStored) return;
    lastStored = text;
    writePlayerPlace(preferences, player.id, place);
  };
  player.current.subscribe((current) => {
    if (current) store();
  });
  player.playSpeed.subscribe(store);
  player.loopMode.subscribe(store);
  player.isPlaying.subscribe((playing) => {
    if (!playing) store();
  });
  player.seekedTo.subscribe((position) => {
    if (position !== null) store();
  });
  const stopObserving = lifecycle?.addObserver((state) => {
    if (!alive()) stopObserving?.();
    else if (state !== 'resumed') store();
  });
}
