/*
 * Runs the browser preferences against localStorage and an in-memory IndexedDB, following one
 * value out of the first and back. The import puts indexedDB on the global object, without which
 * createWebPreferences would have no second store.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './web';

describe('browser preferences', () => {
  afterEach(() => localStorage.clear());

  it('keep a choice in IndexedDB while localStorage is full, and read it back at the next start', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The method is replaced on the prototype, where localStorage inherits it from; reads are
    // untouched.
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

    const next = createWebPreferences();
    await next.ready;
    expect(next.get('rateApp_doNotOpenAgain')).toBe(true);

    // With room again the value returns to localStorage, and the kept copy goes: a copy left
    // behind would win over localStorage's at the next start.
    setItem.mockRestore();
    next.set('rateApp_doNotOpenAgain', false);
    expect(localStorage.getItem('rateApp_doNotOpenAgain')).toBe('{"t":"bool","v":false}');
    // The removal from IndexedDB may still be running, and a start that finds the copy reads true,
    // so each retry makes a new start.
    await vi.waitFor(async () => {
      const later = createWebPreferences();
      await later.ready;
      expect(later.get('rateApp_doNotOpenAgain')).toBe(false);
    });
  });
});
