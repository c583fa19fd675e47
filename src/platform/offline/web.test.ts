/*
 * Checks where the offline worker's script and scope land for a given page, and how registration
 * behaves when the browser accepts, refuses or has no workers. The registration tests run against
 * a stubbed navigator and production flag, both read when registerOfflineSupport is called, so the
 * stubs must be in place first. Results that arrive through promises are awaited with vi.waitFor,
 * and failures are observed as console lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineWorkerLocation, registerOfflineSupport } from './web';

describe('offlineWorkerLocation', () => {
  it.each([
    ['http://host/', 'http://host/sw.js', 'http://host/'],
    ['http://host/index.html?device=x#/about', 'http://host/sw.js', 'http://host/'],
    ['http://host/apps/lullwave/', 'http://host/apps/lullwave/sw.js', 'http://host/apps/lullwave/'],
    ['http://host/apps/lullwave/?q=1', 'http://host/apps/lullwave/sw.js', 'http://host/apps/lullwave/'],
  ])('from a page at %s: the worker %s for %s', (page, script, scope) => {
    expect(offlineWorkerLocation('./', page)).toEqual({ script, scope });
  });
});

describe('registerOfflineSupport', () => {
  // The visibilitychange listeners that registration puts on the document outlive a test. Each
  // test makes its own `update` mock, so a listener left from an earlier one doesn't alter its
  // counts.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Must run before registerOfflineSupport, which returns at once unless PROD is set and a
  // serviceWorker exists. A non-null `controller` stands for a page that started under a worker.
  const withWorkers = (
    register: (script: string, options: RegistrationOptions) => Promise<unknown>,
    controller: object | null = null,
  ) => {
    vi.stubEnv('PROD', true);
    // A real EventTarget serves as the serviceWorker container, so a test can dispatch messages to
    // the listener that registration adds.
    const messages = new EventTarget();
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: Object.assign(messages, {
        register: vi.fn(register),
        controller,
        startMessages: vi.fn(),
      }),
    });
    return navigator.serviceWorker.register as unknown as ReturnType<typeof vi.fn>;
  };

  // The listener reads document.visibilityState when the event arrives, so the getter is replaced
  // before the event is dispatched.
  const setVisibility = (state: DocumentVisibilityState) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it.each([
    ['a first visit', null, 0],
    ['a page the worker answered', {}, 1],
  ])(
    'asks for a new build on %s at start (%s times), and at each return to the foreground',
    async (_n, controller, atStart) => {
      const update = vi.fn(() => Promise.resolve());
      withWorkers(() => Promise.resolve({ update }), controller);
      registerOfflineSupport();
      await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(atStart));
      // With `atStart` 0 the wait above passes on its first look; this gives the registration's
      // callback a further turn to add its visibilitychange listener.
      await Promise.resolve();
      setVisibility('hidden');
      expect(update).toHaveBeenCalledTimes(atStart);
      setVisibility('visible');
      setVisibility('hidden');
      setVisibility('visible');
      // Two of the changes above are returns to visible, and hiding adds nothing: 0 + 2 = 2 calls
      // on a first visit, 1 + 2 = 3 under a worker.
      expect(update).toHaveBeenCalledTimes(atStart + 2);
    },
  );

  it('says so in the log when the look for a new build fails online, and keeps quiet offline', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const update = vi.fn(() => Promise.reject(new TypeError('Failed to update')));
    // The controller makes registration look for a build at start, and that rejected look gives
    // the first log line.
    withWorkers(() => Promise.resolve({ update }), {});
    registerOfflineSupport();
    await vi.waitFor(() =>
      expect(lines).toEqual(['Could not look for a new build: TypeError: Failed to update']),
    );
    // Set on the stubbed navigator, so it goes away with the stub after the test.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    setVisibility('visible');
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // The wait ends once `update` has been called; its rejection is handled a turn later, so a
    // second line would only show after this.
    await Promise.resolve();
    expect(lines).toHaveLength(1);
  });

  it('registers the worker beside the page, for the page’s folder', () => {
    const register = withWorkers(() => Promise.resolve({}));
    registerOfflineSupport();
    // Expected without waiting, since registration happens within the call when the document has
    // already loaded.
    expect(register).toHaveBeenCalledWith(new URL('sw.js', document.baseURI).href, {
      scope: new URL('./', document.baseURI).href,
    });
  });

  it('says so in the log when the browser refuses, and the app goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    withWorkers(() => Promise.reject(new DOMException('denied', 'SecurityError')));
    expect(() => registerOfflineSupport()).not.toThrow();
    await vi.waitFor(() =>
      expect(lines).toEqual([expect.stringMatching(/^Offline support unavailable: .*denied/)]),
    );
  });

  it('says so in the log when the worker could not keep the app, with the worker’s reason', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    withWorkers(() => Promise.resolve({}));
    registerOfflineSupport();
    const reason = 'could not keep http://host/a%23b.jpg: the host answered 404';
    // A message of another type must leave no line, so just the second one shows up in the log.
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'OTHER', reason } }));
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'OFFLINE_INSTALL_FAILED', reason } }),
    );
    expect(lines).toEqual([`Offline support unavailable: ${reason}`]);
  });

  it('does nothing where there are no workers (a private window)', () => {
    vi.stubEnv('PROD', true);
    // The key is present but its value undefined, so the `in` test passes and the check of the
    // value itself has to stop the call.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: undefined });
    expect(() => registerOfflineSupport()).not.toThrow();
  });
});
