// Build-time only: renders the start screen to HTML for the built index.html, so the first paint
// needs no JavaScript. The client hydrates this markup (see launchApp), so the tree here is the
// one the client builds at start: the same configuration, start-up sequence and root.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { createBuildTimePlatform } from '../platform/buildTime';
import { themeInForce } from '../shell/ActivityScaffold';
import { AppRoot } from './AppRoot';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import { cssColor } from '../core/theme/color';
import { buildAppConfig } from './content/selected';
import { runStartup } from './startup';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import type { Size } from '../screens/dashboard/tileBox';
import { pictureBoxes } from './pictureBoxes';

/** The emotion cache key the client's default cache uses, so it adopts the inlined styles. */
export const STYLE_KEY = 'css';

export interface PrerenderedScreen {
  /** The markup of #root. */
  readonly html: string;
  /** <style> elements with the CSS that markup uses, for the page's head. */
  readonly styleTags: string;
  /** The page's colour behind the start screen and the browser bar's colour, from its theme. */
  readonly backgroundColor: string;
  readonly themeColor: string;
}

/** The pictures this build's content names, with the box each is drawn in on each screen size. */
export function configuredPictureBoxes(screens: readonly Size[]): Record<string, Size[]> {
  return pictureBoxes(buildAppConfig(), screens);
}

/** The start screen drawn with the variants the build made of its pictures. */
export function prerenderStartScreen(pictures: PictureVariants = {}): PrerenderedScreen {
  // Nothing the start-up sequence starts (the ad-settings ping, ad loads) may leave the build.
  const platform = createBuildTimePlatform();
  let root: ReactNode = null;
  const { config } = runStartup({
    platform,
    buildConfig: buildAppConfig,
    attachRoot: (attached, ads) => {
      root = <AppRoot config={attached} platform={platform} ads={ads} pictures={pictures} />;
    },
  });
  const start = findEntryByRoute(config, config.startRoute)?.activity;
  const theme = (start && themeInForce(start, config.theme)) ?? config.theme;
  if (root === null) throw new Error('The start-up sequence attached no root');
  const cache = createCache({ key: STYLE_KEY });
  const emotion = createEmotionServer(cache);
  const html = renderToString(<CacheProvider value={cache}>{root}</CacheProvider>);
  const styleTags = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  return {
    html,
    styleTags,
    backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
    themeColor: cssColor(theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor),
  };
}
