/*
 * Checks a standard screen's app bar against the pack under test, so the expected title and
 * buttons follow the pack's own data. Each test pushes the custom page over the start screen, uses
 * the bar's buttons, and then walks back down the page stack.
 */
import { expect, test } from '@playwright/test';
import { activityOf, packUnderTest } from './pack';
import { openApp, pushRoute, stubRemoteSettings, topPage } from './support';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test("a standard screen shows its title, the leading button its navigation mode asks for, and the pack's actions", async ({
  page,
}) => {
  const pack = await packUnderTest();
  const custom = activityOf(pack, 'customPage');
  const has = (kind: string) => custom.actions.some((action) => action.kind === kind);
  // The drawer's button on a screen with a drawer, no button in mode "none", else a back button.
  const leading =
    custom.navigationMode === 'drawer' ? 'drawer' : custom.navigationMode === 'none' ? 'none' : 'back';
  await openApp(page, './?inspect');
  await pushRoute(page, custom.route);
  const bar = topPage(page).locator('[data-slot="app-bar"]');
  await expect(bar.getByRole('heading', { name: custom.title })).toBeVisible();
  // A count of 1 or 0 checks absence as well as presence: in mode "drawer" Back must be missing,
  // and in "none" both leading buttons must be.
  await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(leading === 'back' ? 1 : 0);
  await expect(bar.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(
    leading === 'drawer' ? 1 : 0,
  );
  await expect(bar.getByRole('button', { name: 'About' })).toHaveCount(has('about') ? 1 : 0);
  await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(has('search') ? 1 : 0);
  const box = await bar.boundingBox();
  // One decimal digit accepts heights less than 0.05 from 56; a missing box gives undefined and
  // fails.
  expect(box?.height).toBeCloseTo(56, 1);

  if (leading === 'back') await bar.getByRole('button', { name: 'Back' }).click();
  else await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
});

test('About opens "/about", also from the about screen itself, and back walks the pages down', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const custom = activityOf(pack, 'customPage');
  // A pack whose custom page lacks the About action fails here, before the tap that depends on it.
  expect(custom.actions.some((action) => action.kind === 'about')).toBe(true);
  await openApp(page, './?inspect');
  await pushRoute(page, custom.route);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/about');
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '3');

  // About opened from About adds a second page rather than reusing the top one. The route reads
  // "/about" before and after, so only the depth, going from 3 to 4, proves the push.
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '4');
  await expect(topPage(page)).toHaveAttribute('data-page', '/about');

  await page.goBack();
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', custom.route);
});
