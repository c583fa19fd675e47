import { fireEvent } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeFixturePack } from '../../scripts/pack/fixturePack';
import type { AppConfig, DashboardConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { resolveTiles } from '../screens/dashboard/resolveTiles';
import { buildAppConfig as buildDefault, configOfPack } from '../test/fixtures/appContent';
import { tilesOnFirstScreen } from './buildLightStart';
import { cleanLightStartPages, hydrateLightStart, servedLightStart } from '../test/lightStart';
import type { LightStartModel } from './model';

// A pack of its own colours, whose dashboard has a drawer and a background picture.
const fixtureDir = mkdtempSync(join(tmpdir(), 'lullwave-light-'));
const fixture = await configOfPack(await writeFixturePack(fixtureDir));
afterAll(() => rmSync(fixtureDir, { recursive: true, force: true }));

const PHONES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 915, height: 412 },
];

cleanLightStartPages();
const served = (config: AppConfig) => servedLightStart(config, { screens: PHONES });
const hydrate = hydrateLightStart;

/** A dashboard model's tiles; a start screen of another kind fails the test. */
function tilesOf(model: LightStartModel) {
  if (model.kind !== 'dashboard') throw new Error(`A ${model.kind} start screen has no tiles`);
  return model.tiles;
}

const CASES = [
  ['the default pack', buildDefault()],
  ['a pack with a drawer and colours of its own', fixture],
] as const;

describe('the light start screen drawn at build', () => {
  it.each(CASES)('%s: no MUI in the page, taken over without an error', async (_, config) => {
    const { html, css, model } = await served(config);
    expect(html).not.toMatch(/Mui|css-/);
    expect(css).not.toContain('data-emotion');
    const { container, errors } = hydrate(html, model);
    expect(errors).toEqual([]);
    const dashboard = config.activities.find((entry) => entry.activity.route === config.startRoute)!
      .activity as DashboardConfig;
    expect(container.querySelector('h1')?.textContent).toBe(dashboard.title);
    expect(container.querySelectorAll('[data-slot="tile-cell"]')).toHaveLength(dashboard.items.length);
  });

  it("draws the pack's own bar colour, drawer button and actions, and names each tap", async () => {
    const { html, model } = await served(fixture);
    const { container, onTap } = hydrate(html, model);
    const bar = container.querySelector<HTMLElement>('header')!;
    // The fixture's "bar" theme: #402010.
    expect(bar.style.backgroundColor).toBe('rgb(64, 32, 16)');
    const labels = [...bar.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual(['Open navigation menu', 'About']);
    fireEvent.click(container.querySelectorAll('[data-slot="tile-cell"] button')[1]!);
    fireEvent.click(bar.querySelector('[aria-label="Open navigation menu"]')!);
    expect(onTap.mock.calls).toEqual([['tile:1'], ['bar:Open navigation menu']]);
    expect(tilesOf(model).map((tile) => tile.opens)).toEqual([
      fixture.activities[1]!.activity.route,
      undefined,
    ]);
  });

  it('holds back the pictures of the tiles below the first screen of every phone shape', async () => {
    const { css, model } = await served(buildDefault());
    const held = tilesOf(model).filter((tile) =>
      css.includes(`[data-start-pictures] .${tile.pictureClass}{`),
    );
    // 11 tiles of 2:1 across two columns: four reach into the first screen of any phone shape
    // (the fifth on a 412×915 phone starts 894 px down, below the top of the banner).
    expect(tilesOf(model)).toHaveLength(11);
    expect(held.map((tile) => tile.pictureClass)).toEqual(
      tilesOf(model)
        .slice(4)
        .map((tile) => tile.pictureClass),
    );
    // The first four are drawn from the start, with the variants where their media queries hold.
    expect(css).toMatch(/(^|\})\.lw-p0\{background-image:url\(/);
  });
});

describe("the start dashboard's head", () => {
  /** The links the head's scripts add, run as the browser runs them. */
  const preloads = () => {
    for (const script of document.head.querySelectorAll('script:not([type])')) {
      new Function(script.textContent ?? '')();
    }
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => ({
      href: link.getAttribute('href'),
      as: link.getAttribute('as'),
      type: link.getAttribute('type'),
      media: link.getAttribute('media'),
      priority: link.getAttribute('fetchpriority'),
    }));
  };

  it('asks for the pictures on the first screen of every shape, each in the variant image-set() picks', async () => {
    const config = buildDefault();
    const dashboard = config.activities.find((entry) => entry.activity.route === config.startRoute)!
      .activity as DashboardConfig;
    const images = resolveTiles(dashboard, config).map((tile) => tile.image);
    // The first tile's picture has variants for two shapes, in two types; the second has none.
    const pictures: PictureVariants = {
      [images[0]!]: [
        {
          media: '(max-width: 365.98px)',
          sources: [
            { path: 'assets/pictures/a-620.avif', type: 'image/avif' },
            { path: 'assets/pictures/a-620.webp', type: 'image/webp' },
          ],
        },
        {
          media: '(min-width: 366px)',
          sources: [{ path: 'assets/pictures/a-800.webp', type: 'image/webp' }],
        },
      ],
    };
    await servedLightStart(config, { pictures, screens: PHONES });
    // Three wide tiles reach into the first screen of a 320×640 phone, the smallest of the shapes.
    expect(preloads()).toEqual([
      {
        href: '/assets/pictures/a-620.avif',
        as: 'image',
        type: 'image/avif',
        media: '(max-width: 365.98px)',
        priority: 'high',
      },
      {
        href: '/assets/pictures/a-800.webp',
        as: 'image',
        type: 'image/webp',
        media: '(min-width: 366px)',
        priority: 'high',
      },
      { href: `/${images[1]}`, as: 'image', type: null, media: null, priority: 'high' },
      { href: `/${images[2]}`, as: 'image', type: null, media: null, priority: 'high' },
    ]);
  });

  it('asks for nothing ahead when no shape is known, and for a picture two tiles share once', async () => {
    const config = buildDefault();
    await servedLightStart(config, { screens: [] });
    expect(preloads()).toEqual([]);

    const dashboard = config.activities.find((entry) => entry.activity.route === config.startRoute)!
      .activity as DashboardConfig;
    const first = dashboard.items[0]!;
    const shared = {
      ...config,
      activities: config.activities.map((entry) =>
        entry.activity === dashboard
          ? {
              ...entry,
              activity: { ...dashboard, items: [first, first, first, ...dashboard.items.slice(3)] },
            }
          : entry,
      ),
    };
    await servedLightStart(shared, { screens: PHONES });
    expect(preloads()).toHaveLength(1);
  });
});

describe('tilesOnFirstScreen', () => {
  const tile = (crossAxisCells: number, mainAxisCells: number) => ({ crossAxisCells, mainAxisCells });
  const wide = Array.from({ length: 8 }, () => tile(2, 1));
  const squares = Array.from({ length: 8 }, () => tile(1, 1));
  const cases = [
    // 320 wide: rows of 160 below a 70 header; the fourth starts at 550, the fifth at 710.
    ['wide tiles, a small phone', wide, [{ width: 320, height: 640 }], 4],
    // On its side, twice the columns: two wide tiles a row, 228.75 tall.
    ['wide tiles, on its side', wide, [{ width: 915, height: 412 }], 4],
    ['squares, two a row', squares, [{ width: 320, height: 640 }], 8],
    [
      'the most of several shapes',
      wide,
      [
        { width: 800, height: 1280 },
        { width: 320, height: 640 },
      ],
      4,
    ],
    ['no shapes known', wide, [], 0],
    // 412 wide: rows of 206; the fifth starts at 894, under a banner's 66.5 px.
    ['a banner below the grid', wide, [{ width: 412, height: 915 }], 4, 66.5],
    ['no banner below the grid', wide, [{ width: 412, height: 915 }], 5, 0],
  ] as const;
  it.each(cases)('%s', (_what, tiles, screens, count, bottom = 0) => {
    expect(tilesOnFirstScreen(tiles, 2, 70, screens, bottom)).toBe(count);
  });
});
