/**
 * Caches the offline worker fills as the app is used (tracks, ad creatives) carry this mark in
 * their names; the kept app files do not. Such caches can go at any time: whatever they held is
 * fetched again when it is next needed.
 */
export const RUNTIME_CACHE_MARK = 'runtime';

/** Deletes the app's runtime caches and answers their names; the kept app files stay. */
export async function freeRuntimeCaches(
  cacheStorage: Pick<CacheStorage, 'keys' | 'delete'> | undefined = globalThis.caches,
): Promise<string[]> {
  if (!cacheStorage) return [];
  const names = (await cacheStorage.keys()).filter((name) => name.includes(RUNTIME_CACHE_MARK));
  await Promise.all(names.map((name) => cacheStorage.delete(name)));
  return names;
}
