/**
 * Loudness is heard on a logarithmic scale, so a fade sounds even when the level falls by the same
 * number of decibels every moment. The curve falls evenly from 0 dB to this floor, where a lullaby
 * is already inaudible in a quiet room, and is lifted so that it lands on true silence.
 */
const FLOOR_DB = -60;
const FLOOR_GAIN = 10 ** (FLOOR_DB / 20);

/** Steepest slope of the curve (at its start), in gain per unit of progress. */
const STEEPEST_SLOPE = -Math.log(FLOOR_GAIN) / (1 - FLOOR_GAIN);

/** The largest change of volume one step may make: smaller steps are heard as a smooth slide, not as clicks. */
export const MAX_VOLUME_STEP = 0.05;

/** How often a fade steps when it is long enough that this keeps every step small. */
export const FADE_STEP_MS = 50;

/** The gain of a fade-out at `progress` (0: full, 1: silent), falling by even decibels; clamped to 0…1. */
export function fadeOutGain(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  if (p >= 1) return 0;
  return (FLOOR_GAIN ** p - FLOOR_GAIN) / (1 - FLOOR_GAIN);
}

/** The step interval of a fade over `durationMs`: every FADE_STEP_MS, or more often when that would step too far. */
export function fadeStepMs(durationMs: number): number {
  const fitting = (Math.max(0, durationMs) * MAX_VOLUME_STEP) / STEEPEST_SLOPE;
  return Math.max(1, Math.min(FADE_STEP_MS, Math.floor(fitting)));
}
