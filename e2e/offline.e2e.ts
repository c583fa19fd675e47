import { expect, test, type Page } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, topPage, pushRoute } from './support';

test.use({ serviceWorkers: 'allow' });

const push = async (page: Page, route: string) => {
  // The start screen is in the page before the app's code runs: wait for the code.
  await page.waitForFunction(() => 'lullwaveNavigator' in window);
  await pushRoute(page, route);
  await expect(topPage(page)).toHaveAttribute('data-page', route);
};

/** Waits until the offline worker has installed, which it does only once it has kept the app's files. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

const keptUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

const audio = (page: Page) => page.locator(`audio[data-player="${ROUTES.player}"]`);
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('after a single visit, the app starts and opens every screen without a network', async ({
  page,
  context,
}) => {
  // No second visit online: the files of this first, uncontrolled visit must be kept too.
  await openApp(page, './?inspect');
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(page).toHaveTitle('"Lullwave"');
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Lullwave', display: 'standalone' });

  // Screens whose code loads on demand, the privacy page in its frame, and the fonts they draw with.
  await push(page, ROUTES.customPage);
  await expect(topPage(page).frameLocator('iframe').locator('#link-player')).toBeVisible();
  await page.goBack();
  await push(page, ROUTES.about);
  await expect(topPage(page).getByText('VERSION 1.0.10 / 1.4', { exact: true })).toBeVisible();
  await page.goBack();
  await push(page, ROUTES.player);
  await expect(topPage(page).getByRole('button', { name: 'Next' })).toBeVisible();
  const failedFonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status === 'error').map((font) => font.family);
  });
  expect(failedFonts).toEqual([]);

  // The cover reader is a worker with parsers of its own; a track's bytes are kept once it is played.
  const kept = await keptUrls(page);
  expect(kept).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/assets\/artwork\.worker-[\w-]+\.js$/),
      expect.stringMatching(/\/assets\/ID3v2Parser-[\w-]+\.js$/),
      expect.stringMatching(/\/assets\/MpegParser-[\w-]+\.js$/),
    ]),
  );
  expect(kept.filter((url) => url.endsWith('.mp3'))).toEqual([]);
});

test('a later visit keeps what is missing; a track played once plays again offline, with its cover', async ({
  page,
  context,
}) => {
  await openApp(page, './?inspect');
  await workerReady(page);
  // As after a new build: files the worker has not kept are kept on the next visit, before use.
  const missing = /\/assets\/(?:artwork\.worker|ID3v2Parser)-[\w-]+\.js$/;
  await page.evaluate(async (pattern) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new RegExp(pattern).test(request.url)) await cache.delete(request);
      }
    }
  }, missing.source);
  expect((await keptUrls(page)).filter((url) => missing.test(url))).toEqual([]);
  // A bundle of an earlier build, which no page names any more, is let go on the same visit.
  const stale = new URL('assets/main-0ld8u1ld.js', page.url()).href;
  await page.evaluate(async (url) => {
    const cache = await caches.open((await caches.keys())[0]!);
    await cache.put(url, new Response('export {};', { headers: { 'Content-Type': 'text/javascript' } }));
  }, stale);
  expect(await keptUrls(page)).toContain(stale);
  await page.reload();
  await expect.poll(async () => (await keptUrls(page)).filter((url) => missing.test(url))).toHaveLength(2);
  await expect.poll(async () => (await keptUrls(page)).includes(stale)).toBe(false);

  await push(page, ROUTES.player);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  const track = await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc);
  await expect.poll(async () => (await keptUrls(page)).includes(track)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await push(page, ROUTES.player);
  const cover = topPage(page).getByTestId('cover-picture');
  await expect(cover).toHaveCSS('opacity', '1');
  expect(await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
});
