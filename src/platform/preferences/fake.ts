import { memorySecondStore, memoryStore, preferencesOver } from './codec';
import { storedKeys, type StoredKey, type StoredKeys } from './storedKeys';
import type { Preferences, ValueOf } from './types';

type Values = { readonly [K in StoredKey]?: ValueOf<StoredKeys[K]> };

export interface FakePreferences extends Preferences {
  /** While full, every write to the main store is refused as a full localStorage refuses it. */
  setFull(full: boolean): void;
  /**
   * Leaves under the key what another program might: text that is no stored value, or a valid
   * entry of another type than the key's; in the main store, or in the second store, where the
   * next launch finds it.
   */
  corrupt(key: StoredKey, how: 'unreadable' | 'otherType', where?: 'main' | 'second'): void;
  /** The preferences a new launch of the app reads: what was stored, nothing kept in memory. */
  restart(): FakePreferences;
}

interface Stores {
  readonly main: ReturnType<typeof memoryStore>;
  readonly second: ReturnType<typeof memorySecondStore>;
  full: boolean;
}

/**
 * The app's preferences over memory, holding the given values as if stored by an earlier launch:
 * a main store that can be made full, with a second store beside it as in a browser.
 */
export function createFakePreferences(initial: Values = {}): FakePreferences {
  return fakeOver({ main: memoryStore(), second: memorySecondStore(), full: false }, initial);
}

function fakeOver(stores: Stores, initial: Values): FakePreferences {
  const { main } = stores;
  const guarded = {
    ...main,
    setItem: (key: string, value: string) => {
      if (stores.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      main.setItem(key, value);
    },
  };
  const preferences = preferencesOver(storedKeys, guarded, { second: stores.second });
  for (const [key, value] of Object.entries(initial)) {
    preferences.set(key as StoredKey, value as never);
  }
  return Object.assign(preferences, {
    setFull: (next: boolean) => void (stores.full = next),
    restart: () => fakeOver(stores, {}),
    corrupt: (key: StoredKey, how: 'unreadable' | 'otherType', where: 'main' | 'second' = 'main') => {
      const other = storedKeys[key].type === 'string' ? { t: 'int', v: 1 } : { t: 'string', v: '1' };
      const raw = how === 'unreadable' ? '{"t":' : JSON.stringify(other);
      if (where === 'main') main.setItem(key, raw);
      else void stores.second.set(key, raw);
    },
  });
}
