/*
 * Browser tests for the dashboard: what its tiles say and measure, what a tap on them does, and
 * whether the list keeps its place under another screen. Expected titles and addresses of the link
 * cards come from the pack data, so the tests follow its order. Remote settings are stubbed and
 * opened addresses recorded before each test loads the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { LINK_CARDS } from './packData';
import {
  openApp,
  openedUrls,
  recordOpenedUrls,
  ROUTES,
  stubRemoteSettings,
  topPage,
  pushRoute,
} from './support';

const tiles = (page: Page) => topPage(page).locator('[data-slot="tile-cell"]');
const scroller = (page: Page) => topPage(page).locator('[data-slot="dashboard-scroll"]');

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordOpenedUrls(page);
});

test('shows the eleven tiles in order, full width and half as high, under the brown bar', async ({
  page,
}) => {
  await openApp(page);
  // One player tile, the link cards and the privacy tile, which has a single line of text.
  const expected = [
    ['Lullwave', 'Listen Now'],
    ...LINK_CARDS.map((card) => [card.title, 'Free in the google play store']),
    ['Privacy Policy'],
  ];
  await expect(tiles(page)).toHaveCount(expected.length);
  const shown = await tiles(page)
    .locator('[data-slot="tile-text"]')
    .evaluateAll((blocks) => blocks.map((b) => [...b.querySelectorAll('span')].map((s) => s.textContent)));
  expect(shown).toEqual(expected);

  const content = (await scroller(page).boundingBox())!;
  // First, middle and last tile stand for the rest. A precision of 0 allows a difference of less
  // than half a pixel.
  for (const index of [0, 5, 10]) {
    const box = (await tiles(page).nth(index).boundingBox())!;
    expect(box.width).toBeCloseTo(content.width, 0);
    expect(box.height).toBeCloseTo(content.width / 2, 0);
  }

  // Margins inside the cells: only the player tile has one below, only the first card none above.
  const margins = await tiles(page).evaluateAll((cells) =>
    cells.map((cell) => {
      const outer = cell.getBoundingClientRect();
      const card = cell.querySelector('.MuiCard-root')!.getBoundingClientRect();
      return [
        card.left - outer.left,
        card.top - outer.top,
        outer.right - card.right,
        outer.bottom - card.bottom,
      ];
    }),
  );
  // Left, top, right, bottom. Each gap between neighbours comes to 5 px: 5 + 0 below the player
  // tile, 0 + 5 between the others.
  expect(margins.map((m) => m.map(Math.round))).toEqual([
    [5, 5, 5, 5],
    [5, 0, 5, 0],
    ...Array.from({ length: 9 }, () => [5, 5, 5, 0]),
  ]);
  const textBlock = (await tiles(page).last().locator('[data-slot="tile-text"]').boundingBox())!;
  expect(textBlock.height).toBeGreaterThanOrEqual(67);

  const bar = topPage(page).locator('.MuiAppBar-root');
  await expect(bar).toHaveCSS('background-color', 'rgb(103, 38, 11)');
  await expect(bar.getByRole('heading', { name: 'Lullwave' })).toHaveCSS('font-family', /Lato/);
  expect((await bar.boundingBox())!.height).toBeCloseTo(70, 0);
  await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/dashboard.png' });
});

test('the audio player tile opens the player; a link card only asks the launcher', async ({ page }) => {
  await openApp(page);
  await tiles(page).nth(3).click();
  // Tile 0 is the player, so tile 3 is the card at index 2. The unchanged depth below shows that
  // no screen was pushed for it.
  await expect.poll(() => openedUrls(page)).toEqual([LINK_CARDS[2]!.url]);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');

  await tiles(page).first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
});

test('keeps the scroll position while another screen is on top', async ({ page }) => {
  await openApp(page, './?inspect');
  await scroller(page).evaluate((element) => element.scrollTo(0, 900));
  await pushRoute(page, ROUTES.about);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  // An exact match: the content has to be tall enough to scroll to 900, as the browser would
  // otherwise clamp the value.
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(900);
  // What shows there is the grid further down, not its top.
  await expect(tiles(page).first()).not.toBeInViewport();
});
