import { whenIdle } from '../lib/whenIdle';
import { servedScreenHidden } from './openingScreen';

const PICTURE_FILE = /\.(?:jpe?g|png|webp|avif|gif|svg)$/i;

/**
 * Whether the page has fetched a picture to draw, as an `<img>` or a CSS background. Asked after
 * the load event, which waits for the pictures the first screen asked for.
 */
export function pageFetchedPictures(): boolean {
  return performance.getEntriesByType('resource').some((entry) => {
    const { initiatorType, name } = entry as PerformanceResourceTiming;
    if (initiatorType !== 'img' && initiatorType !== 'css') return false;
    try {
      return PICTURE_FILE.test(new URL(name).pathname);
    } catch {
      return false;
    }
  });
}

/**
 * Calls `done` once the largest thing the page has painted is a picture: on a fast network the
 * start screen's pictures have all arrived by the load event but are drawn only in the frames
 * after it, and the app's code must not compete with drawing them. Calls it at once where the
 * browser does not report its largest paints or the page fetched no picture at all (a start
 * screen of text has nothing to wait for), and after `boundMs` in any case (a start screen whose
 * largest content stays text).
 */
export function whenLargestPaintIsPicture(
  done: () => void,
  boundMs: number,
  fetchedPictures: () => boolean = pageFetchedPictures,
): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ||
    !fetchedPictures()
  ) {
    done();
    return;
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    window.clearTimeout(timer);
    done();
  };
  const observer = new PerformanceObserver((list) => {
    const entries = list.getEntries() as LargestContentfulPaint[];
    if (entries[entries.length - 1]?.url) finish();
  });
  const timer = window.setTimeout(finish, boundMs);
  // Buffered: the paints made before the load event are reported too.
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

interface TouchedWindow {
  /** Set by the page's inline script at the first touch or key, before any of the app's code runs. */
  lullwaveTouched?: boolean;
}

/**
 * Runs the task once the start screen drawn at build time no longer needs the network or the
 * main thread for itself: after the page's load event, once its pictures are drawn and the
 * browser is next idle (each within a bound), or at once when the user first touches the page or
 * presses a key (or already has, before this code ran), whichever is first. Runs it at once when the page holds no prerendered start
 * screen (the development server), or holds it hidden because its address names another screen
 * (nothing is drawn until the app draws that screen).
 */
export function whenStartScreenSettled(
  task: () => void,
  {
    root = document.getElementById('root'),
    idleBoundMs = 1000,
    picturesDrawn = (done: () => void) => whenLargestPaintIsPicture(done, idleBoundMs),
  } = {},
): void {
  if (!root?.firstElementChild || servedScreenHidden()) {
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
  // A touch or key before this code ran was marked by the page's own script: the user is there.
  if ((window as Window & TouchedWindow).lullwaveTouched) {
    start();
    return;
  }
  const afterLoad = () => picturesDrawn(() => whenIdle(start, idleBoundMs));
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
