/*
 * Walks `errorText` through its fallbacks, from name and message, through the plain string form
 * and the object tag, to a fixed sentence.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './log';

/**
 * As a `toString` it defeats only the string conversion, so the object tag still works. As the
 * proxy's `get` trap it also breaks the tag lookup, leaving the fixed sentence.
 */
const throwing = () => {
  throw new Error('no text form');
};

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a text', 'busy', 'busy'],
    ['undefined', undefined, 'undefined'],
    ['a symbol', Symbol('odd'), 'Symbol(odd)'],
    ['a null-prototype object', Object.create(null), '[object Object]'],
    ['an object whose toString throws', { toString: throwing }, '[object Object]'],
    [
      'an error whose message has no text form',
      Object.assign(new Error(), { message: { toString: throwing } }),
      '[object Error]',
    ],
    [
      'a proxy that throws at every step',
      new Proxy({}, { get: throwing, getPrototypeOf: throwing }),
      'An error without a text form',
    ],
  ])('gives %s a text form without throwing', (_name, value, text) => {
    expect(errorText(value)).toBe(text);
  });
});
