import { useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** Reads a state holder and redraws the caller on each published state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
