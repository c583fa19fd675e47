import { errorText, log } from '../../lib/log';
import { ValueStream, type ReadonlyValueStream } from '../../lib/ValueStream';
import type { AudioPlayer } from '../../platform/audio/types';

export interface SleepTimerState {
  /** A countdown is running. */
  readonly active: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  /** The player is fading out towards the pause. */
  readonly fading: boolean;
}

/** What the timer asks of the player it puts to sleep. */
export type SleepingPlayer = Pick<AudioPlayer, 'fadeOut' | 'cancelFade' | 'pauseAfterFade'>;

const INACTIVE: SleepTimerState = { active: false, hours: 0, minutes: 0, seconds: 0, fading: false };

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
  };
}

/** What the sleep timer button reads while a countdown runs: "1 hours : 5 min : 0 sec", "4 min : 59 sec". */
export function sleepTimerCountLabel(state: Pick<SleepTimerState, 'hours' | 'minutes' | 'seconds'>): string {
  const hours = state.hours >= 1 ? `${state.hours} hours : ` : '';
  return `${hours}${state.minutes} min : ${state.seconds} sec`;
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
 */
export class SleepTimer {
  private readonly stateStream = new ValueStream<SleepTimerState>(INACTIVE);
  private ticker: ReturnType<typeof setInterval> | null = null;
  private remaining = 0;
  private player: SleepingPlayer | null = null;

  get state(): ReadonlyValueStream<SleepTimerState> {
    return this.stateStream;
  }

  /** Starts counting down from `durationSeconds` (fractions dropped), replacing a running countdown. */
  start(durationSeconds: number, player: SleepingPlayer): void {
    this.cancelPlayerFade();
    this.stopTicker();
    this.player = player;
    this.remaining = Math.max(0, Math.trunc(durationSeconds));
    this.stateStream.set(countOf(this.remaining, this.fadeWhenDue(player)));
    this.ticker = setInterval(() => this.tick(player), TICK_MS);
  }

  /** Stops the countdown and leaves playback running, at full volume again if it was fading. */
  cancel(): void {
    this.cancelPlayerFade();
    this.stopTicker();
    this.stateStream.set({ ...this.stateStream.value, active: false, fading: false });
  }

  private tick(player: SleepingPlayer): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.stateStream.set(countOf(this.remaining, this.fadeWhenDue(player)));
      return;
    }
    this.stopTicker();
    this.player = null;
    player.pauseAfterFade().catch((error: unknown) => log(errorText(error)));
    this.stateStream.set({ ...this.stateStream.value, active: false, fading: false });
  }

  /**
   * Asked on every tick of the fade's span, not only on its first: a listener who paused or
   * played something else meanwhile got full volume back, and what plays then still fades.
   */
  private fadeWhenDue(player: SleepingPlayer): boolean {
    if (this.remaining === 0 || this.remaining > FADE_SECONDS) return false;
    return player.fadeOut(this.remaining * TICK_MS);
  }

  private cancelPlayerFade(): void {
    this.player?.cancelFade();
    this.player = null;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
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
