import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { LIGHT_START_KINDS } from '../scripts/startScreenModule.mjs';
import { activityAt, packUnderTest } from './pack';
import {
  holdAppCode,
  holdFullAppCode,
  openedUrls,
  PHONE_SHAPES,
  recordOpenedUrls,
  stubRemoteSettings,
  topPage,
} from './support';

// A start screen of any of the four kinds is drawn by light components of our own and answers
// taps before the full app (MUI and the screens) has arrived; the full app then takes its place.
// These tests run on every build, each on the kinds of start screen it is about.

test.beforeEach(async () => {
  const pack = await packUnderTest();
  test.skip(
    !LIGHT_START_KINDS.includes(activityAt(pack, pack.startRoute).kind),
    'the pack starts on another kind of screen',
  );
});

const lightReady = (page: Page) => expect(page.locator('#root[data-light="ready"]')).toBeAttached();
const takenOver = (page: Page) => expect(page.locator('#root[data-ready="true"]')).toBeAttached();
/** The about screen's developer button, in the light screen or the full app's page. */
const developerButton = (root: Locator) => root.getByRole('button', { name: "DEVELOPER'S PAGE" });
/** The light screen's controls (the full app's are drawn beside them, unseen, before they take over). */
const lightTile = (page: Page, title: string) =>
  page.locator(`[data-light-start] [data-tile="${title}"] button`);

async function phone(browser: Browser, baseURL: string | undefined, shape: (typeof PHONE_SHAPES)[number]) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: shape.ratio,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await stubRemoteSettings(page);
  return { context, page };
}

/** The pixels of two screenshots of one size that differ by more than a rounding in any channel. */
async function differingPixels(a: Buffer, b: Buffer): Promise<{ differing: number; total: number }> {
  const [one, two] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = one!.info;
  expect(two!.info.width).toBe(width);
  expect(two!.info.height).toBe(height);
  let differing = 0;
  for (let pixel = 0; pixel < width * height; pixel++) {
    for (let channel = 0; channel < 3; channel++) {
      const at = pixel * channels + channel;
      if (Math.abs(one!.data[at]! - two!.data[at]!) > 24) {
        differing++;
        break;
      }
    }
  }
  return { differing, total: width * height };
}

/**
 * What the full app draws at once in place of what the light screen shows as nothing, masked in
 * both screenshots: a player's playlist opens as the full app starts, so its first track's title,
 * artist and seek bar fill the room the light player keeps for them, and its ring stops turning.
 */
const FILLED_ONCE_OPEN: Readonly<Record<string, readonly string[]>> = {
  audioPlayer: [
    '[data-testid="track-texts"]',
    '[data-testid="seek-bar"], [data-testid="seek-bar-room"]',
    '[data-testid="play-ring"]',
  ],
};

/**
 * A screenshot of the page once it is still (two in a row the same: its pictures and fonts are
 * drawn), the boxes of these elements masked (the banner is the full app's alone, and so is a
 * custom page's document in its web view).
 */
async function stillScreenshot(page: Page, masked: readonly string[]): Promise<Buffer> {
  let last: Buffer | null = null;
  let shot: Buffer | null = null;
  await expect
    .poll(
      async () => {
        last = shot;
        await page.evaluate(() => document.fonts.ready);
        shot = await page.screenshot({
          animations: 'disabled',
          mask: masked.map((selector) => page.locator(selector)),
        });
        return last !== null && shot.equals(last);
      },
      { intervals: [250], timeout: 15_000 },
    )
    .toBe(true);
  return shot!;
}

for (const shape of PHONE_SHAPES) {
  test(`at ${shape.width}×${shape.height}, the light start screen looks as the full app draws it`, async ({
    browser,
    baseURL,
  }) => {
    const pack = await packUnderTest();
    // The web view's box stays empty on the light screen: the page's document is the full app's.
    const webView = activityAt(pack, pack.startRoute).kind === 'customPage';
    const filled = FILLED_ONCE_OPEN[activityAt(pack, pack.startRoute).kind] ?? [];
    const { context, page } = await phone(browser, baseURL, shape);
    const release = await holdFullAppCode(page);
    await page.goto('./');
    await lightReady(page);
    // Nothing of MUI's is in the page while the light screen answers.
    expect(await page.locator('[class*="Mui"]').count()).toBe(0);
    const light = await stillScreenshot(page, [
      '[data-light-start] .lw-banner-slot',
      ...(webView ? ['[data-light-start] [data-slot="content-area"]'] : []),
      ...filled.map((selector) => `[data-light-start] :is(${selector})`),
    ]);
    release();
    await takenOver(page);
    await expect(page.locator('[data-light-start]')).toHaveCount(0);
    if (webView) await expect(topPage(page).locator('[data-slot="web-view"] iframe')).toBeAttached();
    const full = await stillScreenshot(page, [
      '#root [data-banner-unit]',
      ...(webView ? ['#root [data-slot="content-area"]'] : []),
      ...filled.map((selector) => `#root :is(${selector})`),
    ]);
    const { differing, total } = await differingPixels(light, full);
    // Text drawn again may round a few edge pixels differently; nothing more.
    expect(differing / total).toBeLessThan(0.002);
    await context.close();
  });
}

test('a tile tapped on the light screen shows its ripple at once and opens its screen once the app is in', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const dashboard = activityAt(pack, pack.startRoute);
  const first =
    dashboard.kind === 'dashboard' ? dashboard.tiles.find((tile) => tile.kind === 'activity') : undefined;
  test.skip(!first, 'the dashboard has no tile that opens a screen');
  const tile = lightTile(page, first!.title);
  await tile.tap();
  await expect(tile.locator('.lw-ripple')).toHaveCount(1);
  expect(await page.locator('#root').getAttribute('data-ready')).toBeNull();
  release();
  await takenOver(page);
  await expect(topPage(page)).toHaveAttribute('data-page', first!.kind === 'activity' ? first!.opens : '');
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
  // Back leads to the full app's dashboard, which answers as before.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
});

test("an app-bar button tapped on the light screen is answered by the full app's same button", async ({
  page,
}) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  const about = dashboard.actions?.some((action) => action.kind === 'about');
  test.skip(!about, 'the dashboard has no About action');
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  // The same path a drawer button takes: the tap is handed to the full app's button of that name.
  await page.locator('[data-light-start] header').getByRole('button', { name: 'About' }).tap();
  release();
  await takenOver(page);
  await expect(topPage(page)).toHaveAttribute('data-page', '/about');
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
});

test('a link card tapped on the light screen opens its address at once, without the full app, and once', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  const card =
    dashboard.kind === 'dashboard' ? dashboard.tiles.find((tile) => tile.kind === 'linkCard') : undefined;
  test.skip(!card, 'the dashboard has no link card');
  await recordOpenedUrls(page);
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const url = card!.kind === 'linkCard' ? card!.url : '';
  await lightTile(page, card!.title).tap();
  await expect.poll(() => openedUrls(page)).toEqual([url]);
  release();
  await takenOver(page);
  // The full app, once in, has nothing left of that tap to answer.
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await openedUrls(page)).toEqual([url]);
});

test('a tap kept before the light screen answered is answered by the full app', async ({ page }) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  const first =
    dashboard.kind === 'dashboard' ? dashboard.tiles.find((tile) => tile.kind === 'activity') : undefined;
  test.skip(!first, 'the dashboard has no tile that opens a screen');
  const releaseEntry = await holdAppCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  await lightTile(page, first!.title).tap();
  releaseEntry();
  await takenOver(page);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
  await expect(topPage(page)).toHaveAttribute('data-page', first!.kind === 'activity' ? first!.opens : '');
});

test('a tile tapped before any code runs leaves the pictures below the first screen for later; a scroll asks for them at once', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  const first =
    dashboard.kind === 'dashboard' ? dashboard.tiles.find((tile) => tile.kind === 'activity') : undefined;
  test.skip(!first, 'the dashboard has no tile that opens a screen');
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url());
  });
  const releaseEntry = await holdAppCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(lightTile(page, first!.title)).toBeVisible();
  const allPictures = () => page.evaluate(() => document.documentElement.hasAttribute('data-start-pictures'));
  const twoFrames = () =>
    page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  await twoFrames();
  const served = pictures.length;
  await lightTile(page, first!.title).tap();
  await twoFrames();
  expect(await allPictures()).toBe(false);
  expect(pictures.length).toBe(served);
  releaseEntry();
  await takenOver(page);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');

  // A fresh visit scrolled before any code runs: the pictures further down are asked for (a
  // dashboard whose tiles all fit its first screen has none).
  const scroller = page.locator('[data-slot="dashboard-scroll"]');
  if (await scroller.evaluate((element) => element.scrollHeight <= element.clientHeight)) return;
  const scrolled = await page.context().newPage();
  await stubRemoteSettings(scrolled);
  const before: string[] = [];
  scrolled.on('request', (request) => {
    if (request.resourceType() === 'image') before.push(request.url());
  });
  const release = await holdAppCode(scrolled);
  await scrolled.goto('./', { waitUntil: 'commit' });
  await expect(lightTile(scrolled, first!.title)).toBeVisible();
  const count = before.length;
  await scrolled.locator('[data-slot="dashboard-scroll"]').evaluate((scroller) => scroller.scrollBy(0, 40));
  await expect
    .poll(() => scrolled.evaluate(() => document.documentElement.hasAttribute('data-start-pictures')))
    .toBe(true);
  await expect.poll(() => before.length).toBeGreaterThan(count);
  release();
});

/**
 * Loads the page on a slow phone (the full app's first render runs in slices long enough for a tap
 * between them), and taps the light screen's control while the full app is drawn beside it, unseen,
 * with the light screen still on top; answers once the full app has taken over.
 */
async function tapDuringHandOver(page: Page, control: (light: Locator) => Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const box = (await control(page.locator('[data-light-start]')).boundingBox())!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  release();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-page][data-top="true"]').length === 2,
    undefined,
    { polling: 'raf' },
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await takenOver(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

test('a tap while the full app is drawn beside the light screen is not lost', async ({ page }) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  const first =
    dashboard.kind === 'dashboard' ? dashboard.tiles.find((tile) => tile.kind === 'activity') : undefined;
  test.skip(!first, 'the dashboard has no tile that opens a screen');
  await tapDuringHandOver(page, (light) => light.locator(`[data-tile="${first!.title}"] button`));
  await expect(topPage(page)).toHaveAttribute('data-page', first!.kind === 'activity' ? first!.opens : '');
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
});

test("a tap on an about screen's or a custom page's control while the full app is drawn beside the light screen is not lost", async ({
  page,
}) => {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  test.skip(start.kind !== 'about' && start.kind !== 'customPage', `the pack starts on a ${start.kind}`);
  const hasAbout = start.actions?.some((action) => action.kind === 'about') ?? false;
  test.skip(start.kind === 'customPage' && !hasAbout, 'the custom page has no About action');
  // The about screen's own button; on a custom page, the About action of its app bar.
  const control = (root: Locator) =>
    start.kind === 'about'
      ? developerButton(root)
      : root.locator('[data-slot="app-bar"]').getByRole('button', { name: 'About' });
  await recordOpenedUrls(page);
  await tapDuringHandOver(page, control);
  if (start.kind === 'about') {
    await expect.poll(() => openedUrls(page)).toEqual([start.developerUrl]);
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  } else {
    await expect(topPage(page)).toHaveAttribute('data-page', '/about');
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
  }
});

test("the full app carries on at the light screen's scroll and focus", async ({ page }) => {
  const pack = await packUnderTest();
  const dashboard = activityAt(pack, pack.startRoute);
  test.skip(dashboard.kind !== 'dashboard' || dashboard.tiles.length < 6, 'the dashboard does not scroll');
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const scroller = page.locator('#root [data-slot="dashboard-scroll"]');
  await scroller.evaluate((element) => element.scrollTo(0, 300));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(300);
  const third = dashboard.kind === 'dashboard' ? dashboard.tiles[2]!.title : '';
  await lightTile(page, third).focus();
  release();
  await takenOver(page);
  await expect(page.locator('[data-light-start]')).toHaveCount(0);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(300);
  await expect(topPage(page).locator(`[data-tile="${third}"] button`)).toBeFocused();
});

test('the tiles below the first screen fetch their pictures only once the page is scrolled', async ({
  page,
}) => {
  // No code at all: only what the page as served does.
  await page.route('**/assets/main-*.js', (route) => route.abort());
  await page.goto('./', { waitUntil: 'load' });
  const tilePictures = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/pictures\/|downloaded_assets\//.test(path)),
    );
  const cells = page.locator('[data-slot="tile-cell"]');
  const count = await cells.count();
  const inView = await cells.evaluateAll(
    (all) => all.filter((cell) => cell.getBoundingClientRect().top < innerHeight).length,
  );
  test.skip(inView === count, 'every tile is on the first screen');
  // Only the cells that reach into the first screen (and the background) are fetched.
  const before = await tilePictures();
  expect(before.length).toBeLessThanOrEqual(inView + 1);
  await page.locator('[data-slot="dashboard-scroll"]').evaluate((element) => element.scrollBy(0, 200));
  await expect.poll(async () => (await tilePictures()).length).toBeGreaterThan(before.length);
});

/** The pack's start screen when it is its about screen; skips the test on any other pack. */
async function startAbout() {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  test.skip(start.kind !== 'about', `the pack starts on a ${start.kind}`);
  if (start.kind !== 'about') throw new Error('unreachable');
  return start;
}

test("the about screen's developer button tapped on the light screen shows its ripple and opens the page at once, and once", async ({
  page,
}) => {
  const about = await startAbout();
  await recordOpenedUrls(page);
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const button = developerButton(page.locator('[data-light-start]'));
  await button.tap();
  await expect(button.locator('.lw-ripple')).toHaveCount(1);
  await expect.poll(() => openedUrls(page)).toEqual([about.developerUrl]);
  release();
  await takenOver(page);
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await openedUrls(page)).toEqual([about.developerUrl]);
});

test('on a short phone the light about screen shows its scroll bar, and the full app carries on at its scroll and focus', async ({
  browser,
  baseURL,
}) => {
  await startAbout();
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 360 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await stubRemoteSettings(page);
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const scroller = page.locator('#root [data-slot="about-scroll"]');
  const room = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(room).toBeGreaterThan(40);
  // Shown from the start, as the full app shows it, before anything has been scrolled.
  const thumb = page.locator('[data-light-start] [data-slot="scroll-thumb"]');
  await expect(thumb).toBeVisible();
  const top = async () => (await thumb.boundingBox())!.y;
  const before = await top();
  await scroller.evaluate((element) => element.scrollTo(0, 40));
  await expect.poll(top).toBeGreaterThan(before);
  await developerButton(page.locator('[data-light-start]')).focus();
  release();
  await takenOver(page);
  await expect(page.locator('[data-light-start]')).toHaveCount(0);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(40);
  await expect(developerButton(topPage(page))).toBeFocused();
  await expect(topPage(page).locator('[data-slot="scroll-thumb"]')).toBeVisible();
  await context.close();
});

test("a custom page's document is fetched once, by the full app's web view, which shows it after the light screen", async ({
  page,
}) => {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  test.skip(start.kind !== 'customPage', `the pack starts on a ${start.kind}`);
  if (start.kind !== 'customPage') throw new Error('unreachable');
  test.skip(!('page' in start), "the custom page shows another site's page");
  const path = 'page' in start ? `/${start.page}` : '';
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) fetched.push(request.url());
  });
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  // Nothing of the page comes before the full app, whose web view gives the frame its bridge.
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(fetched).toEqual([]);
  release();
  await takenOver(page);
  const frame = topPage(page).locator('[data-slot="web-view"] iframe');
  await expect(frame).toHaveAttribute('srcdoc', /\S/);
  await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  expect(fetched).toHaveLength(1);
});

/** The start player of the pack under test; skips a pack that starts on another kind of screen. */
async function startPlayer() {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  test.skip(start.kind !== 'audioPlayer', `the pack starts on a ${start.kind}`);
  if (start.kind !== 'audioPlayer') throw new Error('unreachable');
  return start;
}

const lightControl = (page: Page, name: string) =>
  page.locator('[data-light-start]').getByRole('button', { name, exact: true });

test('Play tapped on the light player shows its ripple at once and plays, once, when the app is in', async ({
  page,
}) => {
  const player = await startPlayer();
  // Media events do not bubble, but a listener on the window hears them as they go down.
  await page.addInitScript(() => {
    const counted = window as unknown as { lullwavePlays: number };
    counted.lullwavePlays = 0;
    addEventListener('play', () => counted.lullwavePlays++, true);
  });
  const release = await holdFullAppCode(page);
  await page.goto('./');
  await lightReady(page);
  const play = lightControl(page, 'Play');
  await play.tap();
  await expect(play.locator('.lw-ripple')).toHaveCount(1);
  expect(await page.locator('#root').getAttribute('data-ready')).toBeNull();
  release();
  await takenOver(page);
  const audio = page.locator(`audio[data-player="${player.route}"]`);
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.5);
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  // A second Play would have paused it again.
  expect(await page.evaluate(() => (window as unknown as { lullwavePlays: number }).lullwavePlays)).toBe(1);
  expect(await audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
});

// Each control's tap on the light player, and what the full app's same control shows for it.
const PLAYER_CONTROLS = [
  { name: 'Change playback speed, 1.0x', opens: (page: Page) => page.getByRole('menu') },
  { name: 'Sleep timer', opens: (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' }) },
  { name: 'Open navigation menu', opens: (page: Page) => page.getByRole('navigation') },
] as const;

for (const { name, opens } of PLAYER_CONTROLS) {
  test(`"${name}" tapped on the light player is answered by the full app's same control`, async ({
    page,
  }) => {
    await startPlayer();
    const release = await holdFullAppCode(page);
    await page.goto('./');
    await lightReady(page);
    const control = lightControl(page, name);
    test.skip((await control.count()) === 0, `the start player has no "${name}" control`);
    await control.tap();
    release();
    await takenOver(page);
    await expect(opens(page)).toBeVisible();
  });
}

test('a tap on the light player while the full app is drawn beside it is not lost', async ({ page }) => {
  await startPlayer();
  await tapDuringHandOver(page, (light) => light.getByRole('button', { name: 'Sleep timer', exact: true }));
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
});

test("the speed tapped on the light player reaches the full app's speed button after a reload restored another speed", async ({
  page,
}) => {
  await startPlayer();
  await page.goto('./');
  await takenOver(page);
  await topPage(page)
    .getByRole('button', { name: /^Change playback speed/ })
    .click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Change playback speed, 2.0x' })).toBeVisible();
  const release = await holdFullAppCode(page);
  await page.reload();
  await lightReady(page);
  // The light player was drawn at build, at the speed a player opens with.
  await lightControl(page, 'Change playback speed, 1.0x').tap();
  release();
  await takenOver(page);
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('2x');
});
