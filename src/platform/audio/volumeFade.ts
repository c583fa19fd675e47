import { fadeOutGain, fadeStepMs } from '../../lib/fadeCurve';

/** What a fade moves: the player's own element volume, never the device's. */
export interface VolumeTarget {
  volume: number;
}

/**
 * Lowers a volume to silence in small steps over a set time and holds it there until restored.
 * Each step reads the clock rather than counting steps, so a late timer (a busy or hidden page)
 * gives a coarser fade that still ends on time.
 */
export class VolumeFade {
  private target: VolumeTarget | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A fade is running, or has ended in silence that nothing has lifted yet. */
  get active(): boolean {
    return this.target !== null;
  }

  /** Fades `target` from its volume now to silence over `durationMs`, replacing a running fade. */
  start(target: VolumeTarget, durationMs: number): void {
    this.stopStepping();
    this.target = target;
    const from = target.volume;
    const startedAt = performance.now();
    const stepMs = fadeStepMs(durationMs);
    const step = () => {
      const elapsed = performance.now() - startedAt;
      const progress = durationMs > 0 ? elapsed / durationMs : 1;
      target.volume = from * fadeOutGain(progress);
      // The last step lands on the end, so silence comes on time and not a step late.
      this.timer = progress >= 1 ? null : setTimeout(step, Math.min(stepMs, durationMs - elapsed));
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
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
