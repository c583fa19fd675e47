import { fadeOutGain, fadeStepMs } from '../../lib/fadeCurve';

/** What a fade moves: the player's own element volume, never the device's. */
export interface VolumeTarget {
  volume: number;
}

export interface FadeClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: FadeClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Lowers a volume to silence in small steps over a set time and holds it there until restored.
 * Each step reads the clock rather than counting steps, so a late timer (a busy or hidden page)
 * gives a coarser fade that still ends on time.
 */
export class VolumeFade {
  private target: VolumeTarget | null = null;
  private timer: unknown = null;

  constructor(private readonly clock: FadeClock = browserClock) {}

  /** A fade is running, or has ended in silence that nothing has lifted yet. */
  get active(): boolean {
    return this.target !== null;
  }

  /** Fades `target` from its volume now to silence over `durationMs`, replacing a running fade. */
  start(target: VolumeTarget, durationMs: number): void {
    this.stopStepping();
    this.target = target;
    const from = target.volume;
    const startedAt = this.clock.now();
    const stepMs = fadeStepMs(durationMs);
    const step = () => {
      const elapsed = this.clock.now() - startedAt;
      const progress = durationMs > 0 ? elapsed / durationMs : 1;
      target.volume = from * fadeOutGain(progress);
      // The last step lands on the end, so silence comes on time and not a step late.
      this.timer = progress >= 1 ? null : this.clock.setTimeout(step, Math.min(stepMs, durationMs - elapsed));
    };
    step();
  }

  /** Stops stepping and keeps the volume where it is (silent at a fade's end) until `restore`. */
  hold(): void {
    this.stopStepping();
  }

  /** Full volume at once, ending any fade or held silence. */
  restore(): void {
    this.stopStepping();
    if (this.target) this.target.volume = 1;
    this.target = null;
  }

  private stopStepping(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
