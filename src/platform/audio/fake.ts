import { ValueStream } from '../../lib/ValueStream';
import type {
  ArtworkSource,
  AudioPlayer,
  AudioPlayerService,
  CurrentTrack,
  LoopMode,
  OpenPlaylistOptions,
  PlayableTrack,
  PlayerState,
  TrackArtwork,
  TrackLoadFailure,
} from './types';
import { createPlayerRegistry } from './playerRegistry';

export type FakeOperation =
  | 'open'
  | 'playOrPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'next'
  | 'previous'
  | 'playAtIndex'
  | 'seek'
  | 'setPlaySpeed'
  | 'fadeOut'
  | 'setLoopMode'
  | 'cancelFade'
  | 'pauseAfterFade';

export interface FakeCall {
  readonly operation: FakeOperation;
  readonly args: readonly unknown[];
}

/**
 * A player that moves through its playlist at once, without audio: tests read what was asked of
 * it (`calls`), make operations fail (`failing`) and push values the way a real player would.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly current = new ValueStream<CurrentTrack | null>(null);
  readonly currentPosition = new ValueStream<number | null>(null);
  readonly seekedTo = new ValueStream<number | null>(null);
  readonly endedTrack = new ValueStream<number | null>(null);
  /** Whether the end of the current track is to pause the player (see `endTrack`). */
  pausesAtTrackEnd = false;
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly playerState = new ValueStream<PlayerState>('stop');
  readonly playSpeed = new ValueStream<number>(1);
  /** Tests report failed files here as the web player would. */
  readonly loadFailures = new ValueStream<TrackLoadFailure | null>(null);
  /** Tests mark tracks unavailable here as the web player would offline. */
  readonly unavailable = new ValueStream<ReadonlySet<string>>(new Set());
  readonly calls: FakeCall[] = [];
  /** Operations that reject with an error while they are in this set. */
  readonly failing = new Set<FakeOperation>();
  /** The cover source the notification follows, as the screen handed it over; null: none. */
  artworkSource: ArtworkSource | null = null;
  disposed = false;
  /** Duration the tracks report once opened. */
  durationMs = 60_000;
  private playlist: readonly PlayableTrack[] = [];
  readonly loopMode = new ValueStream<LoopMode>('none');

  constructor(
    readonly id: string,
    private readonly onDispose: (player: FakeAudioPlayer) => void = () => {},
  ) {}

  async open(playlist: readonly PlayableTrack[], options: OpenPlaylistOptions): Promise<void> {
    this.record('open', [playlist, options]);
    this.playlist = [...playlist];
    this.loopMode.set(options.loopMode);
    this.moveTo(options.startIndex);
    this.playerState.set(options.autoStart ? 'play' : 'pause');
    this.isPlaying.set(options.autoStart);
  }

  async playOrPause(): Promise<void> {
    this.record('playOrPause', []);
    this.setPlaying(!this.isPlaying.value);
  }

  async play(): Promise<void> {
    this.record('play', []);
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.record('pause', []);
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.record('stop', []);
    this.current.set(null);
    this.currentPosition.set(null);
    this.isPlaying.set(false);
    this.playerState.set('stop');
  }

  async next(): Promise<void> {
    this.record('next', []);
    this.step(+1);
  }

  async previous(): Promise<void> {
    this.record('previous', []);
    this.step(-1);
  }

  async playAtIndex(index: number): Promise<void> {
    this.record('playAtIndex', [index]);
    this.pausesAtTrackEnd = false;
    this.moveTo(index);
    this.setPlaying(true);
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', [positionMs]);
    this.currentPosition.set(positionMs);
    this.seekedTo.set(positionMs);
  }

  async setPlaySpeed(speed: number): Promise<void> {
    this.record('setPlaySpeed', [speed]);
    this.playSpeed.set(speed);
  }

  setLoopMode(mode: LoopMode): void {
    this.record('setLoopMode', [mode]);
    this.loopMode.set(mode);
  }

  fadeOut(durationMs: number): boolean {
    this.record('fadeOut', [durationMs]);
    // A fade runs only while playing, as in the real player.
    return this.isPlaying.value;
  }

  cancelFade(): void {
    this.record('cancelFade', []);
  }

  async pauseAfterFade(): Promise<void> {
    this.record('pauseAfterFade', []);
    this.setPlaying(false);
  }

  pauseAtTrackEnd(on: boolean): void {
    this.pausesAtTrackEnd = on;
  }

  /** Tests: the current track plays to its end, and the player goes on or pauses as the real one does. */
  endTrack(): void {
    const index = this.current.value?.index ?? 0;
    const pause = this.pausesAtTrackEnd;
    this.pausesAtTrackEnd = false;
    this.endedTrack.set(index);
    this.step(+1);
    if (pause) this.setPlaying(false);
  }

  showArtworkFrom(source: ArtworkSource): () => void {
    this.artworkSource = source;
    return () => {
      if (this.artworkSource === source) this.artworkSource = null;
    };
  }

  /** The cover the notification shows: the followed one, when it belongs to the current track. */
  notificationArtwork(): TrackArtwork | null {
    const artwork = this.artworkSource?.state ?? null;
    return artwork && artwork.path === this.current.value?.track.location ? artwork : null;
  }

  dispose(): void {
    this.disposed = true;
    this.onDispose(this);
  }

  /** The operations asked for, by name, in order. */
  operations(): FakeOperation[] {
    return this.calls.map((call) => call.operation);
  }

  private record(operation: FakeOperation, args: readonly unknown[]): void {
    this.calls.push({ operation, args });
    if (this.failing.has(operation)) throw new Error(`${operation} failed in the fake player`);
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying.set(playing);
    if (this.current.value) this.playerState.set(playing ? 'play' : 'pause');
  }

  private step(delta: 1 | -1): void {
    this.pausesAtTrackEnd = false;
    const count = this.playlist.length;
    const index = (this.current.value?.index ?? 0) + delta;
    if (index >= 0 && index < count) this.moveTo(index);
    else if (this.loopMode.value === 'playlist' && count > 0) this.moveTo((index + count) % count);
  }

  private moveTo(index: number): void {
    const track = this.playlist[index];
    if (!track) return;
    this.current.set({ track, durationMs: this.durationMs, index, playlist: this.playlist });
    this.currentPosition.set(0);
  }
}

export interface FakeAudioService extends AudioPlayerService {
  player(id: string): FakeAudioPlayer;
  players(): ReadonlyMap<string, FakeAudioPlayer>;
  /** Bytes of the asset files by location; a missing location fails to open. */
  readonly assets: Map<string, Uint8Array>;
}

export function createFakeAudioService(): FakeAudioService {
  const registry = createPlayerRegistry((id, onDisposed: (player: FakeAudioPlayer) => void) => {
    return new FakeAudioPlayer(id, onDisposed);
  });
  const assets = new Map<string, Uint8Array>();
  return {
    ...registry,
    assets,
    streamTrackFile: async (location) => {
      const bytes = assets.get(location);
      if (!bytes) throw new Error(`No asset at ${location}`);
      return new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice());
          controller.close();
        },
      });
    },
  };
}
