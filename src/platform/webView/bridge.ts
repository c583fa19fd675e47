/**
 * The message bridge of bundled pages. A bundled page runs in an origin of its own, where the app
 * cannot reach into it and the browser fires no navigation events for it; the bridge is the only
 * way its navigations reach the app. It runs first in the page, and each navigation it sees goes
 * to the app as a request, which the app checks and decides on. It carries nothing else.
 */

/** The one message a bundled page may send: a navigation request, with the address as written. */
export interface BridgeNavigationMessage {
  readonly lullwaveWebView: 'navigate';
  readonly url: string;
}

export function isBridgeNavigationMessage(data: unknown): data is BridgeNavigationMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { lullwaveWebView, url } = data as Record<string, unknown>;
  return lullwaveWebView === 'navigate' && typeof url === 'string';
}

interface BridgeOptions {
  /** The app's origin: requests go to it alone. */
  readonly appOrigin: string;
}

/**
 * Runs inside the page, so it refers to nothing outside its own body. Taps on links and
 * `window.open` become requests, and the page's own handling is stopped (the app follows what it
 * lets through). A meta refresh to an address the frame would not load itself (another scheme)
 * becomes a request when it is due; one to a web address loads in the frame as usual.
 */
function runBridge(options: BridgeOptions): void {
  const send = (url: string) =>
    window.parent.postMessage({ lullwaveWebView: 'navigate', url }, options.appOrigin);
  const XLINK = 'http://www.w3.org/1999/xlink';
  const hrefOf = (element: Element) => element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    for (const node of event.composedPath()) {
      const element = node as Element;
      if (element.nodeType !== 1) continue;
      if (element.localName !== 'a' && element.localName !== 'area') continue;
      const href = hrefOf(element);
      if (href === null) continue;
      // Script and fragment links stay the page's own business.
      if (/^\s*(javascript:|#)/i.test(href)) return;
      event.preventDefault();
      send(href);
      return;
    }
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);

  // A script may click a link that is in no document, where no listener of ours can see it.
  for (const kind of [HTMLAnchorElement, HTMLAreaElement]) {
    const click = kind.prototype.click;
    kind.prototype.click = function (this: HTMLAnchorElement | HTMLAreaElement) {
      const href = hrefOf(this);
      if (this.isConnected || href === null || /^\s*(javascript:|#)/i.test(href)) {
        click.call(this);
      } else {
        send(href);
      }
    };
  }

  window.open = (url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    if (text.trim() !== '') send(text);
    return null;
  };

  const seen = new WeakSet<Element>();
  const refreshOf = (meta: HTMLMetaElement) => {
    if (seen.has(meta) || (meta.httpEquiv || '').toLowerCase() !== 'refresh') return;
    seen.add(meta);
    const match = /^\s*(\d*(?:\.\d*)?)\s*[;,]?\s*(?:url\s*=\s*)?(["']?)([^]*?)\2\s*$/i.exec(meta.content);
    const target = match?.[3] ?? '';
    if (target === '' || /^\s*https?:/i.test(target) || !/^\s*[a-z][a-z0-9+.-]*:/i.test(target)) return;
    const delayMs = Math.max(0, Number.parseFloat(match?.[1] ?? '') || 0) * 1000;
    setTimeout(() => send(target), delayMs);
  };
  const scan = (root: ParentNode) => root.querySelectorAll('meta').forEach(refreshOf);
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLMetaElement) refreshOf(node);
        else if (node instanceof Element) scan(node);
      });
    }
  }).observe(document, { childList: true, subtree: true });
  scan(document);
}

const escapeForScript = (text: string) => text.replace(/</g, '\\u003c');

/**
 * The page as the web view shows it: a base address, so its pictures, styles and relative links
 * resolve where the page lives, and the bridge, both ahead of anything of the page's own.
 */
export function withBridge(html: string, pageUrl: string, appOrigin: string): string {
  const base = `<base href="${pageUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const script = `<script>(${runBridge.toString()})(${escapeForScript(JSON.stringify({ appOrigin }))});</script>`;
  const head = /<head\b[^>]*>/i.exec(html) ?? /<html\b[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  return `${html.slice(0, at)}${base}${script}${html.slice(at)}`;
}
