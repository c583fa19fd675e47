/**
 * The browser history as the navigator uses it: one entry per page above the first, so the
 * phone's back button pops a page and, on the first page, leaves the app.
 */
export interface HistoryBinding {
  /** Depth recorded in the current entry (0 for the entry the app was opened on). */
  currentDepth(): number;
  pushEntry(depth: number): void;
  replaceEntry(depth: number): void;
  /** Goes back the given number of entries; the resulting pop is reported to onPop. */
  back(count: number): void;
  onPop(listener: (depth: number) => void): () => void;
}
