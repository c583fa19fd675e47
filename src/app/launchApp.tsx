import { startTransition } from 'react';
import { createRoot, hydrateRoot } from './reactDomClient';
import { readPictureVariants, type PictureVariants } from '../core/pictures/pictureVariants';
import { log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { createWebPlatform } from '../platform/createWebPlatform';
import { AppRoot, createNavigator } from './AppRoot';
import type { AppConfig } from '../core/config/model';
import { prefetchScreens } from './routes';
import { runStartup } from './startup';
import { PresentedViews } from './usePresenter';

/** The user-timing mark of the moment the app has taken the start screen over (it answers taps). */
const TAKEN_OVER_MARK = 'lullwave:start-screen-taken-over';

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

/**
 * Starts the app in the page's #root with the configuration the builder gives. The builder is
 * called by the start-up sequence at its own step, not before it.
 */
export function launchApp(buildConfig: () => AppConfig): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  const platform = createWebPlatform();
  // The other screens' code and the offline worker's install (every file of the build) wait until
  // the start screen has been taken over, so they never compete with it for the network or the
  // main thread.
  const afterTakeOver = () => {
    // A snack bar may be wanted at any moment from here on: its code is asked for at once.
    void PresentedViews.preload();
    // Offline, the worker answers a screen's code when it is opened; a prefetch could only fail,
    // and a failed module stays failed in this page.
    whenIdle(() => {
      if (window.navigator.onLine) void prefetchScreens();
    });
    platform.offline.register();
  };
  runStartup({
    platform,
    buildConfig,
    attachRoot: (config, ads, dispose) => {
      const prerendered = container.firstElementChild !== null;
      const onMounted = (restored: boolean) => {
        // A tap on the start screen drawn at build is not handed to a screen now beneath others.
        // It is handed on in a task of its own, where React may take over the part of the page it
        // landed on (each tile is taken over on its own) before the tap reaches it.
        if (prerendered && !restored) window.setTimeout(replayEarlyTap, 0);
        container.dataset.ready = 'true';
        performance.mark(TAKEN_OVER_MARK);
        afterTakeOver();
      };
      const root = (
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
      // The built index.html holds the start screen rendered at build: take it over as it is.
      // Pages without it (the development server, the search demo) are rendered here.
      if (prerendered) {
        // From here on React holds taps that arrive before it has finished, and replays them itself.
        (window as Window & EarlyTapWindow).lullwaveTakenOver = true;
        // As a transition, hydration runs in slices that yield to the browser between them, in
        // place of one long task; a tap meanwhile makes React finish it first.
        startTransition(() => {
          hydrateRoot(container, root);
        });
      } else {
        createRoot(container).render(root);
      }
    },
  });
}
