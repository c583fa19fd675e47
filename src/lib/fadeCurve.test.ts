/*
 * Replays whole fades from `fadeStepMs` and `fadeOutGain` together, because the bound on a volume
 * step holds only when the interval suits the duration. Further cases check the shape of the curve
 * in decibels and its clamping outside 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { FADE_STEP_MS, MAX_VOLUME_STEP, fadeOutGain, fadeStepMs } from './fadeCurve';

/** The volumes a fade over `durationMs` steps through when every step lands on time. */
function stepsOf(durationMs: number): number[] {
  // For 1000 ms this gives 7 ms (1000 × 0.05 / 6.91, rounded down); from 30 seconds up the 50 ms
  // cap applies.
  const stepMs = fadeStepMs(durationMs);
  const volumes: number[] = [];
  for (let at = 0; at < durationMs; at += stepMs) volumes.push(fadeOutGain(at / durationMs));
  // The loop stops short of the end, at 994 ms for a 1000 ms fade, so the silent last step is
  // added here.
  volumes.push(fadeOutGain(1));
  return volumes;
}

const decibels = (gain: number) => 20 * Math.log10(gain);

describe('fadeOutGain', () => {
  it.each([1000, 4000, 30_000, 120_000])(
    'a fade over %i ms starts full, falls at every step, never by more than the bound, and ends silent',
    (durationMs) => {
      const volumes = stepsOf(durationMs);
      expect(volumes[0]).toBe(1);
      expect(volumes.at(-1)).toBe(0);
      for (let i = 1; i < volumes.length; i++) {
        expect(volumes[i]!).toBeLessThan(volumes[i - 1]!);
        expect(volumes[i - 1]! - volumes[i]!).toBeLessThanOrEqual(MAX_VOLUME_STEP);
      }
      expect(fadeStepMs(durationMs)).toBeLessThanOrEqual(FADE_STEP_MS);
    },
  );

  it('falls by even decibels, as the ear hears loudness, not by even gain', () => {
    // Each tenth of the fade (away from the lift into true silence) takes about the same 6 dB.
    for (let tenth = 0; tenth < 7; tenth++) {
      const drop = decibels(fadeOutGain(tenth / 10)) - decibels(fadeOutGain((tenth + 1) / 10));
      expect(drop).toBeGreaterThan(5.5);
      // Drops grow from about 6.0 dB to 6.6 dB in the seventh tenth; the eighth would be about 7.3
      // dB, hence the loop's limit.
      expect(drop).toBeLessThan(7);
    }
  });

  it.each([
    [-1, 1],
    [0, 1],
    [1, 0],
    [2, 0],
  ])('clamps progress %d to gain %d', (progress, gain) => {
    expect(fadeOutGain(progress)).toBe(gain);
  });
});
