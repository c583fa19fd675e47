import { errorText, log } from '../../lib/log';
import type { StoredType } from './storedKeys';
import type { ReadOf, SchemaPreferences, StoredKeySchema, ValueOf } from './types';

/** Minimal storage surface, so the same validation serves localStorage and test doubles. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A stored entry: the value with its type tag beside it (see storedKeys.ts). */
interface Stored {
  readonly t: StoredType;
  readonly v: unknown;
}

function parse(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || !('t' in parsed) || !('v' in parsed))
      return undefined;
    return parsed as Stored;
  } catch {
    return undefined;
  }
}

function readRaw(store: StringStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * What the second store keeps of a key: the entry the main store refused, and what the main store
 * held when it refused it (`over`, null for nothing). A main store that holds something else by
 * the next start took a later write, whose value is the newer one. A copy kept by an earlier
 * version of the app is the bare entry, with nothing known of the main store.
 */
interface KeptCopy {
  readonly kept: string;
  readonly over?: string | null;
}

function keptCopyOf(raw: string): KeptCopy {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 'kept' in parsed) {
      const { kept, over } = parsed as Record<string, unknown>;
      if (typeof kept === 'string' && (over === null || typeof over === 'string')) return { kept, over };
    }
  } catch {
    // Not a copy of ours: read below as the entry it may be.
  }
  return { kept: raw };
}

/**
 * A store the origin has besides the main one (IndexedDB in browsers), slower and asynchronous,
 * that takes a value the main store refuses. Values are kept in it as a `KeptCopy` in JSON.
 */
export interface SecondStore {
  /** Named in the log line that says where a value went. */
  readonly name: string;
  getMany(keys: readonly string[]): Promise<readonly (string | undefined)[]>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
}

export interface PreferencesOptions {
  /**
   * Where a value goes when the main store refuses it (full, or switched off). Without one such a
   * value is only kept for the session.
   */
  readonly second?: SecondStore;
}

export function preferencesOver<S extends StoredKeySchema>(
  schema: S,
  store: StringStore,
  { second }: PreferencesOptions = {},
): SchemaPreferences<S> {
  /**
   * Values that are not in the main store, by key: refused this session, or brought back from the
   * second store at start. Reads answer these first, so a choice the user made (never ask again)
   * holds even when the device is full.
   */
  const elsewhere = new Map<string, string>();
  /** Keys written this session: what the second store brings back later is older than these. */
  const written = new Set<string>();
  /** Keys whose latest value is in the second store (or may be, until it has been read). */
  const inSecond = new Set<string>();
  let loaded = !second;

  /** The key's value in a raw entry, or undefined when the entry is absent or does not read. */
  const valueIn = (key: string, raw: string | null | undefined): unknown => {
    const keySchema = schema[key]!;
    const stored = parse(raw ?? null);
    return stored?.t === keySchema.type ? keySchema.read(stored.v) : undefined;
  };

  const ready: Promise<void> = second
    ? (() => {
        const keys = Object.keys(schema);
        return second.getMany(keys).then(
          (values) => {
            loaded = true;
            keys.forEach((key, i) => {
              const value = values[i];
              if (typeof value !== 'string') return;
              // Written since: a write to the main store has already dropped the kept copy.
              if (written.has(key)) return;
              const { kept, over } = keptCopyOf(value);
              const main = readRaw(store, key);
              // A copy that does not read leaves the main store's value; so does one the main
              // store has taken a later write over. Otherwise the copy is the newer value: it
              // was kept because the main store refused it.
              const keptIsNewest =
                valueIn(key, kept) !== undefined &&
                (over === undefined || over === main || valueIn(key, main) === undefined);
              if (keptIsNewest) {
                elsewhere.set(key, kept);
                inSecond.add(key);
              } else {
                void forget(second, key);
              }
            });
          },
          (error: unknown) => {
            loaded = true;
            log(`Could not read the values kept in ${second.name}: ${errorText(error)}`);
          },
        );
      })()
    : Promise.resolve();

  function forget(from: SecondStore, key: string): Promise<void> {
    inSecond.delete(key);
    return from.del(key).catch((error: unknown) => {
      log(`Could not remove "${key}" from ${from.name}: ${errorText(error)}`);
    });
  }

  const write = (key: string, raw: string) => {
    written.add(key);
    try {
      store.setItem(key, raw);
    } catch (refusal) {
      elsewhere.set(key, raw);
      const why = errorText(refusal ?? new Error('refused'));
      if (!second) {
        log(`Could not store "${key}", kept until the app restarts: ${why}`);
        return;
      }
      inSecond.add(key);
      const copy: KeptCopy = { kept: raw, over: readRaw(store, key) };
      void second.set(key, JSON.stringify(copy)).then(
        () => log(`Stored "${key}" in ${second.name}, since localStorage refused it: ${why}`),
        (error: unknown) =>
          log(
            `Could not store "${key}", kept until the app restarts: ${why}; ${second.name}: ${errorText(error)}`,
          ),
      );
      return;
    }
    elsewhere.delete(key);
    // The main store holds the latest value again: a copy in the second store must not outlive it.
    if (second && (!loaded || inSecond.has(key))) void forget(second, key);
  };

  return {
    ready,
    get(key) {
      const keySchema = schema[key]!;
      const value = valueIn(key, elsewhere.get(key)) ?? valueIn(key, readRaw(store, key));
      return (value === undefined ? keySchema.default : value) as ReadOf<S[typeof key]>;
    },
    set(key, value: ValueOf<S[typeof key]>) {
      const keySchema = schema[key]!;
      // A value that would not read back (a fraction for an int) is refused, not stored.
      if (keySchema.read(value) === undefined) {
        log(`Could not store "${key}": ${JSON.stringify(value)} is not a valid ${keySchema.type}`);
        return;
      }
      write(key, JSON.stringify({ t: keySchema.type, v: value } satisfies Stored));
    },
  };
}

/** A second store in memory, for tests: it keeps what it is given across the app's restarts. */
export function memorySecondStore(): SecondStore & { dump(): Record<string, string> } {
  const data = new Map<string, string>();
  return {
    name: 'IndexedDB',
    getMany: async (keys) => keys.map((key) => data.get(key)),
    set: async (key, value) => void data.set(key, value),
    del: async (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}

/** An in-memory store for tests and for browsers that refuse storage. */
export function memoryStore(
  initial: Record<string, string> = {},
): StringStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}
