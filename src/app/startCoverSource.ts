import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { AppConfig } from '../core/config/model';
import { coverBox } from '../player/coverBox';
import type { Size } from '../screens/dashboard/tileBox';

/** Where the build finds the cover a start player opens with, and the box it is drawn in on each screen. */
export interface StartCoverSource {
  /** The player's route. */
  readonly route: string;
  /** The track the player opens on (its first): an asset path, relative to the pack's folder. */
  readonly track: string;
  readonly boxes: Size[];
}

/**
 * The track whose cover the start screen shows first, when the start screen is a player that
 * opens on a track of the app's own (it opens on its first; a network track's cover is never
 * read), with its cover's box on each of these screens. Null for any other start screen.
 */
export function startCoverSourceOf(config: AppConfig, screens: readonly Size[]): StartCoverSource | null {
  const start = findEntryByRoute(config, config.startRoute)?.activity;
  if (start?.kind !== 'audioPlayer') return null;
  const first = start.trackList.tracks[0];
  if (!first || first.sourceType !== 'assets') return null;
  return { route: start.route, track: first.location, boxes: screens.map(coverBox) };
}
