import { errorText, log } from '../../lib/log';
import type { ReadonlyValueStream } from '../../lib/ValueStream';
import type { CurrentTrack, PlayableTrack, PlayerState, TrackArtwork } from './types';

/** The part of `navigator.mediaSession` the players use; absent where the browser has none. */
export interface MediaSessionPort {
  setMetadata(metadata: { title: string; artist: string; artwork: readonly MediaImage[] } | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState(state: MediaPositionState): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
}

export function browserMediaSession(): MediaSessionPort | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    setMetadata: (metadata) => {
      session.metadata =
        metadata && typeof MediaMetadata === 'function'
          ? new MediaMetadata({ ...metadata, artwork: [...metadata.artwork] })
          : null;
    },
    setActionHandler: (action, handler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know is simply not offered.
      }
    },
    setPositionState: (state) => session.setPositionState?.(state),
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
  };
}

const SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
];

/** What the notification's buttons and seek bar do to the player that owns it. */
export interface SessionControls {
  play(): Promise<void>;
  pause(): Promise<void>;
  previous(): Promise<void>;
  next(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

/** Where the notification's seek bar stands: the element's clock. */
export interface SessionPosition {
  readonly paused: boolean;
  readonly duration: number;
  readonly playbackRate: number;
  readonly currentTime: number;
}

/** The state of a player that its notification shows. */
export interface NotifiedState {
  readonly current: ReadonlyValueStream<CurrentTrack | null>;
  readonly playerState: ReadonlyValueStream<PlayerState>;
  /** The cover the player's screen shows, by the address its owner made; null: none. */
  readonly artwork: ReadonlyValueStream<TrackArtwork | null>;
}

/** The element's events after which the notification's seek bar is told where playback stands. */
const POSITION_EVENTS = ['playing', 'pause', 'seeked', 'ratechange', 'loadedmetadata'] as const;

/**
 * The system's media notification. Every player of the page shares the one notification: the
 * player that last opened or played owns it, and only the owner's calls reach it.
 */
export class MediaSessionBinding {
  private owner: object | null = null;

  constructor(private readonly session: () => MediaSessionPort | null) {}

  owns(player: object): boolean {
    return this.owner === player;
  }

  /** Makes the player the owner, its controls behind the notification's buttons. */
  claim(player: object, controls: SessionControls): void {
    if (this.owns(player)) return;
    const session = this.session();
    if (!session) return;
    this.owner = player;
    const run = (operation: () => Promise<void>) => () => {
      operation().catch((error) => log(errorText(error)));
    };
    session.setActionHandler(
      'play',
      run(() => controls.play()),
    );
    session.setActionHandler(
      'pause',
      run(() => controls.pause()),
    );
    session.setActionHandler(
      'previoustrack',
      run(() => controls.previous()),
    );
    session.setActionHandler(
      'nexttrack',
      run(() => controls.next()),
    );
    session.setActionHandler(
      'stop',
      run(() => controls.stop()),
    );
    session.setActionHandler('seekto', (details) => {
      if (details.seekTime !== undefined) run(() => controls.seek(details.seekTime! * 1000))();
    });
  }

  /** The owner has stopped: the notification shows nothing. */
  private clear(player: object): void {
    if (!this.owns(player)) return;
    this.session()?.setMetadata(null);
    this.session()?.setPlaybackState('none');
  }

  /** The owner is gone: the notification shows nothing and its buttons do nothing. */
  release(player: object): void {
    if (!this.owns(player)) return;
    const session = this.session();
    session?.setMetadata(null);
    session?.setPlaybackState('none');
    for (const action of SESSION_ACTIONS) session?.setActionHandler(action, null);
    this.owner = null;
  }

  /**
   * Keeps the notification showing what this player's state says while the player owns it: the
   * current track's texts and cover, nothing once it stops, and where its element stands after
   * each play, pause, seek, rate change and new file's header (not at every position, which the
   * notification's seek bar works out by itself). Texts and cover follow a change in a task of
   * their own, after the change's task, and once for quick changes in a row: the notification
   * shows whatever is current by then. Answers a function that stops following.
   */
  follow(player: object, state: NotifiedState, element: EventTarget & SessionPosition): () => void {
    let task: ReturnType<typeof setTimeout> | null = null;
    let shownTrack: PlayableTrack | null = null;
    const publishSoon = () => {
      if (task !== null) return;
      task = setTimeout(() => {
        task = null;
        this.publishMetadata(player, state);
      }, 0);
    };
    const stops = [
      state.current.subscribe((current) => {
        // A duration that becomes known republishes the same track: nothing to tell.
        const track = current?.track ?? null;
        if (track === shownTrack) return;
        shownTrack = track;
        if (track) publishSoon();
      }),
      state.artwork.subscribe((art) => {
        if (!art || art.path === state.current.value?.track.location) publishSoon();
      }),
      state.playerState.subscribe((playerState) => {
        if (playerState === 'stop') this.clear(player);
      }),
    ];
    const report = () => this.reportPosition(player, element);
    for (const type of POSITION_EVENTS) element.addEventListener(type, report);
    return () => {
      if (task !== null) clearTimeout(task);
      for (const stop of stops) stop();
      for (const type of POSITION_EVENTS) element.removeEventListener(type, report);
    };
  }

  private publishMetadata(player: object, state: NotifiedState): void {
    const current = state.current.value;
    if (!current || !this.owns(player)) return;
    const { location, metadata } = current.track;
    const art = state.artwork.value;
    this.session()?.setMetadata({
      title: metadata.title ?? '',
      artist: metadata.artist ?? '',
      artwork:
        art && art.path === location ? [{ src: art.notificationSrc, sizes: '512x512', type: art.type }] : [],
    });
  }

  /** The notification's seek bar moves by itself from the last reported position and rate. */
  private reportPosition(player: object, element: SessionPosition): void {
    if (!this.owns(player)) return;
    const session = this.session();
    if (!session) return;
    session.setPlaybackState(element.paused ? 'paused' : 'playing');
    const duration = element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: element.playbackRate,
        position: Math.min(Math.max(0, element.currentTime), duration),
      });
    } catch (error) {
      log(errorText(error));
    }
  }
}
