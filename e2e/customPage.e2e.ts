import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { activitiesOf, activityOf, packDirUnderTest, packUnderTest, type Pack } from './pack';
import {
  collectConsole,
  openApp,
  openedUrls,
  recordOpenedUrls,
  stubRemoteSettings,
  topPage,
  topPageAtRest,
  pushRoute,
} from './support';

type MarkedWindow = { pageMarker?: string };

const EXTERNAL = 'https://moonrise-melodies.example/privacy';
// Links of every kind, served in place of the pack's page by the tests alone (no build carries it).
const LINKS_FIXTURE = readFileSync(new URL('./fixtures/internal-links.html', import.meta.url), 'utf8');

/** The pack's first page that is a file of the pack, and the player its links open. */
function pageOfPack(pack: Pack) {
  const custom = activitiesOf(pack, 'customPage').find((activity) => 'page' in activity);
  if (!custom || !('page' in custom)) throw new Error(`The pack "${pack.name}" has no page of its own`);
  return { custom, file: custom.page, player: activityOf(pack, 'audioPlayer') };
}

let shown: ReturnType<typeof pageOfPack>;

const depth = (page: Page) => page.getByTestId('navigator');
const customPage = (page: Page) => page.locator(`[data-page="${shown.custom.route}"]`);
const frame = (page: Page) => customPage(page).frameLocator('iframe');

async function pageFrame(page: Page): Promise<Frame> {
  // The page is the frame's given document, so the frame's address does not name it.
  const loaded = await customPage(page).locator('iframe').elementHandle();
  return (await loaded!.contentFrame())!;
}

/** The app fetches the pack's page itself, so a test can serve the links fixture in its place. */
async function serveLinksFixture(page: Page): Promise<void> {
  const body = LINKS_FIXTURE.replaceAll('PLAYER_ROUTE', shown.player.route.slice(1));
  await page.route(`**/${shown.file}`, (route) => route.fulfill({ contentType: 'text/html', body }));
}

async function openCustomPage(page: Page): Promise<Frame> {
  await openApp(page, './?inspect');
  await pushRoute(page, shown.custom.route);
  await expect(topPage(page)).toHaveAttribute('data-page', shown.custom.route);
  // The screen slides in: a tap in the frame before it is in place lands off its target.
  await topPageAtRest(page);
  await expect(frame(page).locator('h1').first()).toBeVisible();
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
  await expect(topPage(page)).toHaveAttribute('data-page', shown.custom.route);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
  await topPageAtRest(page);
  expect(await loaded.evaluate(() => (window as unknown as MarkedWindow).pageMarker)).toBe('first load');
}

test.beforeEach(async ({ page }, testInfo) => {
  const pack = await packUnderTest();
  shown = pageOfPack(pack);
  await stubRemoteSettings(page);
  await recordOpenedUrls(page);
  if (!testInfo.title.startsWith("shows the pack's page")) await serveLinksFixture(page);
});

test("shows the pack's page in its frame, with the banner when the page has one", async ({ page }) => {
  await openCustomPage(page);
  // The page's own heading, as the pack's file has it.
  const html = readFileSync(join(packDirUnderTest(), shown.file), 'utf8');
  const heading = /<h1[^>]*>([^<]+)<\/h1>/i.exec(html)?.[1]?.trim();
  expect(heading).toBeTruthy();
  await expect(frame(page).locator('h1').first()).toHaveText(heading!);
  await expect(customPage(page).getByTestId('banner-area')).toHaveCount(shown.custom.bannerEnabled ? 1 : 0);
  await page.screenshot({ path: 'artifacts/customPage.png' });
});

test('a player link opens the player, and back finds the page as it was, where it was scrolled to', async ({
  page,
}) => {
  const loaded = await openCustomPage(page);
  await loaded.evaluate(() => {
    document.getElementById('link-player')!.scrollIntoView({ block: 'center' });
    window.scrollBy(0, 40);
  });
  const scrolled = await loaded.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);

  await frame(page).locator('#link-player').click();
  await expect(topPage(page)).toHaveAttribute('data-page', shown.player.route);
  await expect(depth(page)).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expectSamePage(page, loaded);
  expect(await loaded.evaluate(() => window.scrollY)).toBe(scrolled);
});

test('internal links: lower-case about opens it, the capitalised scheme is not internal, bare and deep routes open nothing', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const loaded = await openCustomPage(page);

  await frame(page).locator('#link-about').click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/about');
  await page.goBack();
  await expectSamePage(page, loaded);

  // A link that opens nothing is seen by the next link opening its screen right above the page.
  for (const id of ['#link-bare', '#link-deep']) {
    await frame(page).locator(id).click();
    await frame(page).locator('#link-about').click();
    await expect(topPage(page)).toHaveAttribute('data-page', '/about');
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
  await expect(topPage(page)).toHaveAttribute('data-page', (await packUnderTest()).startRoute);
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
  await expect(topPage(page)).toHaveAttribute('data-page', '/about');
  await page.goBack();
  await expectSamePage(page, loaded);

  await openOnTap(loaded, 'https://refuses.example/');
  await expect(customPage(page).getByRole('status')).toContainText('https://refuses.example/');
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
});
