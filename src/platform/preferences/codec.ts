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

/** What a store does when it is full; other refusals (storage switched off) are not helped by room. */
function isQuotaError(error: unknown): boolean {
  if (typeof DOMException === 'undefined' || !(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}

export interface PreferencesOptions {
  /**
   * Makes room in the origin's storage (the app's own runtime caches) when the store is full.
   * Without it a refused write is only kept for the session.
   */
  readonly freeSpace?: () => Promise<unknown>;
}

export function preferencesOver<S extends StoredKeySchema>(
  schema: S,
  store: StringStore,
  options: PreferencesOptions = {},
): SchemaPreferences<S> {
  /**
   * Values the store refused, by key. Reads answer them for the rest of the session, so a choice
   * the user made (never ask again) holds until a restart even when the device is full.
   */
  const unsaved = new Map<string, Stored>();
  let retrying = false;

  const tryWrite = (key: string, value: Stored): unknown => {
    try {
      store.setItem(key, JSON.stringify(value));
      return undefined;
    } catch (error) {
      return error ?? new Error('refused');
    }
  };

  /** One attempt to make room, then one more try of each value still unsaved. */
  const retryAfterFreeing = (freeSpace: () => Promise<unknown>) => {
    if (retrying) return;
    retrying = true;
    void Promise.resolve()
      .then(freeSpace)
      .catch((error: unknown) => log(errorText(error)))
      .then(() => {
        retrying = false;
        for (const [key, value] of [...unsaved]) {
          const error = tryWrite(key, value);
          if (error === undefined) unsaved.delete(key);
          else log(`Could not store "${key}", kept until the app restarts: ${errorText(error)}`);
        }
      });
  };

  const write = (key: string, value: Stored) => {
    const error = tryWrite(key, value);
    if (error === undefined) {
      unsaved.delete(key);
      return;
    }
    unsaved.set(key, value);
    if (options.freeSpace && isQuotaError(error)) retryAfterFreeing(options.freeSpace);
    else log(`Could not store "${key}", kept until the app restarts: ${errorText(error)}`);
  };

  return {
    ready: Promise.resolve(),
    get(key) {
      const spec = schema[key]!;
      const stored = unsaved.get(key) ?? parse(readRaw(store, key));
      const value: unknown = stored?.t === spec.type ? spec.read(stored.v) : undefined;
      return (value === undefined ? spec.default : value) as ReadOf<S[typeof key]>;
    },
    set(key, value: ValueOf<S[typeof key]>) {
      const spec = schema[key]!;
      // A value that would not read back (a fraction for an int) is refused, not stored.
      if (spec.read(value) === undefined) {
        log(`Could not store "${key}": ${JSON.stringify(value)} is not a valid ${spec.type}`);
        return;
      }
      write(key, { t: spec.type, v: value });
    },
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
