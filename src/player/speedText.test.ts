/*
 * Pins the speed button's label: whole speeds gain a ".0", fractions keep their own digits.
 */
import { describe, expect, it } from 'vitest';
import { speedText } from './speedText';

describe('speedText', () => {
  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [1.25, '1.25'],
    [0.5, '0.5'],
    [0.25, '0.25'],
  ])('%d is written %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
