import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  openedUrls,
  pushRoute,
  recordOpenedUrls,
  ROUTES,
  stubRemoteSettings,
  topPage,
  topPageAtRest,
} from './support';

const PAGE_URL = `**/downloaded_assets${ROUTES.customPage}/index.html`;
const OTHER_ORIGIN = 'https://other-origin.example/page.html';
const POSTER = 'https://other-origin.example/poster.html';
const IGNORED = 'Ignored navigation requests from the page in the web view: ';
const NO_TAP = `${IGNORED}no tap of the user behind them`;
const NOT_LOADED = `${IGNORED}not from the page the app loaded`;
/** The flood page sends both kinds of refused request: each is told once for the page. */
const FLOOD_REFUSALS = [NOT_LOADED, NO_TAP].sort();
const refusalLines = (lines: readonly string[]) => lines.filter((line) => line.startsWith(IGNORED)).sort();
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

async function openCustomPage(page: Page, shown = 'h1'): Promise<Frame> {
  await pushRoute(page, ROUTES.customPage);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  // The screen slides in: a tap in the frame before it is in place lands off its target.
  await topPageAtRest(page);
  const loaded = await webViewFrame(page);
  await expect(loaded.locator(shown)).toBeVisible();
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
  await topPageAtRest(page);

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
    await topPageAtRest(page);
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

for (const { input, events } of [
  { input: 'mouse click', events: 5 },
  { input: 'touch tap', events: 7 },
] as const) {
  test(`a page that opens a screen on every event of one ${input} opens one screen`, async ({ page }) => {
    const lines = collectConsole(page);
    await serveAsBundledPage(page, 'hostilePage.html');
    await openApp(page, './?inspect');
    const loaded = await openCustomPage(page);
    const everyInput = loaded.locator('#every-input');
    await (input === 'touch tap' ? everyInput.tap() : everyInput.click());
    await expect(loaded.locator('#every-input-opened')).toHaveText(String(events));
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
    await expect(depth(page)).toHaveAttribute('data-depth', '3');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await topPageAtRest(page);

    // A later tap's request comes after all of that tap's: once it is in, they all are.
    const launched = 'Could not launch vell\tumv3://about';
    await loaded.locator('#link-tab').click();
    await expect.poll(() => lines).toContain(launched);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await expect(depth(page)).toHaveAttribute('data-depth', '2');
    await expect(page.locator(`[data-page="${ROUTES.about}"]`)).toHaveCount(0);
    expect(refusalLines(lines)).toEqual([NO_TAP]);
  });
}

test('a meta refresh opens a screen only from a tap, and back finds the page', async ({ page }) => {
  const lines = collectConsole(page);
  await serveAsBundledPage(page, 'metaRefreshPage.html');
  await openApp(page, './?inspect');
  const loaded = await openCustomPage(page, '#waiting');
  // The refresh of the page's own markup is due at once, with nobody's tap behind it.
  await expect.poll(() => lines).toContain(NO_TAP);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');

  await loaded.locator('#move-on').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  await expect(depth(page)).toHaveAttribute('data-depth', '3');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await expect((await webViewFrame(page)).locator('#waiting')).toBeVisible();
});

test('a flood of requests opens nothing, a tapped link still opens its screen, and one back leaves the page whatever it pushed', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await recordOpenedUrls(page);
  await serveAsBundledPage(page, 'floodPage.html');
  await openApp(page, './?inspect');
  const entriesBefore = await page.evaluate(() => history.length);
  const loaded = await openCustomPage(page);
  await expect(loaded.locator('#done')).not.toBeEmpty();
  await expect.poll(() => refusalLines(lines)).toEqual(FLOOD_REFUSALS);
  // A long task of the app's, as a busy phone has them, while the page goes on trying.
  await page.evaluate(() => {
    const end = performance.now() + 1500;
    while (performance.now() < end);
  });

  // The page's own history: a loop started by a tap, and a link to a place further down.
  await loaded.locator('#start-loop').click();
  await loaded.locator('#link-section').click();
  await expect(loaded.locator('#section')).toBeInViewport();

  // The tap's request comes after every request of the flood: once it is in, all of them are.
  await loaded.locator('#link-about').click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
  const seen = {
    screens: await page.locator('[data-page]').count(),
    aboutScreens: await page.locator(`[data-page="${ROUTES.about}"]`).count(),
    windowsOpened: (await openedUrls(page)).length,
    entriesAddedByPage: (await page.evaluate(() => history.length)) - entriesBefore - 2,
    logLines: refusalLines(lines),
  };
  const attempted = JSON.parse((await loaded.locator('#done').textContent())!) as Record<string, number>;
  console.log(
    `flood: the page tried ${JSON.stringify(attempted)} (and more since); the app saw ${JSON.stringify(seen)}`,
  );
  expect(seen).toEqual({
    screens: 3,
    aboutScreens: 1,
    windowsOpened: 0,
    entriesAddedByPage: 0,
    logLines: FLOOD_REFUSALS,
  });

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  await expect(depth(page)).toHaveAttribute('data-depth', '1');
});

test("another site's page in the frame moves nothing, even from a tap", async ({ page }) => {
  const lines = collectConsole(page);
  await page.route(POSTER, (route) =>
    route.fulfill({ contentType: 'text/html', body: fixture('posterPage.html') }),
  );
  await page.addInitScript(() => {
    const seen = window as unknown as { posterAsked: number };
    seen.posterAsked = 0;
    window.addEventListener('message', (event) => {
      if ((event.data as { posterAsked?: boolean } | null)?.posterAsked) seen.posterAsked++;
    });
  });
  await serveAsBundledPage(page, 'floodPage.html');
  await openApp(page, './?inspect');
  const loaded = await openCustomPage(page);
  await expect.poll(() => refusalLines(lines)).toEqual(FLOOD_REFUSALS);
  await loaded.locator('#link-poster').click();
  await expect.poll(async () => (await webViewFrame(page)).url()).toBe(POSTER);
  await (await webViewFrame(page)).locator('#post').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { posterAsked: number }).posterAsked))
    .toBe(2);
  await expect(page.locator(`[data-page="${ROUTES.about}"]`)).toHaveCount(0);
  await expect(depth(page)).toHaveAttribute('data-depth', '2');
});

const PAGE_ENTRIES = 30;
const KEPT_ON_TOP = /^A frame added (\d+) entries to the history; the app's entry is on top of them again$/;
/** The page's entries that the app has put its own entry on top of, by its log. */
const entriesKeptBelow = (lines: readonly string[]) =>
  lines.reduce((sum, line) => sum + Number(KEPT_ON_TOP.exec(line)?.[1] ?? 0), 0);

const ADDS_ENTRIES = [
  { way: 'sets its hash in a loop', button: '#hash-loop' },
  { way: 'navigates its own frame, by script and by form', button: '#self-navigation' },
  { way: 'pushes entries from a frame inside it', button: '#nested-push' },
];

for (const { way, button } of ADDS_ENTRIES) {
  test(`a page that ${way} takes no back from the app: one back leaves it, also after a reload, which brings back the app's screens alone`, async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await serveAsBundledPage(page, 'historyPage.html');
    // The documents the frame navigates to by itself: the same page, at its next step.
    await page.route(
      (url) => url.pathname.endsWith(`${ROUTES.customPage}/index.html`) && url.searchParams.has('step'),
      (route) => route.fulfill({ contentType: 'text/html', body: fixture('historyPage.html') }),
    );
    await openApp(page, './?inspect');

    /**
     * Opens the page and lets it add its entries, until the app's entry is on top of them all:
     * every entry above the page screen's own is then one the app's log counts, or the app's copy.
     */
    const openAndFill = async () => {
      const linesBefore = lines.length;
      const loaded = await openCustomPage(page, 'body[data-ready] h1');
      const entriesBefore = await page.evaluate(() => history.length);
      await loaded.locator(button).click();
      // A page that loads itself again for each entry takes a while on a busy machine.
      await expect
        .poll(async () => (await webViewFrame(page)).locator('#done').textContent(), { timeout: 30_000 })
        .toBe(`added ${PAGE_ENTRIES}`);
      const unaccounted = async () => {
        const logged = lines.slice(linesBefore).filter((line) => KEPT_ON_TOP.test(line));
        const added = (await page.evaluate(() => history.length)) - entriesBefore - logged.length;
        return logged.length === 0 ? added : added - entriesKeptBelow(logged);
      };
      await expect.poll(unaccounted).toBe(0);
      // Most of the page's steps are entries of the tab's history (a browser may fold a few).
      expect(entriesKeptBelow(lines.slice(linesBefore))).toBeGreaterThanOrEqual(PAGE_ENTRIES * 0.7);
      await expect(depth(page)).toHaveAttribute('data-depth', '2');
    };
    const backOnDashboard = async () => {
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
      await expect(depth(page)).toHaveAttribute('data-depth', '1');
      await expect(page.locator(`[data-page="${ROUTES.customPage}"]`)).toHaveCount(0);
      expect(await page.evaluate(() => location.hash)).toBe('');
    };

    await openAndFill();
    await page.goBack();
    await backOnDashboard();

    // The app bar's back goes past them as well.
    await openAndFill();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await backOnDashboard();

    await openAndFill();
    await page.reload();
    await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await expect(depth(page)).toHaveAttribute('data-depth', '2');
    await expect(page.locator('[data-page]')).toHaveCount(2);
    await page.goBack();
    await backOnDashboard();
  });
}
