import { memoryStore, preferencesOver } from './codec';
import type { Preferences } from './types';

export function createFakePreferences(initial: Record<string, string> = {}): Preferences & {
  raw(): Record<string, string>;
} {
  const store = memoryStore(initial);
  return Object.assign(preferencesOver(store), { raw: () => store.dump() });
}
