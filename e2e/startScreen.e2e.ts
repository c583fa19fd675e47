import { expect, test, type Page } from '@playwright/test';
import { activityAt, packUnderTest } from './pack';
import { holdAppCode, openedUrls, recordOpenedUrls, stubRemoteSettings, topPage } from './support';

// Runs on every build the suite serves: whatever kind of screen the pack starts on, the page as
// served shows it, the app takes it over without an error, and a page opened on another screen's
// address never shows a frame of the start screen first.

type FramesWindow = { lullwaveFrames: string[] };

/**
 * Records what each frame shows, from the document's first frame on (an animation frame callback
 * runs just before each paint): the top screen's route, whether it is drawn whole ("shown", not
 * fading in, not waiting for its code), or "nothing" while no screen is visible. Repeats are folded.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as FramesWindow).lullwaveFrames = frames;
    const record = () => {
      const root = document.getElementById('root');
      const tops = document.querySelectorAll<HTMLElement>('[data-page][data-top="true"]');
      const top = tops[tops.length - 1];
      let seen = 'nothing';
      if (root && top && getComputedStyle(root).visibility !== 'hidden') {
        const loading = top.querySelector('[data-slot="screen-loading"]') !== null;
        const fading = getComputedStyle(top).opacity !== '1';
        seen = `${top.dataset.page} ${loading ? 'loading' : fading ? 'fading' : 'shown'}`;
      }
      if (frames[frames.length - 1] !== seen) frames.push(seen);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as FramesWindow).lullwaveFrames);

/** Errors the page raised and errors it printed, from before its first script. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

const takenOver = (page: Page) => expect(page.locator('#root[data-ready="true"]')).toBeAttached();

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordFrames(page);
});

test('a cold load paints the start screen as served, whole, and the app takes it over without an error', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const errors = collectErrors(page);
  const served = await (await page.request.get('./')).text();
  expect(served).toContain(`data-page="${pack.startRoute}"`);
  // Neither the screen's loading state nor a part React gave up on at build (which it would
  // render again in the browser, reporting an error).
  expect(served).not.toContain('data-slot="screen-loading"');
  expect(served).not.toContain('<!--$!-->');

  await page.goto('./');
  await takenOver(page);
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  const { title } = activityAt(pack, pack.startRoute);
  await expect(topPage(page).getByText(title, { exact: true }).first()).toBeVisible();
  const frames = (await framesOf(page)).filter((frame) => frame !== 'nothing');
  expect(frames).toEqual([`${pack.startRoute} shown`]);
  expect(errors).toEqual([]);
});

test('a page opened on the address of another screen, or reloaded on it, shows that screen first', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const errors = collectErrors(page);
  // One screen of each kind the pack has besides the start screen.
  const others = pack.activities.filter((activity) => activity.route !== pack.startRoute);
  const deep = [...new Map(others.map((activity) => [activity.kind, activity])).values()];
  expect(deep.length).toBeGreaterThan(0);
  for (const { route } of deep) {
    await test.step(route, async () => {
      await page.goto('about:blank');
      // Followed from a link: the address alone names the screen.
      await page.goto(`./#${route}`);
      await takenOver(page);
      await expect(topPage(page)).toHaveAttribute('data-page', route);
      expect((await framesOf(page)).filter((frame) => frame !== 'nothing')).toEqual([`${route} shown`]);
      // Reloaded: the history entry brings the pages back.
      await page.reload();
      await takenOver(page);
      await expect(topPage(page)).toHaveAttribute('data-page', route);
      expect((await framesOf(page)).filter((frame) => frame !== 'nothing')).toEqual([`${route} shown`]);
    });
  }
  expect(errors).toEqual([]);
});

test('a tap on the served start screen before the app has taken it over is answered once it has', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  const bar = topPage(page).locator('[data-slot="app-bar"]');
  // What a first tap on each kind of start screen asks for, and how the app answers it: a player
  // plays, a tile opens its screen, the about screen's button opens the developer's page, and a
  // custom page's About action opens the about screen.
  const about = start.actions?.some((action) => action.kind === 'about') ?? false;
  test.skip(start.kind === 'customPage' && !about, 'the custom page has no About action');
  await recordOpenedUrls(page);
  const releaseCode = await holdAppCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  const target = {
    audioPlayer: () => topPage(page).getByRole('button', { name: 'Play', exact: true }),
    dashboard: () => topPage(page).locator('[data-tile] button').first(),
    about: () => topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }),
    customPage: () => bar.getByRole('button', { name: 'About' }),
  }[start.kind]();
  await expect(target).toBeVisible();
  await target.tap();
  expect(await page.locator('#root').getAttribute('data-ready')).toBeNull();
  releaseCode();
  await takenOver(page);
  if (start.kind === 'audioPlayer') {
    const audio = page.locator(`audio[data-player="${start.route}"]`);
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.3);
    await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  } else if (start.kind === 'about') {
    await expect.poll(() => openedUrls(page)).toEqual([start.developerUrl]);
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
  } else {
    await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
    if (start.kind === 'customPage') await expect(topPage(page)).toHaveAttribute('data-page', '/about');
  }
});

test('the code the start screen leads to is asked for while it shows, at low priority, and no file twice', async ({
  page,
}) => {
  const asked: { url: string }[] = [];
  page.on('request', (request) => asked.push({ url: request.url() }));
  await page.goto('./');
  await takenOver(page);
  const listed = await page
    .locator('#lullwave-following-code')
    .evaluate((element) =>
      (JSON.parse(element.textContent!) as string[]).map((file) => new URL(file, document.baseURI).href),
    );
  // The full app, and the screens the start screen's controls open: each dynamically imported
  // screen module among them.
  expect(listed.some((url) => /\/app-[\w-]+\.js$/.test(url))).toBe(true);
  expect(listed.some((url) => /\/PlayerScreen-[\w-]+\.js$/.test(url))).toBe(true);
  await expect.poll(() => listed.filter((url) => !asked.some((request) => request.url === url))).toEqual([]);
  const priorities = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]')].map((link) => link.href),
  );
  expect(priorities.sort()).toEqual([...listed].sort());
  // The full app is in and has applied its style sheets: their files, and its code, came once.
  const sheets = listed.filter((url) => url.endsWith('.css'));
  await page.waitForFunction(
    (files) =>
      files.every((file) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
          (link) => link.href === file && link.sheet !== null,
        ),
      ),
    sheets,
  );
  // Code only: a track's file is read in byte ranges, each a request of its own.
  const code = asked.map((request) => request.url).filter((url) => /\.(js|css)$/.test(url));
  const twice = [...new Set(code)].filter((url) => code.filter((other) => other === url).length > 1);
  expect(twice).toEqual([]);
});

test("a touch before the app's entry has run asks for the start code as soon as the entry runs, not after the page's load", async ({
  page,
}) => {
  const releaseEntry = await holdAppCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  const title = page.locator('#root h1').first();
  await expect(title).toBeVisible();
  await title.tap();
  releaseEntry();
  await takenOver(page);
  const timing = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const start = performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/start-[\w-]+\.js$/.test(entry.name));
    return { asked: start?.startTime ?? null, load: navigation!.loadEventStart };
  });
  expect(timing.asked).not.toBeNull();
  expect(timing.asked!).toBeLessThan(timing.load);
});
