import type { ReadonlyValueStream } from '../../lib/ValueStream';

/** One track as the audio player service plays it. */
export interface PlayableTrack {
  /** Asset path (relative to the app's base) or URL. */
  readonly location: string;
  readonly kind: 'asset' | 'network';
  /** What the playback notification shows. */
  readonly metadata: { readonly id: string; readonly title?: string; readonly artist?: string };
  /** Network tracks are downloaded once and kept; assets are already local. */
  readonly cached: boolean;
}

/** The track being played, with where it sits in the playlist. */
export interface CurrentTrack {
  readonly track: PlayableTrack;
  /** Milliseconds; 0 until the file's duration is known. */
  readonly durationMs: number;
  readonly index: number;
  readonly playlist: readonly PlayableTrack[];
}

/** A track's cover by its picture's address, which whoever made it keeps valid while it holds it. */
export interface TrackArtwork {
  /** The location of the track the picture belongs to. */
  readonly path: string;
  /** The address the screen draws it from. */
  readonly src: string;
  /**
   * The same picture by an address of its own, for the system notification: the browser fetching
   * the notification's artwork by the screen's address would take the screen's decoded picture out
   * of its image cache, and every later showing of that cover would be decoded (and kept) anew.
   */
  readonly notificationSrc: string;
  /** The picture's media type. */
  readonly type: string;
}

/** Where the notification reads the current cover from: a state holder of its owner. */
export interface ArtworkSource {
  readonly state: TrackArtwork | null;
  subscribe(listener: (artwork: TrackArtwork | null) => void): () => void;
}

export type PlayerState = 'play' | 'pause' | 'stop';

/**
 * A track whose file could not be loaded. The player has already moved on to the next track in
 * the direction of the change, keeping it playing or paused as it was; when no track of the
 * playlist loads it stops with nothing current (`exhausted`).
 */
export interface TrackLoadFailure {
  readonly track: PlayableTrack;
  readonly index: number;
  /** Named "NetworkError" or "TimeoutError" when the file could not be fetched. */
  readonly error: Error;
  readonly exhausted: boolean;
}

/** What follows a track's end: the next track and, after the last, the first again; the same track; or the next, and nothing after the last. */
export type LoopMode = 'playlist' | 'single' | 'none';

export interface OpenPlaylistOptions {
  readonly autoStart: boolean;
  readonly startIndex: number;
  readonly showNotification: boolean;
  readonly loopMode: LoopMode;
  readonly playInBackground: boolean;
  readonly playSpeed?: number;
  /** Buttons of the system notification; all shown when absent. */
  readonly notificationButtons?: Readonly<
    Partial<Record<'next' | 'previous' | 'playPause' | 'stop' | 'seekBar', boolean>>
  >;
  /** Headphones: pause when unplugged, resume when plugged in again. */
  readonly pauseOnHeadphonesUnplugged?: boolean;
  readonly audioFocus?: {
    readonly request: boolean;
    readonly resumeAfterInterruption: boolean;
    readonly resumeOthersWhenDone: boolean;
  };
  /** Whether the device's silent mode mutes the player. */
  readonly respectSilentMode?: boolean;
}

export interface AudioPlayer {
  readonly id: string;
  readonly current: ReadonlyValueStream<CurrentTrack | null>;
  /** Milliseconds from the start of the current track; null until the first position arrives. */
  readonly currentPosition: ReadonlyValueStream<number | null>;
  /**
   * The position of the latest seek, whoever asked for it (the screen, the notification, a place
   * brought back); null before the first.
   */
  readonly seekedTo: ReadonlyValueStream<number | null>;
  /** The index of the latest track that played to its end; null before the first. */
  readonly endedTrack: ReadonlyValueStream<number | null>;
  readonly isPlaying: ReadonlyValueStream<boolean>;
  readonly playerState: ReadonlyValueStream<PlayerState>;
  readonly playSpeed: ReadonlyValueStream<number>;
  /** What follows a track's end: as opened, then as set. */
  readonly loopMode: ReadonlyValueStream<LoopMode>;
  /** Every track that failed to load, as it fails; null before the first. */
  readonly loadFailures: ReadonlyValueStream<TrackLoadFailure | null>;
  /**
   * Locations of the playlist's tracks that cannot play now (offline, and not kept for offline
   * use); the player passes over them without calling it a failure.
   */
  readonly unavailable: ReadonlyValueStream<ReadonlySet<string>>;

  open(playlist: readonly PlayableTrack[], options: OpenPlaylistOptions): Promise<void>;
  playOrPause(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  playAtIndex(index: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setPlaySpeed(speed: number): Promise<void>;
  /** Changes what follows a track's end from now on; the track playing plays on. */
  setLoopMode(mode: LoopMode): void;
  /**
   * Lowers this player's volume (never the device's) to silence over `durationMs`, on a curve heard
   * as even, and holds it silent. Only while playing; a fade already running keeps its own end.
   * Answers whether a fade is running now. Every control that pauses or starts playback (play,
   * pause, next, previous, play-at-index, stop) ends the fade with full volume at once.
   */
  fadeOut(durationMs: number): boolean;
  /** Ends a fade: full volume at once. */
  cancelFade(): void;
  /**
   * Pauses at the end of a fade, still silent, and goes back to where the fade began, so the next
   * play starts at full volume with what the listener did not hear. Without a fade, a plain pause.
   */
  pauseAfterFade(): Promise<void>;
  /**
   * When on, the current track's end pauses the player instead of going on: the next track is
   * opened, paused at its start and at full volume, so the next play starts it. Used once: the
   * end turns it off, as does any track change asked for.
   */
  pauseAtTrackEnd(on: boolean): void;
  /**
   * The system notification shows the cover this source holds whenever it belongs to the current
   * track, and follows it as it changes. Answers a function that stops following it: the
   * notification keeps the cover it shows, and shows none for later tracks.
   */
  showArtworkFrom(source: ArtworkSource): () => void;
  dispose(): void;
}

export interface AudioPlayerService {
  /** The player with this id, created when there is none. */
  player(id: string): AudioPlayer;
  /** A copy of the players by id. */
  players(): ReadonlyMap<string, AudioPlayer>;
  /**
   * The file of a bundled asset track, as a stream of its bytes (to read its cover from), under
   * the same time bound as a track's load: a file that has not come by then fails the stream.
   * The bytes are fetched as they are read; cancelling the stream stops the download.
   */
  streamTrackFile(location: string): Promise<ReadableStream<Uint8Array>>;
}
