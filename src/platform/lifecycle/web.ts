import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from './types';

/**
 * A hidden page is "paused" and a shown one "resumed". pagehide/pageshow cover the back-forward
 * cache, where visibilitychange alone can be missed; repeated reports of one state are folded.
 */
export function createWebLifecycle(): AppLifecycle {
  const observers = new Set<LifecycleObserver>();
  let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    for (const observer of [...observers]) observer(state);
  };
  document.addEventListener('visibilitychange', () =>
    report(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  window.addEventListener('pagehide', () => report('paused'));
  window.addEventListener('pageshow', () => report('resumed'));
  return {
    addObserver: (observer) => {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
}
