/*
 * Checks the web history's two ways of coping with entries a frame leaves in the tab. The first
 * group installs a hand-made Navigation API and checks which entry key a back goes to, or that it
 * falls back to counting steps. The second uses the window's real history with fake timers, and
 * follows the length of the history and the logged lines as entries are covered by copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistory } from './web';

/**
 * Must stay equal to the marker in web.ts, which is not exported; the binding recognises copies by
 * strict equality with it.
 */
const COPY = 'lullwave:copy-above-frame-entries';

/** The window's Navigation API over entries named by key, a copy marked as the binding marks it. */
function installNavigation(keys: readonly string[], current: number) {
  const traversed: string[] = [];
  const entries = keys.map((key, index) => ({
    key,
    index,
    getState: () => (key.startsWith('copy') ? COPY : undefined),
  }));
  // Configurable, so that the cleanup after each test can delete the property again.
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: {
      entries: () => entries,
      currentEntry: entries[current] ?? null,
      updateCurrentEntry: () => {},
      traverseTo: (key: string) => {
        traversed.push(key);
        // Both promises must be there, since the binding attaches a catch to each of them.
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    },
  });
  return traversed;
}

afterEach(() => {
  delete (window as { navigation?: unknown }).navigation;
  vi.restoreAllMocks();
});

describe('the web history going back', () => {
  it.each([
    ['from a page to the one below', ['first', 'page'], 1, 1, 'first'],
    ['from a copy on top of a frame’s entries', ['first', 'page', 'copy-1'], 2, 1, 'first'],
    ['from the last of several copies', ['first', 'page', 'copy-1', 'copy-2'], 3, 1, 'first'],
    ['two pages at once, past a copy between them', ['first', 'page', 'copy-1', 'about'], 3, 2, 'first'],
    ['onto the page a copy stands for', ['first', 'page', 'copy-1', 'about'], 3, 1, 'page'],
  ] as const)('%s goes to the app’s entry', (_, keys, current, count, expected) => {
    // For two pages back from 'about' at index 3: the first step lands on the copy at 2 and slides
    // down to 'page' at 1, the second reaches 'first' at 0.
    const traversed = installNavigation(keys, current);
    expect(createWebHistory().back(count)).toBe(true);
    expect(traversed).toEqual([expected]);
  });

  it('answers false and goes nowhere when the tab has dropped the entry below', () => {
    // The copy at index 1 stands for 'page' at 0, so one step back from it falls to -1, where no
    // entry is left.
    const traversed = installNavigation(['page', 'copy-1'], 1);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    expect(createWebHistory().back(1)).toBe(false);
    expect(traversed).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });

  it('counts the history’s steps where the Navigation API lists nothing', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    expect(createWebHistory().back(2)).toBe(true);
    // An empty list with no current entry must take the same path as a missing API, hence the
    // second go call, with -1.
    installNavigation([], -1);
    expect(createWebHistory().back(1)).toBe(true);
    expect(go.mock.calls).toEqual([[-2], [-1]]);
  });
});

describe('entries a frame adds while one is shown', () => {
  /** What a page in a frame does to the tab's history: an entry whose window state stays the app's. */
  const frameAddsEntries = (count: number) => {
    // Passing the current state on keeps the app's record readable, so only the history's length
    // tells that something was added.
    for (let i = 0; i < count; i++) window.history.pushState(window.history.state, '');
  };

  it('get the app’s entry put on top of them once the page pauses, or a second after it began', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      const history = createWebHistory();
      // The current entry needs a valid record first: a copy is put on top only when the state
      // holds one.
      history.replaceEntry({ depth: 1, routes: ['/a', '/b'] }, '/b');
      const stop = history.watchFrameEntries();
      const start = window.history.length;

      frameAddsEntries(3);
      vi.advanceTimersByTime(200);
      // The first look finds a length that differs from the last one seen, so the page does not
      // count as paused yet; the second look sees no change and adds the copy.
      expect(window.history.length).toBe(start + 3);
      vi.advanceTimersByTime(200);
      expect(window.history.length).toBe(start + 4);
      expect(history.currentEntry()).toEqual({ depth: 1, routes: ['/a', '/b'] });
      expect(lines).toEqual([
        "A frame added 3 entries to the history; the app's entry is on top of them again",
      ]);

      // A page that never pauses is covered all the same, at least once a second.
      for (let tick = 0; tick < 7; tick++) {
        frameAddsEntries(1);
        vi.advanceTimersByTime(200);
      }
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(/^A frame added [56] entries/);
      // The last added entry came after the second copy, so two more looks are needed to see it
      // settle and cover it; the logged counts then add up to all ten entries.
      vi.advanceTimersByTime(400);
      const covered = lines.map((line) => Number(/added (\d+)/.exec(line)![1]));
      expect(covered.reduce((sum, n) => sum + n)).toBe(3 + 7);

      // Unwatched, nothing is looked at; the app's own next entry still goes on top.
      stop();
      // Emptied in place, because the console mock goes on pushing to this same array.
      lines.length = 0;
      frameAddsEntries(2);
      vi.advanceTimersByTime(2000);
      expect(lines).toEqual([]);
      const before = window.history.length;
      history.pushEntry({ depth: 2, routes: ['/a', '/b', '/about'] }, '/about');
      // One entry is the copy put over the frame's two, the other is the pushed page.
      expect(window.history.length).toBe(before + 2);
      expect(lines).toEqual([
        "A frame added 2 entries to the history; the app's entry is on top of them again",
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
