/*
 * Checks the app's ads, its settings ping and its rate prompt from outside, by what is drawn,
 * which console lines appear, which addresses are requested and what stays in storage. Network
 * stubs, the console collector and, where a test moves time, the faked clock are set up before the
 * app is opened, because the first ping and the first ad load come with the launch. The collected
 * console lines then serve as signals: a test polls for "loaded" or "Stored" before its next step,
 * so that it does not race the app. Within a test the order matters, as later openings depend on
 * the ads shown, the time passed and the answers stored by earlier ones.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  openThroughGate,
  pushRoute,
  ROUTES,
  stubRemoteSettings,
  topPage,
} from './support';

/**
 * Expected as "a" in the ping's query, and the first part of the text that the event report signs.
 */
const APP_ID = '3f6c2a1e-8b4d-4c9a-9e2f-5d7b1a0c6e84';
/**
 * Read from .env in the working directory at each call. The m flag lets ^ and $ match around one
 * line of the file, and a file without that line makes the call throw.
 */
const signingKey = () =>
  /^VITE_REMOTE_SETTINGS_SIGNING_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1]!.trim();

/**
 * The body of every creative picture. Its own size does not matter to the tests, which measure the
 * element around it.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Ends in a dot on purpose: each creative adds the last part of its listing's id, as in
 * `${STORE}rainsounds`.
 */
const STORE = 'https://play.google.com/store/apps/details?id=example.moonrise.';

/** House-ad creatives served from the app's origin; `fail` answers the pictures with an error. */
async function routeCreatives(page: Page, { fail = false } = {}) {
  // One banner and one interstitial, so which creative appears is certain and tests can look for
  // "Rain Sounds" by its alt text.
  await page.route('**/ads/creatives.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        banners: [{ id: 'b1', image: 'e2e-banner.png', title: 'Rain Sounds', url: `${STORE}rainsounds` }],
        interstitials: [{ id: 'i1', image: 'e2e-full.png', title: 'Ocean Waves', url: `${STORE}oceanwaves` }],
      }),
    }),
  );
  // With `fail` the list above still arrives and just the pictures answer 404, so the failure
  // falls on loading the creative, not on finding one.
  await page.route('**/ads/e2e-*.png', (route) =>
    fail ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ contentType: 'image/png', body: PNG }),
  );
  // Set on the context, not the page: a tap opens the listing in a popup, which is a page of its
  // own, and a route of this page would not catch its first request.
  await page
    .context()
    .route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
/**
 * Compared as a whole line, so the two spaces before the braces count.
 */
const INTERSTITIAL_LOADED = 'Admob Interstitial Ad: AdEvent.loaded -->  {}';

test.describe('banners', () => {
  test('the player and the custom page show a banner that reports loaded; the about screen has none', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await stubRemoteSettings(page);
    await routeCreatives(page);
    await openApp(page, './?inspect');
    for (const route of [ROUTES.player, ROUTES.customPage]) {
      await pushRoute(page, route);
      const area = topPage(page).getByTestId('banner-area');
      await expect(area.locator('img[alt="Rain Sounds"]')).toBeVisible();
      // Measures the ad's frame rather than the picture in it, in CSS pixels.
      const box = (await area.locator('[data-ad-format="BANNER"]').boundingBox())!;
      expect([box.width, box.height]).toEqual([320, 50]);
      await page.goBack();
    }
    // One line for each of the two screens visited; further loads do not fail the test.
    expect(
      lines.filter((l) => l === 'Admob Banner Ad: AdEvent.loaded -->  {}').length,
    ).toBeGreaterThanOrEqual(2);
    await pushRoute(page, ROUTES.about);
    // Comes before the count of zero, which could otherwise be met by the page underneath while
    // the push is still under way.
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
    await expect(topPage(page).getByTestId('banner-area')).toHaveCount(0);
  });

  test('the banner area has its border and spacing; a tap on the creative opens its store listing', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await stubRemoteSettings(page);
    await routeCreatives(page);
    await openApp(page, './?inspect');
    await pushRoute(page, ROUTES.customPage);
    const area = topPage(page).getByTestId('banner-area');
    await expect(area.locator('img[alt="Rain Sounds"]')).toBeVisible();
    // Computed styles come resolved, lengths in px and colours as rgb(), which is why the expected
    // values are written that way.
    const look = await area.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.paddingTop, style.borderTopStyle, style.borderTopColor, style.borderBottomStyle];
    });
    expect(look).toEqual(['16px', 'solid', 'rgb(0, 0, 0)', 'none']);
    // The centres are compared, rounded to whole pixels. An area from 0 to 400 with a 320 wide
    // banner starting at 40 gives 200 for both.
    const areaBox = (await area.boundingBox())!;
    const bannerBox = (await area.locator('[data-ad-format="BANNER"]').boundingBox())!;
    expect(Math.round(bannerBox.x + bannerBox.width / 2)).toBe(Math.round(areaBox.x + areaBox.width / 2));
    // At the bottom of the screen once the page has slid in.
    await expect
      .poll(async () => {
        // Measured anew at each poll, since the box read above may date from the middle of the
        // slide.
        const box = (await area.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(915);

    // Listens before the click, as the popup could open before a listener added afterwards is in
    // place.
    const popup = page.waitForEvent('popup');
    await area.locator('img[alt="Rain Sounds"]').click();
    expect((await popup).url()).toBe(`${STORE}rainsounds`);
    // Both lines must be there; their order and any lines around them are not checked.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Admob Banner Ad: AdEvent.clicked -->  {}',
        'Admob Banner Ad: AdEvent.leftApplication -->  {}',
      ]),
    );
  });

  test('a creative that cannot be fetched logs failed to load and the area keeps the view', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await stubRemoteSettings(page);
    await routeCreatives(page, { fail: true });
    await openApp(page, './?inspect');
    await pushRoute(page, ROUTES.player);
    await expect
      .poll(
        () => lines.filter((l) => l === 'Admob Banner Ad: AdEvent.failedToLoad -->  {errorCode: 2}').length,
      )
      .toBeGreaterThanOrEqual(1);
    // The failed load must leave the ad's frame in place with no picture in it.
    const area = topPage(page).getByTestId('banner-area');
    await expect(area.locator('[data-ad-format="BANNER"]')).toBeAttached();
    await expect(area.locator('img')).toHaveCount(0);
  });
});

test.describe('interstitials', () => {
  test('the first gated opening shows one, the page opens after it is closed, and the opening is reported signed', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const urls = await stubRemoteSettings(page);
    await routeCreatives(page);
    // Installed before the app loads, so its dates and timers run on this clock and the interval
    // below can be skipped instead of waited for.
    await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
    await openApp(page, './?inspect');
    // The ad is loaded ahead of its use. Waiting here keeps the opening below from racing the
    // load.
    await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);

    await openThroughGate(page, ROUTES.customPage);
    await expect(interstitial(page)).toBeVisible();
    // The dashboard is still on top while the ad is up: the navigation is held until the ad is
    // closed.
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    // The first four lines in exact order. The slice leaves out later ones, since another ad is
    // loaded for the next opening.
    expect(lines.filter((l) => l.startsWith('Admob Interstitial Ad: ')).slice(0, 4)).toEqual([
      INTERSTITIAL_LOADED,
      'Admob Interstitial Ad: AdEvent.opened -->  {}',
      'Admob Interstitial Ad: AdEvent.impression -->  {}',
      'Admob Interstitial Ad: AdEvent.closed -->  {}',
    ]);

    // Exactly one report for one ad shown. The recorded addresses also hold the ping, hence the
    // filter on the path.
    await expect.poll(() => urls.filter((u) => u.includes('/v3/event/')).length).toBe(1);
    const report = new URL(urls.find((u) => u.includes('/v3/event/'))!);
    // The order of the parameters is checked, not just their presence.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // The time is taken from the report itself, so the signature can be recomputed without knowing
    // when the app built it.
    const t = report.searchParams.get('t')!;
    // The signed text joins the app id, the report's time, "admob" and "i" with colons. SHA-1
    // gives 20 bytes, that is 160 bits at 6 bits a character, so 27 characters of base64url
    // without padding. Lower case is applied after encoding, and the expected value has to do the
    // same.
    const expected = createHmac('sha1', signingKey())
      .update(`${APP_ID}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(report.searchParams.get('_s')).toBe(expected);
    expect(report.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    expect(lines).toContain(`Report url -> ${report.href}`);

    // Within the interval the next opening goes straight on; once it has passed, an ad shows again.
    await page.goBack();
    // The clock has not been moved yet, so this opening falls within the interval since the ad
    // above.
    await openThroughGate(page, ROUTES.customPage);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();
    await expect
      .poll(() => lines.filter((l) => l.includes('AdEvent.loaded')).length)
      .toBeGreaterThanOrEqual(2);
    // Two minutes pass on the page's clock at once, which is enough for the interval to be over.
    await page.clock.fastForward(120_000);
    await openThroughGate(page, ROUTES.customPage);
    await expect(interstitial(page)).toBeVisible();
    // Escape must do what "Close ad" did above: close the ad and let the held navigation go on.
    await page.keyboard.press('Escape');
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
  });

  test('system back closes the ad, the navigation goes on, and the next back returns to the dashboard', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await stubRemoteSettings(page);
    await routeCreatives(page);
    await openApp(page, './?inspect');
    await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);

    await openThroughGate(page, ROUTES.customPage);
    await expect(interstitial(page)).toBeVisible();
    // This back step is used up by the ad. The custom page still opens, and it takes the second
    // back step below to leave it.
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    expect(lines).toContain('Admob Interstitial Ad: AdEvent.closed -->  {}');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    // The custom page must be gone from the document, not merely covered by the dashboard.
    await expect(page.locator('[data-page]')).toHaveCount(1);
  });

  test('opening the audio player never shows one', async ({ page }) => {
    await stubRemoteSettings(page);
    await routeCreatives(page);
    const lines = collectConsole(page);
    await openApp(page, './?inspect');
    // With an ad loaded and ready, its absence below comes from the player's route and not from a
    // lack of ads.
    await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);
    await openThroughGate(page, ROUTES.player);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('a remote answer isEnabled false stops them; interstitialDelay 0 lets every opening show one', async ({
    page,
  }) => {
    await routeCreatives(page);
    const lines = collectConsole(page);
    // Read again at each request, so assigning a new value changes what the next ping receives.
    // That is why this test sets its own route for the settings host.
    let answer: unknown = { isEnabled: false };
    await page.route('https://ads-settings.example.com/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    await openApp(page, './?inspect');
    // The printed answer shows that the ping has come back; an opening before it could still show
    // an ad.
    await expect.poll(() => lines.includes('{isEnabled: false}')).toBe(true);
    // Ads are loaded even while switched off, so the missing ad below is due to the answer.
    await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);
    await openThroughGate(page, ROUTES.customPage);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await expect(interstitial(page)).toHaveCount(0);
    await page.goBack();

    // A return to the foreground pings again.
    answer = { isEnabled: true, interstitialDelay: 0 };
    // The two events stand in for leaving and coming back, without a real navigation that would
    // start the app afresh.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pageshow'));
    });
    // The new interval must be in force before the first opening of the loop.
    await expect.poll(() => lines.includes('setInterstitialInterval 0')).toBe(true);
    for (let i = 0; i < 2; i++) {
      // The count is exact. In the first round it is 1, the ad loaded at launch and left unused
      // while ads were off; showing that one leads to a second load, so the next round waits for
      // 2.
      await expect.poll(() => lines.filter((l) => l === INTERSTITIAL_LOADED).length).toBe(i + 1);
      await openThroughGate(page, ROUTES.customPage);
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
      await page.goBack();
    }
  });

  for (const way of ['an error status', 'a redirect to plain http'] as const) {
    test(`an answer with ${way} is printed and not applied: they still show`, async ({ page }) => {
      await routeCreatives(page);
      const lines = collectConsole(page);
      // Valid JSON that would turn the ads off. Since both ways deliver it, an ad shown at the end
      // proves that it was not applied.
      const disabling = '{"isEnabled": false}';
      // A plain http service the redirect leads to, which would switch interstitials off.
      const plain = createServer((_request, response) => {
        // The header lets the page read an answer from another origin. Without it the browser
        // would refuse the redirected answer before the app could judge where it came from.
        response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        response.end(disabling);
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens; the
      // address below therefore needs this wait.
      await new Promise<void>((listening) => plain.listen(0, '127.0.0.1', listening));
      const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/v3/ping/`;
      // The server is closed in `finally`, so a failed expectation does not leave it listening.
      try {
        await page.route('https://ads-settings.example.com/**', (route) =>
          route.fulfill(
            way === 'an error status'
              ? { status: 500, contentType: 'application/json', body: disabling }
              : { status: 302, headers: { location: plainUrl, 'access-control-allow-origin': '*' } },
          ),
        );
        await openApp(page, './?inspect');
        const logged =
          way === 'an error status'
            ? 'Error: The ping answer has HTTP status 500: not applied'
            : `Error: The ping answer came from ${plainUrl}, not over https: not applied`;
        await expect.poll(() => lines).toContain(logged);
        // The error line above has been logged by now, so the answer has been dealt with. An
        // accepted one is printed in this form, as the previous test relies on.
        expect(lines).not.toContain('{isEnabled: false}');
        await expect.poll(() => lines.includes(INTERSTITIAL_LOADED)).toBe(true);
        await openThroughGate(page, ROUTES.customPage);
        await expect(interstitial(page)).toBeVisible();
      } finally {
        plain.close();
      }
    });
  }

  test('a creative that cannot be fetched never blocks the navigation', async ({ page }) => {
    await stubRemoteSettings(page);
    await routeCreatives(page, { fail: true });
    const lines = collectConsole(page);
    await openApp(page, './?inspect');
    // Waits for the failure itself, so the opening below is tried with no ad to show.
    await expect
      .poll(() => lines.includes('Admob Interstitial Ad: AdEvent.failedToLoad -->  {errorCode: 2}'))
      .toBe(true);
    await openThroughGate(page, ROUTES.customPage);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.customPage);
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test('the ping carries its query in order: first launch, then a return from the background', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const urls = await stubRemoteSettings(page);
  await openApp(page);
  await expect.poll(() => urls.length).toBe(1);
  const first = new URL(urls[0]!);
  expect(`${first.origin}${first.pathname}`).toBe('https://ads-settings.example.com/v3/ping/');
  expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  // The whole query is pinned except the digits of `_cb`. The first launch sends l=1 and f=0.
  expect(first.search).toMatch(new RegExp(`^\\?_v=3&a=${APP_ID}&l=1&f=0&_cb=\\d+$`));
  expect(lines).toContain(`Ping url -> ${urls[0]}`);
  expect(lines).toContain('{}');

  await page.evaluate(() => {
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
  });
  await expect.poll(() => urls.length).toBe(2);
  // After a return from the background the two flags are the other way round: l=0 and f=1.
  expect(urls[1]).toMatch(/&l=0&f=1&_cb=\d+$/);
});

/** Another script of the origin fills localStorage before the app stores anything. */
async function fillLocalStorage(context: BrowserContext): Promise<void> {
  // Runs in each new document of the context before the page's own scripts, so it is ahead of the
  // app at launch and also covers a page opened later.
  await context.addInitScript(() => {
    // Frames are skipped, and so is a storage already filled: the filler outlives reloads and new
    // pages of the context.
    if (window.top !== window || localStorage.getItem('filler-0') !== null) return;
    // Starts with pieces of 1,048,576 characters. A refused write halves the size and tries the
    // same index again, down to 1; a refusal at 1 gives 0 and ends the loop. By then not even a
    // filler key with one character fits, and the `rateApp_` keys are longer than that.
    let size = 1 << 20;
    for (let i = 0; size >= 1;) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        i++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** What the app keeps in IndexedDB under the key: the copy, beside what localStorage held then. */
const keptInIndexedDb = (page: Page, key: string) =>
  page.evaluate(
    (name) =>
      new Promise<unknown>((done, fail) => {
        // Opened without a version, so an existing database keeps the one it has and no upgrade is
        // started.
        const open = indexedDB.open('lullwave-preferences');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get(name);
          read.onsuccess = () => {
            // Closed after reading, so this connection does not stand in the way of a later
            // deletion.
            open.result.close();
            // Text is parsed as JSON and other values pass as they are; a key that is not there
            // gives undefined.
            done(typeof read.result === 'string' ? JSON.parse(read.result) : read.result);
          };
          read.onerror = () => fail(read.error);
        };
      }),
    key,
  );

test.describe('rate prompt', () => {
  test('never on the first day; once past the stored date it asks, and RATE opens the store listing', async ({
    page,
  }) => {
    await stubRemoteSettings(page);
    await routeCreatives(page);
    await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
    await openApp(page, './?inspect');
    // The prompt appears when a screen is drawn, so a visit gives it the chance to ask too early.
    await pushRoute(page, ROUTES.player);
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('rateApp_launches'));
    // Preferences are stored as JSON with a type `t` beside the value `v`.
    expect(JSON.parse(stored!)).toEqual({ t: 'int', v: 1 });

    // One second more than a day, so the stored date has certainly passed. Moving the clock is not
    // enough: the next screen pushed brings the question.
    await page.clock.fastForward(24 * 60 * 60 * 1000 + 1000);
    await pushRoute(page, ROUTES.player);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Rate this app, please.');
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'RATE' }).click();
    expect((await popup).url()).toBe(
      'https://play.google.com/store/apps/details?id=example.moonrise.lullwave',
    );
    await expect(dialog).toHaveCount(0);
  });

  test('system back and MAYBE LATER put it off two days; NO THANKS keeps it away after a reload', async ({
    page,
  }) => {
    await stubRemoteSettings(page);
    await routeCreatives(page);
    await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
    // A stored date in the past, written once: a reload keeps what the app stored since.
    await page.addInitScript(() => {
      if (localStorage.getItem('rateApp_minimumDate') === null) {
        localStorage.setItem('rateApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
      }
    });
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    const TWO_DAYS = 2 * 24 * 60 * 60 * 1000;
    /** Runs the answer and checks that it stored the next asking two days after it. */
    const putsOffTwoDays = async (answer: () => Promise<void>) => {
      // The moment of storing is not known, so it is bracketed: the new date must lie between two
      // days after `before` and two days after `after`.
      const before = await page.evaluate(() => Date.now());
      await answer();
      await expect(dialog).toHaveCount(0);
      const after = await page.evaluate(() => Date.now());
      const stored = await page.evaluate(() => localStorage.getItem('rateApp_minimumDate'));
      const { v } = JSON.parse(stored!) as { v: number };
      expect(v).toBeGreaterThanOrEqual(before + TWO_DAYS);
      expect(v).toBeLessThanOrEqual(after + TWO_DAYS);
    };

    // The first screen built asks. System back on the first page dismisses the dialog as MAYBE
    // LATER does; the app stays.
    await openApp(page, './?inspect');
    await expect(dialog).toBeVisible();
    // The `then` drops goBack's result, as the helper expects a promise of nothing.
    await putsOffTwoDays(() => page.goBack().then(() => {}));
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await pushRoute(page, ROUTES.player);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    // The new date lies two days ahead, so a further screen must not ask.
    await expect(dialog).toHaveCount(0);

    await page.clock.fastForward(TWO_DAYS + 1000);
    await pushRoute(page, ROUTES.customPage);
    await expect(dialog).toBeVisible();
    await putsOffTwoDays(() => dialog.getByRole('button', { name: 'MAYBE LATER' }).click());

    // Past the date that MAYBE LATER stored, so the dialog is due once more and NO THANKS can be
    // given.
    await page.clock.fastForward(TWO_DAYS + 1000);
    await pushRoute(page, ROUTES.about);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    // The served start screen shows before the app's code has taken it over: wait for the app.
    await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
    await expect(page.getByTestId('navigator')).toBeVisible();
    await pushRoute(page, ROUTES.player);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
    await expect(dialog).toHaveCount(0);
    // The refusal is a flag of its own, apart from the date.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain')))!)).toEqual({
      t: 'bool',
      v: true,
    });
  });

  test('with localStorage full before the first launch, NO THANKS still holds after a restart', async ({
    page,
    context,
  }) => {
    const lines = collectConsole(page);
    await stubRemoteSettings(page);
    await routeCreatives(page);
    // Faked on the context, so the page opened after the restart shares the same moved time.
    await context.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
    await fillLocalStorage(context);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    const rateKeys = (on: Page) =>
      on.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('rateApp_')));

    // The first launch counts itself and sets the first date, where it can.
    await openApp(page, './?inspect');
    // The three lines must come in this order with no other `rateApp_` line among them.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Stored "rateApp_')))
      .toEqual([
        expect.stringMatching(
          /^Stored "rateApp_minimumDate" in IndexedDB, since localStorage refused it: QuotaExceededError/,
        ),
        expect.stringMatching(/^Stored "rateApp_launches" in IndexedDB, since localStorage refused it: /),
        expect.stringMatching(
          /^Stored "rateApp_doNotOpenAgain" in IndexedDB, since localStorage refused it: /,
        ),
      ]);
    // A day later the kept date has passed: the app asks.
    await context.clock.fastForward(24 * 60 * 60 * 1000 + 1000);
    // The reload drops what the app held in memory, so the date that makes it ask has to come from
    // IndexedDB.
    await page.reload();
    await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
    await pushRoute(page, ROUTES.player);
    await expect(dialog).toBeVisible();
    // Empties the array in place, because the collector goes on adding to this same one; the next
    // count then covers just the answer.
    lines.length = 0;
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    // Writing to IndexedDB is asynchronous. Closing the page before this line appears could lose
    // the answer.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Stored "rateApp_doNotOpenAgain"')))
      .toHaveLength(1);
    expect(await rateKeys(page)).toEqual([]);

    // A restart: the app's window closes and opens again, later, localStorage still full.
    await page.close();
    // A new page of the same context keeps both storages but not the old page's collector or
    // routes, which are set again below.
    const again = await context.newPage();
    const linesAgain = collectConsole(again);
    await stubRemoteSettings(again);
    await routeCreatives(again);
    // The first date was a day after the launch and is long past by now, so the kept refusal is
    // what must hold the dialog back.
    await context.clock.fastForward(5 * 24 * 60 * 60 * 1000);
    await openApp(again, './?inspect');
    // The prompt has read what was kept and counted this launch: from here on it would ask.
    await expect
      .poll(() => linesAgain.filter((line) => line.startsWith('Stored "rateApp_launches"')))
      .toHaveLength(1);
    for (const route of [ROUTES.player, ROUTES.customPage, ROUTES.about]) {
      await pushRoute(again, route);
      await expect(topPage(again)).toHaveAttribute('data-page', route);
    }
    await expect(again.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    expect(await rateKeys(again)).toEqual([]);
    // `kept` holds the preference in its usual JSON form; `over` is null, as localStorage had no
    // value for the key.
    expect(await keptInIndexedDb(again, 'rateApp_doNotOpenAgain')).toEqual({
      kept: JSON.stringify({ t: 'bool', v: true }),
      over: null,
    });
  });

  for (const { way, told } of [
    { way: 'deleted by a script of the origin', told: 'was deleted' },
    { way: 'cleared by the browser', told: 'was closed by the browser' },
  ]) {
    test(`with localStorage full, IndexedDB ${way} while the app runs: the log says so, and a NO THANKS after it holds`, async ({
      page,
      context,
    }) => {
      const lines = collectConsole(page);
      await stubRemoteSettings(page);
      await routeCreatives(page);
      await context.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
      await fillLocalStorage(context);
      await openApp(page, './?inspect');
      // The three first values must be in IndexedDB before it is wiped, or there would be nothing
      // to lose.
      await expect.poll(() => lines.filter((line) => line.startsWith('Stored "rateApp_'))).toHaveLength(3);

      // `told` serves twice: it picks the way of wiping here and is part of the log line expected
      // below.
      if (told === 'was deleted') {
        // A connection left open would hold the deletion off for as long as the page lives.
        const outcome = await page.evaluate(
          () =>
            new Promise<string>((done) => {
              // A connection that stays open makes the deletion report "blocked", which then fails
              // the expectation with a readable outcome.
              const deletion = indexedDB.deleteDatabase('lullwave-preferences');
              deletion.onsuccess = () => done('deleted');
              deletion.onblocked = () => done('blocked by an open connection');
            }),
        );
        expect(outcome).toBe('deleted');
      } else {
        // Goes through the browser's debugging protocol, which Playwright offers for Chromium.
        // Only IndexedDB is named, so the filler in localStorage stays.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(page.url()).origin,
          storageTypes: 'indexeddb',
        });
      }
      await expect
        .poll(() => lines)
        .toContain(`IndexedDB ${told} while the app ran, with what was kept in it; it is opened again`);

      // The session still knows its date: a day later it asks, and the answer is kept anew.
      await context.clock.fastForward(24 * 60 * 60 * 1000 + 1000);
      // There is no reload before this push, so the date can come from the running session
      // although its stored copy is gone.
      await pushRoute(page, ROUTES.player);
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await expect(dialog).toBeVisible();
      lines.length = 0;
      // This answer is the first `rateApp_doNotOpenAgain` write after the wipe, and the line
      // expected next shows that it reached the database opened again.
      await dialog.getByRole('button', { name: 'NO THANKS' }).click();
      await expect
        .poll(() => lines.filter((line) => line.startsWith('Stored "rateApp_doNotOpenAgain"')))
        .toEqual([expect.stringMatching(/in IndexedDB, since localStorage refused it: /)]);

      await page.close();
      const again = await context.newPage();
      await stubRemoteSettings(again);
      await routeCreatives(again);
      // As in the restart test, the date is past by now, so silence on the screens below rests on
      // the refusal.
      await context.clock.fastForward(5 * 24 * 60 * 60 * 1000);
      await openApp(again, './?inspect');
      for (const route of [ROUTES.player, ROUTES.about]) {
        await pushRoute(again, route);
        await expect(topPage(again)).toHaveAttribute('data-page', route);
      }
      await expect(again.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      // Matches `kept` alone and leaves `over` open, unlike the exact comparison in the restart
      // test.
      expect(await keptInIndexedDb(again, 'rateApp_doNotOpenAgain')).toMatchObject({
        kept: JSON.stringify({ t: 'bool', v: true }),
      });
    });
  }
});
