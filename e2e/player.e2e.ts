/*
 * Drives the player page in a browser and checks what the page shows against what its audio
 * element does. Before each test the remote settings are stubbed, the app is opened and the player
 * is pushed on top, except where a test starts from the dashboard tile. Tests that need sound go
 * through play, which returns once the element's time has passed 0.3 s, so later checks of rate,
 * time or pause state look at a track that really runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, topPage, pushRoute } from './support';

/**
 * Searched in the whole document rather than in the top page, so it still finds the element after
 * a back to the dashboard.
 */
const audio = (page: Page) => page.locator(`audio[data-player="${ROUTES.player}"]`);
const title = (page: Page) => topPage(page).getByTestId('track-title');

/**
 * Needs an app that is already open. It returns only when the player is the top page, so callers
 * can build locators from topPage at once.
 */
async function openPlayer(page: Page): Promise<void> {
  const pushed = await pushRoute(page, ROUTES.player);
  expect(pushed).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/**
 * A single reading that does not wait; callers that expect the time to move wrap it in
 * expect.poll.
 */
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

async function play(page: Page): Promise<void> {
  // Names match as case-insensitive substrings by default, so without exact the name "Play" would
  // also match "Playlist" and "Change playback speed".
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
}

test.beforeEach(async ({ page }, testInfo) => {
  await stubRemoteSettings(page);
  await openApp(page, './?inspect');
  // The start of the title decides the starting page: renaming that test would put it on the
  // player, where it could not click the tile.
  if (!testInfo.title.startsWith('from the dashboard tile')) await openPlayer(page);
});

test('from the dashboard tile: track 1 paused, then playing, its time moving and the notification naming it', async ({
  page,
}) => {
  // A locator that matches several elements makes click fail, hence first().
  await topPage(page).locator('[data-tile="Lullwave"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  const body = topPage(page);
  await expect(title(page)).toContainText('10');
  await expect(body.getByTestId('track-artist')).toHaveText('Moonrise Melodies');
  await expect(body.getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'play');
  await expect(body.getByTestId('elapsed-time')).toHaveText('00:00');
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

  await play(page);
  await expect(body.getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  // play returns at 0.3 s, when the display may still read 00:00, so the first change gets its own
  // time limit.
  await expect(body.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 5_000 });
  // The notification is compared with the title on screen, so the two must agree whatever the
  // track is called.
  const shown = await title(page).textContent();
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(shown);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Moonrise Melodies');
});

// Button and menu write the same speed differently: 2 is "2.0x" on the button and "2x" in the
// menu, while 1 is "1.0x" in both.
test('"2x" reads 2.0x and the track plays at twice the rate', async ({ page }) => {
  const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
  await expect(speed).toHaveText('1.0x');
  await speed.click();
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('1.0x');
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(speed).toHaveText('2.0x');
  await speed.click();
  // The speed in force is the one item checked, and the menu opens on it.
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('2x');
  await expect(page.getByRole('menuitemradio', { name: '2x' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  // The speed was chosen while paused, so the rate is read only after the start, to show that it
  // is in force on the running track.
  await play(page);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.playbackRate)).toBe(2);
});

test('system back closes the open speed menu and the player stays; a chosen speed gives the back to the page', async ({
  page,
}) => {
  const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
  const menu = page.getByRole('menu');
  await speed.click();
  await expect(menu).toBeVisible();
  // The open menu uses up this back: the page below must not change, and neither must the speed.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
  await expect(speed).toHaveText('1.0x');

  await speed.click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(menu).toBeHidden();
  await expect(speed).toHaveText('2.0x');
  // One back has to reach the dashboard. If the menu closed by a choice had left a history entry
  // behind, this back would be spent on it and the player would stay.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
});

test("a finger's tap on play starts the track and a tap on pause stops it, each once; Enter plays again", async ({
  page,
}) => {
  const body = topPage(page);
  // Found through its icon because the button's name switches between Play and Pause; a locator by
  // name would lose it after the first tap.
  const button = body.getByTestId('play-pause-icon').locator('xpath=ancestor::button');
  const paused = () => audio(page).evaluate((el: HTMLAudioElement) => el.paused);

  await body.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await expect(button).toHaveAccessibleName('Pause');
  // The button has the focus a tap gives, which comes after what the tap started: it acted once.
  await expect(button).toBeFocused();
  // A tap handled twice would start the track and pause it again, so a running element after the
  // focus has settled shows a single action.
  expect(await paused()).toBe(false);

  await button.tap();
  await expect(button).toHaveAccessibleName('Play');
  await expect(button).toBeFocused();
  expect(await paused()).toBe(true);

  await button.press('Enter');
  await expect(button).toHaveAccessibleName('Pause');
  expect(await paused()).toBe(false);
});

test("a finger's tap on next moves one track on, and the browser makes no mouse events or click of it", async ({
  page,
}) => {
  const next = topPage(page).getByRole('button', { name: 'Next' });
  const first = await title(page).textContent();
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate, which shares no variables with this one, can read
    // it.
    (window as unknown as { emulated: string[] }).emulated = seen;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      // Listening on window in the capture phase sees an event before a handler further down can
      // stop it.
      window.addEventListener(type, (event) => seen.push(`${type} ${(event as MouseEvent).detail}`), true);
    }
  });
  await next.tap();
  await expect(title(page)).not.toHaveText(first ?? '');
  const second = await title(page).textContent();
  await expect(next).toBeFocused();
  // A click the browser made of the tap would have come within a frame or two of its touch.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  expect(await page.evaluate(() => (window as unknown as { emulated: string[] }).emulated)).toEqual([]);
  // The title is still the second one: a late click would have moved on a further track.
  await expect(title(page)).toHaveText(second ?? '');
});

test('while a track plays, the seek bar moves without transitions the browser would redraw frame after frame', async ({
  page,
}) => {
  await play(page);
  // Looks at the seek bar on each animation frame for 1.5 s and collects the names of properties
  // under a CSS transition, since a short transition could slip between a few spaced samples.
  const eased = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const end = performance.now() + 1500;
        const look = () => {
          const bar = document.querySelector('[data-testid="seek-bar"]');
          for (const animation of bar?.getAnimations({ subtree: true }) ?? []) {
            if (animation instanceof CSSTransition) seen.add(animation.transitionProperty);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else done([...seen]);
        };
        requestAnimationFrame(look);
      }),
  );
  // Shows that the track really advanced while the bar was watched; a bar standing still would
  // have no transitions either.
  expect(await currentTime(page)).toBeGreaterThan(1);
  expect(eased).toEqual([]);
});

test('a press on next shows its ripple while held, which fades once let go', async ({ page }) => {
  const next = topPage(page).getByRole('button', { name: 'Next' });
  const box = (await next.boundingBox())!;
  const waves = () =>
    next.evaluate((button) => button.querySelectorAll(':scope > [aria-hidden] > span').length);
  const moving = () => next.evaluate((button) => button.getAnimations({ subtree: true }).length);
  // Moves, presses and releases separately, because a click would let go before the held state
  // could be looked at.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  expect(await waves()).toBe(1);
  expect(await moving()).toBeGreaterThan(0);
  await page.mouse.up();
  await expect.poll(waves).toBe(0);
});

test('next shows each following title with its cover, and the placeholder for the track without one', async ({
  page,
}) => {
  const body = topPage(page);
  const cover = body.getByTestId('cover-picture');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveCSS('opacity', '1');
  const next = body.getByRole('button', { name: 'Next' });
  // Tracks 2 to 6 have pictures; track 7 has none.
  for (let number = 9; number >= 5; number--) {
    // Remembered before the press, so the checks below cannot pass on the cover of the track being
    // left.
    const before = await cover.getAttribute('data-path');
    await next.click();
    await expect(title(page)).toHaveText(`Lullaby No. ${number}`);
    await expect(cover).not.toHaveAttribute('data-path', before ?? '');
    await expect(cover).toHaveCSS('opacity', '1');
    // naturalWidth is 0 for an image that did not load, so this tells a real picture from an empty
    // img element.
    expect(await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
  }
  // The sixth press: the loop ended on No. 5, which is track 6, so this reaches No. 4, track 7.
  await next.click();
  await expect(title(page)).toHaveText('Lullaby No. 4');
  await expect(cover).toHaveCount(0);
  await expect(body.getByTestId('cover-placeholder')).toBeVisible();
});

test('leaving and coming back keeps the same track playing where it was', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Lullaby No. 9');
  await play(page);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  // Read with the dashboard on top; the growth awaited next shows that the sound goes on without
  // the player page.
  const left = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(left + 0.5);

  await openPlayer(page);
  await expect(title(page)).toHaveText('Lullaby No. 9');
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  // A track started afresh on reopening would be back near 0, below this mark.
  expect(await currentTime(page)).toBeGreaterThan(left);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
  // Reopening must take up the existing element; a second one could play beside it.
  await expect(audio(page)).toHaveCount(1);
});

test('a track that cannot be loaded is reported, and next moves on past it', async ({ page }) => {
  // Track 2's file is broken on the wire.
  await page.route('**/file_1619069997337.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 at all' }),
  );
  await expect(title(page)).toHaveText('Lullaby No. 10');
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('An error has occurred while loading audio')).toBeVisible();
  // One press goes from No. 10 to No. 8: the broken No. 9 is passed over without a second press.
  await expect(title(page)).toHaveText('Lullaby No. 8');
});
