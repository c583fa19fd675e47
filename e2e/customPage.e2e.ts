import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  openedUrls,
  recordOpenedUrls,
  ROUTES,
  stubRemoteSettings,
  topPage,
  topPageAtRest,
  pushRoute,
} from './support';

type MarkedWindow = { pageMarker?: string };

// The app fetches the bundled page itself, so a test can serve another one in its place.
const PAGE_PATH = /downloaded_assets\/custompage_1618766598_8f8668737f\/index\.html$/;
const EXTERNAL = 'https://moonrise-melodies.example/privacy';
// Odd addresses the shipped page must not carry: served in its place, by the tests alone.
const LINKS_FIXTURE = readFileSync(new URL('./fixtures/internal-links.html', import.meta.url), 'utf8');

const depth = (page: Page) => page.getByTestId('navigator');
const customPage = (page: Page) => page.locator(`[data-page="${ROUTES.customPage}"]`);
const frame = (page: Page) => customPage(page).frameLocator('iframe');

async function pageFrame(page: Page): Promise<Frame> {
  // The page is the frame's given document, so the frame's address does not name it.
  const loaded = await customPage(page).locator('iframe').elementHandle();
  return (await loaded!.contentFrame())!;
}

async function openCustomPage(page: Page): Promise<Frame> {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(frame(page).locator('#link-player')).toBeVisible();
  const loaded = await pageFrame(page);
  // A mark on the page's window tells the same page from a reloaded one.
  await loaded.evaluate(() => ((window as unknown as MarkedWindow).pageMarker = 'first load'));
  return loaded;
}

/** The page calls window.open from a tap's handler: a request with the user behind it. */
async function openOnTap(loaded: Frame, url: string) {
  await loaded.evaluate((address) => {
    const button = document.createElement('button');
    button.id = 'open-on-tap';
    button.textContent = 'Open';
    button.addEventListener('click', () => {
      button.remove();
      window.open(address);
    });
    document.body.prepend(button);
  }, url);
  await loaded.locator('#open-on-tap').click();
}

async function expectSamePage(page: Page, loaded: Frame) {
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
  await topPageAtRest(page);
  expect(await loaded.evaluate(() => (window as unknown as MarkedWindow).pageMarker)).toBe('first load');
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordOpenedUrls(page);
});

test('shows the privacy policy in its frame; the player link opens the player and back finds the page as it was', async ({
  page,
}) => {
  const loaded = await openCustomPage(page);
  await expect(customPage(page).getByTestId('banner-area')).toBeVisible();
  await page.screenshot({ path: 'artifacts/customPage.png' });
  await loaded.evaluate(() => {
    document.getElementById('link-player')!.scrollIntoView({ block: 'center' });
    window.scrollBy(0, 40);
  });
  const scrolled = await loaded.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);

  await frame(page).locator('#link-player').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(depth(page)).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expectSamePage(page, loaded);
  expect(await loaded.evaluate(() => window.scrollY)).toBe(scrolled);
});

test('internal links: lower-case about opens it, the capitalised scheme is not internal, bare and deep routes open nothing', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await page.route(PAGE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: LINKS_FIXTURE }));
  const loaded = await openCustomPage(page);

  await frame(page).locator('#link-about').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await page.goBack();
  await expectSamePage(page, loaded);

  // A link that opens nothing is seen by the next link opening its screen right above the page.
  for (const id of ['#link-bare', '#link-deep']) {
    await frame(page).locator(id).click();
    await frame(page).locator('#link-about').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
    await expect(depth(page)).toHaveAttribute('data-depth', '3');
    await page.goBack();
    await expectSamePage(page, loaded);
  }

  // Not ours: handed on like any other address in a scheme the web view does not load.
  await frame(page).locator('#link-upper').click();
  await expect.poll(() => lines).toContain('Could not launch VELLUMV3://about');
  await expectSamePage(page, loaded);
  expect(await openedUrls(page)).toEqual([]);

  await frame(page).locator('#link-mail').click();
  await expect.poll(() => openedUrls(page)).toEqual(['mailto:hello@moonrise-melodies.example']);
  await expectSamePage(page, loaded);
});

test('an https link loads inside the web view, and back still leaves the screen', async ({ page }) => {
  await page.route(EXTERNAL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1 id="external">Our privacy, elsewhere</h1>' }),
  );
  await openCustomPage(page);
  await frame(page).locator('#link-https').click();
  await expect(frame(page).locator('#external')).toHaveText('Our privacy, elsewhere');
  expect(await openedUrls(page)).toEqual([]);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');

  // The frame cannot tell a page from a refusal from outside: the address stays one tap away.
  const notice = customPage(page).getByRole('status');
  await expect(notice).toContainText(EXTERNAL);
  await notice.getByRole('button', { name: 'Open in browser' }).click();
  await expect.poll(() => openedUrls(page)).toEqual([EXTERNAL]);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(depth(page)).toHaveAttribute('data-depth', '1');
});

test("the page's window.open from a tap goes through the filter: internal opens the screen, a refusing site gets the notice", async ({
  page,
}) => {
  await page.route('https://refuses.example/', (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'X-Frame-Options': 'DENY' }, body: 'no' }),
  );
  const loaded = await openCustomPage(page);
  await openOnTap(loaded, 'vellumv3://about');
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await page.goBack();
  await expectSamePage(page, loaded);

  await openOnTap(loaded, 'https://refuses.example/');
  await expect(customPage(page).getByRole('status')).toContainText('https://refuses.example/');
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
});
