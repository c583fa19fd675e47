/**
 * What one history entry stands for: the page stack the user had there. A reload keeps the
 * entries and their records, so the stack can be rebuilt as it was.
 */
export interface HistoryEntry {
  /** 0 for the first page's entry, one more per page above it; an entry held for a view drawn
   * over the pages lies one above the top page's. */
  readonly depth: number;
  /** The routes of the page stack at this entry, first page first. */
  readonly routes: readonly string[];
}

/**
 * The browser history as the navigator uses it: one entry per page above the first, so the
 * phone's back button pops a page and, on the first page, leaves the app. Each entry's address
 * names its top screen, relative to the app's base.
 */
export interface HistoryBinding {
  /** The app's record in the current entry, or null when it holds none (a first visit, an
   * address typed or followed into the page). */
  currentEntry(): HistoryEntry | null;
  /** The screen the current address names ('' for the base address itself). */
  currentAddress(): string;
  /** Adds an entry after the current one; address '' is the base address. */
  pushEntry(entry: HistoryEntry, address: string): void;
  replaceEntry(entry: HistoryEntry, address: string): void;
  /**
   * Goes back the given number of the app's entries; the resulting pop is reported to onPop.
   * Answers false, and goes nowhere, when the tab no longer has that entry (it keeps 50, and a
   * page in a frame may have filled them).
   */
  back(count: number): boolean;
  onPop(listener: (entry: HistoryEntry | null) => void): () => void;
}

/**
 * A page shown in a frame can add entries of its own to the tab's history: setting its hash,
 * navigating its own frame, a frame of its own calling pushState. They sit among the app's
 * entries, and a back would step through them one by one while the app sees nothing.
 */
export interface FrameEntriesWatch {
  /**
   * Watches for such entries while a frame is shown (until the answer is called). Once the page
   * pauses (at the latest a second after its first new entry), the app's current entry is put
   * back on top of its entries, so the next back reaches the app again; backs the app asks for
   * count the app's entries only, so they go past the page's in one step.
   */
  watchFrameEntries(): () => void;
}
