import { describe, expect, it, vi } from 'vitest';
import { installSettled, isAppNavigation, pageAssets } from './navigation';

/**
 * The trailing slash matters: what follows the scope is then 'assets/x' or 'about', and a slash
 * left in it marks a deeper folder.
 */
const SCOPE = 'http://host/apps/lullwave/';
const window = { mode: 'navigate', destination: 'document' } as const;

describe('isAppNavigation', () => {
  it.each([
    ['the start address', window, 'http://host/apps/lullwave/', true],
    [
      'the start address with a query of its own',
      window,
      'http://host/apps/lullwave/?utm_source=x&device=y',
      true,
    ],
    ['the page by name', window, 'http://host/apps/lullwave/index.html?v=2', true],
    ['a path the host answers with the page', window, 'http://host/apps/lullwave/about', true],
    ['a path below a folder of the app', window, 'http://host/apps/lullwave/assets/x', false],
    ['the demo page', window, 'http://host/apps/lullwave/search-demo.html', false],
    ['an address outside the scope', window, 'http://host/apps/other/', false],
    ['the custom page in its frame', { mode: 'navigate', destination: 'iframe' }, `${SCOPE}x.html`, false],
    ['a file the page fetches', { mode: 'cors', destination: '' }, SCOPE, false],
  ] as const)('%s', (_, request, address, expected) => {
    expect(isAppNavigation(request, new URL(address), SCOPE)).toBe(expected);
  });
});

describe('installSettled', () => {
  // A real EventTarget carries the listeners, so only the state has to be made up.
  const worker = (state: string) => Object.assign(new EventTarget(), { state }) as unknown as ServiceWorker;
  const change = (w: ServiceWorker, state: string) => {
    // The state changes before the event is sent, because the listener reads it to decide whether
    // the wait is over.
    (w as { state: string }).state = state;
    w.dispatchEvent(new Event('statechange'));
  };

  it.each(['installed', 'redundant'])('resolves once the newer worker is %s', async (state) => {
    vi.useFakeTimers();
    const w = worker('installing');
    let settled = false;
    void installSettled(w, 5000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    change(w, state);
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });

  it('gives up waiting after its bound, and does not wait for a worker already installed', async () => {
    vi.useFakeTimers();
    let settled = false;
    void installSettled(worker('installing'), 5000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    vi.useRealTimers();
    // This passes on the real clock because a worker past installing resolves at once, with no
    // timer set.
    await expect(installSettled(worker('installed'), 5000)).resolves.toBeUndefined();
  });
});

describe('pageAssets', () => {
  // Left out are the icon, outside assets/, the script on another host, the image, and the text
  // that merely looks like an attribute. The repeated preload is listed once, at its first place.
  it('names the scripts, preloads and styles the page starts with, once each, and nothing else', () => {
    const page = `<head><link rel="modulepreload" crossorigin href="./assets/libs-A1.js">
      <link rel="stylesheet" href="./assets/app-B2.css"><link rel="icon" href="./icons/icon-48.png">
      <script type="module" crossorigin src="./assets/main-C3.js"></script>
      <link rel="modulepreload" href="./assets/libs-A1.js"><script src="https://other.example/x.js"></script>
      </head><body><img src="./assets/pictures/a-1.webp"><p>src="./assets/not-a-tag.js"</p></body>`;
    expect(pageAssets(page)).toEqual(['./assets/libs-A1.js', './assets/app-B2.css', './assets/main-C3.js']);
  });
});
