import { describe, expect, it, vi } from 'vitest';
import { memoryStore, preferencesOver } from './codec';

describe('preferences', () => {
  it('reads back what it wrote, by type', () => {
    const prefs = preferencesOver(memoryStore());
    prefs.setInt('n', 42);
    prefs.setBool('b', false);
    prefs.setString('s', 'text');
    expect([prefs.getInt('n'), prefs.getBool('b'), prefs.getString('s')]).toEqual([42, false, 'text']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bare number', '42'],
    ['a bool stored as int', '{"t":"int","v":true}'],
    ['a fraction stored as int', '{"t":"int","v":1.5}'],
    ['an unknown type tag', '{"t":"date","v":1}'],
    ['null', 'null'],
  ])('reads %s as absent', (_name, raw) => {
    const prefs = preferencesOver(memoryStore({ key: raw }));
    expect(prefs.getInt('key')).toBeUndefined();
    expect(prefs.getBool('key')).toBeUndefined();
  });

  it('reads a value of another type as absent', () => {
    const prefs = preferencesOver(memoryStore());
    prefs.setString('k', '5');
    expect(prefs.getInt('k')).toBeUndefined();
  });

  it('answers false instead of throwing when the store refuses a write, logs it and keeps the value for the session', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = preferencesOver({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    expect(prefs.setInt('k', 1)).toBe(false);
    expect(prefs.getInt('k')).toBe(1);
    expect(lines).toHaveBeenCalledWith(
      'Could not store "k", kept until the app restarts: QuotaExceededError: full',
    );
  });
});
