/*
 * Runs validateContent over both real configurations, which must come out without a problem, and
 * then over deliberately broken copies of the default one. The real runs look at the files in
 * public/, so a missing asset fails here as well. Each broken copy carries a single fault and the
 * exact wording expected for it. The copies share one default configuration and replace parts of
 * it without changing it, so the order of the cases doesn't matter.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, AudioPlayerConfig, DashboardConfig } from '../../core/config/model';
import { buildAppConfig as buildDefault, CUSTOM_PAGE_ROUTE } from './generated';
import { buildAppConfig as buildShowcase } from './showcase';
import { validateContent, type ContentFiles } from './validateContent';

/**
 * Resolved from this file's folder, so the result doesn't depend on where the tests are started.
 */
const publicDir = resolve(__dirname, '../../../public');
const shipped: ContentFiles = {
  // existsSync comes first because statSync throws on a missing path. A folder doesn't count as
  // shipped, so a path that stops at a page's folder is reported.
  exists: (path) => existsSync(resolve(publicDir, path)) && statSync(resolve(publicDir, path)).isFile(),
  read: (path) => readFileSync(resolve(publicDir, path), 'utf8'),
};

describe.each([
  ['default', buildDefault],
  ['showcase', buildShowcase],
])('the %s configuration', (_name, build) => {
  it('passes the content check against the files in public/', () => {
    expect(validateContent(build(), shipped)).toEqual([]);
  });
});

/**
 * Built once and shared by the cases below, so a case must copy what it changes; writing into it
 * would leak into the others.
 */
const base = buildDefault();

/** The default configuration with the activity at `route` replaced by what `change` makes of it. */
function withActivity(route: string, change: (activity: never) => object): AppConfig {
  // Copies only along the path to the changed activity; the rest is shared with base. The fields
  // returned by change win over the old ones. A route that matches nothing yields an unbroken
  // copy, and its case then fails for want of a problem.
  return {
    ...base,
    activities: base.activities.map((entry) =>
      entry.activity.route === route
        ? { ...entry, activity: { ...entry.activity, ...change(entry.activity as never) } as never }
        : entry,
    ),
  };
}

const player = base.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity as AudioPlayerConfig;
const dashboard = base.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardConfig;
/**
 * Has to equal the path the check passes to read, that is the page's address with the base
 * removed; otherwise the internal link case gets an empty page and finds nothing.
 */
const pagePath = 'downloaded_assets/custompage_1618766598_8f8668737f/index.html';
/**
 * A complete player whose route is not in the configuration, so the lookup by route is the only
 * thing that can fail.
 */
const ghost = { ...player, route: '/audioplayer_0000000000_0000000000', title: 'Ghost' };

/**
 * Each row holds a name, a configuration, the expected message and, where needed, its own file
 * access. The colour 0x67260b shows the alpha rule: it is not above 0xffffff, so it counts as RGB
 * without alpha, while 0x1ffffffff lies over the 32-bit limit.
 */
const cases: [string, AppConfig, RegExp, ContentFiles?][] = [
  [
    'a route used twice',
    { ...base, activities: [...base.activities, base.activities[0]!] },
    /^Route "\/audioplayer_1618763967_d37cc5a6ea" is used by 2 activities$/,
  ],
  [
    'a dashboard tile reference naming no activity',
    withActivity(dashboard.route, () => ({
      items: [...dashboard.items, { route: '/nowhere', tileKey: 'x' }],
    })),
    /^dashboard "\/dashboard_1618763810_02e4a3ea78" \("Lullwave"\): tile "x" of route "\/nowhere" names no activity's tile$/,
  ],
  [
    'a drawer item naming no activity',
    {
      ...base,
      drawer: { ...base.drawer, items: [...base.drawer.items, { itemKind: 'activity', activity: ghost }] },
    },
    /^Drawer item 5 \("Ghost"\) opens "\/audioplayer_0000000000_0000000000", which is no activity$/,
  ],
  [
    'an internal link naming no activity',
    base,
    /^customPage "\/custompage_1618766598_8f8668737f" \("Privacy Policy"\): internal link "vellumv3:\/\/nowhere" in ".*index\.html" names no activity$/,
    {
      exists: shipped.exists,
      // Other paths read as empty text, so no second page can add a link problem.
      read: (path) => (path === pagePath ? '<a href="vellumv3://nowhere">x</a>' : ''),
    },
  ],
  [
    'an About action with no about activity',
    { ...base, activities: base.activities.filter((e) => e.activity.kind !== 'about') },
    /^The About action or the drawer's About row opens "\/about", which is no activity$/,
    // The privacy page's link to About would be a second fault: keep the page out of it.
    { exists: shipped.exists, read: () => '' },
  ],
  [
    'a start route that is no activity',
    { ...base, startRoute: '/start' },
    /^Start route "\/start" is not the route of an activity$/,
  ],
  [
    'a track that is not in public/',
    withActivity(player.route, (p: AudioPlayerConfig) => ({
      trackList: { tracks: [{ ...p.trackList.tracks[0]!, location: 'downloaded_assets/missing.mp3' }] },
    })),
    /^audioPlayer "\/audioplayer_1618763967_d37cc5a6ea" \("Lullwave"\): track "downloaded_assets\/missing\.mp3" is not in public\/$/,
  ],
  [
    'a picture that is not in public/',
    withActivity(dashboard.route, () => ({ backgroundImage: 'downloaded_assets/none.jpg' })),
    /: background picture "downloaded_assets\/none\.jpg" is not in public\/$/,
  ],
  [
    'a page that is not in public/',
    withActivity(CUSTOM_PAGE_ROUTE, () => ({ pageUrl: '/downloaded_assets/gone/index.html' })),
    /^customPage .*: page "downloaded_assets\/gone\/index\.html" is not in public\/$/,
  ],
  [
    'a colour written without its alpha byte',
    withActivity(player.route, (p: AudioPlayerConfig) => ({
      theme: { ...p.theme!, appBarTheme: { ...p.theme!.appBarTheme, backgroundColor: 0x67260b } },
    })),
    /^Theme of audioPlayer .*: appBarTheme\.backgroundColor: 0x67260B is not an ARGB colour \(0xAARRGGBB\)$/,
  ],
  [
    'a colour that is no 32-bit integer',
    { ...base, theme: { ...base.theme, iconTheme: { ...base.theme.iconTheme, color: 0x1ffffffff } } },
    /^App theme: iconTheme\.color: 0x1FFFFFFFF is not an ARGB colour/,
  ],
  [
    'a playlist with no tracks',
    withActivity(player.route, () => ({ trackList: { tracks: [] } })),
    /^audioPlayer "\/audioplayer_1618763967_d37cc5a6ea" \("Lullwave"\): the playlist has no tracks$/,
  ],
  [
    'a text style naming a font family the app does not ship',
    {
      ...base,
      theme: {
        ...base.theme,
        textTheme: { ...base.theme.textTheme, body1: { inherit: true, fontFamily: 'Comic Sans' } },
      },
    },
    /^App theme: textTheme\.body1\.fontFamily: font family "Comic Sans" is not shipped with the app$/,
  ],
];

describe('validateContent on a broken configuration', () => {
  // Rows without a fourth element leave files undefined, and the default puts the real public/
  // folder in its place.
  it.each(cases)('names the item: %s', (_name, config, expected, files = shipped) => {
    const problems = validateContent(config, files);
    // Exactly one problem is demanded, so a case also fails when its fault sets off a second
    // message elsewhere in the check.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });
});
