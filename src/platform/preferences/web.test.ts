/*
 * Runs the browser preferences against an IndexedDB that the first import installs as a global,
 * with localStorage made to refuse writes. A launch of the app is stood for by another
 * `createWebPreferences()` call: the stores carry over, the values held in memory do not. Writes
 * to IndexedDB finish after `set` returns, so the tests wait for the log line that reports them
 * before going on.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './web';

describe('browser preferences', () => {
  afterEach(() => localStorage.clear());

  it('keep a choice in IndexedDB while localStorage is full, and read it back at the next start', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only `setItem` is replaced, so `getItem` still works and the kept copy records null as what
    // localStorage held.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const first = createWebPreferences();
    await first.ready;
    first.set('rateApp_doNotOpenAgain', true);
    await vi.waitFor(() =>
      expect(lines).toHaveBeenCalledWith(
        'Stored "rateApp_doNotOpenAgain" in IndexedDB, since localStorage refused it: QuotaExceededError: The quota has been exceeded.',
      ),
    );
    expect(localStorage.getItem('rateApp_doNotOpenAgain')).toBeNull();

    // At this start localStorage still answers null, equal to the copy's `over`, so the copy
    // counts as the newest value.
    const next = createWebPreferences();
    await next.ready;
    expect(next.get('rateApp_doNotOpenAgain')).toBe(true);

    // With room again the value returns to localStorage, and the kept copy goes: a copy left
    // behind would win over localStorage's at the next start.
    setItem.mockRestore();
    next.set('rateApp_doNotOpenAgain', false);
    expect(localStorage.getItem('rateApp_doNotOpenAgain')).toBe('{"t":"bool","v":false}');
    // `set` does not wait for the copy's removal, so each try makes a fresh start.
    await vi.waitFor(async () => {
      const later = createWebPreferences();
      await later.ready;
      expect(later.get('rateApp_doNotOpenAgain')).toBe(false);
    });
  });

  it('gives way when IndexedDB is deleted while the app runs, and keeps what it stores after in the new one', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const stored = (key: string) =>
      `Stored "${key}" in IndexedDB, since localStorage refused it: QuotaExceededError: The quota has been exceeded.`;
    const prefs = createWebPreferences();
    await prefs.ready;
    prefs.set('rateApp_launches', 3);
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith(stored('rateApp_launches')));

    let deleted = false;
    // The deletion sends `versionchange` with a null `newVersion` to open connections; the store
    // closes its own and logs before `onsuccess` can come.
    indexedDB.deleteDatabase('lullwave-preferences').onsuccess = () => (deleted = true);
    // A connection kept open would hold the deletion off until the page closed.
    await expect.poll(() => deleted, { timeout: 3000 }).toBe(true);
    expect(lines).toHaveBeenCalledWith(
      'IndexedDB was deleted while the app ran, with what was kept in it; it is opened again',
    );
    // The lost connection was dropped, so this write opens the database anew and creates its
    // object store again.
    prefs.set('rateApp_doNotOpenAgain', true);
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith(stored('rateApp_doNotOpenAgain')));

    // `prefs` would still answer 3 from memory; a new start reads only the stores.
    const next = createWebPreferences();
    await next.ready;
    expect(next.get('rateApp_doNotOpenAgain')).toBe(true);
    // What the deleted database held is gone: the count starts again.
    expect(next.get('rateApp_launches')).toBe(0);
  });
});
