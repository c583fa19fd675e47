/*
 * Checks argument parsing and the figures' arithmetic on plain arrays, with no browser, pairing
 * each input with its result or the error text it must raise.
 */
import { describe, expect, it } from 'vitest';
import { countWakeUps, median, parseBenchOptions, SECTIONS } from './benchOptions.mjs';

describe('the bench options', () => {
  it.each([
    [[], { only: SECTIONS, nightSeconds: 60, runs: 5 }],
    [
      ['--pack', 'packs/showcase', '--only', 'tap,night'],
      { pack: 'packs/showcase', only: ['tap', 'night'], nightSeconds: 60, runs: 5 },
    ],
    [
      ['--starts-on=about', '--night-seconds', '20', '--runs=3', '--only', ' night '],
      { startsOn: 'about', only: ['night'], nightSeconds: 20, runs: 3 },
    ],
  ])('%j reads as asked', (args, expected) => {
    // Options left out add no key for the pack or start kind, while the rest take their defaults;
    // " night " matches because each section is trimmed.
    expect(parseBenchOptions(args)).toEqual(expected);
  });

  it.each([
    [['--only', 'tap,nights'], '--only tap,nights: no section "nights"; the sections are first, lighthouse'],
    [['--starts-on', 'player'], '--starts-on player: use one of dashboard, audioPlayer, about, customPage'],
    [['--night-seconds', '2'], '--night-seconds 2 is not a whole number of at least 5'],
    [['--runs', '1.5'], '--runs 1.5 is not a whole number of at least 1'],
    [['--pack'], '--pack needs a value'],
    [['packs/showcase'], 'Unknown argument "packs/showcase"'],
  ])('%j is refused, saying why', (args, message) => {
    // A string given to toThrow matches any part of the message, so the expected text may stop
    // early.
    expect(() => parseBenchOptions(args)).toThrow(message);
  });
});

describe('the sums of the figures', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 3],
    [[NaN, 5, Infinity, 1], 5],
    [[NaN], NaN],
  ])('the median of %j is %d, leaving out what is not a figure', (values, expected) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(median(values)).toBe(expected);
  });

  it('counts tasks less than the gap apart, or nested, as one wake-up', () => {
    const tasks = [
      { ts: 0, dur: 100 },
      { ts: 50, dur: 10 }, // inside the first
      { ts: 600, dur: 100 }, // 500 µs after the first ended
      { ts: 5000, dur: 10 },
      { ts: 2000, dur: 10 }, // out of order
    ];
    // Sorted, the wake-ups start at 0, 2000 (1300 after 700) and 5000.
    expect(countWakeUps(tasks)).toBe(3);
    // With no gap allowed 600 counts too, but 50 still falls before 100, when the first task ends.
    expect(countWakeUps(tasks, 0)).toBe(4);
    expect(countWakeUps([])).toBe(0);
  });
});
