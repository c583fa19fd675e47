import type { AppConfig } from '../core/config/model';
import type { Presenter } from '../core/ScreenContext';
import { errorText, log } from '../lib/log';
import type { Platform } from '../platform/Platform';

/** Every bundled track of every player of the configuration, once each, in order. */
export function tracksToKeep(config: AppConfig): { readonly location: string; readonly title: string }[] {
  const tracks = new Map<string, string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    for (const track of activity.trackList.tracks) {
      if (track.sourceType !== 'assets' || tracks.has(track.location)) continue;
      tracks.set(track.location, track.metadata.title ?? track.location);
    }
  }
  return [...tracks].map(([location, title]) => ({ location, title }));
}

/** How long the note of tracks that cannot play offline shows. */
const NOTE_MS = 6000;

/**
 * Once the app is kept offline, keeps every track of every player too, in the background; the
 * tracks it could not keep (storage refused or full, a file unreachable) are told of once, in a
 * quiet note: played, they are still kept as they play.
 */
export async function keepTracksForOffline(
  config: AppConfig,
  platform: Pick<Platform, 'offline'>,
  presenter: Presenter,
): Promise<void> {
  const tracks = tracksToKeep(config);
  if (tracks.length === 0) return;
  let kept;
  try {
    kept = await platform.offline.keepTracks(tracks.map((track) => track.location));
  } catch (error) {
    log(errorText(error));
    return;
  }
  if (!kept || kept.missing.length === 0) return;
  const missing = new Set(kept.missing);
  const titles = tracks.filter((track) => missing.has(track.location)).map((track) => track.title);
  const which = titles.length === 1 ? 'This track cannot' : 'These tracks cannot';
  const why = kept.storageRefused ? ' (the device has no room to keep them)' : '';
  presenter.showSnackBar({
    text: `${which} play offline${why}: ${titles.join(', ')}`,
    durationMs: NOTE_MS,
    variant: 'default',
  });
}
