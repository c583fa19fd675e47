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
 * stores anyway. A track change is stored at once, before the new file has loaded: a reload made
 * right after it (the file may take seconds to arrive) comes back on the track chosen. A file that
 * then fails gives the place back to the last track that loaded, so a run of files that fail
 * leaves the place it had; a stopped player keeps its last place.
 */
export function keepPlayerPlace(player: AudioPlayer, { preferences, lifecycle, alive }: PlaceKeeping): void {
  if (kept.has(player)) return;
  kept.add(player);
  let lastStored = '';
  let lastLocation: string | null = player.current.value?.track.location ?? null;
  // The last place stored of a track whose file loaded: what a failing file gives back.
  let loadedPlace: PlayerPlace | null = readPlayerPlaces(preferences)[player.id] ?? null;
  // The current track, stored before its file loaded, until it loads or fails.
  let notLoaded: string | null = null;
  // A new track is told of before its position: until its file has loaded, the position is the
  // last track's.
  let newTrack = false;
  const write = (place: PlayerPlace | null) => {
    const text = JSON.stringify(place);
    if (text === lastStored) return;
    lastStored = text;
    writePlayerPlace(preferences, player.id, place);
  };
  const placeAt = (location: string, position: number): PlayerPlace => ({
    location,
    positionMs: Math.max(0, Math.trunc(position)),
    speed: player.playSpeed.value,
    repeat: player.loopMode.value,
  });
  const store = () => {
    const current = player.current.value;
    if (!current || !alive()) return;
    const location = current.track.location;
    const changed = location !== lastLocation;
    lastLocation = location;
    if (changed) newTrack = true;
    if (current.durationMs === 0) {
      // A track passed over for being out of reach was never the one chosen.
      if ((!changed && location !== notLoaded) || player.unavailable.value.has(location)) return;
      notLoaded = location;
      write(placeAt(location, 0));
      return;
    }
    notLoaded = null;
    loadedPlace = placeAt(location, newTrack ? 0 : (player.currentPosition.value ?? 0));
    newTrack = false;
    write(loadedPlace);
  };
  player.current.subscribe((current) => {
    if (current) store();
  });
  player.loadFailures.subscribe((failure) => {
    if (!failure || failure.track.location !== notLoaded || !alive()) return;
    notLoaded = null;
    write(loadedPlace);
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
