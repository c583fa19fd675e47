import type { HistoryBinding } from './types';

const KEY = 'lullwaveDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function createWebHistory(): HistoryBinding {
  return {
    currentDepth: () => depthOf(window.history.state),
    pushEntry: (depth) => window.history.pushState({ ...window.history.state, [KEY]: depth }, ''),
    replaceEntry: (depth) => window.history.replaceState({ ...window.history.state, [KEY]: depth }, ''),
    back: (count) => window.history.go(-count),
    onPop: (listener) => {
      const handle = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}
