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
