import { act, fireEvent } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFixturePack } from '../../scripts/pack/fixturePack';
import { renderStartScreen } from '../app/renderStartScreen';
import type { AppConfig, DashboardConfig } from '../core/config/model';
import { buildAppConfig as buildDefault, configOfPack } from '../test/fixtures/appContent';
import { tilesOnFirstScreen } from './buildLightStart';
import { LightStartScreen } from './LightStartScreen';
import { LIGHT_START_ELEMENT_ID, readLightStartModel, type LightStartModel } from './model';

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

let mounted: Root | null = null;
beforeEach(() => {
  // Start-up's own log lines (the ad-settings ping, the interstitial interval) are not this test's.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

/** The served page's light screen: its markup, its CSS and the model read back from its head. */
async function served(config: AppConfig) {
  const { html, styleTags } = await renderStartScreen(() => config, {}, PHONES);
  document.head.innerHTML = styleTags;
  const text = document.getElementById(LIGHT_START_ELEMENT_ID)?.textContent ?? '';
  const read = readLightStartModel(text);
  if ('fault' in read) throw new Error(read.fault);
  const css = document.head.querySelector('style')?.textContent ?? '';
  return { html, css, model: read.model };
}

/** A served dashboard's model, which these cases are about. */
function dashboardOf(model: LightStartModel) {
  if (model.kind !== 'dashboard') throw new Error(`The start screen is a ${model.kind}`);
  return model;
}

/** Takes the markup over with the light components, as the client does; answers React's errors. */
function hydrate(html: string, model: LightStartModel, onTap = vi.fn()) {
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  const errors: unknown[] = [];
  const consoleErrors = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  act(() => {
    mounted = hydrateRoot(container, <LightStartScreen model={model} onTap={onTap} />, {
      onRecoverableError: (error) => errors.push(error),
    });
  });
  consoleErrors.mockRestore();
  return { container, errors, onTap };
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
    expect(dashboardOf(model).tiles.map((tile) => tile.opens)).toEqual([
      fixture.activities[1]!.activity.route,
      undefined,
    ]);
  });

  it('holds back the pictures of the tiles below the first screen of every phone shape', async () => {
    const page = await served(buildDefault());
    const { css } = page;
    const model = dashboardOf(page.model);
    const held = model.tiles.filter((tile) => css.includes(`[data-start-pictures] .${tile.pictureClass}{`));
    // 11 tiles of 2:1 across two columns: four reach into the first screen of any phone shape
    // (the fifth on a 412×915 phone starts 894 px down, below the top of the banner).
    expect(model.tiles).toHaveLength(11);
    expect(held.map((tile) => tile.pictureClass)).toEqual(
      model.tiles.slice(4).map((tile) => tile.pictureClass),
    );
    // The first four are drawn from the start, with the variants where their media queries hold.
    expect(css).toMatch(/(^|\})\.lw-p0\{background-image:url\(/);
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
