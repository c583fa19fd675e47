/*
 * These tests check the configuration built from a pack, first with the default pack and then with
 * a small pack written out here. The default configuration comes from the fixtures'
 * `buildAppConfig`, while `fromPack` is the builder itself, so the small pack can be given its own
 * base address. Values are compared with `toEqual` and shared instances with `toBe`; that
 * difference matters, because the builder promises one object per piece. The last groups use the
 * same default configuration to check route lookup and the equality and hash of activities.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, Tile } from '../../core/config/model';
import { activityConfigEquals, activityConfigHash } from '../../core/config/activityConfigEquals';
import { findEntryByRoute } from '../../core/config/findEntryByRoute';
import { packSchema } from '../../core/pack/schema';
import { appTheme, customPageTheme, dashboardTheme, playerTheme } from '../../core/theme/themes';
import {
  aboutActivity,
  audioPlayerActivity,
  audioPlayerTile,
  buildAppConfig,
  customPageActivity,
  customPageTile,
  dashboardActivity,
  linkCards,
} from '../../test/fixtures/appContent';
import { argbOf, buildAppConfig as fromPack } from './buildAppConfig';

const config: AppConfig = buildAppConfig();
const packDir = resolve(__dirname, '../../../packs/default');

/**
 * Collects every file the configuration names, in activity order, with repeats kept so the count
 * can be checked as well as the existence. It suits a configuration whose tracks and pages are all
 * bundled: a stream's address would be collected as if it were a path.
 */
function assetPaths(c: AppConfig): string[] {
  const paths: string[] = [];
  for (const { activity, tiles } of c.activities) {
    if (activity.backgroundImage) paths.push(activity.backgroundImage);
    if (activity.kind === 'audioPlayer') paths.push(...activity.trackList.tracks.map((t) => t.location));
    // A page's URL is an address rather than a path, so its leading slash is cut off. Left in,
    // `resolve` would take the path as absolute and ignore the pack's directory.
    if (activity.kind === 'customPage') paths.push(activity.pageUrl.slice('/'.length));
    tiles.forEach((tile: Tile) => paths.push(tile.image));
  }
  return paths;
}

describe('the default pack as a configuration', () => {
  it('has unique routes, the start route among them, and the four activities in order', () => {
    const routes = config.activities.map((e) => e.activity.route);
    // A set drops repeats, so equal sizes mean that no route occurs twice. Lookups by route rely
    // on this.
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(config.startRoute);
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      'audioPlayer',
      'customPage',
      'dashboard',
      'about',
    ]);
    expect(config.name).toBe('"Lullwave"');
    // Eight letters and two quotation marks: the quotes are part of the stored name.
    expect(config.name).toHaveLength(10);
  });

  it('resolves every tile reference of the dashboard', () => {
    const dashboard = findEntryByRoute(config, config.startRoute)!.activity;
    // Narrows the union so that `items` can be read below, and fails with a clear message if the
    // start route leads elsewhere.
    if (dashboard.kind !== 'dashboard') throw new Error('start route is not the dashboard');
    expect(dashboard.items).toHaveLength(11);
    // A reference holds the route of the entry that keeps the tile and the tile's key within that
    // entry. Both halves must match, and the message names the pair that did not.
    for (const ref of dashboard.items) {
      expect(
        findEntryByRoute(config, ref.route)?.tiles.get(ref.tileKey),
        `${ref.route} ${ref.tileKey}`,
      ).toBeDefined();
    }
  });

  it('names its files by paths that are files of the pack', () => {
    const paths = assetPaths(config);
    // Two background images, ten tracks, one bundled page and eleven tile images. Adding or
    // removing any of these in the pack changes the sum.
    expect(paths.length).toBe(2 + 10 + 1 + 11);
    // Filtering first and comparing with an empty list makes a failure print the missing paths
    // themselves.
    const missing = paths.filter((p) => !existsSync(resolve(packDir, p)));
    expect(missing).toEqual([]);
  });

  it("takes the titles and artists the pack leaves out from the tracks' tags", () => {
    const tracks = audioPlayerActivity().trackList.tracks;
    expect(tracks.map((t) => t.metadata.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Lullaby No. ${10 - i}`),
    );
    expect(new Set(tracks.map((t) => t.metadata.artist))).toEqual(new Set(['Moonrise Melodies']));
    // The comparison is exact, so order and repeats count: the first track's title is expected
    // twice before its artist.
    expect(audioPlayerActivity().searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Lullaby No. 10',
      'Lullaby No. 10',
      'Moonrise Melodies',
    ]);
  });

  it("gives the app and its activities the themes of this build's theme builders", () => {
    expect(config.theme).toEqual(appTheme());
    expect(dashboardActivity().theme).toEqual(dashboardTheme());
    expect(audioPlayerActivity().theme).toEqual(playerTheme());
    expect(customPageActivity().theme).toEqual(customPageTheme());
    expect(aboutActivity().theme).toBeUndefined();
  });

  it('shares one instance of each piece between its users', () => {
    // A second call must hand back the very same activity entry, which `toEqual` could not tell
    // from an equal copy.
    expect(buildAppConfig().activities[0]).toBe(config.activities[0]);
    const drawerItem = config.drawer.items[2];
    // The `itemKind` test narrows the type; for a divider the expression is false, so the
    // assertion fails instead of being skipped.
    expect(drawerItem?.itemKind === 'activity' && drawerItem.activity).toBe(audioPlayerActivity());
    expect(audioPlayerTile().activity).toBe(config.activities[0]!.activity);
    // A named text style is one value wherever the pack names it.
    expect(linkCards()[0]!.titleStyle).toBe(audioPlayerTile().titleStyle);
    expect(customPageTile().titleStyle).toBe(audioPlayerTile().titleStyle);
  });
});

describe('the builder', () => {
  // Six digits get full opacity, eight have their alpha moved from the end to the front, and a
  // fully transparent black is plain 0.
  it.each([
    ['#67260B', 0xff67260b],
    ['#ffffff', 0xffffffff],
    ['#11223380', 0x80112233],
    ['#00000000', 0],
  ])('reads %s as the ARGB colour %i', (colour, argb) => {
    expect(argbOf(colour)).toBe(argb);
  });

  // Parsing through the schema fills in its defaults, so this pack can leave out ads, drawer and
  // most activity fields and still be a complete `Pack` for the builder.
  const small = packSchema.parse({
    name: 'Small',
    icon: 'icon.png',
    theme: {
      colors: {
        ...Object.fromEntries(
          ['primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background', 'error']
            .concat(['onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError'])
            .map((role) => [role, '#102030']),
        ),
        brightness: 'dark',
      },
      text: { fontFamily: 'Lato', fontWeight: 400 },
      card: { radius: 4, borderColor: '#FFFFFF', borderWidth: 1 },
    },
    activities: [
      {
        kind: 'audioPlayer',
        route: '/audioplayer_0000000001_00000000aa',
        title: 'Radio',
        icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
        tracks: [{ url: 'https://radio.example/a.mp3', title: 'Live' }],
      },
      {
        kind: 'customPage',
        route: '/custompage_0000000002_00000000bb',
        title: 'Web',
        icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
        url: 'https://example.org/page',
      },
      {
        kind: 'customPage',
        route: '/custompage_0000000003_00000000cc',
        title: 'Bundled',
        subtitle: 'Read me',
        icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
        page: 'pages/a.html',
      },
    ],
    startRoute: '/audioplayer_0000000001_00000000aa',
    remoteSettings: {
      enabled: false,
      baseUrl: 'https://settings.example/',
      applicationId: '00000000-0000-4000-8000-000000000000',
    },
    ratePrompt: { enabled: false, minimumDays: 1, remindDays: 1, storeId: 's', message: 'm' },
  });
  // A base other than the root shows whether the builder really puts it in front of bundled pages.
  const built = fromPack(small, { base: '/app/', signingKey: '' });
  const [radio, web, bundled] = built.activities.map((entry) => entry.activity);

  it('addresses bundled pages under the base and leaves web pages and streams as they are', () => {
    expect(web?.kind === 'customPage' && web.pageUrl).toBe('https://example.org/page');
    expect(bundled?.kind === 'customPage' && bundled.pageUrl).toBe('/app/pages/a.html');
    expect(radio?.kind === 'audioPlayer' && radio.trackList.tracks).toEqual([
      { sourceType: 'network', location: 'https://radio.example/a.mp3', metadata: { title: 'Live' } },
    ]);
  });

  it('writes an absent subtitle as the text "null", and a pack without ads or a drawer as empty lists', () => {
    expect([radio?.subtitle, bundled?.subtitle]).toEqual(['null', 'Read me']);
    expect([built.interstitialAdUnits, built.bannerAdUnits, built.drawer.items]).toEqual([[], [], []]);
    expect(built.name).toBe('Small');
  });
});

describe('findEntryByRoute', () => {
  // Routes match exactly: another case, a missing slash or a trailing space finds no entry.
  it.each([
    ['/about', 'about'],
    ['/About', undefined],
    ['/ABOUT', undefined],
    ['about', undefined],
    ['/about ', undefined],
    ['/audioplayer_1618763967_d37cc5a6ea', 'audioPlayer'],
  ])('%j → %s', (route, kind) => {
    expect(findEntryByRoute(config, route)?.activity.kind).toBe(kind);
  });
});

describe('activity equality', () => {
  it('holds for separately built activities with equal fields, with equal hashes', () => {
    const original = audioPlayerActivity();
    // The activity, its track list and each track are new objects, so a comparison by reference at
    // any of these levels would fail here.
    const copy = { ...original, trackList: { tracks: original.trackList.tracks.map((t) => ({ ...t })) } };
    expect(copy).not.toBe(original);
    expect(activityConfigEquals(copy, original)).toBe(true);
    expect(activityConfigHash(copy)).toBe(activityConfigHash(original));
    // Reversing the top-level keys shows that neither equality nor hash depends on the order in
    // which fields were written.
    const reordered = Object.fromEntries(Object.entries(copy).reverse()) as typeof copy;
    expect(activityConfigEquals(reordered, original)).toBe(true);
    expect(activityConfigHash(reordered)).toBe(activityConfigHash(original));
    expect(activityConfigEquals({ ...original, title: 'Other' }, original)).toBe(false);
  });

  it('never holds across kinds', () => {
    // The first two entries are the audio player and the custom page, in the order checked above.
    const [player, custom] = config.activities.map((e) => e.activity);
    expect(activityConfigEquals(player!, custom!)).toBe(false);
  });
});
