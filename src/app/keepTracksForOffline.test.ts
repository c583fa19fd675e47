import { describe, expect, it, vi } from 'vitest';
import type { ActivityEntry, TrackConfig } from '../core/config/model';
import type { Presenter } from '../core/ScreenContext';
import type { TracksKept } from '../platform/offline/types';
import { buildAppConfig } from './content/generated';
import { buildAppConfig as buildShowcaseConfig } from './content/showcase';
import { keepTracksForOffline, tracksToKeep } from './keepTracksForOffline';

describe('tracksToKeep', () => {
  it.each([
    ['the default configuration', buildAppConfig],
    ['the showcase, with two players', buildShowcaseConfig],
  ])('names every bundled track of every player of %s, once', (_, build) => {
    const config = build();
    const expected = new Set(
      config.activities.flatMap(({ activity }: ActivityEntry) =>
        activity.kind === 'audioPlayer'
          ? activity.trackList.tracks.map((track: TrackConfig) => track.location)
          : [],
      ),
    );
    const kept = tracksToKeep(config).map((track) => track.location);
    expect(new Set(kept)).toEqual(expected);
    expect(kept).toHaveLength(expected.size);
  });
});

describe('keepTracksForOffline', () => {
  const config = buildAppConfig();
  const tracks = tracksToKeep(config);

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
