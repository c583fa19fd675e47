import { freeRuntimeCaches } from '../offline/runtimeCaches';
import { memoryStore, preferencesOver, type StringStore } from './codec';
import { storedKeys } from './storedKeys';
import type { Preferences } from './types';

export function createWebPreferences(): Preferences {
  let store: StringStore;
  try {
    // Reading the property itself throws when storage is disabled (private modes, sandboxed frames).
    store = window.localStorage;
  } catch {
    store = memoryStore();
  }
  // The origin's quota is shared with the offline caches: a full store first gets their room.
  return preferencesOver(storedKeys, store, { freeSpace: () => freeRuntimeCaches() });
}
