import { errorText, log } from '../lib/log';
import { StateHolder } from '../lib/StateHolder';
import type { AudioPlayer, CurrentTrack, PlayableTrack, TrackArtwork } from '../platform/audio/types';
import { createArtworkWorker, type ReadEmbeddedPicture } from './artwork/artworkWorker';
import { browserObjectUrls, pictureType, type ObjectUrls } from './artwork/coverAddress';
import { CoverTooLargeError, TrackFileUnreadableError } from './artwork/coverLimits';
import { ArtworkLoaded, ArtworkLoading, ArtworkNone, type ArtworkState } from './artworkState';

/** The file of the asset track at this path of the app, as a stream of its bytes. */
export type StreamTrackFile = (location: string) => Promise<ReadableStream<Uint8Array>>;

let sharedWorker: ReadEmbeddedPicture | null = null;
const inWorker: ReadEmbeddedPicture = (file) => (sharedWorker ??= createArtworkWorker())(file);

const sameTrack = (a: PlayableTrack | null, b: PlayableTrack | null) => a === b;

/**
 * Finds the cover picture of the current track inside its MP3 file, and owns the cover that is
 * shown: `shown` is the picture of the current track by its Blob addresses, one the screen draws
 * and one the system notification shows. Each track's cover has its addresses for as long as the
 * controller lives, held loaded between its showings, and let go when it is closed: the browser
 * keeps a decoded picture by the picture it loaded, even after the address is let go, so a cover
 * loaded afresh at every track change (a new address, or one dropped from the browser's cache by
 * the notification's fetch of it or by nothing holding it) would add a decoded cover to the
 * renderer's memory each time, all night.
 */
export class TrackArtworkController extends StateHolder<ArtworkState> {
  readonly shown = new StateHolder<TrackArtwork | null>(null);
  /** The addresses of each track's cover, by the track's location, with what lets its picture go. */
  private readonly addresses = new Map<
    string,
    { readonly artwork: TrackArtwork; readonly release: () => void }
  >();

  constructor(
    private readonly streamTrackFile: StreamTrackFile,
    private readonly readEmbeddedPicture: ReadEmbeddedPicture = inWorker,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {
    super(ArtworkLoading);
  }

  /**
   * Publishes the picture of this track, or none. Rejects when the track's file cannot be read;
   * the state then stays loading so the screen keeps what it shows.
   */
  async loadArtwork(current: CurrentTrack): Promise<void> {
    this.emit(ArtworkLoading);
    const { location, kind } = current.track;
    // Network files are never opened for their picture.
    if (kind === 'network') {
      this.emit(ArtworkNone);
      return;
    }
    const file = await this.streamTrackFile(location);
    let image: Uint8Array | null;
    try {
      image = (await this.readEmbeddedPicture(file))?.image ?? null;
    } catch (error) {
      if (error instanceof TrackFileUnreadableError) throw error;
      // Any other failure is "no picture"; one too large to show is worth a line for whoever made it.
      if (error instanceof CoverTooLargeError)
        log(`Cover picture of ${location} not shown: ${error.message}`);
      image = null;
    }
    this.emit(image ? ArtworkLoaded({ path: location, image }) : ArtworkNone);
  }

  /**
   * Shows the covers of this player's tracks as they become current, until the answered function
   * is called. Each track's file is read in a task of its own, after its change has been drawn
   * (reading and handing over the file would otherwise lengthen the task of the tap), and a track
   * skipped before then is not read. A picture is shown only when it belongs to the track that is
   * current when it arrives, and "no picture" only from the read of the current track, so neither
   * a late picture nor a late "none" of an earlier track replaces what is shown.
   */
  follow(player: AudioPlayer): () => void {
    let track: PlayableTrack | null = null;
    let change = 0;
    let start: ReturnType<typeof setTimeout> | undefined;
    const onTrack = (next: PlayableTrack | null) => {
      if (sameTrack(track, next)) return;
      track = next;
      const read = ++change;
      clearTimeout(start);
      if (!next) return;
      start = setTimeout(() => {
        const current = player.current.value;
        if (!current) return;
        this.loadArtwork(current).then(
          () => {
            if (read === change && this.state.kind === 'none') this.show(null);
          },
          (error: unknown) => log(errorText(error)),
        );
      }, 0);
    };
    const stopStates = this.subscribe((state) => {
      if (state.kind !== 'loaded') return;
      const { path, image } = state.metadata;
      if (image && path !== undefined && path === player.current.value?.track.location)
        this.show({ path, image });
    });
    const stopTracks = player.current.subscribe((current) => onTrack(current?.track ?? null));
    onTrack(player.current.value?.track ?? null);
    return () => {
      change++;
      clearTimeout(start);
      stopTracks();
      stopStates();
    };
  }

  override close(): void {
    this.show(null);
    this.shown.close();
    for (const { artwork, release } of this.addresses.values()) {
      release();
      this.urls.revokeObjectUrl(artwork.src);
      this.urls.revokeObjectUrl(artwork.notificationSrc);
    }
    this.addresses.clear();
    super.close();
  }

  private show(picture: { readonly path: string; readonly image: Uint8Array } | null): void {
    if (this.shown.closed) return;
    if (!picture) {
      this.shown.emit(null);
      return;
    }
    let kept = this.addresses.get(picture.path);
    if (!kept) {
      const type = pictureType(picture.image);
      const blob = new Blob([picture.image as Uint8Array<ArrayBuffer>], { type });
      const src = this.urls.createObjectUrl(blob);
      const artwork = { path: picture.path, src, notificationSrc: this.urls.createObjectUrl(blob), type };
      kept = { artwork, release: this.urls.holdPicture(src) };
      this.addresses.set(picture.path, kept);
    }
    this.shown.emit(kept.artwork);
  }
}
