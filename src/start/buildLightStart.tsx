// Build time only: works out the light start screen of a configuration (src/start/model.ts) from
// the values the full app draws it with (its theme as MUI reads it, the app bar's and tiles' own
// rules), and renders it with the page's CSS. MUI is used here to read those values, never in
// the page's start path.
import type { AdServices } from '../ads/AdServices';
import type { AppConfig, DashboardConfig, Tile } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { cssColor } from '../core/theme/color';
import { textStyleCss, toMuiTheme } from '../core/theme/muiAdapter';
import type { ServedCover } from '../player/servedCover';
import { resolveTiles } from '../screens/dashboard/resolveTiles';
import type { Size } from '../screens/dashboard/tileBox';
import { tileTextStyles } from '../screens/tiles/TileView';
import { themeInForce } from '../shell/ActivityScaffold';
import {
  BANNER_AREA_EXTRA,
  lightAppBar,
  lightStartPage,
  picturePreloads,
  preloadScript,
} from './buildLightParts';
import { buildLightPage } from './buildLightPage';
import { buildLightPlayer } from './buildLightPlayer';
import { pictureRules } from './lightCss';
import { ALL_PICTURES_ATTRIBUTE, type InlineStyle, type LightDashboard, type LightTile } from './model';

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
 * The light start screen of a configuration, or null for a start screen the light components do
 * not draw (the full app's own rendering serves it). A start player is drawn with the cover the
 * build read for it.
 */
export function buildLightStart(
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
  screens: readonly Size[],
  cover: ServedCover | null = null,
): LightStart | null {
  const activity = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  switch (activity?.kind) {
    case 'dashboard':
      return buildLightDashboard(activity, config, ads, pictures, screens);
    case 'audioPlayer':
      return buildLightPlayer(activity, config, ads, pictures, cover);
    case 'about':
    case 'customPage':
      return buildLightPage(activity, config, ads, pictures);
    default:
      return null;
  }
}

function buildLightDashboard(
  activity: DashboardConfig,
  config: AppConfig,
  ads: AdServices,
  pictures: PictureVariants,
  screens: readonly Size[],
): LightStart {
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
      ...(tile.tileKind === 'activity' ? { opens: tile.activity.route } : { url: tile.url }),
    };
  });

  const frameStyle: InlineStyle = {
    backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
    color: mui.palette.text.primary,
  };
  if (activity.backgroundImage) css += pictureRules('lw-bg', activity.backgroundImage, pictures);
  const model: LightDashboard = {
    kind: 'dashboard',
    route: activity.route,
    title: activity.title,
    frameStyle,
    ...(activity.backgroundImage && { backgroundClass: 'lw-bg' }),
    headerHeight: activity.expandedHeaderHeight,
    appBar: lightAppBar(activity, config, theme, activity.actions),
    columns: activity.columnCount,
    cardColor: mui.palette.text.primary,
    tiles: lightTiles,
    banner: banner ? { width: banner.size.width, height: banner.size.height } : null,
  };

  // The pictures of the tiles on the first screen of every phone shape are asked for from the
  // page's head: one of them is the screen's largest paint. Those of a shape's first screen alone
  // are left to the CSS, which a smaller screen may not draw yet.
  const onEveryFirstScreen =
    screens.length > 0
      ? Math.min(
          ...screens.map((screen) =>
            tilesOnFirstScreen(
              tiles,
              activity.columnCount,
              activity.expandedHeaderHeight,
              [screen],
              bannerRoom,
            ),
          ),
        )
      : 0;
  const preloads = new Map(
    tiles
      .slice(0, onEveryFirstScreen)
      .flatMap((tile) => picturePreloads(tile.image, pictures))
      .map((preload) => [JSON.stringify(preload), preload]),
  );
  return lightStartPage(config, model, css, preloadScript([...preloads.values()]));
}
