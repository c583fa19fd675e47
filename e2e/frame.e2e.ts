import { expect, test } from '@playwright/test';
import { openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('a standard screen shows its title, a back button and the About action, and no search', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.customPage);
  const bar = topPage(page).locator('[data-slot="app-bar"]');
  await expect(bar.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  const box = await bar.boundingBox();
  expect(box?.height).toBeCloseTo(56, 1);

  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
});

test('About opens "/about", also from the about screen itself, and back walks the pages down', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.customPage);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '3');

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '4');
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
});
