import { log } from '../../lib/log';
import type { FrameEntriesWatch, HistoryBinding, HistoryEntry } from './types';

const DEPTH = 'lullwaveDepth';
const ROUTES = 'lullwaveRoutes';

/** How often a frame's entries are looked for while one is shown. */
const FRAME_CHECK_MS = 200;
/**
 * A page that goes on adding entries gets the app's entry put on top of them at least this often;
 * otherwise once it pauses. Each copy is an entry too, and the tab keeps only 50.
 */
const FRAME_SETTLE_MS = 1000;
/** Marks, in the Navigation API's state of an entry, a copy the app put on top of a frame's entries. */
const COPY = 'lullwave:copy-above-frame-entries';

/** The record a history state holds, read with care: the state outlives builds and may be anyone's. */
function entryOf(state: unknown): HistoryEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH];
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null;
  const routes = (state as Record<string, unknown>)[ROUTES];
  // An entry written before the stack was recorded keeps its depth: backs still count through it.
  const list = Array.isArray(routes) ? routes.filter((r): r is string => typeof r === 'string') : [];
  return { depth, routes: list };
}

function urlFor(address: string): string {
  const { pathname, search } = window.location;
  return address === '' ? pathname + search : `${pathname}${search}#${encodeURI(address)}`;
}

function stateFor(entry: HistoryEntry): unknown {
  return { ...window.history.state, [DEPTH]: entry.depth, [ROUTES]: [...entry.routes] };
}

/** What the app uses of the window's Navigation API, which lists the window's own entries only. */
interface WindowNavigation {
  entries(): readonly { readonly key: string; getState(): unknown }[];
  readonly currentEntry: { readonly index: number } | null;
  updateCurrentEntry(options: { state: unknown }): void;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

function windowNavigation(): WindowNavigation | undefined {
  const navigation = (window as { navigation?: WindowNavigation }).navigation;
  return navigation && typeof navigation.traverseTo === 'function' ? navigation : undefined;
}

/**
 * What the tab's history looks like from the app's window: how many entries it has in all, how
 * many of them are the window's own, and which of those it is on. A frame that adds an entry
 * changes the first (or, past an entry it cuts off, the others), and nothing else tells the app.
 */
function footprint(): string {
  const navigation = windowNavigation();
  return `${window.history.length}/${navigation?.entries().length}/${navigation?.currentEntry?.index}`;
}

const entriesIn = (footprint: string) => Number(footprint.split('/')[0]);

/**
 * The entry `count` of the app's entries before the current one, passing over the copies put on
 * top of a frame's entries (each stands for the app's entry below it); null when the tab has
 * dropped it.
 */
function entryBack(navigation: WindowNavigation, count: number): { readonly key: string } | null {
  const entries = navigation.entries();
  let at = navigation.currentEntry?.index ?? -1;
  while (at > 0 && entries[at]!.getState() === COPY) at--;
  for (let left = count; left > 0 && at >= 0; left--) {
    at--;
    while (at > 0 && entries[at]!.getState() === COPY) at--;
  }
  return at >= 0 ? entries[at]! : null;
}

export function createWebHistory(): HistoryBinding & FrameEntriesWatch {
  let known = footprint();
  /** The footprint at the last look and when the frame's entries were first found uncovered. */
  let lastSeen = known;
  let uncoveredSince: number | null = null;
  let watchers = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Entries a frame added lie above the app's current one: the app's entry goes on top of them
   * again, as a copy. A back from the copy lands on the same entry of the app, which the
   * navigator passes over; and the app's own backs skip the frame's entries (see `back`).
   */
  const keepOnTop = (now = footprint()) => {
    uncoveredSince = null;
    if (now === known) return;
    const state: unknown = window.history.state;
    if (entryOf(state) !== null) {
      window.history.pushState(state, '', window.location.href);
      windowNavigation()?.updateCurrentEntry({ state: COPY });
      const added = Math.max(0, entriesIn(now) - entriesIn(known));
      log(`A frame added ${added} entries to the history; the app's entry is on top of them again`);
    }
    known = footprint();
    lastSeen = known;
  };
  /** A look while a frame is shown: its entries are covered once it pauses, or after a while. */
  const look = () => {
    const now = footprint();
    const settled = now === lastSeen;
    lastSeen = now;
    if (now === known) return;
    uncoveredSince ??= performance.now();
    if (settled || performance.now() - uncoveredSince >= FRAME_SETTLE_MS) keepOnTop(now);
  };
  const write = (how: 'push' | 'replace', entry: HistoryEntry, address: string) => {
    // Added on top of the frame's entries, or it would share the place the page stepped to.
    keepOnTop();
    if (how === 'push') window.history.pushState(stateFor(entry), '', urlFor(address));
    else window.history.replaceState(stateFor(entry), '', urlFor(address));
    known = footprint();
  };
  window.addEventListener('popstate', () => {
    known = footprint();
    lastSeen = known;
  });

  return {
    currentEntry: () => entryOf(window.history.state),
    currentAddress: () => {
      const hash = window.location.hash.slice(1);
      try {
        return decodeURI(hash);
      } catch {
        return hash;
      }
    },
    pushEntry: (entry, address) => write('push', entry, address),
    replaceEntry: (entry, address) => write('replace', entry, address),
    back: (count) => {
      // The window's own entries, so a page's entries between them are skipped. Without the
      // Navigation API the history's steps are counted, the page's among them.
      const navigation = windowNavigation();
      // A document that is not fully active lists no entries: the history's steps it is, then.
      if (!navigation?.currentEntry || navigation.entries().length === 0) {
        window.history.go(-count);
        return true;
      }
      const target = entryBack(navigation, count);
      if (!target) return false;
      const going = navigation.traverseTo(target.key);
      // A traversal cut short by another navigation needs no word: the newer one stands.
      going.committed.catch(() => {});
      going.finished.catch(() => {});
      return true;
    },
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(entryOf(event.state));
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
    watchFrameEntries: () => {
      if (watchers++ === 0) timer = setInterval(look, FRAME_CHECK_MS);
      let watching = true;
      return () => {
        if (!watching) return;
        watching = false;
        if (--watchers === 0) clearInterval(timer);
      };
    },
  };
}
