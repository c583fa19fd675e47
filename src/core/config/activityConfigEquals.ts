import { valueEquals } from '../../lib/valueEquals';
import type { ActivityConfig } from './model';

/** Activity configs are equal when they are of one kind and all their fields are equal. */
export function activityConfigEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return a === b || (a.kind === b.kind && valueEquals(a, b));
}

/**
 * A hash over the same fields as `activityConfigEquals`. Keys are taken in sorted order, because
 * equality does not depend on the order in which an activity's fields were written.
 */
export function activityConfigHash(activity: ActivityConfig): number {
  const text = JSON.stringify(activity, (_key, value: unknown) => {
    if (typeof value === 'function') return undefined;
    if (value instanceof Uint8Array) return Array.from(value);
    if (value instanceof Map) {
      return [...value.entries()].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1));
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(record)
          .sort()
          .map((key) => [key, record[key]]),
      );
    }
    return value;
  });
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
