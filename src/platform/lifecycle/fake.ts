/*
 * Keeps lifecycle observers in a set and lets a test send them states by hand; repeated states are
 * passed on, not folded.
 */
import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from './types';

export function createFakeLifecycle(): AppLifecycle & {
  emit(state: AppLifecycleState): void;
  count(): number;
} {
  const observers = new Set<LifecycleObserver>();
  return {
    addObserver: (observer) => {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    emit: (state) => observers.forEach((o) => o(state)),
    count: () => observers.size,
  };
}
