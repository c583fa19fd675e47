import { errorText, log } from '../../lib/log';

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
  clear(player: object): void {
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

  publishMetadata(player: object, track: { title: string; artist: string; art?: MediaImage }): void {
    if (!this.owns(player)) return;
    this.session()?.setMetadata({
      title: track.title,
      artist: track.artist,
      artwork: track.art ? [track.art] : [],
    });
  }

  /** The notification's seek bar moves by itself from the last reported position and rate. */
  reportPosition(player: object, element: SessionPosition): void {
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
