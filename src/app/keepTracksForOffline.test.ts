/*
 * Checks which tracks are chosen for offline use and what the user is told when some could not be
 * kept. The first suite adds a second player to the fixture configuration and compares the chosen
 * locations; the second feeds a stubbed offline platform one answer per row and looks at the snack
 * bar. Both start from buildAppConfig, and the second takes its expected titles and locations from
 * tracksToKeep itself, so it relies on the first for that choice being right.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityEntry, TrackConfig } from '../core/config/model';
import type { Presenter } from '../core/ScreenContext';
import type { TracksKept } from '../platform/offline/types';
import { buildAppConfig } from '../test/fixtures/appContent';
import { keepTracksForOffline, tracksToKeep } from './keepTracksForOffline';

describe('tracksToKeep', () => {
  it('names every bundled track of every player once, and no network track', () => {
    const config = buildAppConfig();
    const player = config.activities.find(({ activity }) => activity.kind === 'audioPlayer')!;
    // Narrows the activity's type for the lines below, which the find above does not do for the
    // compiler.
    if (player.activity.kind !== 'audioPlayer') throw new Error('no player');
    const own = player.activity.trackList.tracks;
    // A second player with some of the same files in another order, one of its own and a stream.
    const second: ActivityEntry = {
      tiles: new Map(),
      activity: {
        ...player.activity,
        route: '/audioplayer_1700000009_0000000000',
        trackList: {
          tracks: [
            own[2]!,
            { ...own[0]!, location: 'other/extra.mp3' },
            own[0]!,
            { ...own[1]!, sourceType: 'network', location: 'https://radio.example/live.mp3' },
          ] satisfies TrackConfig[],
        },
      },
    };
    // The second player comes last, so its repeats of own[2] and own[0] are dropped and the first
    // player's order stands. Its copy of own[1] is left out for being a network track, whatever
    // its location.
    const kept = tracksToKeep({ ...config, activities: [...config.activities, second] }).map(
      (track) => track.location,
    );
    expect(kept).toEqual([...own.map((track) => track.location), 'other/extra.mp3']);
  });
});

describe('keepTracksForOffline', () => {
  const config = buildAppConfig();
  // Worked out while the suite is collected, not in a hook, because the table below already needs
  // the titles and locations.
  const tracks = tracksToKeep(config);

  // Each row holds the case's name, what keepTracks answers, and the exact note expected, where
  // null means no snack bar at all.
  it.each<[string, TracksKept | null, string | null]>([
    ['every track kept', { missing: [], storageRefused: false }, null],
    ['no offline worker', null, null],
    [
      'two tracks refused by a full store',
      { missing: [tracks[3]!.location, tracks[4]!.location], storageRefused: true },
      `These tracks cannot play offline (the device has no room to keep them): ${tracks[3]!.title}, ${tracks[4]!.title}`,
    ],
    [
      'one file unreachable',
      { missing: [tracks[0]!.location], storageRefused: false },
      `This track cannot play offline: ${tracks[0]!.title}`,
    ],
  ])('with %s, says so once, quietly, or not at all', async (_, answer, note) => {
    const keepTracks = vi.fn(async () => answer);
    const presenter: Presenter = { showSnackBar: vi.fn(), showDialog: vi.fn() };
    await keepTracksForOffline(config, { offline: { register: () => {}, keepTracks } }, presenter);
    // Holds for the quiet rows too: the full list is asked for in one call, whatever the answer
    // turns out to be.
    expect(keepTracks).toHaveBeenCalledWith(tracks.map((track) => track.location));
    if (note === null) expect(presenter.showSnackBar).not.toHaveBeenCalled();
    else
      expect(presenter.showSnackBar).toHaveBeenCalledExactlyOnceWith({
        text: note,
        durationMs: 6000,
        variant: 'default',
      });
  });
});
