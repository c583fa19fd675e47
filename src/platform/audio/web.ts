import { once } from '../../lib/once';
import { ValueStream } from '../../lib/ValueStream';
import { errorText, log } from '../../lib/log';
import { fileInRanges, type FetchFile } from './fileInRanges';
import { browserMediaSession, MediaSessionBinding, type MediaSessionPort } from './mediaSession';
import { createPlayerRegistry } from './playerRegistry';
import { VolumeFade } from './volumeFade';
import type {
  ArtworkSource,
  AudioPlayer,
  AudioPlayerService,
  CurrentTrack,
  OpenPlaylistOptions,
  PlayableTrack,
  PlayerState,
  TrackArtwork,
  TrackLoadFailure,
} from './types';

export interface WebAudioOptions {
  /** Prefix of asset paths: the app's base. */
  readonly baseUrl: string;
  readonly createElement?: () => HTMLAudioElement;
  readonly mediaSession?: () => MediaSessionPort | null;
  /** Fetches a file or a range of it (a track's, for its cover). */
  readonly fetchFile?: FetchFile;
  /** Asks for a file the element could not open, to tell an unreachable file from a broken one. */
  readonly probe?: (url: string) => Promise<{ readonly ok: boolean; readonly status: number }>;
  /** A file whose header has not arrived after this long counts as unreachable. */
  readonly loadTimeoutMs?: number;
}

/** Long enough for a slow phone network to bring a file's header. */
const LOAD_TIMEOUT_MS = 20_000;

function namedError(name: string, message: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  error.name = name;
  return error;
}

/** A track's file failed to load, as opposed to playback being refused. */
class TrackLoadError extends Error {
  constructor(readonly failure: Error) {
    super(failure.message);
    this.name = failure.name;
  }
}

function browserAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  // In the document so the page (and its tests) can see what plays; never drawn.
  element.hidden = true;
  document.body.append(element);
  return element;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

class WebAudioPlayer implements AudioPlayer {
  readonly current = new ValueStream<CurrentTrack | null>(null);
  readonly currentPosition = new ValueStream<number | null>(null);
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly playerState = new ValueStream<PlayerState>('stop');
  readonly playSpeed = new ValueStream<number>(1);
  readonly loadFailures = new ValueStream<TrackLoadFailure | null>(null);
  /** The cover of the source the notification follows. */
  private readonly artwork = new ValueStream<TrackArtwork | null>(null);

  private element: HTMLAudioElement | null = null;
  private playlist: readonly PlayableTrack[] = [];
  private index = 0;
  private loopMode: OpenPlaylistOptions['loopMode'] = 'none';
  private showNotification = true;
  /** Bumped by every track change, so a superseded load neither fails nor reports. */
  private loadToken = 0;
  /** Bumped by every change asked for, so a newer one ends the skipping of an older one. */
  private changeToken = 0;
  private readonly detachers: (() => void)[] = [];
  private disposed = false;
  private readonly fade = new VolumeFade();
  /** Where the running fade began: a pause at its end goes back there. */
  private fadeStart: { readonly index: number; readonly positionMs: number } | null = null;

  constructor(
    readonly id: string,
    private readonly options: Required<WebAudioOptions>,
    private readonly session: MediaSessionBinding,
    private readonly onDispose: (player: WebAudioPlayer) => void,
  ) {}

  async open(playlist: readonly PlayableTrack[], options: OpenPlaylistOptions): Promise<void> {
    this.playlist = [...playlist];
    this.loopMode = options.loopMode;
    this.showNotification = options.showNotification;
    if (options.playSpeed !== undefined) await this.setPlaySpeed(options.playSpeed);
    if (this.playlist.length === 0) {
      await this.stop();
      return;
    }
    const start = Math.min(Math.max(0, options.startIndex), this.playlist.length - 1);
    this.claimSession();
    // Opened without playing is paused at once, so a second caller sees an open playlist.
    if (!options.autoStart) this.playerState.set('pause');
    await this.changeTrack(start, options.autoStart, +1);
  }

  async playOrPause(): Promise<void> {
    if (this.isPlaying.value) await this.pause();
    else await this.play();
  }

  async play(): Promise<void> {
    this.cancelFade();
    await this.resume();
  }

  /** Plays on without ending a fade: a track that loops by itself is no listener's control. */
  private async resume(): Promise<void> {
    if (this.playlist.length === 0) return;
    if (!this.current.value) {
      await this.changeTrack(this.index, true, +1);
      return;
    }
    const element = this.audio();
    this.claimSession();
    this.playerState.set('play');
    try {
      await element.play();
    } catch (error) {
      // Refused (no user gesture) or interrupted: the player stands paused, not "playing".
      if (element.paused) this.playerState.set('pause');
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.cancelFade();
    if (this.current.value) this.playerState.set('pause');
  }

  fadeOut(durationMs: number): boolean {
    const element = this.element;
    if (!element || element.paused || !this.current.value) return false;
    if (this.fade.active) return true;
    this.fadeStart = { index: this.index, positionMs: Math.trunc(element.currentTime * 1000) };
    this.fade.start(element, durationMs);
    return true;
  }

  cancelFade(): void {
    this.fadeStart = null;
    this.fade.restore();
  }

  async pauseAfterFade(): Promise<void> {
    const start = this.fadeStart;
    this.fadeStart = null;
    // Silence is kept while paused: lifting it now could let the last buffered sound out loud.
    this.fade.hold();
    if (!this.element) return;
    this.element.pause();
    if (this.current.value) this.playerState.set('pause');
    if (!start) return;
    // The fade may have run on into the next track.
    if (start.index !== this.index) await this.changeTrack(start.index, false, +1);
    await this.seek(start.positionMs);
  }

  async stop(): Promise<void> {
    this.cancelFade();
    this.loadToken++;
    this.changeToken++;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.current.set(null);
    this.currentPosition.set(null);
    this.isPlaying.set(false);
    this.playerState.set('stop');
  }

  async next(): Promise<void> {
    this.cancelFade();
    const target = this.neighbour(+1);
    if (target === null) return;
    await this.changeTrack(target, this.playerState.value === 'play', +1);
  }

  async previous(): Promise<void> {
    this.cancelFade();
    const target = this.neighbour(-1);
    if (target === null) return;
    await this.changeTrack(target, this.playerState.value === 'play', -1);
  }

  async playAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) {
      throw new RangeError(`No track at index ${index} of ${this.playlist.length}`);
    }
    this.cancelFade();
    await this.changeTrack(index, true, +1);
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.element || !this.current.value) return;
    const ms = Math.max(0, Math.trunc(positionMs));
    this.element.currentTime = ms / 1000;
    this.currentPosition.set(ms);
  }

  async setPlaySpeed(speed: number): Promise<void> {
    if (!(speed > 0)) throw new RangeError(`Play speed must be positive, not ${speed}`);
    const element = this.audio();
    // A new source resets playbackRate to the default rate, so both are set.
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
    this.playSpeed.set(speed);
  }

  showArtworkFrom(source: ArtworkSource): () => void {
    this.artwork.set(source.state);
    const stop = source.subscribe((artwork) => this.artwork.set(artwork));
    // The notification keeps the cover it shows (the track may play on after its screen has gone);
    // a later track gets none, since the cover is not its own.
    return stop;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadToken++;
    this.fade.hold();
    this.changeToken++;
    this.session.release(this);
    for (const detach of this.detachers) detach();
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.element.remove();
      this.element = null;
    }
    for (const stream of [
      this.artwork,
      this.current,
      this.currentPosition,
      this.isPlaying,
      this.playerState,
      this.playSpeed,
      this.loadFailures,
    ]) {
      stream.clear();
    }
    this.onDispose(this);
  }

  private neighbour(step: 1 | -1, from = this.index): number | null {
    const count = this.playlist.length;
    if (count === 0) return null;
    const target = from + step;
    if (target >= 0 && target < count) return target;
    if (this.loopMode === 'playlist') return (target + count) % count;
    return null;
  }

  private urlOf(track: PlayableTrack): string {
    return track.kind === 'asset' ? `${this.options.baseUrl}${track.location}` : track.location;
  }

  /**
   * Opens the track at this index; a file that fails to load is reported and the next track in
   * this direction is tried, playing or paused alike, until one loads or every track has failed.
   * Then nothing is current, in the notification either, and the player stands stopped so that
   * opening the playlist again starts afresh. Rejects only when a track loaded but would not play.
   */
  private async changeTrack(start: number, play: boolean, step: 1 | -1): Promise<void> {
    const change = ++this.changeToken;
    let index: number | null = start;
    for (let tried = 1; index !== null; tried++) {
      try {
        await this.loadTrack(index, play);
        return;
      } catch (error) {
        if (!(error instanceof TrackLoadError)) throw error;
        if (change !== this.changeToken) return;
        const failed: number = index;
        index = tried < this.playlist.length ? this.neighbour(step, failed) : null;
        const track = this.playlist[failed]!;
        log(errorText(error.failure));
        this.loadFailures.set({ track, index: failed, error: error.failure, exhausted: index === null });
        if (change !== this.changeToken) return;
      }
    }
    await this.stop();
  }

  /** Why the element could not open this file: unreachable, timed out, missing or unreadable. */
  private async loadFailure(element: HTMLAudioElement, url: string): Promise<Error> {
    const media = element.error;
    const text = media?.message || 'unsupported source';
    if (media?.code === 2 /* MEDIA_ERR_NETWORK */) {
      return namedError('NetworkError', `Could not download audio ${url}: ${text}`);
    }
    // An unreachable file and a broken one give the element the same error: the wire tells.
    try {
      const answer = await this.options.probe(url);
      if (!answer.ok) return new Error(`Audio ${url} answered ${answer.status}`);
    } catch (error) {
      return namedError('NetworkError', `Could not download audio ${url}: ${errorText(error)}`, error);
    }
    return new Error(`Could not load audio ${url}: ${text}`);
  }

  /** Opens the track at this index and waits until its metadata is known or it fails. */
  private async loadTrack(index: number, play: boolean): Promise<void> {
    const element = this.audio();
    const token = ++this.loadToken;
    const track = this.playlist[index]!;
    this.index = index;
    this.current.set({ track, durationMs: 0, index, playlist: this.playlist });
    this.currentPosition.set(null);
    const url = this.urlOf(track);
    const ready = this.whenReady(element, token, url);
    // Setting the source runs the element's load algorithm; a load() after it would run it again.
    element.src = url;
    if (play) this.playerState.set('play');
    const started = play ? element.play() : Promise.resolve();
    // Both are awaited before either failure is looked at, so neither rejection goes unheard.
    const [loaded, playing] = await Promise.allSettled([ready, started]);
    if (token !== this.loadToken) return;
    if (loaded.status === 'rejected') throw new TrackLoadError(asError(loaded.reason));
    if (playing.status === 'rejected') {
      // The track is open but playback was refused: it stays current, paused.
      if (element.paused) this.playerState.set('pause');
      throw asError(playing.reason);
    }
  }

  private whenReady(element: HTMLAudioElement, token: number, url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        done();
        if (token !== this.loadToken) resolve();
        else
          reject(namedError('TimeoutError', `No audio from ${url} within ${this.options.loadTimeoutMs} ms`));
      }, this.options.loadTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
        element.removeEventListener('emptied', onEmptied);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        if (token !== this.loadToken) resolve();
        else void this.loadFailure(element, url).then(reject);
      };
      // A later track change replaces the source before this one was ready.
      const onEmptied = () => {
        if (token === this.loadToken) return;
        done();
        resolve();
      };
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
      element.addEventListener('emptied', onEmptied);
    });
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.options.createElement();
    element.preload = 'auto';
    element.dataset.player = this.id;
    // Speed changes keep the pitch.
    element.preservesPitch = true;
    const on = (type: string, listener: () => void) => {
      element.addEventListener(type, listener);
      this.detachers.push(() => element.removeEventListener(type, listener));
    };
    on('playing', () => {
      this.isPlaying.set(true);
      this.playerState.set('play');
    });
    on('pause', () => this.isPlaying.set(false));
    on('timeupdate', () => {
      if (this.current.value && element.currentSrc)
        this.currentPosition.set(Math.trunc(element.currentTime * 1000));
    });
    on('durationchange', () => {
      const current = this.current.value;
      if (!current || !Number.isFinite(element.duration)) return;
      const durationMs = Math.trunc(element.duration * 1000);
      if (durationMs !== current.durationMs) this.current.set({ ...current, durationMs });
    });
    on('loadedmetadata', () => {
      if (this.current.value && this.currentPosition.value === null) {
        this.currentPosition.set(Math.trunc(element.currentTime * 1000));
      }
    });
    on('ended', () => this.onEnded());
    // The notification reads what it shows from this player's state and this element.
    this.detachers.push(
      this.session.follow(
        this,
        { current: this.current, playerState: this.playerState, artwork: this.artwork },
        element,
      ),
    );
    this.element = element;
    return element;
  }

  private onEnded(): void {
    if (this.loopMode === 'single') {
      void this.seek(0)
        .then(() => this.resume())
        .catch((error) => log(errorText(error)));
      return;
    }
    const target = this.neighbour(+1);
    if (target === null) {
      this.playerState.set('pause');
      return;
    }
    this.changeTrack(target, true, +1).catch((error) => log(errorText(error)));
  }

  private claimSession(): void {
    if (this.showNotification) this.session.claim(this, this);
  }
}

/** Players by id, each on its own audio element; the element is made when first needed. */
export function createWebAudioService(options: WebAudioOptions): AudioPlayerService {
  const resolved: Required<WebAudioOptions> = {
    baseUrl: options.baseUrl,
    createElement: options.createElement ?? browserAudioElement,
    mediaSession: options.mediaSession ?? once(browserMediaSession),
    fetchFile: options.fetchFile ?? ((url, init) => fetch(url, init)),
    probe: options.probe ?? ((url) => fetch(url, { method: 'HEAD', cache: 'no-store' })),
    loadTimeoutMs: options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
  };
  const session = new MediaSessionBinding(resolved.mediaSession);
  const registry = createPlayerRegistry((id, onDisposed: (player: WebAudioPlayer) => void) => {
    return new WebAudioPlayer(id, resolved, session, onDisposed);
  });
  const streamTrackFile = async (location: string): Promise<ReadableStream<Uint8Array>> => {
    // A file that hangs ends its fetch, and the reading of its stream, when its load would.
    const url = `${resolved.baseUrl}${location}`;
    const timeout = new AbortController();
    setTimeout(
      () =>
        timeout.abort(namedError('TimeoutError', `No audio from ${url} within ${resolved.loadTimeoutMs} ms`)),
      resolved.loadTimeoutMs,
    );
    return fileInRanges(url, resolved.fetchFile, timeout.signal, location);
  };
  return { ...registry, streamTrackFile };
}
