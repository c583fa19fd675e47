import { useSyncExternalStore } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationSnapshot {
  /** 0 (closed) to 1 (open), linear in time; callers apply their own curve. */
  readonly value: number;
  readonly status: AnimationStatus;
}

/** Schedules one callback for the next frame; answers a cancel function. */
export type FrameScheduler = (callback: (nowMs: number) => void) => () => void;

const browserFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
};

/**
 * A 0-to-1 animation that runs forward or in reverse from wherever it stands, like a toolkit
 * animation controller. The time it takes is proportional to the distance left, so reversing
 * halfway through closes in half the duration.
 */
export class Animation01 {
  private snapshotValue: AnimationSnapshot = { value: 0, status: 'dismissed' };
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get snapshot(): AnimationSnapshot {
    return this.snapshotValue;
  }

  get value(): number {
    return this.snapshotValue.value;
  }

  get status(): AnimationStatus {
    return this.snapshotValue.status;
  }

  /** Runs to 1; an instant run lands there at once, for users who ask for less motion. */
  forward(instant = false): void {
    this.runTo(1, instant);
  }

  reverse(instant = false): void {
    this.runTo(0, instant);
  }

  /** Redraws on every frame and every status change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.listeners.clear();
  }

  private runTo(target: 0 | 1, instant: boolean): void {
    if (this.disposed) return;
    this.cancelFrame?.();
    this.cancelFrame = null;
    const from = this.snapshotValue.value;
    const moving: AnimationStatus = target === 1 ? 'forward' : 'reverse';
    const resting: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const totalMs = instant ? 0 : Math.abs(target - from) * this.durationMs;
    if (totalMs === 0) {
      this.publish({ value: target, status: resting });
      return;
    }
    this.publish({ value: from, status: moving });
    const start = this.now();
    const step = (nowMs: number) => {
      const t = Math.min(1, Math.max(0, (nowMs - start) / totalMs));
      const value = from + (target - from) * t;
      if (t >= 1) {
        this.cancelFrame = null;
        this.publish({ value: target, status: resting });
      } else {
        this.publish({ value, status: moving });
        this.cancelFrame = this.frames(step);
      }
    };
    this.cancelFrame = this.frames(step);
  }

  private publish(next: AnimationSnapshot): void {
    const current = this.snapshotValue;
    if (current.value === next.value && current.status === next.status) return;
    this.snapshotValue = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const PANEL_ANIMATION_MS = 200;

/** The animation that opens and closes the playlist panel; one per player screen. */
export type PanelAnimation = Animation01;

export function createPanelAnimation(frames?: FrameScheduler, now?: () => number): PanelAnimation {
  return new Animation01(PANEL_ANIMATION_MS, frames, now);
}

/** Redraws the caller on every frame and status change of the animation. */
export function useAnimation(animation: Animation01): AnimationSnapshot {
  return useSyncExternalStore(
    (onChange) => animation.subscribe(onChange),
    () => animation.snapshot,
    () => animation.snapshot,
  );
}
