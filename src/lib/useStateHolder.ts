import { useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';
import type { ReadonlyValueStream } from './ValueStream';

/** Reads a state holder and redraws the caller on each published state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

/** Reads a value stream and redraws the caller on each change. */
export function useValueStream<T>(stream: ReadonlyValueStream<T>): T {
  return useSyncExternalStore(
    (onChange) => stream.subscribe(onChange),
    () => stream.value,
    () => stream.value,
  );
}
