/*
 * Runs the app and the admin page in a browser against the settings service started for this run.
 * The first test changes the app's settings over the admin API, sends the page to the background
 * and back so that the app pings again, and waits for a console line before it judges what an
 * opening does. It then compares the day's counts with those read at the start. The second test
 * works the admin page by hand, then sends a ping itself and looks for it in the saved
 * application's table.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SETTINGS_SERVICE_E2E_PORT, SETTINGS_SERVICE_E2E_TOKEN } from '../scripts/e2eBuilds.mjs';
import { packUnderTest } from './pack';
import { collectConsole, openApp, openThroughGate, ROUTES, topPage } from './support';

// The settings-service build names https://settings.lullwave.test/, which Chromium reaches at the
// service this run started (playwright.config.ts): no request of the app is stood in for here.
const SERVICE = `https://127.0.0.1:${SETTINGS_SERVICE_E2E_PORT}`;
/**
 * Reads the key afresh from `.env` at each call. The `m` flag lets `^` and `$` match at any line
 * of the file; without such a line `exec` gives null and the test stops here.
 */
const signingKey = () =>
  /^VITE_REMOTE_SETTINGS_SIGNING_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1]!.trim();

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Compared by equality, so the whole line must match, its two spaces included.
 */
const INTERSTITIAL_LOADED = 'Admob Interstitial Ad: AdEvent.loaded -->  {}';

/**
 * Fires both events on the loaded page without leaving it, so the app keeps its state and the
 * collected console lines go on growing.
 */
const returnToForeground = (page: Page) =>
  page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });

test('the app takes its pacing from the service, and the service counts what it shows', async ({
  page,
  playwright,
}) => {
  const appId = (await packUnderTest()).remoteSettings.applicationId;
  const admin = await playwright.request.newContext({
    baseURL: SERVICE,
    ignoreHTTPSErrors: true,
    extraHTTPHeaders: { authorization: `Bearer ${SETTINGS_SERVICE_E2E_TOKEN}` },
  });
  // The store is new each run, but a test repeated within one finds the app there already.
  const added = await admin.post('/admin/api/apps', { data: { id: appId, signingKey: signingKey() } });
  expect([201, 409]).toContain(added.status());
  // Waits for the service to accept the change, so a ping sent afterwards finds the new settings.
  const setSettings = async (settings: object) =>
    expect((await admin.put(`/admin/api/apps/${appId}/settings`, { data: settings })).status()).toBe(200);
  const today = async () => {
    const answer = await admin.get(`/admin/api/apps/${appId}/stats?days=1`);
    return (await answer.json()).days[0] as {
      reports: number;
      firstLaunches: number;
      returns: number;
      refused: Record<string, number>;
    };
  };
  // A repeated test finds earlier counts in the store, so only differences from this reading are
  // checked.
  const before = await today();
  // Collecting starts before the app opens; otherwise the first settings and the first loaded ad
  // could be missed.
  const lines = collectConsole(page);
  const loads = () => lines.filter((line) => line === INTERSTITIAL_LOADED).length;

  // Switched off: a gated opening goes straight on.
  await setSettings({ isEnabled: false, interstitialDelay: 0 });
  await openApp(page, './?inspect');
  await expect.poll(() => lines.includes('{isEnabled: false, interstitialDelay: 0}')).toBe(true);
  // An ad must be ready first: then its absence after the opening is due to the switch and not to
  // an ad that never loaded.
  await expect.poll(loads).toBe(1);
  await openThroughGate(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();

  // Switched on with no least time between them: the next ping lets every opening show one.
  await setSettings({ isEnabled: true, interstitialDelay: 0 });
  await returnToForeground(page);
  // This line shows that the new settings have arrived; an opening before it could still go by the
  // old ones.
  await expect.poll(() => lines.includes('{isEnabled: true, interstitialDelay: 0}')).toBe(true);
  // The load count runs from the start of the test. The ad loaded while interstitials were off is
  // still unused, so the first round needs 1 load; closing that ad brings the next, and the second
  // round needs 2.
  for (let shown = 1; shown <= 2; shown++) {
    await expect.poll(loads).toBe(shown);
    await openThroughGate(page, ROUTES.customPage);
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await page.goBack();
    // Each one shown was reported, and the service verified its signature and counted it.
    await expect.poll(async () => (await today()).reports - before.reports).toBe(shown);
  }

  // Ten minutes between them: the opening right after the last one goes straight on.
  await setSettings({ isEnabled: true, interstitialDelay: 600_000 });
  await returnToForeground(page);
  await expect.poll(() => lines.includes('setInterstitialInterval 600000')).toBe(true);
  // The third load follows the second ad shown. With an ad in hand, only the interval can hold it
  // back.
  await expect.poll(loads).toBe(3);
  await openThroughGate(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(interstitial(page)).toHaveCount(0);

  const after = await today();
  // Two reports for the two ads shown, one first launch for the opening, and two returns for the
  // two calls of `returnToForeground`. The refusals must equal the earlier map as a whole, so a
  // new reason would show as well.
  expect({
    reports: after.reports - before.reports,
    firstLaunches: after.firstLaunches - before.firstLaunches,
    returns: after.returns - before.returns,
    refused: after.refused,
  }).toEqual({ reports: 2, firstLaunches: 1, returns: 2, refused: before.refused });
  await admin.dispose();
});

/**
 * Gives one string for each offending element, rule first, so a failed comparison with an empty
 * list names what to mend.
 */
const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`),
  );

test('on a phone, the admin page signs in, adds an application, saves its settings and draws its days', async ({
  page,
}) => {
  // A new identifier each time, so the application can be added on a repeat and its day starts
  // from zero counts.
  const appId = randomUUID();
  await page.goto(`${SERVICE}/admin/`);
  await page.getByLabel('Admin token').fill('not the token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('That admin token is not right.');
  await page.getByLabel('Admin token').fill(SETTINGS_SERVICE_E2E_TOKEN);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Applications', level: 1 })).toBeVisible();
  // Read from the browser context, because an `httpOnly` cookie is hidden from the page's scripts.
  // Its `/admin` path keeps it off the ping below.
  const cookie = (await page.context().cookies()).find((c) => c.name === 'settings_admin')!;
  expect([cookie.httpOnly, cookie.sameSite, cookie.secure, cookie.path]).toEqual([
    true,
    'Strict',
    true,
    '/admin',
  ]);
  expect(await violations(page)).toEqual([]);

  // A key one character short is held back by the form itself (the service checks it again).
  const key = page.getByLabel('Signing key (8 hexadecimal characters)');
  await page.getByLabel('Application identifier (UUID)').fill(appId);
  await key.fill('5e1a9c3');
  await page.getByRole('button', { name: 'Add application' }).click();
  // The browser blocks the submission without adding a message to the page, so the field's own
  // validity is asked.
  expect(await key.evaluate((input: HTMLInputElement) => input.validity.patternMismatch)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Applications', level: 1 })).toBeVisible();
  await key.fill('5e1a9c3f');
  // Without `exact`, a label that merely contains the word, in either case, would match too.
  await page.getByLabel('Interstitials', { exact: true }).selectOption('On');
  await page.getByRole('button', { name: 'Add application' }).click();
  await expect(page.getByRole('status')).toHaveText('The application is added.');
  await expect(page.getByRole('heading', { level: 1 })).toContainText(appId);

  await page.getByLabel('Least time between interstitials (ms)').fill('90000');
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'The settings are saved; phones take them at their next ping.',
  );
  // The ping is opened in this same tab, so the application's address is kept for the way back.
  const adminPage = page.url();
  const ping = await page.goto(`${SERVICE}/v3/ping/?_v=3&a=${appId}&l=1&f=0&_cb=1`);
  expect(await ping!.json()).toEqual({ isEnabled: true, interstitialDelay: 90000 });

  // The ping above is today's first launch, in the table and on the chart (drawn in the page's width).
  await page.goto(adminPage);
  const today = page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader') })
    .first();
  // The row header is not a cell, so the list starts after it: six counts, with the one launch in
  // second place.
  await expect(today.getByRole('cell')).toHaveText(['0', '1', '0', '0', '0', '0']);
  const chart = page
    .getByRole('img', { name: 'Reports, first launches and returns per day' })
    .locator('canvas');
  await expect(chart).toBeVisible();
  // The right edge counts, not the width alone: a chart 400 px wide starting at 16 would end at
  // 416 and fail.
  const box = (await chart.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  expect(await violations(page)).toEqual([]);
});
