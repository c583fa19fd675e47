import { errorText, log } from '../../lib/log';
import { ValueStream, type ReadonlyValueStream } from '../../lib/ValueStream';
import type { AudioPlayer } from '../../platform/audio/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';

export interface SleepTimerState {
  /** A countdown is running. */
  readonly active: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  /** The player is fading out towards the pause. */
  readonly fading: boolean;
  /**
   * A timer that stops at a track's end: the tracks left to hear, the current one included (1 is
   * "the end of this track"); null for a countdown.
   */
  readonly tracksLeft: number | null;
}

/** What the timer asks of the player it puts to sleep. */
export type SleepingPlayer = Pick<AudioPlayer, 'fadeOut' | 'cancelFade' | 'pauseAfterFade'> &
  Partial<Pick<AudioPlayer, 'currentPosition' | 'isPlaying'>>;

/** What a timer that stops at a track's end follows of the player. */
export type TrackSleepingPlayer = SleepingPlayer &
  Pick<
    AudioPlayer,
    'current' | 'currentPosition' | 'isPlaying' | 'playSpeed' | 'seekedTo' | 'endedTrack' | 'pauseAtTrackEnd'
  >;

/** "0:34", "12:05", "1:02:03": where playback will go on, as a listener reads a clock. */
export function resumeTimeText(positionMs: number): string {
  const total = Math.max(0, Math.trunc(positionMs / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

const INACTIVE: SleepTimerState = {
  active: false,
  hours: 0,
  minutes: 0,
  seconds: 0,
  fading: false,
  tracksLeft: null,
};

const TICK_MS = 1000;

/** The fade takes the last this many seconds of the count, or the whole count when it is shorter. */
const FADE_SECONDS = 30;

function countOf(remaining: number, fading: boolean): SleepTimerState {
  return {
    active: true,
    hours: Math.trunc(remaining / 3600),
    minutes: Math.trunc(remaining / 60) % 60,
    seconds: remaining % 60,
    fading,
    tracksLeft: null,
  };
}

function tracksOf(tracksLeft: number, fading: boolean): SleepTimerState {
  return { active: true, hours: 0, minutes: 0, seconds: 0, fading, tracksLeft };
}

/** What the sleep timer button reads while a countdown runs: "1 hours : 5 min : 0 sec", "4 min : 59 sec". */
export function sleepTimerCountLabel(state: Pick<SleepTimerState, 'hours' | 'minutes' | 'seconds'>): string {
  const hours = state.hours >= 1 ? `${state.hours} hours : ` : '';
  return `${hours}${state.minutes} min : ${state.seconds} sec`;
}

/** What the button reads while a timer runs: the count, "End of track" or "2 tracks left". */
export function sleepTimerLabel(state: SleepTimerState): string {
  if (state.tracksLeft === null) return sleepTimerCountLabel(state);
  return state.tracksLeft === 1 ? 'End of track' : `${state.tracksLeft} tracks left`;
}

/** Seconds from 10 down, each said; before that, only the start and each whole minute. */
const SPOKEN_LAST_SECONDS = 10;

/**
 * What a screen reader is told when the countdown moves from one state to the next, or null to
 * say nothing: a count spoken every second would drown out everything else.
 */
export function countdownAnnouncement(
  previous: SleepTimerState | null,
  next: SleepTimerState,
): string | null {
  if (!next.active) return null;
  if (next.tracksLeft !== null) {
    return previous?.active && previous.tracksLeft === next.tracksLeft
      ? null
      : `Sleep timer, ${sleepTimerLabel(next)}`;
  }
  const remaining = next.hours * 3600 + next.minutes * 60 + next.seconds;
  const started = !previous?.active;
  if (started || next.seconds === 0 || remaining <= SPOKEN_LAST_SECONDS) {
    return `Sleep timer, ${sleepTimerCountLabel(next)}`;
  }
  return null;
}

/**
 * Counts down once a second and pauses playback on the tick after the one that reaches 0, so a
 * countdown of N seconds pauses N + 1 seconds after it starts. Over the last FADE_SECONDS of the
 * count the player fades out, silent by the tick that shows 0, so the pause itself is never heard.
 * It belongs to no screen: it keeps running, and pauses the player, after the screen that started
 * it has gone.
 *
 * The count is worked out from the clock, not counted: while the app is in the background nobody
 * sees it, so the timer wakes only when something is due (the fade, the pause) and, shown again,
 * catches up with the clock at once.
 */
export class SleepTimer {
  private readonly stateStream = new ValueStream<SleepTimerState>(INACTIVE);
  private readonly resumeStream = new ValueStream<number | null>(null);
  private stopAwaitingPlay: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private remaining = 0;
  private total = 0;
  private startedAt = 0;
  private player: SleepingPlayer | null = null;
  private hidden = false;
  private stopWatching: (() => void) | null = null;
  /** Ends the following of a timer that stops at a track's end. */
  private stopFollowing: (() => void) | null = null;

  get state(): ReadonlyValueStream<SleepTimerState> {
    return this.stateStream;
  }

  /**
   * After the timer's pause, the position playback goes on from (where the fade began), until
   * playback starts again or another countdown does; null otherwise.
   */
  get resumesAt(): ReadonlyValueStream<number | null> {
    return this.resumeStream;
  }

  /**
   * Follows whether the app is in the background, so a hidden app's countdown wakes only when
   * something is due. Once is enough: later calls keep the first.
   */
  watch(lifecycle: AppLifecycle): void {
    if (this.stopWatching) return;
    this.stopWatching = lifecycle.addObserver((state) => {
      const hidden = state === 'paused' || state === 'detached';
      if (hidden === this.hidden) return;
      this.hidden = hidden;
      if (this.player && this.timer !== null) this.catchUp(this.player);
    });
  }

  /** Starts counting down from `durationSeconds` (fractions dropped), replacing a running countdown. */
  start(durationSeconds: number, player: SleepingPlayer): void {
    this.cancelPlayerFade();
    this.stopTicker();
    this.stopTracks();
    this.clearResume();
    this.player = player;
    this.total = Math.max(0, Math.trunc(durationSeconds));
    this.remaining = this.total;
    this.startedAt = Date.now();
    this.stateStream.set(countOf(this.remaining, this.fadeWhenDue(player)));
    this.schedule(player);
  }

  /** Stops the countdown and leaves playback running, at full volume again if it was fading. */
  cancel(): void {
    this.cancelPlayerFade();
    this.stopTicker();
    this.stopTracks();
    this.stateStream.set({ ...this.stateStream.value, active: false, fading: false });
  }

  /**
   * Stops at the end of the `count`-th track from here, the current one first: "the end of this
   * track" is 1. The last of them fades over its last FADE_SECONDS (or all of it, when less is
   * left) and the player pauses at its end, on the next track's start. Only tracks that play to
   * their end are counted: a track the listener leaves (next, previous, a tapped row) is replaced
   * in the count by the one chosen, so the label always says what is left from what plays now.
   * Seeks, speed changes, pauses and track changes move the fade with them.
   */
  startTracks(count: number, player: TrackSleepingPlayer): void {
    this.cancelPlayerFade();
    this.stopTicker();
    this.stopTracks();
    this.clearResume();
    this.player = player;
    let left = Math.max(1, Math.trunc(count));
    let fading = false;
    let fadeTimer: ReturnType<typeof setTimeout> | null = null;
    const publish = () => this.stateStream.set(tracksOf(left, fading));
    /** When the running fade ends: the end of the track as it stood when the fade began. */
    let fadeEndsAt = 0;
    let fadeTrack: unknown = null;
    const arm = () => {
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      fadeTimer = null;
      player.pauseAtTrackEnd(left === 1);
      const current = player.current.value;
      const armed = left === 1 && current !== null && current.durationMs > 0 && player.isPlaying.value;
      const leftMs = armed
        ? Math.max(0, (current.durationMs - (player.currentPosition.value ?? 0)) / player.playSpeed.value)
        : 0;
      // A fade under way goes on while the end it leads to holds (playback told again that it
      // plays, after a stall, is no change); for another place or track it starts again.
      if (fading) {
        if (armed && current.track === fadeTrack && Math.abs(Date.now() + leftMs - fadeEndsAt) < 1000) return;
        player.cancelFade();
        fading = false;
        publish();
      }
      if (!armed) return;
      const fade = () => {
        fadeTimer = null;
        const untilEnd = Math.min(leftMs, FADE_SECONDS * TICK_MS);
        fadeEndsAt = Date.now() + untilEnd;
        fadeTrack = current.track;
        fading = player.fadeOut(untilEnd);
        publish();
      };
      const wait = leftMs - FADE_SECONDS * TICK_MS;
      if (wait <= 0) fade();
      else fadeTimer = setTimeout(fade, wait);
    };
    const stops = [
      player.endedTrack.subscribe((index) => {
        if (index === null) return;
        left -= 1;
        fading = false;
        if (left > 0) {
          publish();
          return;
        }
        // The player has paused itself at the end, on the next track's start.
        this.stopTracks();
        this.player = null;
        this.stateStream.set({ ...INACTIVE });
      }),
      player.current.subscribe(arm),
      player.seekedTo.subscribe(arm),
      player.playSpeed.subscribe(arm),
      player.isPlaying.subscribe(arm),
    ];
    this.stopFollowing = () => {
      for (const stop of stops) stop();
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      player.pauseAtTrackEnd(false);
    };
    publish();
    arm();
  }

  private stopTracks(): void {
    const stop = this.stopFollowing;
    this.stopFollowing = null;
    stop?.();
  }

  /** Ticks of the count that have passed by the clock. */
  private ticksPassed(): number {
    return Math.max(0, Math.floor((Date.now() - this.startedAt) / TICK_MS));
  }

  /** The next tick when shown; hidden, the next tick at which something happens. */
  private schedule(player: SleepingPlayer): void {
    const passed = this.ticksPassed();
    let next = passed + 1;
    if (this.hidden) {
      const fadeTick = this.total - FADE_SECONDS;
      next = passed < fadeTick ? fadeTick : this.total + 1;
    }
    const due = this.startedAt + next * TICK_MS - Date.now();
    this.timer = setTimeout(() => this.catchUp(player), Math.max(0, due));
  }

  private catchUp(player: SleepingPlayer): void {
    this.stopTicker();
    const passed = this.ticksPassed();
    if (passed > this.total) {
      this.player = null;
      player
        .pauseAfterFade()
        .then(() => this.tellResume(player))
        .catch((error: unknown) => log(errorText(error)));
      this.stateStream.set({ ...this.stateStream.value, active: false, fading: false });
      return;
    }
    const remaining = this.total - passed;
    const fading = this.fadeWhenDue(player, remaining);
    // Hidden, the count is not told as it goes: nobody sees it, and it is told when shown again.
    if (!this.hidden && (remaining !== this.remaining || fading !== this.stateStream.value.fading)) {
      this.remaining = remaining;
      this.stateStream.set(countOf(remaining, fading));
    }
    this.remaining = remaining;
    this.schedule(player);
  }

  /**
   * Asked on every tick of the fade's span, not only on its first: a listener who paused or
   * played something else meanwhile got full volume back, and what plays then still fades.
   */
  private fadeWhenDue(player: SleepingPlayer, remaining = this.remaining): boolean {
    if (remaining === 0 || remaining > FADE_SECONDS) return false;
    return player.fadeOut(remaining * TICK_MS);
  }

  private tellResume(player: SleepingPlayer): void {
    const position = player.currentPosition?.value ?? null;
    // Asked as the pause is made, before the element has told of it: only a later start counts.
    if (position === null || !player.isPlaying) return;
    this.resumeStream.set(position);
    this.stopAwaitingPlay = player.isPlaying.subscribe((playing) => {
      if (playing) this.clearResume();
    });
  }

  private clearResume(): void {
    this.stopAwaitingPlay?.();
    this.stopAwaitingPlay = null;
    if (this.resumeStream.value !== null) this.resumeStream.set(null);
  }

  private cancelPlayerFade(): void {
    this.player?.cancelFade();
    this.player = null;
  }

  private stopTicker(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const timersByPlayer = new Map<string, SleepTimer>();

/**
 * The sleep timer of the player with this id, created on first use and kept for the life of the
 * process, so a screen shown again finds the countdown it left running and can cancel it.
 */
export function sleepTimerFor(playerId: string): SleepTimer {
  let timer = timersByPlayer.get(playerId);
  if (!timer) {
    timer = new SleepTimer();
    timersByPlayer.set(playerId, timer);
  }
  return timer;
}
