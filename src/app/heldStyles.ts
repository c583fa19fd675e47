import createCache, { type EmotionCache } from '@emotion/cache';

type InsertArguments = Parameters<EmotionCache['insert']>;

/** A style cache whose rules wait to be inserted until released. */
export interface HeldStyles {
  /** The cache to draw with (the same class names as the default one). */
  readonly cache: EmotionCache;
  /**
   * Inserts the rules held so far, and any that come meanwhile, a slice of `sliceMs` per task from
   * the next task on (the one that releases them is a commit's, long enough already), in the
   * order they came; from then on rules are inserted as they come. Settles when none is left.
   */
  release(): Promise<void>;
}

/**
 * A style cache for a tree drawn unseen (the full app beneath the light start screen): the
 * style engine writes every rule the first draw needs inside React's commit, in one task, which
 * is the longest of the start-up. Held, the commit only queues them, and the queue is emptied in
 * short tasks before the tree is shown. Only the cache's own sheet is held: a global style's
 * sheet is emptied and refilled by its component, which must find its rules where it put them.
 */
export function holdStyles(sliceMs = 8): HeldStyles {
  const cache = createCache({ key: 'css' });
  const insert = cache.insert;
  const queued: InsertArguments[] = [];
  let holding = true;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (!holding || sheet !== cache.sheet) return insert(selector, serialized, sheet, shouldCache);
    queued.push([selector, serialized, sheet, shouldCache]);
    // Marked at once, as the engine does once inserted, so a rule is never queued twice.
    if (shouldCache) cache.inserted[serialized.name] = true;
    return undefined;
  };
  let released: Promise<void> | null = null;
  const release = () =>
    (released ??= new Promise<void>((resolve) => {
      const slice = () => {
        const until = performance.now() + sliceMs;
        do {
          const next = queued.shift();
          if (next) insert(...next);
        } while (queued.length > 0 && performance.now() < until);
        if (queued.length > 0) {
          window.setTimeout(slice, 0);
          return;
        }
        holding = false;
        resolve();
      };
      window.setTimeout(slice, 0);
    }));
  return { cache, release };
}
