/*
 * Checks that the stack of pages and the browser's history agree after a reload, after opening an
 * address directly and after a change of the hash. The tests read the stack from the data-page
 * attributes and walk it with the browser's back, often until the app is left, so a surplus or
 * missing history entry shows up. One test also counts ad and launch events across a reload.
 * Listeners and routes are set up before the app opens, since they do not see what happened
 * earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, openApp, ROUTES, stubRemoteSettings, topPage } from './support';

/** Errors of the page and anything said about hydration (a mismatch is reported as an error). */
function collectFaults(page: Page): string[] {
  // The array is returned while still empty and keeps filling as the page runs, across reloads
  // too, so tests compare it at their end.
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || /hydrat/i.test(message.text())) faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  return faults;
}

/**
 * Lists the pages in document order, the lowest first. It reads once without retrying, so callers
 * first wait for the expected top page.
 */
const pages = (page: Page) =>
  page.locator('[data-page]').evaluateAll((all) => all.map((p) => p.getAttribute('data-page')));

const tile = (page: Page, title: string) => topPage(page).locator(`[data-tile="${title}"] button`);

/** Back until the browser has left the app (the blank page the test started on). */
async function backOut(page: Page) {
  // A single step, so it has to be called with the dashboard on top; an extra entry left in the
  // history would keep the address inside the app and fail the poll.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('a reload brings back the pages it had; back steps down to the dashboard and out', async ({ page }) => {
  const faults = collectFaults(page);
  await openApp(page);
  await tile(page, 'Lullwave').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  expect(new URL(page.url()).hash).toBe('#/about');

  await page.reload();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(topPage(page).getByText('VERSION 1.0.10 / 1.4', { exact: true })).toBeVisible();
  // The whole stack is rebuilt and not just the visible page: the two beneath it are in the
  // document before any step back.
  expect(await pages(page)).toEqual([ROUTES.dashboard, ROUTES.player, ROUTES.about]);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(topPage(page).getByRole('button', { name: 'Next' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  // The dashboard has no hash of its own in the address.
  expect(new URL(page.url()).hash).toBe('');
  await backOut(page);
  expect(faults).toEqual([]);
});

// The third value is the page expected on top. An unknown address leads to the dashboard, as the
// dashboard's own address does.
for (const [name, address, shown] of [
  ['the player', `#${ROUTES.player}`, ROUTES.player],
  ['the privacy page', `#${ROUTES.customPage}`, ROUTES.customPage],
  ['about', '#/about', ROUTES.about],
  ['the dashboard', `#${ROUTES.dashboard}`, ROUTES.dashboard],
  ['no screen', '#/nowhere', ROUTES.dashboard],
] as const) {
  test(`the address of ${name} opens it with the dashboard beneath`, async ({ page }) => {
    const faults = collectFaults(page);
    await openApp(page, `./${address}`);
    await expect(topPage(page)).toHaveAttribute('data-page', shown);
    // The dashboard is not put beneath itself: "#/about" gives the dashboard and about, while
    // "#/nowhere" gives the dashboard alone.
    const beneath = shown === ROUTES.dashboard ? [] : [ROUTES.dashboard];
    expect(await pages(page)).toEqual([...beneath, shown]);
    if (beneath.length > 0) {
      await expect(topPage(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    }
    await expect(tile(page, 'Lullwave')).toBeVisible();
    // By now the dashboard is on top in every case, so one step leaves the app whether the address
    // had opened one page or two.
    await backOut(page);
    expect(faults).toEqual([]);
  });
}

test('a dialog open at the reload is gone after it, and one back pops the page under it', async ({
  page,
}) => {
  await openApp(page);
  await tile(page, 'Lullwave').click();
  // Role names match by substring unless exact is set, so this finds the button labelled "Set
  // as..." too.
  await topPage(page).getByRole('button', { name: 'Set as' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.reload();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The open menu must not leave a step of its own in the restored history; if it did, this back
  // would be spent on it and the player would stay.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await backOut(page);
});

test('a restore is no gated navigation: interstitial pacing and the launch count go on as before', async ({
  page,
}) => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // Supplies one interstitial and no banners, so the counts below depend on a known ad. Its
  // picture, e2e-full.png, falls under the next route's pattern.
  await page.route('**/ads/creatives.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        banners: [],
        interstitials: [
          { id: 'i1', image: 'e2e-full.png', title: 'Ocean Waves', url: 'https://example.com/' },
        ],
      }),
    }),
  );
  await page.route('**/ads/e2e-*.png', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  const lines = collectConsole(page);
  // Both counters compare the whole log line, its double space included, and count afresh on each
  // call. The lines are kept in the test and not in the page, so the totals run on over the
  // reload.
  const loaded = () => lines.filter((l) => l === 'Admob Interstitial Ad: AdEvent.loaded -->  {}').length;
  const opened = () => lines.filter((l) => l === 'Admob Interstitial Ad: AdEvent.opened -->  {}').length;
  const launches = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('rateApp_launches') ?? 'null') as { v: number }).v);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });

  await openApp(page);
  // The tap has to wait for a loaded ad, or there might be none to show on the way to the page.
  await expect.poll(loaded).toBe(1);
  await tile(page, 'Privacy Policy').click();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  expect(opened()).toBe(1);
  await expect.poll(launches).toBe(1);

  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  // A running total: the one load seen before the tap and two more since then.
  await expect.poll(loaded).toBe(3);
  // The reload counts as a launch of its own, taking the stored number from 1 to 2.
  await expect.poll(launches).toBe(2);
  await expect(ad).toHaveCount(0);
  // Still 1 although the privacy page is on top again: restoring it has not gone through the ad,
  // as the tap that first opened it did.
  expect(opened()).toBe(1);

  // The first gated opening of this page's life still shows one.
  await page.goBack();
  // The same tap as before the reload, now raising the number of opened ads from 1 to 2.
  await tile(page, 'Privacy Policy').click();
  await expect(ad).toBeVisible();
  expect(opened()).toBe(2);
});

for (const [name, address] of [
  ['of no screen', '#/nowhere'],
  ['of the start screen', `#${ROUTES.dashboard}`],
] as const) {
  test(`an address ${name} typed over the player leaves the dashboard alone; back finds the player`, async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await tile(page, 'Lullwave').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    // Changing only the hash does not reload the document, so the running app has to react to it,
    // and the browser adds a history entry for back to return from.
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, address);
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
    expect(await pages(page)).toEqual([ROUTES.dashboard]);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    // The typed address is replaced by the dashboard's plain one and does not linger in the bar.
    expect(new URL(page.url()).hash).toBe('');
    // Works both ways: the unknown address has to be named in the log, and for the dashboard's
    // address no such line may appear.
    expect(lines.some((line) => line.includes('"/nowhere"'))).toBe(address === '#/nowhere');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    // The player returns on top of the dashboard, so the typed address took it off the screen
    // without losing its place in the history.
    expect(await pages(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });
}
