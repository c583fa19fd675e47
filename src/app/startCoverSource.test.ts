/*
 * Checks which start screens yield a cover for the build to read, and what is reported for one
 * that does. Each case takes the fixture configuration, changes its start route or the player's
 * tracks, and hands it to `startCoverSourceOf` with the same two screens.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, AudioPlayerConfig, TrackConfig } from '../core/config/model';
import { AUDIO_PLAYER_ROUTE, buildAppConfig, DASHBOARD_ROUTE } from '../test/fixtures/appContent';
import { coverBox } from '../player/coverBox';
import { startCoverSourceOf } from './startCoverSource';

const SCREENS = [
  { width: 320, height: 640 },
  { width: 915, height: 412 },
];

/** The default content starting on its player, whose tracks are these (none: as configured). */
function startingOnPlayer(tracks?: (configured: readonly TrackConfig[]) => TrackConfig[]): AppConfig {
  // The spreads below copy only what changes, so the built configuration's own activities and
  // track lists are left as they were.
  const config = buildAppConfig();
  return {
    ...config,
    startRoute: AUDIO_PLAYER_ROUTE,
    activities: config.activities.map((entry) => {
      if (entry.activity.kind !== 'audioPlayer' || !tracks) return entry;
      const activity: AudioPlayerConfig = {
        ...entry.activity,
        trackList: { tracks: tracks(entry.activity.trackList.tracks) },
      };
      return { ...entry, activity };
    }),
  };
}

describe('startCoverSourceOf', () => {
  it('names the first track of a start player, with the cover’s box on each screen', () => {
    const config = startingOnPlayer();
    const player = config.activities.find((entry) => entry.activity.route === AUDIO_PLAYER_ROUTE)!
      .activity as AudioPlayerConfig;
    // The expected boxes come from `coverBox` too, so this pins one box per screen, in screen
    // order, and not the sizes themselves.
    expect(startCoverSourceOf(config, SCREENS)).toEqual({
      route: AUDIO_PLAYER_ROUTE,
      track: player.trackList.tracks[0]!.location,
      boxes: SCREENS.map(coverBox),
    });
  });

  it.each<[string, AppConfig]>([
    ['a dashboard start', { ...buildAppConfig(), startRoute: DASHBOARD_ROUTE }],
    [
      'a player opening on a network track (its cover is never read)',
      startingOnPlayer((tracks) => [
        { ...tracks[0]!, sourceType: 'network', location: 'https://example.com/a.mp3' },
        ...tracks.slice(1),
      ]),
    ],
    ['a player with no tracks', startingOnPlayer(() => [])],
  ])('has none for %s', (_what, config) => {
    // Each case stops at a different check: the dashboard at its kind, the network track at its
    // source type, the empty list at its missing first track.
    expect(startCoverSourceOf(config, SCREENS)).toBeNull();
  });
});
