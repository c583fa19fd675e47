/*
 * Drives a StackNavigator against a fake browser history and compares the page stack with the
 * entries, index and addresses the history ends up with. Calls on the navigator stand for what the
 * app does, while the fake's systemBack, systemForward and openAddress stand for the browser and
 * reach the navigator through the listener its constructor attaches. The numbers read from
 * entries() are the depths the navigator wrote, 0 for the first page. Each setup() builds a new
 * pair, so neither stack nor history state passes from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHistory } from '../../platform/history/fake';
import { StackNavigator } from './StackNavigator';

const routes = new Set(['/a', '/b', '/about']);

function setup() {
  const history = createFakeHistory();
  const navigator = new StackNavigator(routes, '/a', history);
  // A function rather than an array: the navigator replaces its page array on each change, so a
  // list taken once would go stale.
  const stack = () => navigator.pages.map((p) => p.route);
  return { history, navigator, stack };
}

describe('StackNavigator', () => {
  it('starts with the initial page alone and leaves system back on it to the platform', () => {
    const { navigator, history, stack } = setup();
    expect(stack()).toEqual(['/a']);
    history.systemBack();
    expect(stack()).toEqual(['/a']);
    expect(navigator.canPop()).toBe(false);
  });

  it('pushes, pops with system back and with pop, and mirrors the depth in the history', () => {
    const { navigator, history, stack } = setup();
    navigator.push('/b');
    navigator.push('/about');
    // The same route twice is allowed: push does not look for duplicates, and each page gets its
    // own key and its own entry.
    navigator.push('/about');
    expect(stack()).toEqual(['/a', '/b', '/about', '/about']);
    expect(history.entries()).toEqual([0, 1, 2, 3]);
    history.systemBack();
    expect(stack()).toEqual(['/a', '/b', '/about']);
    navigator.pop();
    expect(stack()).toEqual(['/a', '/b']);
    expect(history.index()).toBe(1);
  });

  it('refuses an unknown or differently cased route with a log line and keeps the page', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigator, stack } = setup();
    expect(navigator.push('/nowhere')).toBe(false);
    // Routes are matched exactly, with no case folding, so this fails the lookup just as an
    // unknown name does.
    expect(navigator.push('/ABOUT')).toBe(false);
    expect(navigator.popThenPush('/nowhere')).toBe(false);
    expect(stack()).toEqual(['/a']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"/nowhere"'));
  });

  it('pop-then-push replaces the top page without moving the history', () => {
    const { navigator, history, stack } = setup();
    navigator.push('/b');
    navigator.popThenPush('/about');
    expect(stack()).toEqual(['/a', '/about']);
    // The new page replaces the entry at depth 1 in place; a pop followed by a push would depend
    // on the browser's back arriving before the new entry is written.
    expect(history.entries()).toEqual([0, 1]);
    history.systemBack();
    expect(stack()).toEqual(['/a']);
  });

  it('lets a back interceptor keep the page once, for app-bar back and system back alike', () => {
    const { navigator, history, stack } = setup();
    navigator.push('/b');
    let open = true;
    // Interceptors are looked up by the key of the top page, so this one has a say only while "/b"
    // is on top. It answers true once, then false until the test sets open again.
    navigator.addBackInterceptor(navigator.top.key, () => {
      const wasOpen = open;
      open = false;
      return wasOpen;
    });
    expect(navigator.maybePop()).toBe(false);
    expect(stack()).toEqual(['/a', '/b']);
    open = true;
    history.systemBack();
    expect(stack()).toEqual(['/a', '/b']);
    // The browser had already moved to depth 0 when the interceptor refused, so the navigator
    // pushed a new entry of depth 1 to put it back. Entries above the current index do not matter
    // here and are cut off.
    expect(history.entries().slice(0, history.index() + 1)).toEqual([0, 1]);
    history.systemBack();
    expect(stack()).toEqual(['/a']);
  });
  describe('a held back entry', () => {
    it('gives the next system back to its holder, on the first page too, and the pages stay', () => {
      const { navigator, history, stack } = setup();
      const onBack = vi.fn();
      navigator.holdBack(onBack);
      // The held entry gets depth 1, one more than the top page's 0, though no page was added.
      expect(history.entries()).toEqual([0, 1]);
      history.systemBack();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual(['/a']);
      // Taken once: the next back is the platform's again.
      history.systemBack();
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    it('becomes the entry of the page pushed next, so history and pages keep the same depth', () => {
      const { navigator, history, stack } = setup();
      const release = navigator.holdBack(vi.fn());
      navigator.push('/b');
      // The push has already taken the entry over, so this release finds its hold is no longer the
      // current one and does nothing. Going back here would pull the history from under "/b".
      release();
      expect(stack()).toEqual(['/a', '/b']);
      expect(history.entries()).toEqual([0, 1]);
      history.systemBack();
      expect(stack()).toEqual(['/a']);
    });

    it('asked for while a pop is on its way, is pushed only once the browser has gone back', () => {
      // The browser goes back later, to the entry that was current minus the count when asked.
      const history = createFakeHistory();
      const pending: number[] = [];
      const navigator = new StackNavigator(routes, '/a', {
        ...history,
        back: (count) => {
          pending.push(history.index() - count);
          return true;
        },
      });
      // Lands on the index fixed when back was asked for, whatever was pushed since. Had holdBack
      // pushed at once, its entry would sit at index 2 and this late step to index 0 would leave
      // it behind.
      const arrive = () => pending.splice(0).forEach((target) => history.back(history.index() - target));
      navigator.push('/b');
      navigator.pop();
      const onBack = vi.fn();
      navigator.holdBack(onBack);
      arrive();
      expect(history.entries().slice(0, history.index() + 1)).toEqual([0, 1]);
      history.systemBack();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(navigator.pages.map((p) => p.route)).toEqual(['/a']);
    });

    it('is passed over by a pop in the same single step back as the page', () => {
      const { navigator, history, stack } = setup();
      navigator.push('/b');
      const back = vi.spyOn(history, 'back');
      navigator.holdBack(vi.fn());
      navigator.pop();
      // The held entry is at index 2 and the page's at index 1, so one call with a count of 2
      // reaches index 0.
      expect(back.mock.calls).toEqual([[2]]);
      expect(stack()).toEqual(['/a']);
      expect(history.index()).toBe(0);
    });

    it('is given back when nothing took it, without popping a page', () => {
      const { navigator, history, stack } = setup();
      navigator.push('/b');
      const onBack = vi.fn();
      // Taken and released at once: the hold pushes index 2 and the release goes back to 1. That
      // back is counted as expected, so its pop event removes no page.
      navigator.holdBack(onBack)();
      expect(history.index()).toBe(1);
      expect(stack()).toEqual(['/a', '/b']);
      history.systemBack();
      expect(onBack).not.toHaveBeenCalled();
      expect(stack()).toEqual(['/a']);
    });
  });

  describe('when the tab has dropped the entry below (a page in a frame filled its history)', () => {
    it.each([
      ['a system back onto a copy of the top page’s entry', 'system'],
      ['a pop from the app bar', 'pop'],
    ] as const)('%s leaves the top page on the entry it is on', (_, how) => {
      const { navigator, history, stack } = setup();
      navigator.push('/b');
      history.dropEarlierEntries();
      if (how === 'system') {
        // What the web history puts on top of a frame's entries: a copy of the app's own.
        history.pushEntry(history.entry().record!, '/b');
        history.systemBack();
      } else {
        navigator.pop();
      }
      expect(stack()).toEqual(['/a']);
      // In both cases the history refuses to go further back, so the navigator rewrites the entry
      // it is on: depth 0 for the one page left, with the empty address used for the first page
      // alone.
      expect(history.entry()).toEqual({ record: { depth: 0, routes: ['/a'] }, address: '' });
      // The next push and back work from there as usual.
      navigator.push('/about');
      history.systemBack();
      expect(stack()).toEqual(['/a']);
    });

    it('a back onto a copy of the top page’s entry goes on to the page below when the tab has it', () => {
      const { navigator, history, stack } = setup();
      navigator.push('/b');
      history.pushEntry(history.entry().record!, '/b');
      // The entries have depths 0, 1, 1. This back lands on the lower 1, which matches the top
      // page and would show no change, so the navigator goes back once more; that second step is
      // not counted as expected and pops "/b" as an ordinary back.
      history.systemBack();
      expect(stack()).toEqual(['/a']);
      expect(history.index()).toBe(0);
      expect(navigator.canPop()).toBe(false);
    });
  });

  describe('after a reload', () => {
    /** A reload: the page's navigator is gone, the browser history and its records stay. */
    function reload(history: ReturnType<typeof createFakeHistory>, table: ReadonlySet<string> = routes) {
      const navigator = new StackNavigator(table, '/a', history);
      const restored = navigator.restore();
      return { navigator, restored, stack: () => navigator.pages.map((p) => p.route) };
    }

    it('brings back the pages it had, and back steps down to the first page and then out', () => {
      const { navigator, history } = setup();
      navigator.push('/b');
      navigator.push('/about');
      // Detaches the old navigator's listener; otherwise it would go on answering the same history
      // beside the new one.
      navigator.dispose();
      const again = reload(history);
      expect(again.restored).toBe(true);
      expect(again.stack()).toEqual(['/a', '/b', '/about']);
      expect(history.entry().address).toBe('/about');
      history.systemBack();
      expect(again.stack()).toEqual(['/a', '/b']);
      history.systemBack();
      expect(again.stack()).toEqual(['/a']);
      expect(history.index()).toBe(0);
    });

    it('on an entry a view over the pages held, lands on the top page so one back pops it', () => {
      const { navigator, history } = setup();
      navigator.push('/b');
      navigator.holdBack(vi.fn());
      navigator.dispose();
      const again = reload(history);
      expect(again.stack()).toEqual(['/a', '/b']);
      // The entry was held at depth 2 with two routes recorded. A depth equal to the number of
      // routes marks a held entry, so restore steps back from it to the top page's entry at index
      // 1.
      expect(history.index()).toBe(1);
      history.systemBack();
      expect(again.stack()).toEqual(['/a']);
    });

    it('with screens this build lacks, restores the rest and no old entry swallows a back', () => {
      const { navigator, history } = setup();
      navigator.push('/b');
      navigator.push('/about');
      navigator.dispose();
      const again = reload(history, new Set(['/a', '/about']));
      expect(again.stack()).toEqual(['/a', '/about']);
      // Two of three routes were restored, so the current entry was rewritten from depth 2 to 1,
      // leaving depths 0, 1, 1. The back meets the old "/b" entry at depth 1, passes over it and
      // reaches index 0.
      history.systemBack();
      expect(again.stack()).toEqual(['/a']);
      expect(history.index()).toBe(0);
    });
  });

  it.each([
    ['a screen', '/about', ['/a', '/about'], ['', '/about']],
    ['the first page', '/a', ['/a'], ['']],
    ['no screen', '/nowhere', ['/a'], ['']],
    ['nothing', '', ['/a'], ['']],
  ])('a first visit to the address of %s opens it over the first page', (_, address, pages, addresses) => {
    const history = createFakeHistory(address);
    const navigator = new StackNavigator(routes, '/a', history);
    // The constructor notes the address before it writes the first page's entry with an empty one;
    // the screen is added only by this call.
    navigator.restore();
    expect(navigator.pages.map((p) => p.route)).toEqual(pages);
    expect(history.entries().map((_, i) => history.entry(i).address)).toEqual(addresses);
    history.systemBack();
    expect(navigator.pages.map((p) => p.route)).toEqual(['/a']);
  });

  it('an address opened inside the page puts its screen on top, and back returns', () => {
    const { navigator, history, stack } = setup();
    navigator.push('/b');
    history.openAddress('/about');
    expect(stack()).toEqual(['/a', '/b', '/about']);
    // The browser has already made an entry for the address, without a record, so the navigator
    // fills that one in instead of pushing another.
    expect(history.entry().record).toEqual({ depth: 2, routes: ['/a', '/b', '/about'] });
    history.systemBack();
    expect(stack()).toEqual(['/a', '/b']);
  });

  it.each([
    ['an address of no screen', '/nowhere', true],
    ["the start screen's own address", '/a', false],
  ])(
    '%s opened inside the page leaves the start screen alone, and back finds the pages',
    (_name, address, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { navigator, history, stack } = setup();
      navigator.push('/b');
      const firstKey = navigator.pages[0]!.key;
      history.openAddress(address);
      expect(stack()).toEqual(['/a']);
      // The same first page, not a second start screen drawn over it.
      expect(navigator.pages[0]!.key).toBe(firstKey);
      expect(history.entry()).toEqual({ record: { depth: 0, routes: ['/a'] }, address: '' });
      expect(log.mock.calls.some(([line]) => String(line).includes(`"${address}"`))).toBe(logged);
      // For the navigator this back looks like a forward: the depth rises from 0 to 1, so it
      // rebuilds "/b" from the routes recorded in that entry, as a page with a new key.
      history.systemBack();
      expect(stack()).toEqual(['/a', '/b']);
      log.mockRestore();
    },
  );

  it('forward brings back the pages that back popped', () => {
    const { navigator, history, stack } = setup();
    navigator.push('/b');
    navigator.push('/about');
    history.systemBack();
    history.systemBack();
    // Each entry records the routes of the whole stack, so moving up to depth 1 is enough to name
    // the page to add.
    history.systemForward();
    expect(stack()).toEqual(['/a', '/b']);
    history.systemForward();
    expect(stack()).toEqual(['/a', '/b', '/about']);
    history.systemBack();
    expect(stack()).toEqual(['/a', '/b']);
  });
});
