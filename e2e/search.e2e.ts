import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, SHOWCASE_ROUTES as ROUTES, topPage } from './support';

// The search action is on every app bar of the showcase configuration, whose first page is the
// evening player and whose screens have the drawer button in place of a back button.

const strip = (page: Page) => topPage(page).locator('[data-slot="search-strip"]');
const field = (page: Page) => topPage(page).getByRole('textbox', { name: 'Search' });
const results = (page: Page) => topPage(page).locator('[data-slot="search-results"]');
const content = (page: Page) => topPage(page).locator('[data-slot="content"]');

/** The about screen over the dashboard, with its search bar open and the field focused. */
async function openSearchOnAbout(page: Page) {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.about);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
  // Fully revealed: the strip covers the whole app bar.
  await expect(strip(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

test('the strip widens leftwards from the right edge and is hidden while closed', async ({ page }) => {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.about);
  await expect(strip(page)).toBeHidden();
  await expect(strip(page)).toHaveCSS('transition-duration', /^0\.4s/);
  await expect(strip(page)).toHaveCSS('transition-timing-function', /^cubic-bezier\(0\.25, 0\.1, 0\.25, 1\)/);
  // The left edge of the strip, frame by frame from the tap until it stands still at 0.
  const edges = await topPage(page).evaluate(async (root) => {
    const stripElement = root.querySelector<HTMLElement>('[data-slot="search-strip"]')!;
    root.querySelector<HTMLElement>('[data-slot="app-bar"] button[aria-label="Search"]')!.click();
    const seen: number[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 120 && seen.at(-1) !== 0; i++) {
      await frame();
      seen.push(Math.round(stripElement.getBoundingClientRect().x));
    }
    return seen;
  });
  expect(edges[0]).toBeGreaterThan(300);
  expect(edges.at(-1)).toBe(0);
  expect(edges.every((x, i) => i === 0 || x <= edges[i - 1]!)).toBe(true);
  expect(new Set(edges).size).toBeGreaterThan(3);
  // The frames stop once the edge rounds to 0; the transition's last frame may come after them.
  await expect(strip(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  expect(await strip(page).boundingBox()).toMatchObject({ x: 0, width: 412 });
  await expect(field(page)).toHaveAttribute('placeholder', 'Search');
  await expect(field(page)).toBeFocused();
});

test('"owl" (a song of the night player) lists that player alone and a tap opens it through the gate', async ({
  page,
}) => {
  await openSearchOnAbout(page);
  await field(page).fill('owl');
  const rows = results(page).getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveText('Night Songs');
  await expect(content(page)).toBeHidden();
  await rows.click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.night);
  // The query survives opening a result: back shows the same results and the open bar.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(field(page)).toHaveValue('owl');
  await expect(results(page).getByRole('button')).toHaveCount(1);
});

test('a far query shows "No matches found"; a tap beside it keeps the results; clearing brings the content back', async ({
  page,
}) => {
  await openSearchOnAbout(page);
  await field(page).fill('zzqqzzqq');
  const none = results(page).getByText('No matches found');
  await expect(none).toBeVisible();
  // Drawn in the subtitle 2 role, with that role's letter spacing.
  await expect(none).toHaveCSS('letter-spacing', '0.1px');
  await expect(content(page)).toBeHidden();
  await results(page).click({ position: { x: 200, y: 100 } });
  await expect(field(page)).not.toBeFocused();
  await expect(results(page).getByText('No matches found')).toBeVisible();
  await field(page).fill('');
  await expect(content(page)).toBeVisible();
  await expect(results(page).getByText('No matches found')).toBeHidden();
  await expect(field(page)).toBeVisible();
});

for (const [name, close] of [
  ['the leading button', (page: Page) => topPage(page).getByRole('button', { name: 'Close search' }).click()],
  [
    'the trailing button',
    (page: Page) => topPage(page).getByRole('button', { name: 'Finish search' }).click(),
  ],
  ['back', (page: Page) => page.goBack()],
] as const) {
  test(`${name} closes the bar and ends the query; the next back leaves the screen`, async ({ page }) => {
    await openSearchOnAbout(page);
    await field(page).fill('owl');
    await expect(results(page).getByRole('button')).toHaveCount(1);
    await close(page);
    await expect(strip(page)).toBeHidden();
    await expect(content(page)).toBeVisible();
    await expect(strip(page).locator('input')).toHaveValue('');
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
    // With the bar closed, back leaves the screen.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  });
}

test('on the first page, back closes an open bar and the app stays, also after a result', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill('owl');
  await results(page).getByRole('button').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.night);
  // Back from the result's screen: the bar is still open, and still takes a back.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await expect(field(page)).toHaveValue('owl');
  await page.goBack();
  await expect(strip(page)).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await expect(results(page).getByRole('button')).toBeHidden();
  // The bar's entry is gone again: the stack is back to the first page's single entry.
  await pushRoute(page, ROUTES.about);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.evening);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
});

test("on the dashboard, the open bar shrinks the header to the toolbar's height and closing grows it back", async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.dashboard);
  const header = topPage(page).locator('[data-slot="app-bar"]');
  const headerHeight = async () => (await header.boundingBox())!.height;
  await expect.poll(headerHeight).toBeCloseTo(64, 0);
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeFocused();
  await expect.poll(headerHeight).toBeCloseTo(56, 0);
  await topPage(page).getByRole('button', { name: 'Close search' }).click();
  await expect(strip(page)).toBeHidden();
  await expect.poll(headerHeight).toBeCloseTo(64, 0);
});
