import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servedScreenHidden, showOpeningScreen } from './openingScreen';
import {
  pageFetchedPictures,
  whenLargestPaintIsPicture,
  whenStartScreenSettled,
} from './whenStartScreenSettled';

/**
 * The markup decides the branch: an empty string leaves no `firstElementChild`, so the task runs
 * at once, while `<main></main>` counts as a prerendered screen. The element is never attached to
 * the document.
 */
function rootWith(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

describe('whenStartScreenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once when the page holds no prerendered start screen', () => {
    const task = vi.fn();
    whenStartScreenSettled(task, { root: rootWith('') });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the served start screen is hidden for the screen its address names', () => {
    const task = vi.fn();
    document.documentElement.setAttribute('data-served-screen', 'hidden');
    try {
      whenStartScreenSettled(task, { root: rootWith('<main></main>') });
    } finally {
      // Clears the attribute even when the call throws; left on the shared document element, it
      // would make the later tests run their task at once.
      showOpeningScreen();
    }
    expect(task).toHaveBeenCalledTimes(1);
    expect(servedScreenHidden()).toBe(false);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'runs at the first %s, once, even when the page then settles',
    (type) => {
      const task = vi.fn();
      whenStartScreenSettled(task, { root: rootWith('<main></main>') });
      expect(task).not.toHaveBeenCalled();
      window.dispatchEvent(new Event(type));
      // The second event and the timers try the other ways in: the listeners are gone after the
      // first start, and the idle wait still pending meets the `started` flag.
      window.dispatchEvent(new Event('pointerdown'));
      vi.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it("runs at once when the page's script saw a touch before this code ran", () => {
    const task = vi.fn();
    const touched = window as Window & { lullwaveTouched?: boolean };
    touched.lullwaveTouched = true;
    try {
      whenStartScreenSettled(task, { root: rootWith('<main></main>') });
    } finally {
      delete touched.lullwaveTouched;
    }
    expect(task).toHaveBeenCalledTimes(1);
    // The listeners are added before the flag is looked at, so this shows that the early start
    // removed them too.
    window.dispatchEvent(new Event('pointerdown'));
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs once the page has loaded and the browser is idle', () => {
    const task = vi.fn();
    // jsdom's document is complete already; a page still loading waits for its load event.
    whenStartScreenSettled(task, { root: rootWith('<main></main>') });
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('after the load, waits for the start screen pictures to be drawn before the idle moment', () => {
    const task = vi.fn();
    // Assigned during the call below, because a complete document asks for `picturesDrawn`
    // synchronously; the compiler cannot see that, hence the `!`.
    let drawn!: () => void;
    whenStartScreenSettled(task, {
      root: rootWith('<main></main>'),
      picturesDrawn: (done) => (drawn = done),
    });
    // No time bound applies here: the bound on pictures lives in the default `picturesDrawn`,
    // which this test replaces.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    drawn();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

/** Stands in for the browser's reports of its largest paints: each call of `report` is one batch. */
function fakeLargestPaints(supported = true) {
  let callback: ((list: { getEntries: () => unknown[] }) => void) | undefined;
  const observe = vi.fn();
  const disconnect = vi.fn();
  class FakeObserver {
    /**
     * Without the paint type in this list, the code under test calls `done` before it constructs
     * an observer.
     */
    static supportedEntryTypes = supported ? ['largest-contentful-paint'] : ['mark'];
    constructor(cb: typeof callback) {
      callback = cb;
    }
    observe = observe;
    disconnect = disconnect;
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observe,
    disconnect,
    // An empty url stands for a paint of text. Only the last url of a batch decides, so
    // `report('tile.jpg', '')` does not finish the wait.
    report: (...urls: string[]) => callback?.({ getEntries: () => urls.map((url) => ({ url })) }),
  };
}

describe('whenLargestPaintIsPicture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { batches: [['']], doneBeforeBound: false },
    { batches: [['', 'tile.jpg']], doneBeforeBound: true },
    { batches: [[''], ['tile.jpg']], doneBeforeBound: true },
    // The largest paint so far is what counts: text drawn larger than the picture after it.
    { batches: [['tile.jpg', '']], doneBeforeBound: false },
  ])(
    'with largest paints $batches, done before the bound: $doneBeforeBound',
    ({ batches, doneBeforeBound }) => {
      const paints = fakeLargestPaints();
      const done = vi.fn();
      whenLargestPaintIsPicture(done, 1000, () => true);
      expect(paints.observe).toHaveBeenCalledWith({ type: 'largest-contentful-paint', buffered: true });
      for (const urls of batches) paints.report(...urls);
      expect(done).toHaveBeenCalledTimes(doneBeforeBound ? 1 : 0);
      vi.advanceTimersByTime(1000);
      // The fake still delivers after `disconnect`, so this late picture reaches the callback and
      // only the `finished` flag keeps `done` at one call.
      paints.report('later.jpg');
      expect(done).toHaveBeenCalledTimes(1);
      expect(paints.disconnect).toHaveBeenCalled();
    },
  );

  it('is done at once where the browser does not report its largest paints', () => {
    fakeLargestPaints(false);
    const done = vi.fn();
    whenLargestPaintIsPicture(done, 1000, () => true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is done at once, without waiting for a picture, when the page fetched none', () => {
    const paints = fakeLargestPaints();
    const done = vi.fn();
    whenLargestPaintIsPicture(done, 1000, () => false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(paints.observe).not.toHaveBeenCalled();
  });
});

describe('pageFetchedPictures', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both initiator and extension must match: the icon is a .png but came from a link, and the font
  // came from CSS but is .woff2. `first.JPG?v=2` passes because the test reads the pathname,
  // without the query, and ignores case.
  it.each<[string, { name: string; initiatorType: string }[], boolean]>([
    ['nothing', [], false],
    [
      'a script, a font and the page icon',
      [
        { name: 'http://h/assets/app.js', initiatorType: 'script' },
        { name: 'http://h/assets/lato.woff2', initiatorType: 'css' },
        { name: 'http://h/icons/icon-48.png', initiatorType: 'link' },
      ],
      false,
    ],
    ['a tile picture of the CSS', [{ name: 'http://h/pictures/tile-412.webp', initiatorType: 'css' }], true],
    ['a cover drawn by an <img>', [{ name: 'http://h/covers/first.JPG?v=2', initiatorType: 'img' }], true],
  ])('with %s fetched: %s', (_, entries, expected) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as unknown as PerformanceEntryList);
    expect(pageFetchedPictures()).toBe(expected);
  });
});
