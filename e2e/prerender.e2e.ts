/*
 * Follows the start screen from served HTML to running app: its markup and looks without scripts,
 * the handover to the app, and the order in which code, pictures and fonts are fetched. Taps are
 * tried before, during and after the handover, and each has to end on the player. Other tests cut
 * off the player's code or load the fonts directly. Where the app runs, remote settings are
 * stubbed before the first navigation.
 */
import { expect, test } from '@playwright/test';
import { LINK_CARDS } from './packData';
import { collectConsole, holdAppCode, openApp, ROUTES, stubRemoteSettings, topPage } from './support';

/**
 * Each title has to appear as a data-tile value in the served HTML, so a card added to LINK_CARDS
 * is covered without a change here.
 */
const TITLES = ['Lullwave', ...LINK_CARDS.map((card) => card.title), 'Privacy Policy'];

test('the start screen is in the page as served, styled, and shows without scripts', async ({
  page,
  browser,
}) => {
  const served = await (await page.request.get('./')).text();
  // The capture is greedy and ends at the last closing div before the end of the body, so nested
  // divs stay inside it. Without a match the text is empty and the tile checks below fail.
  const root = /<div id="root">([\s\S]*)<\/div>\s*<\/body>/.exec(served)?.[1] ?? '';
  for (const title of TITLES) expect(root).toContain(`data-tile="${title}"`);
  expect(root).toContain(`data-page="${ROUTES.dashboard}"`);
  // Drawn by the light components, in CSS of their own: no MUI or emotion before a tap.
  expect(served).toMatch(/<style data-light-css>[^<]+<\/style>/);
  expect(served).not.toMatch(/data-emotion|class="Mui/);

  // Scripts can only be switched off when a context is created, so this part needs one of its own
  // beside the page fixture.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const still = await context.newPage();
  await still.goto('./');
  const first = still.locator('[data-slot="tile-cell"]').first();
  await expect(first).toBeVisible();
  await expect(first).toContainText('Listen Now');
  const box = (await first.boundingBox())!;
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel. The first cell fills the
  // 412 px viewport and is half as high as it is wide.
  expect(box.width).toBeCloseTo(412, 0);
  expect(box.height).toBeCloseTo(206, 0);
  await expect(still.locator('header')).toHaveCSS('background-color', 'rgb(103, 38, 11)');
  await context.close();
});

test.describe(() => {
  // The worker registers as in real use (a blocked registration would be reported in the console).
  test.use({ serviceWorkers: 'allow' });

  test('the app takes the served start screen over without a hydration fault, then navigates', async ({
    page,
  }) => {
    await stubRemoteSettings(page);
    const faults: string[] = [];
    // Both listeners are attached before the navigation, so messages from the handover itself are
    // caught. Warnings count as faults here as well as errors.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') faults.push(message.text());
    });
    // Uncaught exceptions arrive through this event and not as console messages.
    page.on('pageerror', (error) => faults.push(error.message));
    await page.goto('./');
    // The tile reacting proves the served markup is live; the player's code arrives on demand.
    await topPage(page).locator('[data-tile="Lullwave"] button').click();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    await expect(topPage(page).getByTestId('track-title')).toHaveText(/\S/);
    expect(faults).toEqual([]);
  });
});

test('a screen whose code cannot be fetched says so, and back leads home to a working app', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  const lines = collectConsole(page);
  // Only the player's chunk is refused, so the rest of the app still loads. The route is set
  // before the app opens so that an early fetch of that chunk would fail too.
  await page.route('**/assets/PlayerScreen-*.js', (route) => route.abort('internetdisconnected'));
  // Tapped once the app has taken the page over: a tap before that is the next test's subject.
  await openApp(page, './');
  const tile = topPage(page).locator('[data-tile="Lullwave"] button');
  await tile.click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(topPage(page).getByRole('alert')).toHaveText(
    'This screen could not be opened. Check the connection, then open the app again.',
  );
  expect(lines.some((line) => line.startsWith('Could not open the screen: '))).toBe(true);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);

  // Opening another screen shows that the failed load has not blocked navigation.
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
});

test('a tap on the served start screen before the app has taken it over is handed on, once', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  const releaseCode = await holdAppCode(page);
  // Returns as soon as the document starts to arrive. Waiting for the load event, the default,
  // could let the moment before the handover pass or wait on code that is being held.
  await page.goto('./', { waitUntil: 'commit' });
  const tile = topPage(page).locator('[data-tile="Lullwave"] button');
  await expect(tile).toBeVisible();
  await tile.click();
  // Proves the tap came before the app was ready; otherwise the test would pass without covering
  // its case.
  expect(await page.locator('#root').getAttribute('data-ready')).toBeNull();
  releaseCode();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  // Depth 2 is the start screen with one player on it; a tap handed on twice and opening a second
  // player would make it 3.
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
});

test('untouched, the start screen loads its pictures and fonts before any of the app code or styles', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  const served = await (await page.request.get('./')).text();
  // The entry and the small modules the page names itself; the app's code is fetched by the entry.
  const named = [...served.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(0);
  await openApp(page);
  // Splits the fetches by their start against the end of the load event. With a load ending at 800
  // ms, a fetch begun at 799 counts as before it even if it finishes later, and one begun at 800
  // as after.
  const { beforeLoad, afterLoad } = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    // Reduced to the bare file name, without folder or query, to compare with the names taken from
    // the HTML.
    const name = (entry: PerformanceEntry) => new URL(entry.name).pathname.split('/').pop()!;
    const resources = performance.getEntriesByType('resource');
    return {
      beforeLoad: resources.filter((entry) => entry.startTime < navigation!.loadEventEnd).map(name),
      afterLoad: resources.filter((entry) => entry.startTime >= navigation!.loadEventEnd).map(name),
    };
  });
  const isCode = (name: string) => /\.(js|css)$/.test(name);
  // The list of named files holds scripts only, so any separate stylesheet fetched before the load
  // fails this as well.
  expect(beforeLoad.filter((name) => isCode(name) && !named.includes(name))).toEqual([]);
  // The app's own code did arrive, after the load.
  expect(afterLoad.filter((name) => isCode(name) && !named.includes(name)).length).toBeGreaterThan(0);
  // These two checks also keep the one on early code honest: an empty list of early fetches would
  // satisfy that one.
  expect(beforeLoad.some((name) => /\.(jpe?g|png|webp|avif)$/.test(name))).toBe(true);
  expect(beforeLoad.some((name) => name.endsWith('.woff2'))).toBe(true);
});

test('once the app has started, the faces its screens draw with can be loaded', async ({ page }) => {
  await stubRemoteSettings(page);
  await openApp(page);
  // Each font is paired with a text because only faces whose character range covers the text are
  // loaded; the icon fonts therefore need characters of their own.
  const faces: [string, string][] = [
    ["900 24px 'Font Awesome 5 Free'", '\uf001'],
    ["400 24px 'Font Awesome 5 Free'", '\uf005'],
    ['300 16px Roboto', 'Lullwave'],
    ['500 16px Roboto', 'Lullwave'],
    ['700 16px Lato', 'Lullwave'],
  ];
  // The promise gives the faces that matched, and an empty list when none is declared for the font
  // and text, hence the count. The specs are passed as an argument because the function runs in
  // the page and cannot see the test's variables.
  const loaded = await page.evaluate(
    (specs) => Promise.all(specs.map(async ([font, text]) => (await document.fonts.load(font, text)).length)),
    faces,
  );
  expect(loaded.every((count) => count > 0)).toBe(true);
});

test('a tap while the app takes the served start screen over opens its screen over the start screen, and back returns there', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  // A slow phone: hydration runs in slices long enough for a tap to land between them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.goto('./', { waitUntil: 'commit' });
  // Checked on every animation frame, so the tap follows the flag closely. A slower poll could
  // miss the short time between the start of the takeover and the app being ready.
  await page.waitForFunction(
    () => (window as Window & { lullwaveTakenOver?: boolean }).lullwaveTakenOver === true,
    undefined,
    { polling: 'raf' },
  );
  await topPage(page).locator('[data-tile="Lullwave"] button').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  // Full speed again for the way back, which is not about timing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  // Depth 1 shows the start screen was kept beneath the player and not added a second time.
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '1');
});
