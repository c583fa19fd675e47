import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { WebNavigationDecision, WebViewProps } from './types';

/** Schemes the frame loads itself; anything else named by a link is handed to the launcher. */
const LOADED_IN_FRAME = new Set(['http:', 'https:']);
/** Left to the page: scripts, inline documents and blank pages never leave the frame's own hands. */
const LEFT_TO_PAGE = new Set(['javascript:', 'about:', 'data:', 'blob:']);
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const XLINK = 'http://www.w3.org/1999/xlink';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly formData: unknown;
}

/** The Navigation API, where the browser has one (TypeScript's DOM types do not list it yet). */
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** Browsers drop leading and trailing controls and spaces from an href before parsing it. */
function stripUrlSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

function schemeOf(url: string): string {
  return SCHEME.exec(url)?.[0].toLowerCase() ?? '';
}

function resolve(text: string, base: string): string | undefined {
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

/**
 * An address as a page wrote it: kept as written when it names a scheme (a resolved URL would
 * lower-case a custom scheme), else resolved against the page.
 */
function requestOf(text: string, base: string): { requested: string; resolved: string | undefined } {
  const written = stripUrlSpaces(text);
  const resolved = resolve(written, base);
  return { requested: SCHEME.test(written) ? written : (resolved ?? written), resolved };
}

function linkOf(event: Event): Element | undefined {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (element.nodeType !== 1) continue;
    if ((element.localName === 'a' || element.localName === 'area') && linkHref(element) !== null) {
      return element;
    }
  }
  return undefined;
}

function linkHref(element: Element): string | null {
  return element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');
}

/**
 * The web view of the browser: a same-origin iframe. The page's links, window.open and script
 * navigations are caught inside the page (custom-scheme links never reach the Navigation API) and
 * put to the navigation filter. Loads the view performs itself replace the frame's entry, so the
 * page's history never mixes with the app's pages in the browser history.
 */
export function WebView({ initialUrl, onNavigationRequest, onExternalUrl, title }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onNavigationRequest, onExternalUrl });
  const lastRequested = useRef<string>(initialUrl);
  const [src] = useState(initialUrl);
  const [foreignPage, setForeignPage] = useState<string | null>(null);

  useEffect(() => {
    handlers.current = { onNavigationRequest, onExternalUrl };
  });

  const ask = (url: string | undefined): WebNavigationDecision =>
    handlers.current.onNavigationRequest({ url });

  /** What the view does with an address the filter let through. */
  const follow = (frameWindow: Window, requested: string, resolved: string | undefined) => {
    const scheme = schemeOf(resolved ?? requested);
    if (resolved !== undefined && LOADED_IN_FRAME.has(scheme)) {
      lastRequested.current = resolved;
      frameWindow.location.replace(resolved);
    } else if (!LEFT_TO_PAGE.has(scheme)) {
      handlers.current.onExternalUrl(requested);
    }
  };

  const attach = (doc: Document, frameWindow: Window) => {
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      if (event.type === 'auxclick' && event.button !== 1) return;
      const link = linkOf(event);
      if (!link) return;
      const { requested, resolved } = requestOf(linkHref(link) ?? '', doc.baseURI);
      if (ask(requested) === 'prevent') {
        event.preventDefault();
        return;
      }
      const scheme = schemeOf(resolved ?? requested);
      if (LEFT_TO_PAGE.has(scheme)) return;
      event.preventDefault();
      follow(frameWindow, requested, resolved);
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);

    // There is one window here: a page's request for another opens in the view itself.
    frameWindow.open = (url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      if (stripUrlSpaces(text) === '') return null;
      const { requested, resolved } = requestOf(text, doc.baseURI);
      if (ask(requested) === 'navigate') follow(frameWindow, requested, resolved);
      return null;
    };

    const navigation = (frameWindow as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (ask(url) === 'prevent') {
        if (event.cancelable) event.preventDefault();
        return;
      }
      const loadsAnew = !event.destination.sameDocument || event.hashChange;
      const replaceable = event.cancelable && event.formData == null && LOADED_IN_FRAME.has(schemeOf(url));
      if (event.navigationType === 'push' && loadsAnew && replaceable) {
        event.preventDefault();
        follow(frameWindow, url, url);
      } else if (!event.destination.sameDocument) {
        lastRequested.current = url;
      }
    });
  };

  const onLoad = () => {
    const frame = frameRef.current;
    const frameWindow = frame?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (doc && frameWindow) {
      setForeignPage(null);
      attach(doc, frameWindow);
    } else {
      // Another site's page, a refusal to be framed, or a failed load: from outside the frame
      // these look the same, so the address is offered for the browser in each case.
      setForeignPage(lastRequested.current);
    }
  };

  return (
    <Box
      data-slot="web-view"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="iframe"
        ref={frameRef}
        src={src}
        title={title}
        onLoad={onLoad}
        // Media needs a user action in the page; nothing else is granted to it.
        allow="autoplay 'none'"
        // Scripts and forms run, but the page can neither replace the app nor open windows of its own.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        referrerPolicy="strict-origin-when-cross-origin"
        sx={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block', bgcolor: 'transparent' }}
      />
      {foreignPage !== null && (
        <Box
          role="status"
          data-slot="web-view-notice"
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            py: '6px',
            bgcolor: 'rgba(0, 0, 0, 0.75)',
            color: '#fff',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" component="p" sx={{ color: 'inherit' }}>
              If this page stays blank, it does not let other apps show it.
            </Typography>
            <Typography variant="caption" component="p" noWrap sx={{ color: 'inherit', opacity: 0.8 }}>
              {foreignPage}
            </Typography>
          </Box>
          <Button
            size="small"
            variant="outlined"
            sx={{ color: 'inherit', borderColor: 'currentColor', flex: 'none' }}
            onClick={() => handlers.current.onExternalUrl(foreignPage)}
          >
            Open in browser
          </Button>
        </Box>
      )}
    </Box>
  );
}
