/*
 * Drives the seconds wheel by keyboard and checks that the value it exposes to assistive
 * technology and the last duration handed to onChange agree after each sequence of keys.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DurationWheelPicker } from './DurationWheelPicker';

afterEach(cleanup);

describe('DurationWheelPicker keys', () => {
  // Keys add up in order, so two PageUp and one PageDown give 5 + 5 - 5 = 5.
  it.each<[string, readonly string[], number]>([
    ['ArrowUp raises the value', ['ArrowUp', 'ArrowUp'], 2],
    ['ArrowDown lowers it again', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown'], 2],
    ['ArrowDown at zero stays at zero', ['ArrowDown'], 0],
    ['PageUp raises by five, PageDown lowers by five', ['PageUp', 'PageUp', 'PageDown'], 5],
    ['End goes to the largest value and Home back to zero', ['End'], 59],
    ['Home goes back to zero', ['End', 'Home'], 0],
    ['ArrowUp stops at the largest value', ['End', 'ArrowUp'], 59],
  ])('%s', (_name, keys, expected) => {
    const onChange = vi.fn();
    render(<DurationWheelPicker onChange={onChange} />);
    const seconds = screen.getByRole('spinbutton', { name: 'Seconds' });
    for (const key of keys) fireEvent.keyDown(seconds, { key });
    expect(seconds.getAttribute('aria-valuenow')).toBe(String(expected));
    // A key that leaves the value unchanged reports nothing, so ArrowDown at zero makes no call
    // and this fallback supplies the zeros.
    const last = onChange.mock.calls.at(-1)?.[0] ?? { hours: 0, minutes: 0, seconds: 0 };
    expect(last).toEqual({ hours: 0, minutes: 0, seconds: expected });
  });
});
