import { StateHolder } from '../lib/StateHolder';
import type { CurrentTrack } from '../platform/audio/types';
import { log } from '../lib/log';
import { PictureTooLargeError } from './artwork/pictureLimit';
import { createWorkerPictureReader, type PictureReader } from './artwork/pictureReader';
import { ArtworkLoaded, ArtworkLoading, ArtworkNone, type ArtworkState } from './artworkState';

/** The leading tag of the asset at this path of the app, as bytes. */
export type TagReader = (location: string) => Promise<ArrayBuffer>;

let sharedReader: PictureReader | null = null;
const workerReader: PictureReader = (bytes) => (sharedReader ??= createWorkerPictureReader())(bytes);

/** Finds the cover picture of the current track inside its MP3 file. */
export class TrackArtworkController extends StateHolder<ArtworkState> {
  constructor(
    private readonly readTag: TagReader,
    private readonly readPicture: PictureReader = workerReader,
  ) {
    super(ArtworkLoading);
  }

  /**
   * Publishes the picture of this track, or none. Rejects when the asset cannot be read; the
   * state then stays loading so the screen keeps what it shows.
   */
  async loadArtwork(current: CurrentTrack): Promise<void> {
    this.emit(ArtworkLoading);
    const { location, kind } = current.track;
    // Network files are never opened for their picture.
    if (kind === 'network') {
      this.emit(ArtworkNone);
      return;
    }
    const bytes = await this.readTag(location);
    let image: Uint8Array | null;
    try {
      image = await this.readPicture(bytes);
    } catch (error) {
      // Any failure is "no picture"; one too large to show is worth a line for whoever made it.
      if (error instanceof PictureTooLargeError)
        log(`Cover picture of ${location} not shown: ${error.message}`);
      image = null;
    }
    this.emit(image ? ArtworkLoaded({ path: location, image }) : ArtworkNone);
  }
}
