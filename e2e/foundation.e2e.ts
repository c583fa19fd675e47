/*
 * Checks the page stack from outside the app: the top route and the depth are read from attributes
 * on the rendered elements. Remote settings are stubbed before each test, and each test then opens
 * the app for itself.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('starts on the dashboard alone, titled with the quoted name, after the interval line', async ({
  page,
}) => {
  // Collecting has to start before the app opens, or lines logged during start-up would be missed.
  const lines = collectConsole(page);
  await openApp(page);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(page).toHaveTitle('"Lullwave"');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(lines.filter((l) => l === 'setInterstitialInterval 120000')).toHaveLength(1);
});

test('each route opens its page, back returns, an unknown route leaves the page in place', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  for (const route of [ROUTES.player, ROUTES.customPage, ROUTES.about]) {
    expect(await pushRoute(page, route)).toBe(true);
    await expect(topPage(page)).toHaveAttribute('data-page', route);
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  }
  // A route that matches no page makes pushRoute answer false. Matching is case-sensitive, so the
  // about route in capitals is refused too, and the depth stays at 1.
  expect(await pushRoute(page, '/nowhere')).toBe(false);
  expect(await pushRoute(page, ROUTES.about.toUpperCase())).toBe(false);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
});
