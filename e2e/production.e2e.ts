/*
 * Checks the production build from two sides: in the browser, where the switches in the address
 * must have no effect, and on disk, where the built files must not contain the hooks' names. The
 * second test opens no page but reads the output folder, so the build has to exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { E2E_BUILDS } from '../scripts/e2eBuilds.mjs';
import { openApp, ROUTES, stubRemoteSettings, topPage } from './support';

// The plain production build, as users get it: the test switches must do nothing there.

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('ignores ?device=android10 and ?inspect: no hooks on the page, and "Set as" offers the file instead', async ({
  page,
}) => {
  await openApp(page, './?device=android10&inspect');
  // Object.keys lists the window's own enumerable properties, which includes globals set by
  // assignment.
  const hooks = await page.evaluate(() =>
    Object.keys(window).filter((key) => key === 'lullwaveNavigator' || key === 'lullwaveOpenActivity'),
  );
  expect(hooks).toEqual([]);

  await topPage(page).locator('[data-tile="Lullwave"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const dialog = page.getByRole('dialog', { name: 'Not possible in a browser' });
  await expect(dialog.getByRole('button', { name: 'Save file' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test("the production bundle carries neither the test hooks' code nor their names", () => {
  const outDir = E2E_BUILDS.find((b) => b.project === 'production')!.outDir;
  const assets = join(outDir, 'assets');
  // Takes the scripts directly in the assets folder; the index page is added below because it can
  // hold inline code.
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const text = [join(outDir, 'index.html'), ...scripts.map((name) => join(assets, name))]
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  // Proof the words would be seen: the bundle holds the app's own strings.
  expect(text).toContain('Error. Something went wrong');
  // A plain substring search, so a longer word containing one of these, such as "inspector", would
  // be reported too.
  const found = [
    'lullwaveNavigator',
    'lullwaveOpenActivity',
    'inspect',
    'no-permission',
    'VITE_DEVICE_PROFILE',
  ].filter((name) => text.includes(name));
  expect(found).toEqual([]);
});
