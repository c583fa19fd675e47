import { CacheProvider } from '@emotion/react';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from './reactDomClient';
import { readPictureVariants, type PictureVariants } from '../core/pictures/pictureVariants';
import { log } from '../lib/log';
import { createWebPlatform } from '../platform/createWebPlatform';
import { AppRoot, createNavigator } from './AppRoot';
import type { AppConfig } from '../core/config/model';
import type { AdServices } from '../ads/AdServices';
import type { Platform } from '../platform/Platform';
import { holdStyles } from './heldStyles';
import { showOpeningScreen } from './openingScreen';
import { loadScreensOf, prefetchScreens } from './routes';
import { runStartup } from './startup';
import { PresentedViews } from './usePresenter';
import {
  controlOf,
  moveKeptElements,
  START_SCROLLER,
  TAKEN_OVER_MARK,
  type LightHandOver,
} from '../start/handOver';
import { LIGHT_START_ATTRIBUTE } from '../start/model';

interface EarlyTapWindow {
  lullwaveTakenOver?: boolean;
  lullwaveEarlyTap?: EventTarget | null;
}

/**
 * A tap on the start screen drawn at build time, before the app's code had taken the page over,
 * was kept by the page's inline script: hand it on now, to the same element, which hydration
 * has kept in place.
 */
function replayEarlyTap(): void {
  const early = window as Window & EarlyTapWindow;
  const target = early.lullwaveEarlyTap;
  early.lullwaveEarlyTap = null;
  if (target instanceof Element && target.isConnected) {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  }
}

/** The element in which the build gives the page the variants it made of the configured pictures (scripts/prerenderPlugin.mjs). */
const PICTURE_VARIANTS_ELEMENT_ID = 'lullwave-pictures';

/**
 * The variants of the configured pictures the page carries. The served start screen was drawn
 * with them, so hydration must draw with the same; a page without them draws the originals.
 */
function pagePictureVariants(): PictureVariants {
  const text = document.getElementById(PICTURE_VARIANTS_ELEMENT_ID)?.textContent;
  if (!text) return {};
  const read = readPictureVariants(text);
  if ('fault' in read) {
    log(`The page's picture variants are not used (${read.fault}): the original pictures are drawn`);
    return {};
  }
  return read.variants;
}

/** Hands a tap on to an element as a click, in a task of its own. */
function clickLater(target: HTMLElement | null): void {
  if (!target) return;
  window.setTimeout(() => {
    if (target.isConnected) {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
  }, 0);
}

/**
 * The full app has drawn its first page in `next`, beneath the light start screen in `served`:
 * it takes the light screen's place in this task, so no frame shows neither, at the same scroll,
 * with the focus on the same control, the light screen's kept elements (a served cover) in place
 * of the full app's, and the tap the light screen had not answered is handed to the same control
 * (unless pages a reload brings back now cover the first).
 */
function replaceLightScreen(
  served: HTMLElement,
  next: HTMLElement,
  handOver: LightHandOver | undefined,
  restored: boolean,
): void {
  const scroll = handOver?.scrollTop() ?? 0;
  const focused = handOver?.focused() ?? null;
  const tap = handOver?.takeTap() ?? null;
  const scroller = next.querySelector(START_SCROLLER);
  if (scroller && scroll > 0) scroller.scrollTop = scroll;
  moveKeptElements(served, next);
  handOver?.unmount();
  served.remove();
  next.removeAttribute('style');
  next.id = 'root';
  if (focused) controlOf(next, focused)?.focus({ preventScroll: true });
  if (tap && !restored) clickLater(controlOf(next, tap));
}

/**
 * Starts the app in the page's #root with the configuration the builder gives. The builder is
 * called by the start-up sequence at its own step, not before it. Over a light start screen the
 * app is drawn beside it and takes its place once drawn, handed what the user did on it.
 */
export function launchApp(buildConfig: () => AppConfig, handOver?: LightHandOver): void {
  const served = document.getElementById('root');
  if (!served) throw new Error('The page has no #root element');
  const light = served.firstElementChild?.hasAttribute(LIGHT_START_ATTRIBUTE) ?? false;
  // The light screen's markup is not the full app's: the full app is drawn in an element of its
  // own, under the light screen and unseen, which becomes #root when it takes the light one's place.
  // It is not laid out at all until its style rules are in (see onMounted).
  let container = served;
  if (light) {
    container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0;opacity:0;pointer-events:none;display:none';
    served.before(container);
  }

  const platform = createWebPlatform();
  // The other screens' code and the offline worker's install (every file of the build) wait until
  // the start screen has been taken over, so they never compete with it for the network or the
  // main thread.
  const afterTakeOver = () => {
    // A snack bar may be wanted at any moment from here on: its code is asked for at once.
    void PresentedViews.preload();
    // Offline, the worker answers a screen's code when it is opened; a prefetch could only fail,
    // and a failed module stays failed in this page. It waits for idle moments itself.
    void prefetchScreens();
    platform.offline.register();
  };
  const attachRoot = (config: AppConfig, ads: AdServices, dispose: () => void) => {
    const prerendered = !light && container.firstElementChild !== null;
    // Read before the navigator is made: on a first visit it rewrites the entry it starts on.
    const comingBack = routesComingBack(platform);
    // Beneath the light screen the full app's style rules are held and inserted in short tasks
    // before it is shown, in place of all in its first commit.
    const styles = light ? holdStyles() : null;
    const onMounted = (restored: boolean) => {
      if (styles) {
        // Laid out only once its rules are in (not again for every slice of them), in a frame of
        // its own before the swap (or soon, in a page the browser does not draw).
        void styles
          .release()
          .then(() => {
            container.style.removeProperty('display');
            return new Promise((resolve) => {
              window.requestAnimationFrame(() => window.setTimeout(resolve, 0));
              window.setTimeout(resolve, 100);
            });
          })
          .then(() => shown(restored));
      } else shown(restored);
    };
    const shown = (restored: boolean) => {
      if (light) replaceLightScreen(served, container, handOver, restored);
      // A tap on the start screen drawn at build is not handed to a screen now beneath others.
      // It is handed on in a task of its own, where React may take over the part of the page it
      // landed on (each tile is taken over on its own) before the tap reaches it.
      if (prerendered && !restored) window.setTimeout(replayEarlyTap, 0);
      container.dataset.ready = 'true';
      showOpeningScreen();
      // Marked once: over a light start screen, the moment that screen answered.
      if (performance.getEntriesByName(TAKEN_OVER_MARK).length === 0) performance.mark(TAKEN_OVER_MARK);
      // Over the light screen, in a task after the swap's, which stays short.
      if (light) window.setTimeout(afterTakeOver, 0);
      else afterTakeOver();
    };
    const app = (
      <AppRoot
        config={config}
        platform={platform}
        ads={ads}
        pictures={pagePictureVariants()}
        navigator={createNavigator(config, platform)}
        onMounted={onMounted}
        onDisposed={dispose}
      />
    );
    const root = styles ? <CacheProvider value={styles.cache}>{app}</CacheProvider> : app;
    // The built index.html holds the start screen rendered at build: take it over as it is.
    // Pages without it (the development server, the search demo) are rendered here.
    if (prerendered) {
      const hydrate = () => {
        // From here on React holds taps that arrive before it has finished, and replays them itself.
        (window as Window & EarlyTapWindow).lullwaveTakenOver = true;
        // As a transition, hydration runs in slices that yield to the browser between them, in
        // place of one long task; a tap meanwhile makes React finish it first.
        startTransition(() => {
          hydrateRoot(container, root);
        });
      };
      // The served screen is taken over in one piece, and the screens a reload brings back are
      // drawn in the first frame that shows them, only with their code in: a screen that loads
      // on demand is fetched first (the dashboard's code is in the entry).
      const loading = loadScreensOf(config, [config.startRoute, ...comingBack]);
      if (loading) void loading.then(hydrate);
      else hydrate();
    } else if (light) {
      // As a transition, the first render yields to the browser between slices: the light
      // screen keeps answering taps meanwhile. The screens the light screen's taps ask for have
      // their code in first, so they open at once.
      (window as Window & EarlyTapWindow).lullwaveTakenOver = true;
      const render = () => startTransition(() => createRoot(container).render(root));
      const wanted = [config.startRoute, ...comingBack, ...(handOver?.wantedRoutes() ?? [])];
      const loading = loadScreensOf(config, wanted);
      if (loading) void loading.then(render);
      else render();
    } else {
      createRoot(container).render(root);
    }
  };
  const start = () =>
    runStartup({
      platform,
      buildConfig,
      // Over the light screen, which answers taps meanwhile, the full app's first draw starts in
      // a task after the start-up's: neither makes one long task with the other.
      attachRoot: light
        ? (config, ads, dispose) => window.setTimeout(() => attachRoot(config, ads, dispose), 0)
        : attachRoot,
    });
  // Likewise the start-up runs in a task after the platform's making over the light screen.
  if (light) window.setTimeout(start, 0);
  else start();
}

/** The routes the navigator brings back over the first page: the history entry's, or the address's. */
function routesComingBack(platform: Platform): readonly string[] {
  const entry = platform.history.currentEntry();
  return entry ? entry.routes : [platform.history.currentAddress()];
}
