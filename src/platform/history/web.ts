import type { HistoryBinding, HistoryEntry } from './types';

const DEPTH = 'lullwaveDepth';
const ROUTES = 'lullwaveRoutes';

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

export function createWebHistory(): HistoryBinding {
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
    pushEntry: (entry, address) => window.history.pushState(stateFor(entry), '', urlFor(address)),
    replaceEntry: (entry, address) => window.history.replaceState(stateFor(entry), '', urlFor(address)),
    back: (count) => window.history.go(-count),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(entryOf(event.state));
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}
