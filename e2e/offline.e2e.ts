import { expect, test } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, topPage } from './support';

test.use({ serviceWorkers: 'allow' });

test('once opened, the app starts again without a network', async ({ page, context }) => {
  await stubRemoteSettings(page);
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled yet; a reload puts every request through the worker.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(page).toHaveTitle('"Lullwave"');
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Lullwave', display: 'standalone' });
});
