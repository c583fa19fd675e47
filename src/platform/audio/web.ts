import { assetAddress } from '../../lib/assetAddress';
import { once } from '../../lib/once';
import { ValueStream } from '../../lib/ValueStream';
import { errorText, log } from '../../lib/log';
import { fileInRanges, type FetchFile } from './fileInRanges';
import { browserMediaSession, MediaSessionBinding, type MediaSessionPort } from './mediaSession';
import { createPlayerRegistry } from './playerRegistry';
import { SeamlessLoop } from './seamlessLoop';
import { VolumeFade, type VolumeTarget } from './volumeFade';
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
  /** Milliseconds of a steady clock. */
  readonly now?: () => number;
  /** Whether the device is online, and a way to hear when that changes (answers its undoing). */
  readonly online?: () => boolean;
  readonly onOnlineChange?: (listener: () => void) => () => void;
  /** Whether the file at this URL plays without a network (kept for offline use). */
  readonly keptOffline?: (url: string) => Promise<boolean>;
  /** Whether the page is hidden, and a way to hear when that changes (answers its undoing). */
  readonly hidden?: () => boolean;
  readonly onVisibilityChange?: (listener: () => void) => () => void;
}

/** Long enough for a slow phone network to bring a file's header. */
const LOAD_TIMEOUT_MS = 20_000;

/**
 * How long a track must play before it counts as playing: a file cut short loads, plays a moment
 * and ends or fails, and must not pass for a track that works. Measured in media time and on the
 * clock alike, since the element reports the end of a cut-short file as a jump to its stated
 * duration.
 */
const PLAYED_MS = 1000;

/** Seconds before its end where a repeating track's loop counts as having gone round already. */
const CAUGHT_UP_S = 0.25;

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

function withinTime<T>(promise: Promise<T>, ms: number, url: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(namedError('TimeoutError', `No answer from ${url} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

class WebAudioPlayer implements AudioPlayer {
  readonly current = new ValueStream<CurrentTrack | null>(null);
  readonly currentPosition = new ValueStream<number | null>(null);
  readonly seekedTo = new ValueStream<number | null>(null);
  readonly endedTrack = new ValueStream<number | null>(null);
  /** The current track's end pauses the player (see `pauseAtTrackEnd`). */
  private pauseAtEnd = false;
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly playerState = new ValueStream<PlayerState>('stop');
  readonly playSpeed = new ValueStream<number>(1);
  readonly loadFailures = new ValueStream<TrackLoadFailure | null>(null);
  readonly unavailable = new ValueStream<ReadonlySet<string>>(new Set());
  /** The cover of the source the notification follows. */
  private readonly artwork = new ValueStream<TrackArtwork | null>(null);

  private element: HTMLAudioElement | null = null;
  private playlist: readonly PlayableTrack[] = [];
  private index = 0;
  // Before any playlist opens, what the screen offers first: the whole playlist on repeat.
  readonly loopMode = new ValueStream<LoopMode>('playlist');
  private showNotification = true;
  /** Bumped by every track change, so a superseded load neither fails nor reports. */
  private loadToken = 0;
  /** Bumped by every change asked for, so a newer one ends the skipping of an older one. */
  private changeToken = 0;
  private readonly detachers: (() => void)[] = [];
  private disposed = false;
  private readonly fade = new VolumeFade();
  /** Where a track that repeats itself sounds from, so that its seam is silent-free. */
  private readonly loop: SeamlessLoop;
  /** Where the running fade began: a pause at its end goes back there. */
  private fadeStart: { readonly index: number; readonly positionMs: number } | null = null;
  /**
   * Tracks tried in a row that did not play (failed to load, failed while playing, or ended
   * before playing a second), since the user last asked for a track or one played. At the
   * length of the playlist every track has had its chance: the player stops instead of going
   * round again.
   */
  private unplayedInARow = 0;
  /**
   * The track the current run of unplayed tracks began at (the one asked for, or the stored
   * place): when the run has gone round the whole playlist, the next Play starts there again.
   */
  private runStart = 0;
  /**
   * A Play asked for before any playlist was opened (a tap kept from the served start screen,
   * handed on while the screen's playlist still opens): the next opening plays.
   */
  private playAskedBeforeOpen = false;
  /** The current track's header has arrived: a failure from now on is a failure while playing. */
  private trackReady = false;
  /** The current track's file failed to load and nothing was tried in its place. */
  private currentFailed = false;
  /** The current track has played a second, so it works. */
  private playedASecond = false;
  /**
   * Where the current stretch of playback began: media time in seconds and the clock's
   * milliseconds; null while none runs.
   */
  private playingFrom: { readonly media: number; readonly at: number } | null = null;

  constructor(
    readonly id: string,
    private readonly options: Required<WebAudioOptions>,
    private readonly session: MediaSessionBinding,
    private readonly onDispose: (player: WebAudioPlayer) => void,
  ) {
    this.loop = new SeamlessLoop({ fetchFile: options.fetchFile });
    this.detachers.push(
      options.onOnlineChange(() => void this.checkAvailability()),
      // Shown again: the position moves on from where playback is now.
      options.onVisibilityChange(() => {
        if (!options.hidden()) this.publishPosition();
      }),
    );
  }

  /** Where the element stands, published; nothing while no track is open. */
  private publishPosition(): void {
    const element = this.element;
    if (element && this.current.value && element.currentSrc)
      this.currentPosition.set(Math.trunc(element.currentTime * 1000));
  }

  /** Offline, which tracks of the playlist are not kept and so cannot play; online, none. */
  private async checkAvailability(): Promise<ReadonlySet<string>> {
    const playlist = this.playlist;
    let unavailable: ReadonlySet<string> = new Set();
    if (!this.options.online()) {
      const kept = await Promise.all(
        playlist.map((track) => this.options.keptOffline(this.urlOf(track)).catch(() => false)),
      );
      unavailable = new Set(playlist.filter((_, i) => !kept[i]).map((track) => track.location));
    }
    const shown = this.unavailable.value;
    if (
      !this.disposed &&
      playlist === this.playlist &&
      (shown.size !== unavailable.size || [...unavailable].some((location) => !shown.has(location)))
    ) {
      this.unavailable.set(unavailable);
    }
    return unavailable;
  }

  async open(playlist: readonly PlayableTrack[], options: OpenPlaylistOptions): Promise<void> {
    this.playlist = [...playlist];
    this.loopMode.set(options.loopMode);
    this.showNotification = options.showNotification;
    if (options.playSpeed !== undefined) await this.setPlaySpeed(options.playSpeed);
    if (this.playlist.length === 0) {
      await this.stop();
      return;
    }
    const start = Math.min(Math.max(0, options.startIndex), this.playlist.length - 1);
    void this.checkAvailability();
    this.claimSession();
    const play = options.autoStart || this.playAskedBeforeOpen;
    this.playAskedBeforeOpen = false;
    // Opened without playing is paused at once, so a second caller sees an open playlist.
    if (!play) this.playerState.set('pause');
    await this.changeTrack(start, play, +1);
  }

  async playOrPause(): Promise<void> {
    if (this.isPlaying.value) await this.pause();
    else await this.play();
  }

  async play(): Promise<void> {
    this.cancelFade();
    // A Play the user asks for gives every track its chance again.
    this.unplayedInARow = 0;
    if (this.playlist.length === 0) {
      this.playAskedBeforeOpen = true;
      return;
    }
    if (this.repeatsItself()) void this.loop.prime();
    await this.resume();
  }

  /** Plays on without ending a fade: a track that loops by itself is no listener's control. */
  private async resume(): Promise<void> {
    if (this.playlist.length === 0) return;
    const element = this.audio();
    // Nothing open, or the file of a track asked for alone failed: Play tries that track again.
    if (!this.current.value || this.currentFailed) {
      await this.changeTrack(this.index, true, +1);
      return;
    }
    // Playing, the element may fetch ahead as far as it likes.
    element.preload = 'auto';
    this.claimSession();
    this.playerState.set('play');
    const token = this.loadToken;
    try {
      await element.play();
    } catch (error) {
      // The file failed to load (the player tells of it and moves on) or was replaced while this
      // play waited for it: the play goes on with the track tried next, and is no failure itself.
      if (token !== this.loadToken || element.error) return;
      // Refused (no user gesture): the player stands paused, not "playing".
      if (element.paused) this.playerState.set('pause');
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.playAskedBeforeOpen = false;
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
    this.fade.start(this.volumeTarget(element), durationMs);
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
    this.playAskedBeforeOpen = false;
    this.cancelFade();
    this.loadToken++;
    this.changeToken++;
    this.leaveLoop();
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
    // A tapped track that does not load is the answer to the tap: told of by its caller, and
    // nothing else is tried in its place.
    await this.changeTrack(index, true, +1, false, false);
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.element || !this.current.value) return;
    const ms = Math.max(0, Math.trunc(positionMs));
    this.element.currentTime = ms / 1000;
    const url = this.urlOf(this.current.value.track);
    if (this.loop.playing(url)) this.loop.start(url, ms / 1000);
    this.currentPosition.set(ms);
    this.seekedTo.set(ms);
  }

  async setPlaySpeed(speed: number): Promise<void> {
    if (!(speed > 0)) throw new RangeError(`Play speed must be positive, not ${speed}`);
    const element = this.audio();
    // A new source resets playbackRate to the default rate, so both are set.
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
    this.playSpeed.set(speed);
  }

  setLoopMode(mode: LoopMode): void {
    if (mode === this.loopMode.value) return;
    this.loopMode.set(mode);
    // Chosen by a tap: the moment browsers let a page's audio start.
    if (this.repeatsItself()) void this.loop.prime();
    this.followLoop();
  }

  /** Whether the track playing is followed by itself: "this track", or a playlist of one. */
  private repeatsItself(): boolean {
    const mode = this.loopMode.value;
    return mode === 'single' || (mode === 'playlist' && this.playlist.length === 1);
  }

  /**
   * Sounds the current track from the seamless loop while it repeats itself at normal speed (a
   * buffer source's rate would change its pitch), and from the element otherwise. The element
   * plays on, muted, beside the loop: it keeps the notification, background playback and the
   * position, and is put back in step with the loop at each of its own ends.
   */
  private followLoop(): void {
    const element = this.element;
    const current = this.current.value;
    if (
      !element ||
      !current ||
      !this.trackReady ||
      element.paused ||
      !this.repeatsItself() ||
      element.playbackRate !== 1
    ) {
      this.leaveLoop();
      return;
    }
    const url = this.urlOf(current.track);
    if (this.loop.playing(url)) return;
    if (this.loop.ready(url)) {
      this.loop.volume = element.volume;
      this.loop.setLooping(!this.pauseAtEnd);
      if (this.loop.start(url, element.currentTime)) element.muted = true;
      return;
    }
    // After any earlier tap the page may start audio: a context made or woken now starts at once.
    const token = this.loadToken;
    void Promise.all([this.loop.prime(), this.loop.prepare(url, element.duration)]).then(([, ok]) => {
      if (ok && token === this.loadToken && !this.disposed && this.loop.ready(url)) this.followLoop();
    });
  }

  private leaveLoop(): void {
    this.loop.release();
    if (this.element) this.element.muted = false;
  }

  /** The player's volume: the element's, and the loop's while it sounds. */
  private volumeTarget(element: HTMLAudioElement): VolumeTarget {
    const loop = this.loop;
    return {
      get volume() {
        return element.volume;
      },
      set volume(value: number) {
        element.volume = value;
        loop.volume = value;
      },
    };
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
    this.loop.dispose();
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
      this.seekedTo,
      this.endedTrack,
      this.isPlaying,
      this.playerState,
      this.playSpeed,
      this.loopMode,
      this.loadFailures,
      this.unavailable,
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
    if (this.loopMode.value === 'playlist') return (target + count) % count;
    return null;
  }

  private urlOf(track: PlayableTrack): string {
    return track.kind === 'asset' ? `${this.options.baseUrl}${assetAddress(track.location)}` : track.location;
  }

  /**
   * Opens the track at this index; a file that fails to load is reported and the next track in
   * this direction is tried, playing or paused as the user last asked, until one loads or every
   * track has failed in a row (see `countUnplayed`). Rejects only when a track loaded but would
   * not play.
   */
  private async changeTrack(
    start: number,
    play: boolean,
    step: 1 | -1,
    goingOn = false,
    skipFailed = true,
  ): Promise<void> {
    const change = ++this.changeToken;
    // A track the user asks for gives every track its chance again; the player going on by
    // itself (a track ended or failed) keeps counting.
    if (!goingOn) {
      this.unplayedInARow = 0;
      this.pauseAtEnd = false;
    }
    if (this.unplayedInARow === 0) this.runStart = start;
    let index: number | null = start;
    let wantsPlay = play;
    while (index !== null) {
      // Offline, a track that is not kept is passed over as if it were not there.
      if (!this.options.online() && (await this.checkAvailability()).has(this.playlist[index]!.location)) {
        if (change !== this.changeToken) return;
        const next = this.neighbour(step, index);
        if (!this.countUnplayed(index, null, next === null)) return;
        index = next;
        continue;
      }
      try {
        await this.loadTrack(index, wantsPlay);
        return;
      } catch (error) {
        if (!(error instanceof TrackLoadError)) throw error;
        if (change !== this.changeToken) return;
        if (!skipFailed) {
          this.currentFailed = true;
          this.playerState.set('pause');
          throw error.failure;
        }
        const next = this.neighbour(step, index);
        if (!this.countUnplayed(index, error.failure, next === null)) return;
        if (change !== this.changeToken) return;
        index = next;
        // A Play asked for while the failed track was loading carries over to the next one.
        wantsPlay = this.playerState.value === 'play';
      }
    }
  }

  /**
   * Counts a track that did not play and tells of its failure (a short track that ended is told
   * of only when it is the last straw). When every track of the playlist has failed in a row, the
   * player stops with nothing current, in the notification either, and asks for nothing more
   * until the user does; opening the playlist again starts afresh. Answers whether to go on.
   */
  private countUnplayed(index: number, failure: Error | null, noneAfter = false): boolean {
    const track = this.playlist[index];
    if (!track) return false;
    this.unplayedInARow++;
    const exhausted = noneAfter || this.unplayedInARow >= this.playlist.length;
    const error =
      failure ??
      (this.unavailable.value.has(track.location)
        ? namedError('NetworkError', `Audio ${this.urlOf(track)} is not kept for offline use`)
        : new Error(`Audio ${this.urlOf(track)} ended before it had played a second`));
    if (failure || exhausted) log(errorText(error));
    if (exhausted) {
      // Stopped where the run began, not at the last track tried.
      this.index = this.runStart;
      void this.stop();
    }
    if (failure || exhausted) this.loadFailures.set({ track, index, error, exhausted });
    return !exhausted;
  }

  /** The current track failed after it had loaded: it counts as a failed load, and the next is tried. */
  private onPlaybackError(): void {
    const element = this.element;
    const current = this.current.value;
    if (!element || !current || !this.trackReady) return;
    this.trackReady = false;
    this.playingFrom = null;
    this.isPlaying.set(false);
    const url = this.urlOf(current.track);
    const media = element.error;
    const text = media?.message || 'playback failed';
    const failure =
      media?.code === 2 /* MEDIA_ERR_NETWORK */
        ? namedError('NetworkError', `Could not download audio ${url}: ${text}`)
        : new Error(`Could not play audio ${url}: ${text}`);
    const change = this.changeToken;
    const target = this.neighbour(+1, current.index);
    if (!this.countUnplayed(current.index, failure, target === null)) return;
    if (change !== this.changeToken || target === null) return;
    this.changeTrack(target, this.playerState.value === 'play', +1, true).catch((error: unknown) =>
      log(errorText(error)),
    );
  }

  /** Why the element could not open this file: unreachable, timed out, missing or unreadable. */
  private async loadFailure(element: HTMLAudioElement, url: string): Promise<Error> {
    const media = element.error;
    const text = media?.message || 'unsupported source';
    if (media?.code === 2 /* MEDIA_ERR_NETWORK */) {
      return namedError('NetworkError', `Could not download audio ${url}: ${text}`);
    }
    // An unreachable file and a broken one give the element the same error: the wire tells. A
    // host that does not answer the question either is as unreachable as one that times out.
    try {
      const answer = await withinTime(this.options.probe(url), this.options.loadTimeoutMs, url);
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
    this.trackReady = false;
    this.currentFailed = false;
    this.playedASecond = false;
    this.playingFrom = null;
    this.leaveLoop();
    this.current.set({ track, durationMs: 0, index, playlist: this.playlist });
    this.currentPosition.set(null);
    // Nothing plays while the next file loads: the transport shows Play until it does.
    this.isPlaying.set(false);
    const url = this.urlOf(track);
    const ready = this.whenReady(element, token, url);
    // A track opened paused fetches what it takes to show it (its duration) and to start at once;
    // the rest of its file only when it plays.
    element.preload = play ? 'auto' : 'metadata';
    // Setting the source runs the element's load algorithm; a load() after it would run it again.
    element.src = url;
    if (play) this.playerState.set('play');
    const started = play ? element.play() : Promise.resolve();
    // Both are awaited before either failure is looked at, so neither rejection goes unheard.
    const [loaded, playing] = await Promise.allSettled([ready, started]);
    if (token !== this.loadToken) return;
    if (loaded.status === 'rejected') throw new TrackLoadError(asError(loaded.reason));
    this.trackReady = true;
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
    element.preload = 'metadata';
    element.dataset.player = this.id;
    // Speed changes keep the pitch.
    element.preservesPitch = true;
    const on = (type: string, listener: () => void) => {
      element.addEventListener(type, listener);
      this.detachers.push(() => element.removeEventListener(type, listener));
    };
    const startStretch = () => {
      this.playingFrom = { media: element.currentTime, at: this.options.now() };
    };
    on('playing', () => {
      startStretch();
      this.isPlaying.set(true);
      this.playerState.set('play');
      this.followLoop();
    });
    on('pause', () => {
      // The element reaching its end pauses it; the loop plays on over the seam.
      if (!(element.ended && this.repeatsItself() && !this.pauseAtEnd)) this.leaveLoop();
      this.playingFrom = null;
      // Told before the pause itself, so whoever keeps the place on a pause keeps this one.
      this.publishPosition();
      this.isPlaying.set(false);
    });
    on('seeked', () => {
      if (this.playingFrom !== null) startStretch();
    });
    on('ratechange', () => {
      this.publishPosition();
      this.followLoop();
    });
    on('waiting', () => {
      this.playingFrom = null;
    });
    on('timeupdate', () => {
      // Nobody sees a moving position on a hidden page: it is told again once the page shows,
      // and on every pause and seek meanwhile.
      if (!this.options.hidden()) this.publishPosition();
      const from = this.playingFrom;
      if (
        !this.playedASecond &&
        from !== null &&
        !element.ended &&
        (element.currentTime - from.media) * 1000 >= PLAYED_MS &&
        (this.options.now() - from.at) * element.playbackRate >= PLAYED_MS
      ) {
        this.playedASecond = true;
        this.unplayedInARow = 0;
      }
    });
    on('error', () => this.onPlaybackError());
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

  pauseAtTrackEnd(on: boolean): void {
    this.pauseAtEnd = on;
    // The track is to end where it ends, not go round once more.
    this.loop.setLooping(!on);
  }

  private onEnded(): void {
    if (this.pauseAtEnd) {
      this.pauseAtEnd = false;
      this.playingFrom = null;
      // Its fade has done its work: the next track is heard at full volume when it is played.
      this.cancelFade();
      this.playerState.set('pause');
      this.endedTrack.set(this.index);
      const next = this.neighbour(+1);
      if (next !== null) this.changeTrack(next, false, +1).catch((error) => log(errorText(error)));
      return;
    }
    this.endedTrack.set(this.index);
    const element = this.element;
    const current = this.current.value;
    const loopAt =
      element && current && this.loop.playing(this.urlOf(current.track)) ? this.loop.position() : null;
    if (element && loopAt !== null && this.repeatsItself()) {
      // The loop has gone on over the seam already: the element follows it, muted.
      this.playedASecond = true;
      this.unplayedInARow = 0;
      // Put back where the loop is; when the loop is about to go round, at the start, so that
      // the element does not end twice for one turn (each end counts as a track played).
      element.currentTime = element.duration - loopAt < CAUGHT_UP_S ? 0 : loopAt;
      void this.resume().catch((error) => log(errorText(error)));
      return;
    }
    if (this.loopMode.value === 'single') {
      void this.seek(0)
        .then(() => this.resume())
        .catch((error) => log(errorText(error)));
      return;
    }
    this.playingFrom = null;
    const target = this.neighbour(+1);
    // A track that ended before it had played a second counts as one that did not play.
    if (!this.playedASecond && !this.countUnplayed(this.index, null)) return;
    if (target === null) {
      this.playerState.set('pause');
      return;
    }
    this.changeTrack(target, true, +1, true).catch((error) => log(errorText(error)));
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
    now: options.now ?? (() => performance.now()),
    online: options.online ?? (() => navigator.onLine),
    onOnlineChange:
      options.onOnlineChange ??
      ((listener) => {
        window.addEventListener('online', listener);
        window.addEventListener('offline', listener);
        return () => {
          window.removeEventListener('online', listener);
          window.removeEventListener('offline', listener);
        };
      }),
    keptOffline: options.keptOffline ?? (async () => false),
    hidden: options.hidden ?? (() => document.visibilityState === 'hidden'),
    onVisibilityChange:
      options.onVisibilityChange ??
      ((listener) => {
        document.addEventListener('visibilitychange', listener);
        return () => document.removeEventListener('visibilitychange', listener);
      }),
  };
  const session = new MediaSessionBinding(resolved.mediaSession);
  const registry = createPlayerRegistry((id, onDisposed: (player: WebAudioPlayer) => void) => {
    return new WebAudioPlayer(id, resolved, session, onDisposed);
  });
  const streamTrackFile = async (location: string): Promise<ReadableStream<Uint8Array>> => {
    // A file that hangs ends its fetch, and the reading of its stream, when its load would.
    const url = `${resolved.baseUrl}${assetAddress(location)}`;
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
