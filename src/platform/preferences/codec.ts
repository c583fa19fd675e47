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

function write(store: StringStore, key: string, value: Stored): boolean {
  try {
    store.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function preferencesOver(store: StringStore): Preferences {
  return {
    getInt: (key) => {
      const s = read(store, key);
      return s?.t === 'int' ? s.v : undefined;
    },
    getBool: (key) => {
      const s = read(store, key);
      return s?.t === 'bool' ? s.v : undefined;
    },
    getString: (key) => {
      const s = read(store, key);
      return s?.t === 'string' ? s.v : undefined;
    },
    setInt: (key, value) => Number.isSafeInteger(value) && write(store, key, { t: 'int', v: value }),
    setBool: (key, value) => write(store, key, { t: 'bool', v: value }),
    setString: (key, value) => write(store, key, { t: 'string', v: value }),
    remove: (key) => {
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
