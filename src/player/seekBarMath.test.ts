/*
 * Checks the seek bar's pure arithmetic by tables of exact results, chosen around the points where
 * truncation or a zero duration decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, seekBarValue, seekTarget } from './seekBarMath';

describe('formatTime', () => {
  // Part seconds are cut, not rounded: 59_999 ms stays at 59 s. Hours appear from 3_600_000 ms and
  // may outgrow two digits.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [247_000, '04:07'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('seek bar mapping', () => {
  it.each([
    [30_000, 120_000, 0.25],
    [120_000, 120_000, 1],
    [5_000, 0, 0],
    [0, 0, 0],
  ])('position %i of %i stands at %d', (position, duration, value) => {
    expect(seekBarValue(position, duration)).toBe(value);
  });

  it('seeks to whole milliseconds of the duration, and to 0 while the duration is 0', () => {
    // 100_001 × 0.3333 is 33_330.3333, cut to 33_330.
    expect(seekTarget(0.3333, 100_001)).toBe(33_330);
    expect(seekTarget(0.75, 0)).toBe(0);
  });
});
