import type { HistoryBinding, HistoryEntry } from './types';

interface FakeEntry {
  record: HistoryEntry | null;
  address: string;
}

/**
 * A history that behaves like the browser's, synchronously. It outlives the navigators made on
 * it, as the browser's outlives a reload: a new navigator on the same history is a reloaded page.
 */
export function createFakeHistory(startAddress = ''): HistoryBinding & {
  /** Depth of every entry (0 for an entry without a record). */
  entries(): number[];
  /** The entry's record and address, for the entry at `at` (default: the current one). */
  entry(at?: number): FakeEntry;
  index(): number;
  systemBack(): void;
  systemForward(): void;
  /** The user follows or types an address into the page: a new entry without a record. */
  openAddress(address: string): void;
  /** The tab drops its entries before the current one, as it does past its limit. */
  dropEarlierEntries(): void;
} {
  const stack: FakeEntry[] = [{ record: null, address: startAddress }];
  let index = 0;
  /** Entries before this one were dropped, as a tab drops its oldest. */
  let firstKept = 0;
  const listeners = new Set<(entry: HistoryEntry | null) => void>();
  const report = () => listeners.forEach((l) => l(stack[index]!.record));
  const go = (delta: number) => {
    const next = Math.max(firstKept, Math.min(stack.length - 1, index + delta));
    if (next === index) return;
    index = next;
    report();
  };
  return {
    currentEntry: () => stack[index]!.record,
    currentAddress: () => stack[index]!.address,
    pushEntry: (record, address) => {
      stack.splice(index + 1);
      stack.push({ record, address });
      index = stack.length - 1;
    },
    replaceEntry: (record, address) => {
      stack[index] = { record, address };
    },
    back: (count) => {
      // The tab keeps a bounded number of entries: one it no longer has cannot be gone back to.
      if (index - count < firstKept) return false;
      go(-count);
      return true;
    },
    onPop: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => stack.map((e) => e.record?.depth ?? 0),
    entry: (at = index) => stack[at]!,
    index: () => index,
    systemBack: () => go(-1),
    systemForward: () => go(1),
    dropEarlierEntries: () => {
      firstKept = index;
    },
    openAddress: (address) => {
      stack.splice(index + 1);
      stack.push({ record: null, address });
      index = stack.length - 1;
      report();
    },
  };
}
