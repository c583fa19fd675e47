/**
 * Runs the task once the start screen drawn at build time no longer needs the network or the
 * main thread for itself: after the page's load event, when the browser is next idle (within a
 * bound), or at once when the user first touches the page or presses a key, whichever is first.
 * Runs it at once when the page holds no prerendered start screen (the development server).
 */
export function whenStartScreenSettled(
  task: () => void,
  { root = document.getElementById('root'), idleBoundMs = 1000 } = {},
): void {
  if (!root?.firstElementChild) {
    task();
    return;
  }
  let started = false;
  const touchEvents = ['pointerdown', 'touchstart', 'keydown'] as const;
  const start = () => {
    if (started) return;
    started = true;
    for (const type of touchEvents) window.removeEventListener(type, start, true);
    task();
  };
  for (const type of touchEvents) window.addEventListener(type, start, { capture: true, passive: true });
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(start, { timeout: idleBoundMs });
    else window.setTimeout(start, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
