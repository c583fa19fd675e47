// Renders a configuration's start screen to HTML, at build time, for the built index.html. The
// client hydrates this markup (see launchApp), so the tree here is the one the client builds at
// start: the same configuration, start-up sequence and root.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { createBuildTimePlatform } from '../platform/buildTime';
import { themeInForce } from '../shell/ActivityScaffold';
import { AppRoot } from './AppRoot';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { AppConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import type { Size } from '../screens/dashboard/tileBox';
import { buildLightStart } from '../start/buildLightStart';
import type { AdServices } from '../ads/AdServices';
import { cssColor } from '../core/theme/color';
import { ServedCoverContext, type ServedCover } from '../player/servedCover';
import { loadScreensOf } from './routes';
import { runStartup } from './startup';

/** The emotion cache key the client's default cache uses, so it adopts the inlined styles. */
export const STYLE_KEY = 'css';

export interface PrerenderedScreen {
  /** The markup of #root. */
  readonly html: string;
  /**
   * <style> elements with the CSS that markup uses, for the page's head (for a light start
   * screen, with the model its client draws it from).
   */
  readonly styleTags: string;
  /** The page's colour behind the start screen and the browser bar's colour, from its theme. */
  readonly backgroundColor: string;
  readonly themeColor: string;
}

/**
 * The start screen of a configuration as served HTML, whatever kind of screen it is, drawn with
 * the variants the build made of its pictures. A dashboard, a player, an about screen or a custom
 * page is drawn by the light components (src/start), which the client takes over without MUI (a
 * start player with the cover the build read for it, scripts/startCover.mjs); any other screen by
 * the full app, which the client hydrates. `screens` are the screen sizes the app is made for (a dashboard's tiles
 * below the first screen of all of them fetch their pictures later). The code of a
 * start screen that loads on demand is fetched first, so the markup is the screen itself rather
 * than its loading state (which React would mark as rendered on the client, and report as an
 * error on every cold load).
 */
export async function renderStartScreen(
  buildConfig: () => AppConfig,
  pictures: PictureVariants = {},
  screens: readonly Size[] = [],
  cover: ServedCover | null = null,
): Promise<PrerenderedScreen> {
  // Nothing the start-up sequence starts (the ad-settings ping, ad loads) may leave the build.
  const platform = createBuildTimePlatform();
  let root: ReactNode = null;
  let services: AdServices | null = null;
  const { config } = runStartup({
    platform,
    buildConfig,
    attachRoot: (attached, ads) => {
      services = ads;
      root = <AppRoot config={attached} platform={platform} ads={ads} pictures={pictures} />;
    },
  });
  const start = findEntryByRoute(config, config.startRoute)?.activity;
  const theme = (start && themeInForce(start, config.theme)) ?? config.theme;
  if (root === null || services === null) throw new Error('The start-up sequence attached no root');
  const colours = {
    backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
    themeColor: cssColor(theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor),
  };
  const light = buildLightStart(config, services, pictures, screens, cover);
  if (light) return { html: light.html, styleTags: light.headTags, ...colours };
  await loadScreensOf(config, [config.startRoute]);
  const cache = createCache({ key: STYLE_KEY });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <ServedCoverContext.Provider value={cover}>{root}</ServedCoverContext.Provider>
    </CacheProvider>,
  );
  const styleTags = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  return { html, styleTags, ...colours };
}
