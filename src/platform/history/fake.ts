import type { HistoryBinding } from './types';

/** A history that behaves like the browser's, synchronously. */
export function createFakeHistory(): HistoryBinding & {
  entries(): number[];
  index(): number;
  systemBack(): void;
} {
  const stack = [0];
  let index = 0;
  const listeners = new Set<(depth: number) => void>();
  const go = (delta: number) => {
    const next = Math.max(0, Math.min(stack.length - 1, index + delta));
    if (next === index) return;
    index = next;
    listeners.forEach((l) => l(stack[index] ?? 0));
  };
  return {
    currentDepth: () => stack[index] ?? 0,
    pushEntry: (depth) => {
      stack.splice(index + 1);
      stack.push(depth);
      index = stack.length - 1;
    },
    replaceEntry: (depth) => {
      stack[index] = depth;
    },
    back: (count) => go(-count),
    onPop: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => [...stack],
    index: () => index,
    systemBack: () => go(-1),
  };
}
