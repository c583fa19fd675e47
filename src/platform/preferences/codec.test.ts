import { describe, expect, it, vi } from 'vitest';
import { memoryStore, preferencesOver } from './codec';
import { jsonKey, storedKeys, type StoredKeySpec } from './storedKeys';

const isPlace = (v: unknown) =>
  typeof v === 'object' && v !== null && typeof (v as { track?: unknown }).track === 'number'
    ? (v as { track: number })
    : undefined;

/** One key of each kind a schema can hold. */
const schema = {
  count: { type: 'int', default: 0, read: (v) => (Number.isSafeInteger(v) ? (v as number) : undefined) },
  flag: { type: 'bool', default: undefined, read: (v) => (typeof v === 'boolean' ? v : undefined) },
  name: { type: 'string', default: 'none', read: (v) => (typeof v === 'string' ? v : undefined) },
  place: jsonKey(null, isPlace),
} satisfies Record<string, StoredKeySpec<unknown, unknown>>;

describe('preferences', () => {
  it('reads back what it wrote, by type, and answers defaults for what it never wrote', () => {
    const prefs = preferencesOver(schema, memoryStore());
    expect([prefs.get('count'), prefs.get('flag'), prefs.get('name'), prefs.get('place')]).toEqual([
      0,
      undefined,
      'none',
      null,
    ]);
    prefs.set('count', 42);
    prefs.set('flag', false);
    prefs.set('name', 'text');
    prefs.set('place', { track: 3 });
    expect([prefs.get('count'), prefs.get('flag'), prefs.get('name'), prefs.get('place')]).toEqual([
      42,
      false,
      'text',
      { track: 3 },
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bare number', '42'],
    ['null', 'null'],
    ['an entry without its value', '{"t":"int"}'],
    ['a bool stored as int', '{"t":"int","v":true}'],
    ['a fraction stored as int', '{"t":"int","v":1.5}'],
    ['a valid entry of another type', '{"t":"string","v":"7"}'],
    ['an unknown type tag', '{"t":"date","v":1}'],
  ])('reads %s as the default', (_name, raw) => {
    const prefs = preferencesOver(schema, memoryStore({ count: raw, place: raw }));
    expect(prefs.get('count')).toBe(0);
    expect(prefs.get('place')).toBeNull();
  });

  it('refuses and logs a write that would not read back, keeping what was stored', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = memoryStore();
    const prefs = preferencesOver(schema, store);
    prefs.set('count', 2);
    prefs.set('count', 1.5);
    expect(prefs.get('count')).toBe(2);
    expect(store.dump()).toEqual({ count: '{"t":"int","v":2}' });
    expect(lines).toHaveBeenCalledWith('Could not store "count": 1.5 is not a valid int');
  });

  // Installed apps hold these entries: the names and their form must read and write as before.
  it.each([
    ['rateApp_minimumDate', 1_700_000_000_000, '{"t":"int","v":1700000000000}'],
    ['rateApp_launches', 5, '{"t":"int","v":5}'],
    ['rateApp_doNotOpenAgain', true, '{"t":"bool","v":true}'],
    ['FIREBASE_ANALYTICS_ENABLED', false, '{"t":"bool","v":false}'],
  ] as const)('keeps %s as it always was', (key, value, raw) => {
    expect(preferencesOver(storedKeys, memoryStore({ [key]: raw })).get(key)).toBe(value);
    const store = memoryStore();
    preferencesOver(storedKeys, store).set(key, value as never);
    expect(store.dump()).toEqual({ [key]: raw });
  });

  it('keeps a value the store refuses for the session and logs it', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = preferencesOver(schema, {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    prefs.set('count', 1);
    expect(prefs.get('count')).toBe(1);
    expect(lines).toHaveBeenCalledWith(
      'Could not store "count", kept until the app restarts: QuotaExceededError: full',
    );
  });
});
