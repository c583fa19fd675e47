/** What a page or a worker sends a waiting worker to make it take over. */
export const HAND_OVER = { type: 'SKIP_WAITING' } as const;

export function isHandOverMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === HAND_OVER.type;
}

/**
 * A window's navigation to an address of the app: within the worker's scope and not below a
 * folder of it (the page names its files relative to its own folder, so a deeper address could
 * not run it). The demo page is its own page; frames (the custom page) are files, not the app.
 */
export function isAppNavigation(
  request: Pick<Request, 'mode' | 'destination'>,
  url: URL,
  scope: string,
): boolean {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  if (!url.href.startsWith(scope)) return false;
  const rest = url.pathname.slice(new URL(scope).pathname.length);
  return !rest.includes('/') && rest !== 'search-demo.html';
}

/**
 * Whether a navigation is the user's reload: the browser asks the network to revalidate the page
 * (cache mode "no-cache"; "reload" for a reload that bypasses caches, which usually skips the
 * worker altogether). A launch, a link or a back keeps the default mode.
 */
export function isReload(request: Pick<Request, 'cache'>): boolean {
  return request.cache === 'no-cache' || request.cache === 'reload';
}

/**
 * Resolves once the worker has left the installing state (installed, or failed), or after `ms`.
 * On a busy machine the worker in charge was seen to learn that a newer worker had installed
 * seconds after the pages did: a reload in that time found it still installing and kept the old
 * build.
 */
export function installSettled(
  worker: Pick<ServiceWorker, 'state' | 'addEventListener' | 'removeEventListener'>,
  ms: number,
): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      done();
    };
    const onChange = () => {
      if (worker.state !== 'installing') finish();
    };
    const timer = setTimeout(finish, ms);
    worker.addEventListener('statechange', onChange);
  });
}
