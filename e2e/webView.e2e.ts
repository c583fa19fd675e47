import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

const PAGE_URL = `**/downloaded_assets${ROUTES.customPage}/index.html`;
const OTHER_ORIGIN = 'https://other-origin.example/page.html';
const INTERSTITIAL_LOADED = 'Admob Interstitial Ad: AdEvent.loaded -->  {}';
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));

const depth = (page: Page) => page.getByTestId('navigator');
const customPage = (page: Page) => page.locator(`[data-page="${ROUTES.customPage}"]`).first();
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/** Test-only pages take the bundled page's place, so no build ships them. */
async function serveAsBundledPage(page: Page, name: string) {
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: fixture(name) }));
}

/** The frame that holds the page as the web view shows it. */
async function webViewFrame(page: Page): Promise<Frame> {
  const frame = (await customPage(page).locator('iframe').elementHandle())!;
  return (await frame.contentFrame())!;
}

async function openCustomPage(page: Page): Promise<Frame> {
  await pushRoute(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  const loaded = await webViewFrame(page);
  await expect(loaded.locator('h1')).toBeVisible();
  return loaded;
}

/** What the hostile page recorded of its attempts on the app. */
const attempts = async (frame: Frame) =>
  JSON.parse((await frame.locator('#results').textContent()) ?? '{}') as Record<string, string>;

const REFUSED_EVERYWHERE = {
  'parent.eval': 'refused: SecurityError',
  'parent.document': 'refused: SecurityError',
  'parent.localStorage': 'refused: SecurityError',
  'parent.location read': 'refused: SecurityError',
  'parent.location write': 'refused: SecurityError',
  'top.location write': 'refused: SecurityError',
  localStorage: 'refused: SecurityError',
  'document.cookie': 'refused: SecurityError',
  // Without modals a dialog call is ignored: alert returns nothing and confirm answers false.
  alert: 'ran',
  confirm: 'false',
};

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('a bundled page and another site reach for the app and fail at each attempt', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(OTHER_ORIGIN, (route) =>
    route.fulfill({ contentType: 'text/html', body: fixture('hostilePage.html') }),
  );
  await serveAsBundledPage(page, 'hostilePage.html');
  await openApp(page, './?inspect');
  const storedBefore = await page.evaluate(() => ({ ...localStorage }));
  const loaded = await openCustomPage(page);

  await expect.poll(() => attempts(loaded)).toEqual(REFUSED_EVERYWHERE);
  // Its relative picture still resolves where the page lives.
  await expect
    .poll(() => loaded.locator('#picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // A web address loads in the frame itself, and the other site is held to the same sandbox.
  await loaded.locator('#link-other').click();
  await expect.poll(async () => (await webViewFrame(page)).url()).toBe(OTHER_ORIGIN);
  await expect.poll(async () => attempts(await webViewFrame(page))).toEqual(REFUSED_EVERYWHERE);

  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as { pageWasHere?: boolean }).pageWasHere)).toBeUndefined();
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(storedBefore);
  expect(await page.evaluate(() => document.title)).not.toBe('');
  // The app's own address is untouched: only the screen's hash, which the app itself wrote.
  const address = new URL(page.url());
  expect(address.pathname + address.search).toBe('/?inspect');
  expect(address.hash).toBe(`#${ROUTES.customPage}`);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
});

test('internal links open app screens through the gate, by tap and by script; a tab or newline in the scheme does not', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await serveAsBundledPage(page, 'hostilePage.html');
  await openApp(page, './?inspect');
  await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);
  const loaded = await openCustomPage(page);

  // The gate stands before the page's own screen: the first gated opening shows an interstitial.
  await loaded.locator('#link-custom').click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(depth(page)).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expect(depth(page)).toHaveAttribute('data-depth', '2');

  // Requests count only from the web view's own frame: the app's window posting one is ignored.
  await page.evaluate((route) => {
    window.postMessage({ lullwaveWebView: 'navigate', url: `vellumv3://${route}` }, '*');
  }, ROUTES.player.slice(1));
  for (const button of ['#script-click', '#script-open']) {
    await loaded.locator(button).click();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
    await expect(depth(page)).toHaveAttribute('data-depth', '3');
    await expect(page.locator(`[data-page="${ROUTES.player}"]`)).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  }

  for (const [link, written] of [
    ['#link-tab', 'vell\tumv3://about'],
    ['#link-newline', 'vellum\nv3://about'],
  ] as const) {
    await loaded.locator(link).click();
    await expect.poll(() => lines).toContain(`Could not launch ${written}`);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  }

  // A location change is the frame's own navigation, which its sandbox refuses for other schemes.
  await loaded.locator('#script-location').click();
  await expect
    .poll(() => lines.some((line) => line.startsWith('Navigation to external protocol blocked')))
    .toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
});

test('a meta refresh to an internal link opens the screen, and back finds the page', async ({ page }) => {
  await serveAsBundledPage(page, 'metaRefreshPage.html');
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(depth(page)).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect((await webViewFrame(page)).locator('#waiting')).toBeVisible();
});
