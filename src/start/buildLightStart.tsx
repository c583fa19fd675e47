// Build time only: works out the light start screen of a configuration (src/start/model.ts) from
// the values the full app draws it with (its theme as MUI reads it, the app bar's and tiles' own
// rules), and renders it with the page's CSS. MUI is used here to read those values, never in
// the page's start path.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import CssBaseline from '@mui/material/CssBaseline';
import { renderToString } from 'react-dom/server';
import type { AdServices } from '../ads/AdServices';
import type { ActivityConfig, AppConfig, Tile } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { MuiThemeProvider } from '../core/theme/MuiThemeProvider';
import { appBarForeground, textStyleCss, toMuiTheme } from '../core/theme/muiAdapter';
import { resolveTiles } from '../screens/dashboard/resolveTiles';
import type { Size } from '../screens/dashboard/tileBox';
import { tileTextStyles } from '../screens/tiles/TileView';
import { AboutAction, isActionView, SearchAction, type ActionView } from '../shell/ActivityActions';
import { appBarElevation, appBarIconSizes, leadingButtonFor, titleStyle } from '../shell/ActivityAppBar';
import { themeInForce } from '../shell/ActivityScaffold';
import { LIGHT_BASE_CSS, pictureRules } from './lightCss';
import { LightStartScreen } from './LightStartScreen';
import {
  ALL_PICTURES_ATTRIBUTE,
  LIGHT_START_ELEMENT_ID,
  type InlineStyle,
  type LightBarButton,
  type LightDashboard,
  type LightTile,
} from './model';

// The icons the full app's buttons draw (Material icons' paths, as @mui/icons-material has them).
export const ICONS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

/** What the banner area adds to the banner's height: 16 px above it and a half-pixel line. */
const BANNER_AREA_EXTRA = 16.5;

/** An action's button as the full app draws it in the bar (src/shell/ActivityActions.tsx). */
function barButtonOf(action: ActionView): LightBarButton {
  if (action === AboutAction) return { label: 'About', icon: ICONS.info };
  if (action === SearchAction) return { label: 'Search', icon: ICONS.search };
  // Every other action a pack can name hands an address on (linkAction).
  return { label: action.menuItem.label, icon: ICONS.openInNew };
}

/** The bar's actions as layoutActions lays them out: all of them while fewer than four. */
export function barActions(activity: ActivityConfig): LightBarButton[] {
  const views = (activity.actions ?? []).filter(isActionView);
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
 * How many tiles, counted from the first, are on the first screen of any of these sizes: the
 * grid laid out as the dashboard lays it out (columns, twice as many on its side, each tile's
 * height from its cells), between the header and the room kept below the grid (a banner's).
 */
export function tilesOnFirstScreen(
  tiles: readonly Pick<Tile, 'crossAxisCells' | 'mainAxisCells'>[],
  columnCount: number,
  headerHeight: number,
  screens: readonly Size[],
  bottomRoom = 0,
): number {
  let most = 0;
  for (const screen of screens) {
    const columns = screen.width > screen.height ? columnCount * 2 : columnCount;
    const cellWidth = screen.width / columns;
    let column = 0;
    let rowTop = headerHeight;
    let rowHeight = 0;
    tiles.forEach((tile, index) => {
      const span = Math.min(tile.crossAxisCells, columnCount);
      if (column + span > columns) {
        rowTop += rowHeight;
        column = 0;
        rowHeight = 0;
      }
      if (rowTop < screen.height - bottomRoom) most = Math.max(most, index + 1);
      column += span;
      rowHeight = Math.max(rowHeight, cellWidth * tile.mainAxisCells);
    });
  }
  return most;
}

export interface LightStart {
  /** The markup of #root. */
  readonly html: string;
  /** The page's head: the screen's CSS and the model the client draws it from again. */
  readonly headTags: string;
}

/**
 * The light start screen of a configuration that starts on a dashboard, or null for a start
 * screen the light components do not draw (the full app's own rendering serves it).
 */
export function buildLightStart(
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
  screens: readonly Size[],
): LightStart | null {
  const activity = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  if (activity?.kind !== 'dashboard') return null;
  const theme = themeInForce(activity, config.theme);
  const mui = toMuiTheme(theme);
  const tiles = resolveTiles(activity, config);
  const banner = ads.bannerProvider.bannerFor(activity);
  // A banner's area: its own height, the padding above it and its top line (src/ads/BannerArea.tsx).
  const bannerRoom = banner ? banner.size.height + BANNER_AREA_EXTRA : 0;
  const onFirstScreen =
    screens.length > 0
      ? tilesOnFirstScreen(tiles, activity.columnCount, activity.expandedHeaderHeight, screens, bannerRoom)
      : tiles.length;
  let css = '';

  const lightTiles = tiles.map((tile, index): LightTile => {
    const span = Math.min(tile.crossAxisCells, activity.columnCount);
    const styles = tileTextStyles(tile, theme);
    const { margin, shape } = tile;
    const pictureClass = `lw-p${index}`;
    // Pictures below the first screen wait until the start screen's own are in (the page's
    // script or the start code sets the attribute), so they never share the link with them.
    css += pictureRules(
      pictureClass,
      tile.image,
      pictures,
      index < onFirstScreen ? undefined : `[${ALL_PICTURES_ATTRIBUTE}]`,
    );
    return {
      title: tile.title,
      ...(tile.subtitle !== undefined && { subtitle: tile.subtitle }),
      titleStyle: textStyleCss(styles.title),
      subtitleStyle: textStyleCss(styles.subtitle),
      span,
      aspectRatio: `${span} / ${tile.mainAxisCells}`,
      padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      radius: `${shape.radius}px`,
      frame:
        shape.borderStyle === 'solid'
          ? `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`
          : 'none',
      pictureClass,
      ...(tile.tileKind === 'activity' && { opens: tile.activity.route }),
    };
  });

  const frameStyle: InlineStyle = {
    backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
    color: mui.palette.text.primary,
  };
  if (activity.backgroundImage) css += pictureRules('lw-bg', activity.backgroundImage, pictures);
  const hasDrawer =
    activity.navigationMode === 'drawer' && config.drawer !== null && config.drawer !== undefined;
  const leading = leadingButtonFor(activity.navigationMode, hasDrawer, false);

  const model: LightDashboard = {
    kind: 'dashboard',
    route: activity.route,
    title: activity.title,
    frameStyle,
    ...(activity.backgroundImage && { backgroundClass: 'lw-bg' }),
    headerHeight: activity.expandedHeaderHeight,
    appBar: {
      style: {
        backgroundColor: cssColor(theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor),
        color: cssColor(appBarForeground(theme)),
        ...appBarIconSizes(theme),
      },
      elevated: appBarElevation(theme) > 0,
      titleStyle: { ...plainValues(mui.typography.h6), ...titleStyle(theme) },
      ...(leading === 'drawer' && { leading: { label: 'Open navigation menu', icon: ICONS.menu } }),
      actions: barActions(activity),
    },
    columns: activity.columnCount,
    cardColor: mui.palette.text.primary,
    tiles: lightTiles,
    banner: banner ? { width: banner.size.width, height: banner.size.height } : null,
  };

  const html = renderToString(<LightStartScreen model={model} onTap={() => {}} />);
  const json = JSON.stringify(model).replace(/</g, '\\u003c');
  return {
    html,
    headTags:
      `<style data-light-css>${baselineCss(config)}${LIGHT_BASE_CSS}${css}</style>` +
      `<script type="application/json" id="${LIGHT_START_ELEMENT_ID}">${json}</script>`,
  };
}

/** The page-wide rules the full app's baseline sets (body font, colours, focus ring), as CSS. */
export function baselineCss(config: AppConfig): string {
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
