/*
 * Serves house ads from a JSON manifest as banners and full-screen interstitials. An ad takes its
 * creative from the shared manifest promise and a rotation counter per format, waits for the
 * picture to decode, and only then reports "loaded". Failures on the way become an AdLoadError,
 * whose code reaches the listener with "failedToLoad". A banner loads as soon as it is mounted,
 * while an interstitial needs load() and, once loaded, show(). Clicks in both formats go through
 * the same store opening.
 */
import type { UrlLauncher } from '../urlLauncher/types';
import {
  AdErrorCode,
  type AdEvent,
  type AdEventArguments,
  type AdRequest,
  type AdService,
  type BannerViewRequest,
  type InterstitialAd,
} from './types';

/** One house ad: its picture, the app it shows and that app's store address. */
export interface Creative {
  readonly id: string;
  readonly image: string;
  readonly title: string;
  readonly url: string;
}

export interface CreativeSet {
  readonly banners: readonly Creative[];
  readonly interstitials: readonly Creative[];
}

/**
 * Carries the code that the listener receives; failure() reads it back and reports other errors as
 * internal.
 */
class AdLoadError extends Error {
  constructor(readonly code: number) {
    super(`Ad failed to load with code ${code}`);
  }
}

/**
 * Anything but an array counts as an empty list, so a manifest without one format still serves the
 * other; asking for the absent one ends in noFill.
 */
function creativesOf(value: unknown): Creative[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is Creative =>
      typeof entry === 'object' &&
      entry !== null &&
      ['id', 'image', 'title', 'url'].every(
        (key) => typeof (entry as Record<string, unknown>)[key] === 'string',
      ),
  );
}

/** Reads a creative manifest; entries without the four texts are left out rather than shown broken. */
export function parseCreativeSet(json: unknown): CreativeSet {
  // Arrays need their own check because typeof gives 'object' for them too.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AdLoadError(AdErrorCode.internal);
  }
  const record = json as Record<string, unknown>;
  return { banners: creativesOf(record.banners), interstitials: creativesOf(record.interstitials) };
}

export interface WebAdServiceOptions {
  readonly urlLauncher: UrlLauncher;
  /** The house-ad manifest, relative to the page: the creatives come from the app's own origin. */
  readonly manifestPath?: string;
}

const STYLE_RESET = 'all:unset;box-sizing:border-box;cursor:pointer;display:block;';

/**
 * The reset above also takes away the focus ring, and an inline style cannot say :focus-visible:
 * one style sheet gives the ad's buttons a ring, drawn inside them (the banner clips its edges).
 */
function addFocusRingStyle(): void {
  // Runs for each banner and each interstitial shown; the id keeps the page at one style sheet.
  if (document.getElementById('ad-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'ad-focus-ring';
  // The buttons carry all:unset inline, which beats an ordinary style sheet rule, so the ring
  // needs !important to appear.
  style.textContent =
    '[data-ad-format] button:focus-visible{outline:3px solid #f9c74f !important;outline-offset:-3px !important;}';
  document.head.appendChild(style);
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  // decode() rejects when the file cannot be fetched or is not a picture: a real failure to load.
  await image.decode();
  return image;
}

/**
 * A small ad network of our own: house ads for the publisher's other apps, fetched over HTTP
 * from the app's origin, so a failed request is a real "failed to load".
 */
export function createWebAdService({
  urlLauncher,
  manifestPath = 'ads/creatives.json',
}: WebAdServiceOptions): AdService {
  let manifest: Promise<{ set: CreativeSet; base: string }> | null = null;
  const rotation = { banners: 0, interstitials: 0 };

  const loadManifest = () => {
    if (!manifest) {
      // The absolute address is kept as the base for the pictures too. With the page at /app/ and
      // the default path, the manifest is /app/ads/creatives.json and a picture named a.png is
      // fetched from /app/ads/a.png.
      const url = new URL(manifestPath, document.baseURI).href;
      // The promise is stored before the fetch has finished, so ads asked for at the same time
      // share one request.
      manifest = (async () => {
        let response: Response;
        try {
          response = await fetch(url);
        } catch {
          throw new AdLoadError(AdErrorCode.network);
        }
        // fetch resolves for answers such as 404 as well, so the status needs its own check.
        if (!response.ok) throw new AdLoadError(AdErrorCode.network);
        let json: unknown;
        try {
          json = await response.json();
        } catch {
          throw new AdLoadError(AdErrorCode.internal);
        }
        return { set: parseCreativeSet(json), base: url };
      })();
      // A failed fetch is not remembered: the next ad asks again.
      manifest.catch(() => (manifest = null));
    }
    return manifest;
  };

  const nextCreative = async (kind: keyof CreativeSet) => {
    const { set, base } = await loadManifest();
    const list = set[kind];
    // Has to come before the modulo below: a remainder by 0 is NaN and would pick no creative.
    if (list.length === 0) throw new AdLoadError(AdErrorCode.noFill);
    // Three creatives are taken in the order 0, 1, 2, 0. The counter moves on before the picture
    // loads, so after a broken picture the next ad tries the next creative.
    const creative = list[rotation[kind]++ % list.length]!;
    let image: HTMLImageElement;
    try {
      image = await loadImage(new URL(creative.image, base).href);
    } catch {
      throw new AdLoadError(AdErrorCode.network);
    }
    // The picture is the button's only content, so its alt text is what names the button to a
    // screen reader.
    image.alt = creative.title;
    return { creative, image };
  };

  const failure = (error: unknown): AdEventArguments => ({
    errorCode: error instanceof AdLoadError ? error.code : AdErrorCode.internal,
  });

  // Both events are reported before the launch, whose result is not waited for.
  const openStore = (creative: Creative, emit: (event: AdEvent) => void) => {
    emit('clicked');
    emit('leftApplication');
    void urlLauncher.launch(creative.url);
  };

  return {
    mountBanner(host: HTMLElement, request: BannerViewRequest) {
      // Set on removal and checked in emit, so a load that finishes after the view is gone reports
      // neither success nor failure.
      let removed = false;
      const emit = (event: AdEvent, args: AdEventArguments = {}) => {
        if (!removed) request.listener(event, args);
      };
      addFocusRingStyle();
      const frame = document.createElement('div');
      frame.dataset.adFormat = request.size.name;
      frame.style.cssText = `position:relative;overflow:hidden;width:${request.size.width}px;height:${request.size.height}px;`;
      host.appendChild(frame);
      void nextCreative('banners').then(
        ({ creative, image }) => {
          if (removed) return;
          const button = document.createElement('button');
          button.type = 'button';
          button.style.cssText = `${STYLE_RESET}width:100%;height:100%;`;
          image.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';
          button.appendChild(image);
          button.addEventListener('click', () => openStore(creative, emit));
          frame.appendChild(button);
          emit('loaded');
          emit('impression');
        },
        // The frame stays in place, empty, as a banner view does after a failed load.
        (error: unknown) => emit('failedToLoad', failure(error)),
      );
      return () => {
        removed = true;
        frame.remove();
      };
    },

    createInterstitial(request: AdRequest): InterstitialAd {
      // Moves from new to loading, then to loaded or failed, and from loaded to shown. It never
      // returns to new, so each object serves one load and at most one showing.
      let status: 'new' | 'loading' | 'loaded' | 'shown' | 'failed' = 'new';
      let loaded: { creative: Creative; image: HTMLImageElement } | null = null;
      let takeOffScreen: (() => void) | null = null;
      const emit = (event: AdEvent, args: AdEventArguments = {}) => request.listener(event, args);

      const present = ({ creative, image }: { creative: Creative; image: HTMLImageElement }) => {
        addFocusRingStyle();
        // Remembered before the overlay takes the focus, so that dismissing can give it back.
        const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const overlay = document.createElement('div');
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        overlay.setAttribute('aria-label', 'Advertisement');
        overlay.dataset.adFormat = 'INTERSTITIAL';
        overlay.style.cssText =
          'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;justify-content:center;';

        const body = document.createElement('button');
        body.type = 'button';
        body.style.cssText = `${STYLE_RESET}width:100%;height:100%;display:flex;align-items:center;justify-content:center;`;
        image.style.cssText = 'display:block;max-width:100%;max-height:100%;object-fit:contain;';
        body.appendChild(image);
        // Opening the store leaves the overlay up; it goes away through dismiss alone.
        body.addEventListener('click', () => openStore(creative, emit));

        const badge = document.createElement('span');
        badge.textContent = 'Ad';
        badge.style.cssText =
          'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 16px);left:16px;padding:2px 8px;border-radius:4px;background:#f9c74f;color:#000;font:700 13px/18px sans-serif;pointer-events:none;';

        const close = document.createElement('button');
        close.type = 'button';
        close.setAttribute('aria-label', 'Close ad');
        close.style.cssText = `${STYLE_RESET}position:absolute;top:calc(env(safe-area-inset-top, 0px) + 8px);right:8px;width:48px;height:48px;border-radius:50%;background:#fff;border:2px solid #000;display:flex;align-items:center;justify-content:center;box-shadow:0 2px 6px rgba(0,0,0,.5);`;
        close.innerHTML =
          '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 5 19 19M19 5 5 19" stroke="#000" stroke-width="3" stroke-linecap="round"/></svg>';

        const dismiss = () => {
          // The ad is on screen only while takeOffScreen holds this function, so a second
          // dismissal does nothing and "closed" is reported once.
          if (takeOffScreen !== dismiss) return;
          // Cleared before "closed" goes out, so a listener that calls dismiss() from that event
          // does not start it again.
          takeOffScreen = null;
          document.removeEventListener('keydown', onKey, true);
          overlay.remove();
          previousFocus?.focus();
          emit('closed');
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            dismiss();
          } else if (event.key === 'Tab') {
            // The ad covers the page, so the keyboard stays on its two buttons while it is up.
            event.preventDefault();
            // With two buttons, Tab and Shift+Tab both mean the other one: from the close button
            // to the picture, from anywhere else to the close button.
            (document.activeElement === close ? body : close).focus();
          }
        };
        takeOffScreen = dismiss;
        close.addEventListener('click', dismiss, { once: true });
        // Listens in the capture phase, so the ad gets Escape before the page's elements do, and
        // stopPropagation keeps it from them.
        document.addEventListener('keydown', onKey, true);

        overlay.append(body, badge, close);
        document.body.appendChild(overlay);
        // Comes after the append, since an element outside the document cannot take focus.
        close.focus();
      };

      return {
        load() {
          // Later calls are ignored, also after a failure; another try needs a new interstitial.
          if (status !== 'new') return;
          status = 'loading';
          nextCreative('interstitials').then(
            (result) => {
              // The creative and the status are set before the event, so a listener may call
              // show() straight from "loaded".
              loaded = result;
              status = 'loaded';
              emit('loaded');
            },
            (error: unknown) => {
              status = 'failed';
              emit('failedToLoad', failure(error));
            },
          );
        },
        isLoaded: () => status === 'loaded',
        dismiss: () => takeOffScreen?.(),
        async show() {
          if (status !== 'loaded' || !loaded) return false;
          // Set before anything is drawn, so a second show() answers false instead of stacking
          // another overlay.
          status = 'shown';
          try {
            present(loaded);
          } catch {
            // Nothing reached the screen: the ad reports the failure rather than an opening.
            status = 'failed';
            emit('failedToLoad', { errorCode: AdErrorCode.internal });
            return false;
          }
          emit('opened');
          emit('impression');
          return true;
        },
      };
    },
  };
}
