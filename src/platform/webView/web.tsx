import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../lib/log';
import { isBridgeNavigationMessage, withBridge, type BridgeNavigationMessage } from './bridge';
import type { FrameEntriesWatch } from '../history/types';
import type { WebViewComponent, WebViewProps } from './types';

/** Schemes the frame loads itself; anything else named by a link is handed to the launcher. */
const LOADED_IN_FRAME = new Set(['http:', 'https:']);
/** Left to the page: scripts, inline documents and blank pages never leave the frame's own hands. */
const LEFT_TO_PAGE = new Set(['javascript:', 'about:', 'data:', 'blob:']);
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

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

const TAB_OR_NEWLINE = /[\t\n\r]/;

/**
 * An address as a page wrote it: kept as written when it names a scheme (a resolved URL would
 * lower-case a custom scheme), else resolved against the page. The URL parser drops tabs and
 * newlines anywhere, so "vell<tab>umv3://" would resolve to the internal scheme: such an address
 * is kept as written, and the filter never takes it for an internal link.
 */
function requestOf(text: string, base: string): { requested: string; resolved: string | undefined } {
  const written = stripUrlSpaces(text);
  const resolved = resolve(written, base);
  const keepWritten = SCHEME.test(written) || TAB_OR_NEWLINE.test(written);
  return { requested: keepWritten ? written : (resolved ?? written), resolved };
}

function isBundled(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * What the frame holds: a page of the app's own with the bridge added (its token names that one
 * document), or another site's page.
 */
type Loaded =
  | {
      readonly kind: 'bundled';
      readonly url: string;
      readonly html: string;
      readonly serial: number;
      readonly token: string;
    }
  | { readonly kind: 'other'; readonly url: string; readonly serial: number };

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function loadBundled(url: string, serial: number): Promise<Loaded> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const token = newToken();
    return {
      kind: 'bundled',
      url,
      html: withBridge(await response.text(), url, window.location.origin, token),
      serial,
      token,
    };
  } catch (error) {
    // Shown without the bridge, still in a sandbox of its own: its links then stay in the frame.
    log(errorText(error));
    return { kind: 'other', url, serial };
  }
}

/**
 * Whether a request of the frame may move the app: it must come from the bundled document the app
 * loaded (a page the frame went on to, or another site's, has no bridge and no token), and a
 * user's input must be behind it, one request per input: an input the app has already followed a
 * request of (`lastTap`) gives no other. The app's own user activation, which a tap in the frame
 * passes up to it, is asked as well: the page cannot make it.
 */
function refusalOf(message: BridgeNavigationMessage, loaded: Loaded | null, lastTap: number): string | null {
  if (loaded?.kind !== 'bundled' || message.token !== loaded.token) return 'not from the page the app loaded';
  const activation = navigator.userActivation as UserActivation | undefined;
  if (!Number.isInteger(message.tap) || (message.tap ?? 0) <= lastTap || activation?.isActive === false)
    return 'no tap of the user behind them';
  return null;
}

/**
 * The web view of the browser: a sandboxed iframe without same-origin, so the page lives in an
 * origin of its own and can neither script the app, read its storage, open dialogs nor navigate
 * it. A page of the app's own is fetched and given to the frame as its document, with the message
 * bridge ahead of it; the app accepts from the frame only navigation requests, and only from the
 * frame it made, and puts each to the navigation filter. Loads the view performs itself replace
 * the frame's entry or the frame; entries the page adds by itself are kept below the app's own (see
 * FrameEntriesWatch), so a back leaves the screen.
 */
function WebView({
  initialUrl,
  onNavigationRequest,
  onExternalUrl,
  title,
  frames,
}: WebViewProps & { readonly frames: FrameEntriesWatch }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onNavigationRequest, onExternalUrl });
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [foreignPage, setForeignPage] = useState<string | null>(null);
  const serial = useRef(0);
  // A page that keeps sending refused requests is told of once per reason for each document the
  // view loads: a count of quiet time would log a flood again after any long task of the app's.
  const toldRefusals = useRef(new Set<string>());
  /** The last input of the loaded document that a request was followed for. */
  const followedTap = useRef({ serial: -1, tap: 0 });

  useEffect(() => {
    handlers.current = { onNavigationRequest, onExternalUrl };
  });

  const show = useCallback((address: string) => {
    const url = resolve(address, document.baseURI) ?? address;
    const mine = ++serial.current;
    if (!isBundled(url)) {
      setLoaded({ kind: 'other', url, serial: mine });
      setForeignPage(url);
      return;
    }
    setForeignPage(null);
    void loadBundled(url, mine).then((next) => {
      if (serial.current === mine) setLoaded(next);
    });
  }, []);

  useEffect(() => show(initialUrl), [initialUrl, show]);
  // What the page does by itself (its hash, its own navigations, its frames' pushState) can still
  // add entries to the tab's history; while it is shown, they are kept below the app's own.
  useEffect(() => frames.watchFrameEntries(), [frames]);

  const pageUrl = loaded?.url ?? initialUrl;
  const loadedRef = useRef(loaded);
  useEffect(() => {
    loadedRef.current = loaded;
  });

  useEffect(() => {
    /** What the view does with an address the filter let through. */
    const follow = (requested: string, resolved: string | undefined) => {
      const scheme = schemeOf(resolved ?? requested);
      if (resolved !== undefined && LOADED_IN_FRAME.has(scheme)) {
        if (isBundled(resolved)) {
          show(resolved);
        } else {
          setForeignPage(resolved);
          // Another site's page, a refusal to be framed, or a failed load look the same from
          // outside the frame, so its address stays one tap away in the notice.
          frameRef.current?.contentWindow?.location.replace(resolved);
        }
      } else if (!LEFT_TO_PAGE.has(scheme)) {
        handlers.current.onExternalUrl(requested);
      }
    };
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || !isBridgeNavigationMessage(event.data)) return;
      const current = loadedRef.current;
      // Inputs are counted by the document's bridge: a new document counts from the start.
      if (followedTap.current.serial !== current?.serial)
        followedTap.current = { serial: current?.serial ?? -1, tap: 0 };
      const refusal = refusalOf(event.data, current, followedTap.current.tap);
      if (refusal !== null) {
        const told = `${current?.serial ?? ''} ${refusal}`;
        if (!toldRefusals.current.has(told)) {
          toldRefusals.current.add(told);
          log(`Ignored navigation requests from the page in the web view: ${refusal}`);
        }
        return;
      }
      // Taken on use, whatever the filter answers: one input, one request.
      followedTap.current = { serial: current?.serial ?? -1, tap: event.data.tap ?? 0 };
      const { requested, resolved } = requestOf(event.data.url, pageUrl);
      if (handlers.current.onNavigationRequest({ url: requested }) === 'navigate')
        follow(requested, resolved);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [pageUrl, show]);

  return (
    <Box
      data-slot="web-view"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {loaded && (
        <Box
          component="iframe"
          // A new page of the app's own gets a new frame: its document is given, not navigated to.
          key={loaded.kind === 'bundled' ? loaded.serial : 'other'}
          ref={frameRef}
          {...(loaded.kind === 'bundled' ? { srcDoc: loaded.html } : { src: loaded.url })}
          title={title}
          // Media needs a user action in the page; nothing else is granted to it.
          allow="autoplay 'none'"
          // Scripts and forms run in an origin of the page's own: no same-origin, no dialogs, no
          // pop-ups and no navigation of the app.
          sandbox="allow-scripts allow-forms allow-downloads"
          referrerPolicy="strict-origin-when-cross-origin"
          sx={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block', bgcolor: 'transparent' }}
        />
      )}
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

/** The browser's web view, over the tab's history that the page in it shares with the app. */
export function createWebView(frames: FrameEntriesWatch): WebViewComponent {
  return function BrowserWebView(props: WebViewProps) {
    return <WebView {...props} frames={frames} />;
  };
}
