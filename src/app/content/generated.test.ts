/*
 * Checks the generated content as a whole: its routes and dashboard references, the files it
 * names, the player's search keywords and the sharing of its pieces. It also covers the route
 * lookup and the descriptor equality, using this content as their data. One configuration, built
 * at load, serves all the tests.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, Tile } from '../../core/config/model';
import { descriptorEquals, descriptorHash } from '../../core/config/descriptorEquals';
import { findEntryByRoute } from '../../core/config/findEntryByRoute';
import { audioPlayerActivity, audioPlayerTile, buildAppConfig, drawer } from './generated';

const config: AppConfig = buildAppConfig();
/**
 * Three levels up from this folder is the project root, beside whose sources the public folder
 * lies.
 */
const publicDir = resolve(__dirname, '../../../public');

function assetPaths(c: AppConfig): string[] {
  const paths: string[] = [];
  for (const { activity, tiles } of c.activities) {
    if (activity.backgroundImage) paths.push(activity.backgroundImage);
    if (activity.kind === 'audioPlayer') paths.push(...activity.trackList.tracks.map((t) => t.location));
    // The page address begins with the base the app is served from, while the other paths are
    // written without it. Cutting by the length of the base works for any base.
    if (activity.kind === 'customPage') paths.push(activity.pageUrl.slice(import.meta.env.BASE_URL.length));
    tiles.forEach((tile: Tile) => paths.push(tile.image));
  }
  return paths;
}

describe('the generated content', () => {
  it('has unique routes, the start route among them, and the four activities in order', () => {
    const routes = config.activities.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(config.startRoute);
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      'audioPlayer',
      'customPage',
      'dashboard',
      'about',
    ]);
    expect(config.name).toBe('"Lullwave"');
    expect(config.name).toHaveLength(10);
  });

  it('resolves every tile reference of the dashboard', () => {
    // A start route without an entry makes this line throw, which fails the test.
    const dashboard = findEntryByRoute(config, config.startRoute)!.activity;
    if (dashboard.kind !== 'dashboard') throw new Error('start route is not the dashboard');
    expect(dashboard.items).toHaveLength(11);
    for (const ref of dashboard.items) {
      expect(
        findEntryByRoute(config, ref.route)?.tiles.get(ref.tileKey),
        `${ref.route} ${ref.tileKey}`,
      ).toBeDefined();
    }
  });

  it('ships every asset it names', () => {
    const paths = assetPaths(config);
    // Backgrounds, tracks, the page and tile images, 24 in all; without the count an empty list
    // would pass the check for missing files.
    expect(paths.length).toBe(2 + 10 + 1 + 11);
    const missing = paths.filter((p) => !existsSync(resolve(publicDir, p)));
    expect(missing).toEqual([]);
  });

  it('builds the 32 search keywords of the player from its playlist', () => {
    const player = audioPlayerActivity();
    // Two fixed words and three keywords for each of the ten tracks: 2 + 10 * 3 = 32.
    expect(player.searchKeywords).toHaveLength(32);
    expect(player.searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Lullaby No. 10',
      'Lullaby No. 10',
      'Moonrise Melodies',
    ]);
    // The other three activities carry an empty list, so only the player adds keywords.
    const others = config.activities.filter((e) => e.activity.kind !== 'audioPlayer');
    expect(others.every((e) => e.activity.searchKeywords.length === 0)).toBe(true);
  });

  it('shares one instance of each piece between its users', () => {
    // A second call is compared by identity: the entry must be the same object, not an equal one.
    expect(buildAppConfig().activities[0]).toBe(config.activities[0]);
    const drawerItem = drawer().items[2];
    expect(drawerItem?.itemKind === 'activity' && drawerItem.activity).toBe(audioPlayerActivity());
    expect(audioPlayerTile().activity).toBe(config.activities[0]!.activity);
  });
});

describe('findEntryByRoute', () => {
  // Routes match character by character, with no trimming and no folding of case.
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

describe('descriptor equality', () => {
  it('holds for separately built descriptors with equal fields, with equal hashes', () => {
    const original = audioPlayerActivity();
    // Copies down to the single tracks, so that equality has to look at their contents.
    const copy = { ...original, trackList: { tracks: original.trackList.tracks.map((t) => ({ ...t })) } };
    expect(copy).not.toBe(original);
    expect(descriptorEquals(copy, original)).toBe(true);
    expect(descriptorHash(copy)).toBe(descriptorHash(original));
    // The same fields in reverse order; the hash must come out the same, since equal descriptors
    // need equal hashes.
    const reordered = Object.fromEntries(Object.entries(copy).reverse()) as typeof copy;
    expect(descriptorEquals(reordered, original)).toBe(true);
    expect(descriptorHash(reordered)).toBe(descriptorHash(original));
    expect(descriptorEquals({ ...original, title: 'Other' }, original)).toBe(false);
  });

  it('never holds across kinds', () => {
    const [player, custom] = config.activities.map((e) => e.activity);
    expect(descriptorEquals(player!, custom!)).toBe(false);
  });
});
