/*
 * Runs typed preferences over in-memory string stores, first over one store alone, then over a
 * main store that can be told to refuse writes, with a second store behind it. A value goes from
 * `set` through the schema's check into a tagged JSON entry, and on to the second store when the
 * main one throws. Reads are synchronous while the second store answers later, so tests await
 * `ready` before expecting its values and poll with `vi.waitFor` for what is written or dropped
 * there. A restart is played by building new preferences over the same stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySecondStore, memoryStore, preferencesOver, type SecondStore, type StringStore } from './codec';
import { jsonKey, storedKeys, type StoredKeySpec } from './storedKeys';

/**
 * Answers undefined for a value that does not fit, as the `read` functions of the schema do; null
 * is ruled out by hand because its `typeof` is 'object' too.
 */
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
    // False and not true, to show that a stored false is told apart from a key never written,
    // whose default here is undefined.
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
    // The same raw text goes under an int key and a JSON key, so each row must fail for both
    // kinds. The string entry is well formed and is refused only because its tag does not match
    // the key.
    const prefs = preferencesOver(schema, memoryStore({ count: raw, place: raw }));
    expect(prefs.get('count')).toBe(0);
    expect(prefs.get('place')).toBeNull();
  });

  it('refuses and logs a write that would not read back, keeping what was stored', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = memoryStore();
    const prefs = preferencesOver(schema, store);
    prefs.set('count', 2);
    // `Number.isSafeInteger(1.5)` is false, so `read` gives undefined and the entry holding 2 is
    // not overwritten.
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
    // Reading and writing are checked over separate stores: a codec that changed its form in both
    // directions alike would still pass a round trip, but not a comparison with the literal text.
    expect(preferencesOver(storedKeys, memoryStore({ [key]: raw })).get(key)).toBe(value);
    const store = memoryStore();
    // The key is a union of names here, so TypeScript cannot pair it with the type of its value;
    // the cast only quiets that.
    preferencesOver(storedKeys, store).set(key, value as never);
    expect(store.dump()).toEqual({ [key]: raw });
  });

  describe('when the main store refuses a write', () => {
    /** A main store that can be made to refuse writes, over data that outlives one launch. */
    function disk() {
      // These stores are shared by every `launch()` of one `disk()`, which is what lets a value
      // outlive the preferences that wrote it.
      const main = memoryStore();
      const second = memorySecondStore();
      // Held in an object so that a test can switch the refusal on and off after the stores have
      // been handed out.
      const state = { refusal: null as Error | null };
      const refusing: StringStore = {
        ...main,
        // Only writes made through the preferences can be refused; `main` itself stays open to the
        // tests for planting and inspecting entries.
        setItem: (key, value) => {
          if (state.refusal) throw state.refusal;
          main.setItem(key, value);
        },
      };
      // Null means no second store at all. Leaving the argument out, or passing undefined, gives
      // the shared one.
      const launch = (withSecond: SecondStore | null = second) =>
        preferencesOver(schema, refusing, withSecond ? { second: withSecond } : {});
      return { main, second, state, launch };
    }
    const full = new DOMException('full', 'QuotaExceededError');

    it('puts the value in the second store, says so once, and the next launch reads it from there', async () => {
      const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { second, state, launch } = disk();
      await launch().ready;
      const first = launch();
      state.refusal = full;
      first.set('count', 7);
      // The new value reads back at once, although its write to the second store has yet to
      // finish.
      expect(first.get('count')).toBe(7);
      await vi.waitFor(() =>
        expect(lines.mock.calls).toEqual([
          ['Stored "count" in IndexedDB, since localStorage refused it: QuotaExceededError: full'],
        ]),
      );
      expect(Object.keys(second.dump())).toEqual(['count']);

      const next = launch();
      // Before `ready` only the main store has been read, and it never took the 7, so the default
      // shows.
      expect(next.get('count')).toBe(0);
      await next.ready;
      expect(next.get('count')).toBe(7);
    });

    it('drops the kept copy once the main store takes the key again, so an old value never comes back', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { second, state, launch } = disk();
      const first = launch();
      state.refusal = full;
      first.set('count', 7);
      await vi.waitFor(() => expect(second.dump()).toHaveProperty('count'));

      const next = launch();
      await next.ready;
      state.refusal = null;
      next.set('count', 8);
      // The drop is asynchronous. It has to be seen before the third launch starts, or that launch
      // could still find the old 7.
      await vi.waitFor(() => expect(second.dump()).toEqual({}));
      const third = launch();
      await third.ready;
      expect(third.get('count')).toBe(8);
    });

    it('keeps a write made at start over the older value the second store brings back', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { second, state, launch } = disk();
      state.refusal = full;
      launch().set('name', 'old');
      await vi.waitFor(() => expect(second.dump()).toHaveProperty('name'));
      state.refusal = null;

      const next = launch();
      // Written before `ready`, while the second store still holds 'old' and has not been heard
      // from; its late answer must not replace 'new'.
      next.set('name', 'new');
      await next.ready;
      expect(next.get('name')).toBe('new');
      await vi.waitFor(() => expect(second.dump()).toEqual({}));
      // Read without awaiting `ready`, so the value can only come from the main store.
      expect(launch().get('name')).toBe('new');
    });

    // Each row gives a function, so its store is made inside the test that uses it.
    it.each([
      [
        'no second store',
        () => null,
        'Could not store "count", kept until the app restarts: QuotaExceededError: full',
      ],
      [
        'a second store that refuses too',
        () => ({ ...memorySecondStore(), set: () => Promise.reject(new Error('disk error')) }),
        'Could not store "count", kept until the app restarts: QuotaExceededError: full; IndexedDB: Error: disk error',
      ],
    ])('with %s keeps the value for the session and says it will not last', async (_n, second, line) => {
      const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { state, launch } = disk();
      state.refusal = full;
      const prefs = launch(second());
      prefs.set('count', 1);
      expect(prefs.get('count')).toBe(1);
      // The whole list of calls is compared: one line names both failures, and no line claims that
      // the value was stored.
      await vi.waitFor(() => expect(lines.mock.calls).toEqual([[line]]));
    });

    const entry = (v: unknown) => JSON.stringify({ t: 'bool', v });
    // The form of a copy in the second store: `kept` is the refused entry, `over` the raw text the
    // main store held at that moment, or null if it held nothing.
    const copy = (kept: string, over: string | null) => JSON.stringify({ kept, over });
    // Columns: main entry, copy, expected value, whether the copy stays. A readable copy wins if
    // the main entry is absent, unreadable or still equal to `over`. With main true, kept false
    // and over null, the main store has taken a write since, so true is read and the copy goes.
    // With main false, kept true and over false, nothing was written since, so the copy's true is
    // newer. A bare entry has no `over` and wins.
    it.each([
      ['a copy that does not read', entry(true), '{"t":', true, false],
      ['a copy of another type', entry(true), copy('{"t":"int","v":1}', null), true, false],
      ['a copy over an entry that does not read', '{"t":', copy(entry(true), null), true, true],
      ['a copy and nothing in the main store', null, copy(entry(true), null), true, true],
      ['a copy the main store took a later write over', entry(true), copy(entry(false), null), true, false],
      [
        'a copy of a write the main store refused since',
        entry(false),
        copy(entry(true), entry(false)),
        true,
        true,
      ],
      ['a copy kept by an earlier version', entry(false), entry(true), true, true],
      ['a copy and a main entry that both do not read', '{"t":', '{oops', undefined, false],
    ])('at start, with %s, reads the newest value that reads', async (_n, main, kept, expected, stays) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { main: mainStore, second, launch } = disk();
      if (main !== null) mainStore.setItem('flag', main);
      await second.set('flag', kept);
      const prefs = launch();
      await prefs.ready;
      expect(prefs.get('flag')).toBe(expected);
      // A copy that lost is dropped, so it cannot come back over the main store's later.
      await vi.waitFor(() => expect('flag' in second.dump()).toBe(stays));
      // Whichever value wins, starting up leaves the main store's text as it was, even where that
      // text does not read.
      expect(mainStore.dump()).toEqual(main === null ? {} : { flag: main });
    });

    it('keeps what the main store held when it refused a write, so a later start knows which is newer', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { main, second, state, launch } = disk();
      const first = launch();
      first.set('flag', false);
      state.refusal = full;
      first.set('flag', true);
      // The main store took false and then refused true, so the copy holds true as `kept` and
      // false as `over`. The next launch finds false still there and takes the copy as the newer.
      await vi.waitFor(() => expect(second.dump()).toEqual({ flag: copy(entry(true), entry(false)) }));
      expect(main.dump()).toEqual({ flag: entry(false) });
      const next = launch();
      await next.ready;
      expect(next.get('flag')).toBe(true);
    });

    it('starts with the main store alone when the second cannot be read, and says so', async () => {
      const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { main, launch } = disk();
      main.setItem('count', '{"t":"int","v":3}');
      const prefs = launch({ ...memorySecondStore(), getMany: () => Promise.reject(new Error('blocked')) });
      // `ready` must resolve even though `getMany` rejects; a rejection passed on would fail the
      // test here.
      await prefs.ready;
      expect(prefs.get('count')).toBe(3);
      expect(lines.mock.calls).toEqual([['Could not read the values kept in IndexedDB: Error: blocked']]);
    });
  });
});
