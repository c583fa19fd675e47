import { del, getMany, promisifyRequest, set, type UseStore } from 'idb-keyval';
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

interface Connection {
  readonly db: Promise<IDBDatabase>;
  /** What took the database away from this connection, once something has. */
  lost?: string;
}

/**
 * A store in IndexedDB over a connection that gives way. Deleting a database (site data cleared,
 * another tab) waits for every connection to it to close: one kept open would hold the deletion
 * off while the app went on writing into a database that goes as soon as the page does, and a
 * connection the browser closes answers nothing more. The connection closes when asked to, the
 * next use opens the database afresh, and an operation that ran on a connection lost meanwhile is
 * done again there: what it wrote went with the old database.
 */
function givingWayStore(dbName: string, storeName: string): UseStore {
  let current: Connection | undefined;
  const lose = (connection: Connection, what: string, withItsValues = true) => {
    if (connection.lost !== undefined) return;
    connection.lost = what;
    if (current === connection) current = undefined;
    log(
      `IndexedDB ${what} while the app ran${withItsValues ? ', with what was kept in it' : ''}; it is opened again`,
    );
  };
  const open = (): Connection => {
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const connection: Connection = { db: promisifyRequest(request) };
    connection.db.then(
      (db) => {
        db.onversionchange = (event) => {
          db.close();
          if (event.newVersion === null) lose(connection, 'was deleted');
          else lose(connection, 'was upgraded by another tab', false);
        };
        db.onclose = () => lose(connection, 'was closed by the browser');
      },
      () => {
        if (current === connection) current = undefined;
      },
    );
    return connection;
  };
  return async <T>(mode: IDBTransactionMode, callback: (store: IDBObjectStore) => T | PromiseLike<T>) => {
    for (let attempt = 1; ; attempt++) {
      const connection = (current ??= open());
      let result: T;
      try {
        const db = await connection.db;
        result = await callback(db.transaction(storeName, mode).objectStore(storeName));
      } catch (error) {
        // A connection the browser is closing refuses new transactions before it says so.
        if (error instanceof DOMException && error.name === 'InvalidStateError')
          lose(connection, 'was closed');
        if (connection.lost === undefined || attempt > 1) throw error;
        continue;
      }
      if (connection.lost === undefined) return result;
      if (attempt > 1) throw new Error(`IndexedDB ${connection.lost} again`);
    }
  };
}

/**
 * IndexedDB, which keeps its own quota beside localStorage's few megabytes: a full localStorage
 * (another script of the origin may fill it) leaves room there.
 */
function indexedDbStore(): SecondStore | undefined {
  try {
    if (typeof indexedDB === 'undefined') return undefined;
    const store = givingWayStore('lullwave-preferences', 'values');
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
