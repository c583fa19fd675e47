/**
 * The message bridge of bundled pages. A bundled page runs in an origin of its own, where the app
 * cannot reach into it and the browser fires no navigation events for it; the bridge is the only
 * way its navigations reach the app. It runs first in the page, and each navigation it sees goes
 * to the app as a request, which the app checks and decides on. It carries nothing else.
 */

/**
 * The one message a bundled page may send: a navigation request, with the address as written.
 * The page's own scripts can post the same shape; what they cannot give is the bridge's token,
 * which names the document the app loaded, nor a `tap`, which the bridge sets only for the one
 * request that a user's input in the page is behind: the number of that input in the document,
 * so the app too can take each input once.
 */
export interface BridgeNavigationMessage {
  readonly lullwaveWebView: 'navigate';
  readonly url: string;
  readonly token?: string;
  readonly tap?: number;
}

export function isBridgeNavigationMessage(data: unknown): data is BridgeNavigationMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { lullwaveWebView, url } = data as Record<string, unknown>;
  return lullwaveWebView === 'navigate' && typeof url === 'string';
}

interface BridgeOptions {
  /** The app's origin: requests go to it alone. */
  readonly appOrigin: string;
  /** Names this document in its requests; the page's own scripts never see it. */
  readonly token: string;
}

/**
 * Runs inside the page, so it refers to nothing outside its own body. Taps on links and
 * `window.open` become requests, and the page's own handling is stopped (the app follows what it
 * lets through). A meta refresh to an address the frame would not load itself (another scheme)
 * becomes a request when it is due; one to a web address loads in the frame as usual.
 */
function runBridge(options: BridgeOptions): void {
  // The bridge runs before anything of the page: it takes its own script out of the document, so
  // no script of the page can read the token, and holds on to what the page could replace later.
  document.currentScript?.remove();
  const parentWindow = window.parent;
  const activation = navigator.userActivation as UserActivation | undefined;
  const eventProperty =
    Object.getOwnPropertyDescriptor(window, 'event') ??
    Object.getOwnPropertyDescriptor(Window.prototype, 'event');
  const currentEvent = (): Event | undefined => eventProperty?.get?.call(window) as Event | undefined;
  const replaceState = History.prototype.replaceState;
  const scrollToFragment = (fragment: string) => {
    let name = fragment;
    try {
      name = decodeURIComponent(fragment);
    } catch {
      // Kept as written: an id may hold a lone "%".
    }
    const target =
      name === '' || name.toLowerCase() === 'top'
        ? document.documentElement
        : (document.getElementById(name) ?? document.getElementsByName(name)[0]);
    target?.scrollIntoView();
  };

  /**
   * The user's inputs in the page, counted: a tap (from its pointer going down) or a key press.
   * One input gives one request at most, taken by the first request made while a trusted event is
   * being handled (the input's own events, or the microtasks after them); the other events of the
   * same tap (its pointer going up, the mouse events and the click that follow a touch) give
   * nothing more, and timers and other scripts that run meanwhile find no event, so they cannot
   * take it.
   */
  let inputs = 0;
  let taken = 0;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (event.isTrusted && event.isPrimary) inputs++;
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.isTrusted && !event.repeat) inputs++;
    },
    true,
  );
  const takeTap = (): number | undefined => {
    const event = currentEvent();
    const tapped = inputs > taken && event !== undefined && event.isTrusted && (activation?.isActive ?? true);
    if (!tapped) return undefined;
    taken = inputs;
    return taken;
  };
  const send = (url: string, tap = takeTap()) =>
    parentWindow.postMessage(
      { lullwaveWebView: 'navigate', url, token: options.token, tap },
      options.appOrigin,
    );

  // The page's history is the web view's own: an entry it pushes would sit in the app's back
  // stack, where a back would go through it instead of leaving the screen. It replaces instead.
  History.prototype.pushState = function (
    this: History,
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    replaceState.call(this, data, unused, url);
  };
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
      // Script links stay the page's own business.
      if (/^\s*javascript:/i.test(href)) return;
      event.preventDefault();
      // A link to a place in the page: the page's address is its base's, so the browser would
      // load that address afresh (without this bridge) instead of moving within the page. It
      // moves to the place, and adds nothing to the history.
      if (/^\s*#/.test(href)) {
        scrollToFragment(href.trim().slice(1));
        return;
      }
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
    // A refresh added by a tap's handler is seen while that tap is still being handled.
    const tap = takeTap();
    setTimeout(() => send(target, tap), delayMs);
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
export function withBridge(html: string, pageUrl: string, appOrigin: string, token: string): string {
  const base = `<base href="${pageUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const options: BridgeOptions = { appOrigin, token };
  const script = `<script>(${runBridge.toString()})(${escapeForScript(JSON.stringify(options))});</script>`;
  // Right after the doctype, before even the html tag: a script of the page ahead of its head
  // would otherwise run first and could watch the bridge's script arrive.
  const doctype = /^\s*(?:<!--[^]*?-->\s*)*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}${base}${script}${html.slice(at)}`;
}
