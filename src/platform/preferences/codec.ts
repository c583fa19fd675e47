import { errorText, log } from '../../lib/log';
import type { Preferences } from './types';

/** Minimal storage surface, so the same validation serves localStorage and test doubles. */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Values are stored as JSON with their type beside them, so that a value written by another
 * program or truncated by the browser can be told apart from a real one.
 */
type Stored = { t: 'int'; v: number } | { t: 'bool'; v: boolean } | { t: 'string'; v: string };

function read(store: StringStore, key: string): Stored | undefined {
  let raw: string | null;
  try {
    raw = store.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 'bool' && typeof v === 'boolean') return { t, v };
    if (t === 'string' && typeof v === 'string') return { t, v };
    return undefined;
  } catch {
    return undefined;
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

export function preferencesOver(store: StringStore, options: PreferencesOptions = {}): Preferences {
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

  const write = (key: string, value: Stored): boolean => {
    const error = tryWrite(key, value);
    if (error === undefined) {
      unsaved.delete(key);
      return true;
    }
    unsaved.set(key, value);
    if (options.freeSpace && isQuotaError(error)) retryAfterFreeing(options.freeSpace);
    else log(`Could not store "${key}", kept until the app restarts: ${errorText(error)}`);
    return false;
  };

  const current = (key: string): Stored | undefined => unsaved.get(key) ?? read(store, key);

  return {
    getInt: (key) => {
      const s = current(key);
      return s?.t === 'int' ? s.v : undefined;
    },
    getBool: (key) => {
      const s = current(key);
      return s?.t === 'bool' ? s.v : undefined;
    },
    getString: (key) => {
      const s = current(key);
      return s?.t === 'string' ? s.v : undefined;
    },
    setInt: (key, value) => Number.isSafeInteger(value) && write(key, { t: 'int', v: value }),
    setBool: (key, value) => write(key, { t: 'bool', v: value }),
    setString: (key, value) => write(key, { t: 'string', v: value }),
    remove: (key) => {
      unsaved.delete(key);
      try {
        store.removeItem(key);
      } catch {
        // Nothing to undo: a store that cannot remove also cannot be read back reliably.
      }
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
