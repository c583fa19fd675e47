import { memoryStore, preferencesOver, type PreferencesOptions } from './codec';
import { storedKeys, type StoredKey, type StoredKeys } from './storedKeys';
import type { Preferences, ValueOf } from './types';

type Values = { readonly [K in StoredKey]?: ValueOf<StoredKeys[K]> };

export interface FakePreferences extends Preferences {
  /** While full, every write is refused as a full browser store refuses it. */
  setFull(full: boolean): void;
  /**
   * Leaves under the key what another program might: text that is no stored value, or a valid
   * entry of another type than the key's.
   */
  corrupt(key: StoredKey, how: 'unreadable' | 'otherType'): void;
  /** The preferences a new launch of the app reads: what was stored, nothing kept in memory. */
  restart(): FakePreferences;
}

/** The app's preferences over memory, holding the given values as if stored by an earlier launch. */
export function createFakePreferences(
  initial: Values = {},
  options: PreferencesOptions = {},
): FakePreferences {
  return fakeOver(memoryStore(), { full: false }, initial, options);
}

function fakeOver(
  store: ReturnType<typeof memoryStore>,
  state: { full: boolean },
  initial: Values,
  options: PreferencesOptions,
): FakePreferences {
  const guarded = {
    ...store,
    setItem: (key: string, value: string) => {
      if (state.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      store.setItem(key, value);
    },
  };
  const preferences = preferencesOver(storedKeys, guarded, options);
  for (const [key, value] of Object.entries(initial)) {
    preferences.set(key as StoredKey, value as never);
  }
  return Object.assign(preferences, {
    setFull: (next: boolean) => void (state.full = next),
    restart: () => fakeOver(store, state, {}, options),
    corrupt: (key: StoredKey, how: 'unreadable' | 'otherType') => {
      const type = storedKeys[key].type;
      const other = type === 'string' ? { t: 'int', v: 1 } : { t: 'string', v: '1' };
      store.setItem(key, how === 'unreadable' ? '{"t":' : JSON.stringify(other));
    },
  });
}
