import type { TrackList } from '../core/config/model';
import type { PlayableTrack } from '../platform/audio/types';
import { uuidV4 } from './uuid';

/** The load failed because a track names a source the player cannot play. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Turns the configured tracks into tracks the audio player service can play. */
export class PlaylistLoader {
  constructor(
    readonly trackList: TrackList,
    private readonly newId: () => string = () => uuidV4(),
  ) {}

  async load(): Promise<PlayableTrack[]> {
    const result: PlayableTrack[] = [];
    for (const track of this.trackList.tracks) {
      // Ids are drawn afresh on every load so the service never mistakes two loads for one.
      const metadata = { id: this.newId(), title: track.metadata.title, artist: track.metadata.artist };
      switch (track.sourceType) {
        case 'assets':
          result.push({ location: track.location, kind: 'asset', metadata, cached: false });
          break;
        case 'network':
          result.push({ location: track.location, kind: 'network', metadata, cached: true });
          break;
        default:
          throw new FormatError('Wrong audio type');
      }
    }
    return result;
  }
}
