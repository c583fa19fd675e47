// Build time only: what every light start screen's build shares (src/start/buildLightStart.tsx):
// the app bar as the full app lays it out, the banner's room, the page's baseline CSS, and the
// page's markup and head drawn from a model.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import CssBaseline from '@mui/material/CssBaseline';
import { renderToString } from 'react-dom/server';
import type { AdServices } from '../ads/AdServices';
import type { ActivityAction, ActivityConfig, AppConfig } from '../core/config/model';
import { assetUrl, type PictureVariants } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { MuiThemeProvider } from '../core/theme/MuiThemeProvider';
import { appBarForeground, toMuiTheme } from '../core/theme/muiAdapter';
import type { AppTheme } from '../core/theme/types';
import { SetAsMenuAction, SetAsRingtoneAction } from '../player/setAs/SetAsAction';
import { AboutAction, isActionView, SearchAction, type ActionView } from '../shell/ActivityActions';
import { appBarElevation, appBarIconSizes, leadingButtonFor, titleStyle } from '../shell/ActivityAppBar';
import { LIGHT_BASE_CSS, pictureRules } from './lightCss';
import { LightStartScreen } from './LightStartScreen';
import {
  LIGHT_START_ELEMENT_ID,
  type LightAppBar,
  type LightBarButton,
  type LightStandardPage,
  type LightStartModel,
} from './model';

// The icons the full app's buttons draw (Material icons' paths, as @mui/icons-material has them).
const ICONS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z',
  phoneInTalk:
    'M20 15.5c-1.25 0-2.45-.2-3.57-.57-.35-.11-.74-.03-1.02.24l-2.2 2.2c-2.83-1.44-5.15-3.75-6.59-6.59l2.2-2.21c.28-.26.36-.65.25-1C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1zM19 12h2c0-4.97-4.03-9-9-9v2c3.87 0 7 3.13 7 7zm-4 0h2c0-2.76-2.24-5-5-5v2c1.66 0 3 1.34 3 3z',
  addAlert:
    'M10.01 21.01c0 1.1.89 1.99 1.99 1.99s1.99-.89 1.99-1.99zM12 6c2.76 0 5 2.24 5 5v7H7v-7c0-2.76 2.24-5 5-5m0-4.5c-.83 0-1.5.67-1.5 1.5v1.17C7.36 4.85 5 7.65 5 11v6l-2 2v1h18v-1l-2-2v-6c0-3.35-2.36-6.15-5.5-6.83V3c0-.83-.67-1.5-1.5-1.5M13 8h-2v3H8v2h3v3h2v-3h3v-2h-3z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

/** What the banner area adds to the banner's height: 16 px above it and a half-pixel line. */
export const BANNER_AREA_EXTRA = 16.5;

/** An action's button as the full app draws it in the bar (src/shell/ActivityActions.tsx). */
function barButtonOf(action: ActionView): LightBarButton {
  if (action === AboutAction) return { label: 'About', icon: ICONS.info };
  if (action === SearchAction) return { label: 'Search', icon: ICONS.search };
  if (action instanceof SetAsRingtoneAction) return { label: 'Set as ringtone', icon: ICONS.phoneInTalk };
  if (action instanceof SetAsMenuAction) return { label: 'Set as...', icon: ICONS.addAlert };
  // Every other action a pack can name hands an address on (linkAction).
  return { label: action.menuItem.label, icon: ICONS.openInNew };
}

/** The bar's actions as layoutActions lays them out: all of them while fewer than four. */
function barActions(actions: readonly ActivityAction[] | undefined): LightBarButton[] {
  const views = (actions ?? []).filter(isActionView);
  if (views.length < 4) return views.map(barButtonOf);
  return [...views.slice(0, 2).map(barButtonOf), { label: 'More options', icon: ICONS.moreVert }];
}

/** Plain values of a style object (a typography variant also holds nested media rules). */
export function plainValues(style: object): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(style).filter(([, value]) => typeof value === 'string' || typeof value === 'number'),
  );
}

/**
 * The app bar of an activity drawn with `theme`, with these actions, as the full app draws it on
 * the first page (src/shell/ActivityAppBar.tsx): a drawer button only where there is a drawer.
 */
export function lightAppBar(
  activity: ActivityConfig,
  config: AppConfig,
  theme: AppTheme,
  actions: readonly ActivityAction[] | undefined,
): LightAppBar {
  const mui = toMuiTheme(theme);
  const hasDrawer =
    activity.navigationMode === 'drawer' && config.drawer !== null && config.drawer !== undefined;
  const leading = leadingButtonFor(activity.navigationMode, hasDrawer, false);
  return {
    style: {
      backgroundColor: cssColor(theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor),
      color: cssColor(appBarForeground(theme)),
      ...appBarIconSizes(theme),
    },
    elevated: appBarElevation(theme) > 0,
    titleStyle: { ...plainValues(mui.typography.h6), ...titleStyle(theme) },
    ...(leading === 'drawer' && { leading: { label: 'Open navigation menu', icon: ICONS.menu } }),
    actions: barActions(actions),
  };
}

/**
 * What a screen of the standard form shows around its content, drawn with `theme`: its frame (with
 * the rules of its background picture, if any, for the page's CSS), its app bar with these
 * actions, and the room a banner takes below it.
 */
export function lightStandardPage(
  activity: ActivityConfig,
  config: AppConfig,
  theme: AppTheme,
  actions: readonly ActivityAction[] | undefined,
  ads: AdServices,
  pictures: PictureVariants,
): { readonly page: LightStandardPage; readonly css: string } {
  const banner = ads.bannerProvider.bannerFor(activity);
  const page: LightStandardPage = {
    route: activity.route,
    title: activity.title,
    frameStyle: {
      backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
      color: toMuiTheme(theme).palette.text.primary,
    },
    ...(activity.backgroundImage && { backgroundClass: 'lw-bg' }),
    appBar: lightAppBar(activity, config, theme, actions),
    banner: banner ? { width: banner.size.width, height: banner.size.height } : null,
  };
  const css = activity.backgroundImage ? pictureRules('lw-bg', activity.backgroundImage, pictures) : '';
  return { page, css };
}

/** A value as a script of the page's head may carry it: JSON that cannot end the script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A picture the page asks for from its head, where a media query holds (everywhere without one). */
export interface PicturePreload {
  readonly href: string;
  readonly type?: string;
  readonly media?: string;
}

/**
 * What the page asks for ahead of a picture of the first screen, as soon as the browser reads its
 * head, not once it has parsed and styled the page (a background is found only then): for each
 * shape the build made variants for, the variant of the first type, which image-set() picks
 * wherever that type decodes (a browser that cannot decode it passes over the request); the
 * original for a picture without variants.
 */
export function picturePreloads(path: string, variants: PictureVariants): PicturePreload[] {
  const made = variants[path] ?? [];
  if (made.length === 0) return [{ href: assetUrl(path) }];
  return made.flatMap(({ media, sources }) =>
    sources[0] ? [{ href: assetUrl(sources[0].path), type: sources[0].type, media }] : [],
  );
}

/**
 * The head's script that adds the preloads' links. Added by a script, not written as links: the
 * browser's look-ahead parser matches a link's media query against a page as wide as a desktop's
 * before the viewport's width is in force, and a phone would fetch the variants of a wider shape.
 */
export function preloadScript(preloads: readonly PicturePreload[]): string {
  if (preloads.length === 0) return '';
  return (
    `<script>${scriptJson(preloads)}.forEach(function (p) {var l = document.createElement('link');l.rel = 'preload';` +
    `l.setAttribute('as', 'image');l.href = p.href;if (p.type) l.type = p.type;if (p.media) l.media = p.media;` +
    `l.setAttribute('fetchpriority', 'high');document.head.appendChild(l);});</script>`
  );
}

/**
 * A light start screen's page: its markup, and its head with the screen's own scripts (`head`,
 * ahead of everything else), the CSS and the model it is drawn from.
 */
export function lightStartPage(
  config: AppConfig,
  model: LightStartModel,
  css: string,
  head = '',
): { readonly html: string; readonly headTags: string } {
  const html = renderToString(<LightStartScreen model={model} onTap={() => {}} />);
  return {
    html,
    headTags:
      head +
      `<style data-light-css>${baselineCss(config)}${LIGHT_BASE_CSS}${css}</style>` +
      `<script type="application/json" id="${LIGHT_START_ELEMENT_ID}">${scriptJson(model)}</script>`,
  };
}

/** The page-wide rules the full app's baseline sets (body font, colours, focus ring), as CSS. */
function baselineCss(config: AppConfig): string {
  const cache = createCache({ key: 'lw' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MuiThemeProvider theme={toMuiTheme(config.theme)}>
        <CssBaseline />
      </MuiThemeProvider>
    </CacheProvider>,
  );
  return emotion
    .extractCriticalToChunks(html)
    .styles.map((style) => style.css)
    .join('');
}
