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

/** What the worker tells the pages when it could not keep the app offline: why, in words. */
export const INSTALL_FAILED = 'OFFLINE_INSTALL_FAILED';

export function isInstallFailedMessage(
  data: unknown,
): data is { type: typeof INSTALL_FAILED; reason: string } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === INSTALL_FAILED &&
    typeof (data as { reason?: unknown }).reason === 'string'
  );
}

/** The build's own files the page loads as it starts (its scripts, preloads and styles). */
export function pageAssets(html: string): string[] {
  const found = new Set<string>();
  for (const [, path] of html.matchAll(
    /<(?:script|link)\b[^>]*?\b(?:src|href)="((?:\.\/)?assets\/[^"]+)"/g,
  )) {
    found.add(path!);
  }
  return [...found];
}

/**
 * The page answered when the app's own files cannot be had: a damaged copy, and no network to
 * fetch it again. It says so and offers a reload, which tries again.
 */
export const CANNOT_START = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>The app could not start</title>
<body style="margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;padding:24px;box-sizing:border-box;font:16px/1.5 sans-serif;text-align:center;background:#fff;color:#000">
<p role="alert" style="margin:0;max-width:28em">The app could not start: some of its files are damaged on this device and could not be fetched again. Connect to the internet, then reload.</p>
<button type="button" onclick="location.reload()" style="min-width:48px;min-height:48px;padding:0 24px;font:inherit;font-weight:500;text-transform:uppercase;letter-spacing:.09em;border:1px solid #0000001f;border-radius:4px;background:none;color:#1565c0">Reload</button>
</body></html>`;
