import { StateHolder } from '../lib/StateHolder';
import { debugPrint, errorText } from '../lib/log';
import { isNetworkFailure } from '../lib/networkFailure';
import type { PlayableTrack } from '../platform/audio/types';
import {
  PlaylistError,
  PlaylistInitial,
  PlaylistLoaded,
  PlaylistLoading,
  type PlaylistState,
} from './playlistState';

export interface TrackLoader {
  load(): Promise<readonly PlayableTrack[]>;
}

/** Runs the playlist load and publishes loading, loaded or an error the user can read. */
export class AudioPlayerController extends StateHolder<PlaylistState> {
  /** The state of the last load that ended loaded, while no newer load has begun. */
  private loaded: PlaylistState | null = null;

  constructor(private readonly loader: TrackLoader) {
    super(PlaylistInitial);
  }

  async load(): Promise<void> {
    this.loaded = null;
    this.emit(PlaylistLoading);
    let tracks: readonly PlayableTrack[];
    try {
      tracks = await this.loader.load();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (tracks.length > 0) {
      this.loaded = PlaylistLoaded(tracks);
      this.emit(this.loaded);
    } else {
      this.emit(
        PlaylistError(
          'No audio tracks found',
          'No audio tracks have been added yet. Please, contact the developer.',
        ),
      );
    }
  }

  /**
   * The player could open none of the loaded tracks (every file failed to load): the user is told
   * as for a failed load, a download failure as a network error, and "Try again" loads again.
   */
  reportUnplayable(error: unknown): void {
    this.fail(error);
  }

  /**
   * The player has a track again after a pass in which none would open (the listener pressed
   * Play or Next): that error is over, and the loaded playlist, the very state it followed, is
   * published again. Whoever opens the playlist on a load knows it by identity and opens nothing.
   * An error of the load itself stands.
   */
  trackTakenUp(): void {
    if (this.state.kind === 'error' && this.loaded) this.emit(this.loaded);
  }

  private fail(error: unknown): void {
    if (isNetworkFailure(error)) {
      this.emit(
        PlaylistError(
          'Network error',
          'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
        ),
      );
    } else {
      debugPrint(errorText(error));
      this.emit(PlaylistError('Error', 'There was an error while trying to open audio tracks.'));
    }
  }
}
