/**
 * Runs the task once the page is idle, within `boundMs` in any case (in the next task where the
 * browser cannot tell when it is idle); answers a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, boundMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => task(), { timeout: boundMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 0);
  return () => window.clearTimeout(id);
}
