import { describe, expect, it } from 'vitest';
import { freeRuntimeCaches } from './runtimeCaches';

describe('freeRuntimeCaches', () => {
  it('deletes the runtime caches and keeps the app files', async () => {
    const names = new Set([
      'workbox-precache-v2-https://app.example/',
      'lullwave-v1',
      'lullwave-runtime-tracks',
      'lullwave-runtime-ads',
      'workbox-runtime-https://app.example/',
    ]);
    // Only the two methods the function uses; keys answers a copy, so deleting does not disturb
    // the list being worked through.
    const storage = {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    };
    expect(await freeRuntimeCaches(storage)).toEqual([
      'lullwave-runtime-tracks',
      'lullwave-runtime-ads',
      'workbox-runtime-https://app.example/',
    ]);
    expect([...names]).toEqual(['workbox-precache-v2-https://app.example/', 'lullwave-v1']);
  });

  it('frees nothing where there is no Cache Storage', async () => {
    expect(await freeRuntimeCaches(undefined)).toEqual([]);
  });
});
