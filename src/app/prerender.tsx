// Build-time only: renders the start screen to HTML for the built index.html, so the first paint
// needs no JavaScript. The client hydrates this markup (see launchApp), so the tree here is the
// one the client builds at start: the same configuration, start-up sequence and root.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { createFakePlatform } from '../platform/fake';
import type { Platform } from '../platform/Platform';
import { AppRoot } from './AppRoot';
import { buildAppConfig } from './content/selected';
import { runStartup } from './startup';

/** The emotion cache key the client's default cache uses, so it adopts the inlined styles. */
export const STYLE_KEY = 'css';

export interface PrerenderedScreen {
  /** The markup of #root. */
  readonly html: string;
  /** <style> elements with the CSS that markup uses, for the page's head. */
  readonly styleTags: string;
}

/**
 * A platform with nothing outside the process: the start screen renders from configuration only,
 * and nothing the start-up sequence starts (the ad-settings ping, ad loads) may leave the build.
 */
function buildTimePlatform(): Platform {
  return createFakePlatform({
    http: { get: () => new Promise<never>(() => {}) },
    crypto: { hmacSha1: () => new Promise<never>(() => {}) },
  });
}

export function prerenderStartScreen(): PrerenderedScreen {
  const platform = buildTimePlatform();
  let root: ReactNode = null;
  runStartup({
    platform,
    buildConfig: buildAppConfig,
    attachRoot: (config, ads) => {
      root = <AppRoot config={config} platform={platform} ads={ads} />;
    },
  });
  if (root === null) throw new Error('The start-up sequence attached no root');
  const cache = createCache({ key: STYLE_KEY });
  const emotion = createEmotionServer(cache);
  const html = renderToString(<CacheProvider value={cache}>{root}</CacheProvider>);
  const styleTags = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  return { html, styleTags };
}
