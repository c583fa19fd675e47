import { memoryStore, preferencesOver, type PreferencesOptions } from './codec';
import type { Preferences } from './types';

export interface FakePreferences extends Preferences {
  raw(): Record<string, string>;
  /** While full, every write is refused as a full browser store refuses it. */
  setFull(full: boolean): void;
}

export function createFakePreferences(
  initial: Record<string, string> = {},
  options: PreferencesOptions = {},
): FakePreferences {
  const store = memoryStore(initial);
  let full = false;
  const guarded = {
    ...store,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      store.setItem(key, value);
    },
  };
  return Object.assign(preferencesOver(guarded, options), {
    raw: () => store.dump(),
    setFull: (next: boolean) => void (full = next),
  });
}
