import { createStore, del, getMany, set } from 'idb-keyval';
import { errorText, log } from '../../lib/log';
import { preferencesOver, type SecondStore, type StringStore } from './codec';
import { storedKeys } from './storedKeys';
import type { Preferences } from './types';

/** A main store that refuses every write, for a browser whose localStorage cannot be reached. */
function refusingStore(reason: unknown): StringStore {
  return {
    getItem: () => null,
    setItem: () => {
      throw reason;
    },
    removeItem: () => {},
  };
}

/**
 * IndexedDB, which keeps its own quota beside localStorage's few megabytes: a full localStorage
 * (another script of the origin may fill it) leaves room there.
 */
function indexedDbStore(): SecondStore | undefined {
  try {
    if (typeof indexedDB === 'undefined') return undefined;
    const store = createStore('lullwave-preferences', 'values');
    return {
      name: 'IndexedDB',
      getMany: (keys) => getMany<string>([...keys], store),
      set: (key, value) => set(key, value, store),
      del: (key) => del(key, store),
    };
  } catch (error) {
    log(`IndexedDB cannot be used: ${errorText(error)}`);
    return undefined;
  }
}

export function createWebPreferences(): Preferences {
  let store: StringStore;
  try {
    // Reading the property itself throws when storage is disabled (private modes, sandboxed frames).
    store = window.localStorage;
  } catch (error) {
    store = refusingStore(error);
  }
  return preferencesOver(storedKeys, store, { second: indexedDbStore() });
}
