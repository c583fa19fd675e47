/**
 * Checks a configuration before it ships: every fault it finds is one line naming the item, so a
 * broken content build stops at build time instead of on a phone. Runs in every build's build
 * step (through the prerenderer) and in the content's unit tests.
 */
import { internalLinkRoute, isInternalLink } from '../../shell/internalLinks';
import { bundledFonts } from '../../platform/fonts/catalogue';
import type { FontService } from '../../platform/fonts/types';
import { findEntryByRoute } from '../../core/config/findEntryByRoute';
import type { ActivityConfig, AppConfig } from '../../core/config/model';

export interface ContentFiles {
  /** Whether the asset path (relative to public/) is a file the build ships. */
  exists(path: string): boolean;
  /** The text of a shipped file, for the internal links of bundled pages. */
  read(path: string): string;
}

const describe = (activity: ActivityConfig) => `${activity.kind} "${activity.route}" ("${activity.title}")`;

const ARGB_MAX = 0xffffffff;

/** Colour fields: "color", "…Color" (but not flags such as "applyElevationOverlayColor"), and a scheme's numbers. */
function isColour(key: string, parentKey: string | undefined, value: unknown): boolean {
  if (typeof value === 'boolean' || key === 'brightness') return false;
  return key === 'color' || key.endsWith('Color') || parentKey === 'colorScheme';
}

/**
 * Walks a theme or a tile for colours and font families. A colour is a 32-bit ARGB integer with an
 * alpha byte: a value up to 0xFFFFFF is an RGB value written without one (it would draw invisible).
 */
function checkStyles(
  value: object,
  where: string,
  fonts: FontService,
  problems: string[],
  path: readonly string[] = [],
): void {
  for (const [key, field] of Object.entries(value)) {
    // A tile's descriptor is checked as an activity of its own.
    if (key === 'activity') continue;
    const at = [...path, key];
    const item = `${where}: ${at.join('.')}`;
    if (key === 'fontFamily') {
      if (typeof field !== 'string' || !fonts.has(field)) {
        problems.push(`${item}: font family ${JSON.stringify(field)} is not shipped with the app`);
      }
    } else if (isColour(key, path.at(-1), field)) {
      const ok = Number.isInteger(field) && (field as number) > 0xffffff && (field as number) <= ARGB_MAX;
      if (!ok) problems.push(`${item}: ${colourText(field)} is not an ARGB colour (0xAARRGGBB)`);
    } else if (field !== null && typeof field === 'object') {
      checkStyles(field, where, fonts, problems, at);
    }
  }
}

function colourText(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? `0x${value.toString(16).toUpperCase()}`
    : (JSON.stringify(value) ?? String(value));
}

/** The asset path of a bundled page: its address without the app's base; null for a page elsewhere. */
function bundledPagePath(pageUrl: string, base: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pageUrl)) return null;
  return pageUrl.startsWith(base) ? pageUrl.slice(base.length) : pageUrl.replace(/^\.?\//, '');
}

const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

export function validateContent(
  config: AppConfig,
  files: ContentFiles,
  options: { base?: string; fonts?: FontService } = {},
): string[] {
  const base = options.base ?? import.meta.env.BASE_URL;
  const fonts = options.fonts ?? bundledFonts;
  const problems: string[] = [];
  const asset = (path: string, what: string, owner: string) => {
    if (!files.exists(path)) problems.push(`${owner}: ${what} "${path}" is not in public/`);
  };
  const known = (activity: ActivityConfig) => findEntryByRoute(config, activity.route) !== undefined;

  const seen = new Map<string, number>();
  for (const { activity } of config.activities) seen.set(activity.route, (seen.get(activity.route) ?? 0) + 1);
  for (const [route, count] of seen) {
    if (count > 1) problems.push(`Route "${route}" is used by ${count} activities`);
  }

  if (!findEntryByRoute(config, config.startRoute)) {
    problems.push(`Start route "${config.startRoute}" is not the route of an activity`);
  }

  checkStyles(config.theme, 'App theme', fonts, problems);

  for (const { activity, tiles } of config.activities) {
    const owner = describe(activity);
    if (activity.theme) checkStyles(activity.theme, `Theme of ${owner}`, fonts, problems);
    if (activity.backgroundImage) asset(activity.backgroundImage, 'background picture', owner);
    for (const [key, tile] of tiles) {
      const tileOwner = `Tile "${key}" of ${owner}`;
      asset(tile.image, 'picture', tileOwner);
      checkStyles(tile, tileOwner, fonts, problems);
      if (tile.tileKind === 'activity' && !known(tile.activity)) {
        problems.push(`${tileOwner}: opens "${tile.activity.route}", which is no activity`);
      }
    }
    switch (activity.kind) {
      case 'dashboard':
        for (const ref of activity.items) {
          if (!findEntryByRoute(config, ref.route)?.tiles.get(ref.tileKey)) {
            problems.push(`${owner}: tile "${ref.tileKey}" of route "${ref.route}" names no activity's tile`);
          }
        }
        break;
      case 'audioPlayer':
        if (activity.trackList.tracks.length === 0) problems.push(`${owner}: the playlist has no tracks`);
        for (const track of activity.trackList.tracks) {
          if (track.sourceType === 'assets') asset(track.location, 'track', owner);
        }
        break;
      case 'customPage': {
        const path = bundledPagePath(activity.pageUrl, base);
        if (path === null) break;
        if (!files.exists(path)) {
          problems.push(`${owner}: page "${path}" is not in public/`);
          break;
        }
        for (const match of files.read(path).matchAll(HREF)) {
          const href = match[1] ?? match[2] ?? '';
          if (isInternalLink(href) && !findEntryByRoute(config, internalLinkRoute(href))) {
            problems.push(`${owner}: internal link "${href}" in "${path}" names no activity`);
          }
        }
        break;
      }
      case 'about':
        break;
    }
  }

  // The About action and the drawer's About row open "/about" itself, without a lookup.
  const opensAbout = config.activities.some(
    ({ activity }) => activity.navigationMode === 'drawer' || activity.actions.some((a) => a.id === 'about'),
  );
  if (opensAbout && !findEntryByRoute(config, '/about')) {
    problems.push('The About action or the drawer\'s About row opens "/about", which is no activity');
  }

  config.drawer.items.forEach((item, index) => {
    if (item.itemKind === 'activity' && !known(item.activity)) {
      problems.push(
        `Drawer item ${index + 1} ("${item.activity.title}") opens "${item.activity.route}", which is no activity`,
      );
    }
  });
  return problems;
}
