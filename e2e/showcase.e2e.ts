/*
 * Drives the app in its second configuration through its drawer, players, overview, web pages and
 * ad-free screens. The tests find everything through locators for the top page, its bar and the
 * visible drawer, which are looked up again at each use and so follow the navigation. Moves go
 * through the drawer, a tile, a link or a pushed route, and the page's `data-page` is awaited
 * before its content is judged. Recorders for opened addresses, console lines and requests are set
 * up before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  openedUrls,
  pushRoute,
  recordOpenedUrls,
  SHOWCASE_ROUTES as ROUTES,
  topPage,
  topPageAtRest,
} from './support';

// The second configuration: the same screens, drawn from other content. What to expect is the
// showcase's pack (packs/showcase/pack.json): its titles, routes, colours and actions.

const bar = (page: Page) => topPage(page).locator('[data-slot="app-bar"]');
/**
 * Its `data-depth` counts the stacked pages: 1 at the start, 2 with an activity opened above, 1
 * again after going back.
 */
const depth = (page: Page) => page.getByTestId('navigator');
// Pages below the top keep their (closed) drawers mounted: the open one is the visible one.
const drawer = (page: Page) => page.locator('[data-slot="drawer"]:visible');

/**
 * Returns once the panel is visible, so callers can look for rows in it at once.
 */
async function openDrawer(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Goes from the current page to an activity by its exact title. The drawer must be gone and the
 * route on top before it returns, but the new page may still be sliding in; a caller that taps
 * inside it waits for `topPageAtRest`.
 */
async function openFromDrawer(page: Page, title: string, route: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: title, exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', route);
}

// Set up before each test opens the app, so that no address opened from the start on is missed.
test.beforeEach(async ({ page }) => {
  await recordOpenedUrls(page);
});

test('starts on the evening player with the drawer button; the drawer lists every activity and opens one above the current screen', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await expect(bar(page).getByRole('heading', { name: 'Evening Songs' })).toBeVisible();
  // Nothing lies below the start page, so it offers no way back.
  await expect(bar(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Search' })).toBeVisible();

  await openDrawer(page);
  // The name and the line under it are separate elements whose texts are joined without a space,
  // hence "LightSongs".
  await expect(drawer(page).locator('[data-slot="drawer-header"]')).toHaveText(
    'Harbour LightSongs for the evening',
  );
  // Each row: the activity's icon glyph, then its title.
  await expect(drawer(page).getByRole('button')).toHaveText([
    /Evening Songs$/,
    /Night Songs$/,
    /Everything$/,
    /Getting Around$/,
    /Bedtime Notes$/,
    /About$/,
  ]);
  await expect(drawer(page).getByRole('separator')).toHaveCount(3);
  await page.screenshot({ path: 'artifacts/showcase-drawer.png' });
  await drawer(page).getByRole('button', { name: 'Night Songs' }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.night);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await expect(depth(page)).toHaveAttribute('data-depth', '1');
});

test('a drag from the leading edge pulls the drawer out with its rows; let go past half, it stays open', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  // The closed panel is there to be pulled once the page has settled; it holds no rows yet.
  await expect(page.locator('[class*="SwipeArea"]')).toBeAttached();
  await expect(page.locator('[data-slot="drawer"]')).toHaveCount(0);
  // Touches are sent through Chromium's DevTools protocol, so they pass through the browser's own
  // input handling like a finger's, which events dispatched by a script do not.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts. The height stays at 450, so
  // the drag is purely sideways.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 450 }] });
  await touch('touchStart', 4);
  // Eleven moves of 24 px, from 24 to 264. The finger is still down when the loop ends, so the
  // next check sees the drawer in mid-drag.
  for (let x = 24; x <= 264; x += 24) await touch('touchMove', x);
  // While it is being pulled out, its rows are drawn.
  await expect(drawer(page).getByRole('button', { name: 'Night Songs', exact: true })).toBeVisible();
  await touch('touchEnd');
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  // The `drawer` locator counts visible panels only; this one also finds hidden ones, so it proves
  // that the closed panel has left the document.
  await expect(page.locator('[data-slot="drawer"]')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  // Opened again by its button, it is built again.
  await openDrawer(page);
  await expect(drawer(page).getByRole('button')).toHaveCount(6);
});

for (const player of [
  {
    route: ROUTES.evening,
    title: 'Evening Songs',
    first: 'Harbour Lights',
    count: 4,
    bar: 'rgb(0, 121, 107)',
  },
  { route: ROUTES.night, title: 'Night Songs', first: 'First Star', count: 6, bar: 'rgb(94, 53, 177)' },
]) {
  test(`${player.title}: its own playlist and colours on the light scheme, and its track plays`, async ({
    page,
  }) => {
    await openApp(page, './?inspect');
    // The evening player is already the start page; pushing it too would stack a second one.
    if (player.route !== ROUTES.evening) await pushRoute(page, player.route);
    await expect(topPage(page)).toHaveAttribute('data-page', player.route);
    const body = topPage(page);
    await expect(body.getByTestId('track-title')).toHaveText(player.first);
    await expect(body.getByTestId('track-artist')).toHaveText('Harbour Light Studio');
    // Dark ink on a light page, under the player's own bar colour.
    await expect(body.getByTestId('track-title')).toHaveCSS('color', 'rgb(31, 27, 22)');
    await expect(bar(page).locator('header')).toHaveCSS('background-color', player.bar);
    // The computed value is the whole list of families, so only its beginning is matched.
    await expect(bar(page).getByRole('heading', { name: player.title })).toHaveCSS('font-family', /^Lato/);

    await body.getByRole('button', { name: 'Playlist' }).click();
    await expect(body.getByRole('listbox', { name: 'Playlist' }).getByRole('option')).toHaveCount(
      player.count,
    );
    // Pressed a second time to put the list away before the screenshot and the Play button.
    await body.getByRole('button', { name: 'Playlist' }).click();
    if (player.route === ROUTES.evening) await page.screenshot({ path: 'artifacts/showcase-player.png' });

    // Without `exact`, "Play" would match the "Playlist" button as well.
    await body.getByRole('button', { name: 'Play', exact: true }).click();
    // Picked by route, so it is this player's own sound that must advance. A position past 0.3
    // seconds shows real playback, where a button that only changed its look would leave it at 0.
    const audio = page.locator(`audio[data-player="${player.route}"]`);
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.3);
  });
}

test('the overview has five actions: Search and About as buttons, three in the overflow menu, which open their addresses', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await openFromDrawer(page, 'Everything', ROUTES.dashboard);
  // The list asks for exactly four buttons, none with text of its own. Two of them are actions,
  // Search and About; the three in the menu make up the five.
  await expect(bar(page).getByRole('button')).toHaveText(['', '', '', '']);
  await expect(bar(page).getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'About' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Visit our website' })).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'More options' }).click();
  const items = page.getByRole('menu').getByRole('menuitem');
  await expect(items).toHaveText(['Visit our website', 'Write to us', 'Rate in the store']);
  await items.filter({ hasText: 'Write to us' }).click();
  await expect(page.getByRole('menu')).toBeHidden();
  // The whole record is compared, so a second address opened by the same tap would fail too.
  await expect.poll(() => openedUrls(page)).toEqual(['mailto:studio@harbour-light.example']);

  // The tiles are the showcase's own, and a tile opens its activity.
  await expect(topPage(page).locator('[data-tile]')).toHaveCount(5);
  await topPage(page).locator('[data-tile="Night Songs"]').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.night);
});

test("the guide page's internal links open the night player and About; the notes page is plain text", async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await openFromDrawer(page, 'Getting Around', ROUTES.guide);
  // The screen slides in: a tap in the frame before it is in place lands off its target.
  await topPageAtRest(page);
  // The frame is looked up anew at each use, so this locator serves again after the night player
  // has come and gone, once the guide is back on top.
  const guide = topPage(page).frameLocator('iframe');
  await guide.locator('#link-night-player').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.night);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.guide);
  // Going back moves the pages again, so the second link waits for rest as the first did.
  await topPageAtRest(page);
  await guide.locator('#link-about').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(bar(page).getByRole('heading', { name: 'About this showcase' })).toBeVisible();
  await page.goBack();

  await openFromDrawer(page, 'Bedtime Notes', ROUTES.notes);
  const notes = topPage(page).frameLocator('iframe');
  await expect(notes.getByRole('heading', { name: 'Bedtime Notes' })).toBeVisible();
  // Checked after the heading is visible, since a frame still loading would have no links either.
  await expect(notes.locator('a')).toHaveCount(0);
});

test('draws no ad and asks no ad service, on any screen', async ({ page }) => {
  // Both recorders start before the app opens, so what it asks for at launch is included.
  const lines = collectConsole(page);
  const adRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // "ads-settings" counts anywhere in the address, "/ads/" only in its path: `/ads/banner.png`
    // is recorded, `/page?from=/ads/` is not.
    if (url.includes('ads-settings') || /\/ads\//.test(new URL(url).pathname)) adRequests.push(url);
  });
  await openApp(page, './?inspect');
  // Takes each route of the shared table, so one added there is covered here too. The pages pile
  // up, and the banner is sought in the whole document, those below included.
  for (const route of Object.values(ROUTES)) {
    await pushRoute(page, route);
    await expect(topPage(page)).toHaveAttribute('data-page', route);
    await expect(topPage(page).locator('[data-slot="app-bar"]')).toBeVisible();
    await expect(page.getByTestId('banner-area')).toHaveCount(0);
  }
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  await expect(page.getByLabel('Advertisement')).toHaveCount(0);
  expect(adRequests).toEqual([]);
  // Asked last, when every screen has been visited: no ping, report or ad line may have been
  // written on the way.
  expect(lines.filter((line) => /Ping url|Report url|Admob/.test(line))).toEqual([]);
});
