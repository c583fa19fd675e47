// Every start screen and overlay as a person sees it, at each phone shape, against the reference
// pictures kept beside this file (looks.e2e.ts-snapshots/). A change meant to keep the look (a
// screen drawn by other components, its styles written another way) must keep these within a
// rounding of text and picture edges. After a change meant to alter the look, write new references
// with `npm run test:e2e -- e2e/looks.e2e.ts --update-snapshots` and look at each one.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  collectConsole,
  holdAppCode,
  openApp,
  PHONE_SHAPES,
  ROUTES,
  SHOWCASE_ROUTES,
  stubRemoteSettings,
  topPage,
} from './support';

interface View {
  readonly name: string;
  readonly address: string;
  /** Before the app's code runs: the page as served, its start screen drawn at build. */
  readonly served?: boolean;
  /** Opens the overlay from the screen at `address`, once the app has taken the page over. */
  readonly open?: (page: Page, lines: string[]) => Promise<unknown>;
  /** The rate prompt asks on the first screen once its date has passed: only its own view wants it. */
  readonly rate?: boolean;
}

const trackShown = async (page: Page) => {
  await expect(topPage(page).getByTestId('track-title')).toHaveText(/\S/);
  await expect(topPage(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();
};

const tap = (page: Page, name: string) => async () => {
  await topPage(page).getByRole('button', { name, exact: true }).click();
};

const playerOverlays = (address: string): View[] => [
  {
    name: 'speed menu',
    address,
    open: async (page) => {
      await trackShown(page);
      await topPage(page)
        .getByRole('button', { name: /^Change playback speed/ })
        .click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'sleep-timer sheet',
    address,
    open: async (page) => {
      await tap(page, 'Sleep timer')();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    },
  },
  {
    name: 'playlist panel',
    address,
    open: async (page) => {
      await trackShown(page);
      await tap(page, 'Playlist')();
      await expect(topPage(page).getByRole('listbox')).toBeVisible();
    },
  },
];

const VIEWS: Record<string, readonly View[]> = {
  default: [
    { name: 'dashboard served', address: '', served: true },
    { name: 'dashboard', address: '' },
    { name: 'player', address: `#${ROUTES.player}` },
    { name: 'privacy page', address: `#${ROUTES.customPage}` },
    { name: 'about', address: '#/about' },
    ...playerOverlays(`#${ROUTES.player}`),
    {
      name: 'set-as menu',
      address: `#${ROUTES.player}`,
      open: async (page) => {
        await trackShown(page);
        await tap(page, 'Set as...')();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      name: 'rate dialog',
      address: '',
      rate: true,
      open: async (page) => {
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      },
    },
    {
      name: 'interstitial',
      address: '',
      open: async (page, lines) => {
        await expect.poll(() => lines.includes('Admob Interstitial Ad: AdEvent.loaded -->  {}')).toBe(true);
        await topPage(page).locator('[data-tile="Privacy Policy"] button').click();
        await expect(page.getByRole('dialog', { name: 'Advertisement' }).locator('img')).toBeVisible();
      },
    },
  ],
  showcase: [
    { name: 'player served', address: '', served: true },
    { name: 'player', address: '' },
    { name: 'night player', address: `#${SHOWCASE_ROUTES.night}` },
    { name: 'overview', address: `#${SHOWCASE_ROUTES.dashboard}` },
    { name: 'guide page', address: `#${SHOWCASE_ROUTES.guide}` },
    { name: 'about', address: '#/about' },
    ...playerOverlays(''),
    {
      name: 'drawer',
      address: '',
      open: async (page) => {
        await tap(page, 'Open navigation menu')();
        await expect(page.locator('.MuiDrawer-paper[role="dialog"]')).toBeVisible();
      },
    },
    {
      name: 'overflow menu',
      address: `#${SHOWCASE_ROUTES.dashboard}`,
      open: async (page) => {
        await tap(page, 'More options')();
        await expect(page.getByRole('menu')).toBeVisible();
      },
    },
    {
      name: 'search',
      address: '#/about',
      open: async (page) => {
        await tap(page, 'Search')();
        await expect(topPage(page).getByRole('textbox', { name: 'Search' })).toBeFocused();
        await expect(topPage(page).locator('[data-slot="search-strip"]')).toHaveCSS(
          'transform',
          'matrix(1, 0, 0, 1, 0, 0)',
        );
      },
    },
  ],
  'about-start': [
    { name: 'about served', address: '', served: true },
    { name: 'about', address: '' },
  ],
  'page-start': [
    { name: 'page served', address: '', served: true },
    { name: 'page', address: '' },
  ],
};

/** Nothing moves: pages slide in, menus and sheets open with a transition, ripples fade. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Every picture the page shows is in, and every face its text draws with. */
const drawn = (page: Page) =>
  page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });

/**
 * A house ad's creative (and whether it is in yet) changes from visit to visit: the banner's room
 * is compared, its picture is not. A custom page's document is hidden by the style sheet below.
 */
const changing = (page: Page): Locator[] => [page.locator('[data-banner-unit], .lw-banner-slot')];
const LOOKS_STYLE = fileURLToPath(new URL('./fixtures/looks.css', import.meta.url));

for (const shape of PHONE_SHAPES) {
  const size = `${shape.width}x${shape.height}`;
  test.describe(size, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: shape.ratio });
    for (const [project, views] of Object.entries(VIEWS)) {
      for (const view of views) {
        test(`${project}: ${view.name} looks as it did`, async ({ page }, testInfo) => {
          test.skip(testInfo.project.name !== project, "another build's view");
          await stubRemoteSettings(page);
          if (view.rate) {
            await page.addInitScript(() =>
              localStorage.setItem('rateApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 })),
            );
          }
          const lines = collectConsole(page);
          let release: (() => void) | null = null;
          if (view.served) {
            release = await holdAppCode(page);
            // The held entry holds the page's load back: the served markup is there before it.
            await page.goto(`./${view.address}`, { waitUntil: 'commit' });
            await expect(page.locator('#root [data-page]').first()).toBeVisible();
          } else {
            await openApp(page, `./${view.address}`);
            await expect(topPage(page).locator('[data-slot="app-bar"]').first()).toBeVisible();
            const player = topPage(page).getByTestId('track-title');
            if ((await player.count()) > 0) await trackShown(page);
            // A custom page's document comes into its web view after the app has taken over.
            if (view.open) await view.open(page, lines);
          }
          await still(page);
          await drawn(page);
          await expect(page).toHaveScreenshot(`${view.name.replaceAll(' ', '-')}-${size}.png`, {
            scale: 'css',
            mask: changing(page),
            stylePath: LOOKS_STYLE,
            // Text drawn again may round a few edge pixels differently; nothing more.
            maxDiffPixelRatio: 0.002,
            threshold: 0.1,
          });
          release?.();
        });
      }
    }
  });
}
