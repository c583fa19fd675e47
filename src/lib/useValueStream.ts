import { useSyncExternalStore } from 'react';
import type { ReadonlyValueStream } from './ValueStream';

/** Reads a value stream and redraws the caller on each change. */
export function useValueStream<T>(stream: ReadonlyValueStream<T>): T {
  return useSyncExternalStore(
    (onChange) => stream.subscribe(onChange),
    () => stream.value,
    () => stream.value,
  );
}
