import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyValueStream } from '../lib/ValueStream';

/**
 * Reads one part of a value stream and redraws the caller only when that part changes (compared
 * with `Object.is`). The player's current track is republished when only its duration becomes
 * known; views that show the title or the selection need not redraw for that. `select` must
 * answer a primitive or a reference the stream's value already holds.
 */
export function useStreamSelection<T, S>(stream: ReadonlyValueStream<T>, select: (value: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange), [stream]);
  const read = () => select(stream.value);
  return useSyncExternalStore(subscribe, read, read);
}
