/*
 * Drives the pack's player page in a browser and checks each control twice over: by what the page
 * shows and by what the audio element or the media session reports. The hook before each test
 * fills the shared `pack`, `player` and `titles`, then opens the app and pushes the player's
 * route, so most tests start on a paused first track. The helpers read those variables when
 * called, which makes them usable in hooks and tests but not while the file loads. Expected
 * titles, artists and covers come from the pack, not from fixed text.
 */
import { expect, test, type Page } from '@playwright/test';
import { coversOf, packUnderTest, playerUnderTest, tileOpening, titlesOf, type Pack } from './pack';
import { openApp, pushRoute, stubRemoteSettings, topPage } from './support';

// The pack's player and what its playlist holds, read in the first hook of each test.
let pack: Pack;
let player: ReturnType<typeof playerUnderTest>;
let titles: string[];

/**
 * Looked for in the whole page and not under the top page, so it still resolves after the player
 * has been left. The test about leaving and coming back reads the time that way while the start
 * page is on top.
 */
const audio = (page: Page) => page.locator(`audio[data-player="${player.route}"]`);
const title = (page: Page) => topPage(page).getByTestId('track-title');

/**
 * Two checks in order: the push must be accepted, then the top page must carry the player's route.
 * Locators built on `topPage` would otherwise look into the page that was there before.
 */
async function openPlayer(page: Page): Promise<void> {
  const pushed = await pushRoute(page, player.route);
  expect(pushed).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
}

const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * The name is matched exactly because Playwright otherwise accepts part of a name, and "Play" is
 * also part of "Playlist". Waiting until the time passes 0.3 s shows that sound is really
 * advancing, not just that the button changed.
 */
async function play(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
}

test.beforeEach(async ({ page }, testInfo) => {
  pack = await packUnderTest();
  player = playerUnderTest(pack);
  titles = titlesOf(player);
  await stubRemoteSettings(page);
  await openApp(page, './?inspect');
  // The one test that must reach the player by its tile is recognised by the start of its title.
  // Changing that wording means changing it here too, or the player is already open when the test
  // begins.
  if (!testInfo.title.startsWith('from the dashboard tile')) await openPlayer(page);
});

test('from the dashboard tile: track 1 paused, then playing, its time moving and the notification naming it', async ({
  page,
}) => {
  const tile = tileOpening(pack, player.route);
  // The tile may sit on a dashboard other than the start page, in which case that one is opened
  // first.
  if (tile.dashboard !== pack.startRoute) await pushRoute(page, tile.dashboard);
  await topPage(page).locator(`[data-tile="${tile.title}"]`).first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  const body = topPage(page);
  await expect(title(page)).toHaveText(titles[0]!);
  await expect(body.getByTestId('track-artist')).toHaveText(player.tracks[0]!.artist ?? '');
  await expect(body.getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'play');
  await expect(body.getByTestId('elapsed-time')).toHaveText('00:00');
  // Read once without polling: the title, icon and elapsed time awaited above show the first track
  // is in place, so an element that started by itself would be caught here.
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

  await play(page);
  await expect(body.getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  // `play` returns at 0.3 s, when the clock can still read 00:00, so the text gets up to five
  // seconds to change.
  await expect(body.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 5_000 });
  const shown = await title(page).textContent();
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(shown);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(player.tracks[0]!.artist);
});

test('"2x" reads 2.0x and the track plays at twice the rate', async ({ page }) => {
  // Found by its accessible name, which stays the same while its text goes from 1.0x to 2.0x.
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
  // Closing the menu with Escape must keep the chosen speed. The rate is read from the element
  // after playback has begun, so a speed chosen while paused has to survive the start.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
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
  // With the menu open, the first back is used up by the menu: the page and the speed are both
  // unchanged.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  await expect(speed).toHaveText('1.0x');

  await speed.click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(menu).toBeHidden();
  await expect(speed).toHaveText('2.0x');
  // Choosing an item closed the menu without a back. If the menu left its history entry behind,
  // this back would be spent on it and the player would still be on top.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
});

test("a finger's tap on play starts the track and a tap on pause stops it, each once; Enter plays again", async ({
  page,
}) => {
  const body = topPage(page);
  // Reached from the icon inside it, because the button's name switches between Play and Pause and
  // a locator by name would stop matching after the first tap.
  const button = body.getByTestId('play-pause-icon').locator('xpath=ancestor::button');
  const paused = () => audio(page).evaluate((el: HTMLAudioElement) => el.paused);

  await body.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await expect(button).toHaveAccessibleName('Pause');
  // The button has the focus a tap gives, which comes after what the tap started: it acted once.
  await expect(button).toBeFocused();
  // Had the tap acted twice, the second action would have paused the track again.
  expect(await paused()).toBe(false);

  await button.tap();
  await expect(button).toHaveAccessibleName('Play');
  await expect(button).toBeFocused();
  expect(await paused()).toBe(true);

  // The same button is used by keyboard after two taps, so handling touch must not have cost it
  // its key presses.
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
    // The array is put on `window` so that a later `evaluate` can read what the listeners have
    // pushed into it in the meantime.
    (window as unknown as { emulated: string[] }).emulated = seen;
    // Listening on `window` in the capture phase sees an event before handlers further down can
    // stop it. Each entry holds the type and the click count, such as "click 1".
    for (const type of ['mousedown', 'mouseup', 'click']) {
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
  // The title is compared again after the wait: a late click would have moved on to the third
  // track.
  await expect(title(page)).toHaveText(second ?? '');
});

test('while a track plays, the seek bar moves without transitions the browser would redraw frame after frame', async ({
  page,
}) => {
  await play(page);
  // The sampling loop runs inside the page, once per animation frame for 1.5 s, so short
  // transitions are not missed between calls from the test.
  const eased = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const end = performance.now() + 1500;
        const look = () => {
          const bar = document.querySelector('[data-testid="seek-bar"]');
          for (const animation of bar?.getAnimations({ subtree: true }) ?? []) {
            // Keyframe and scripted animations are left out; just CSS transitions count. Property
            // names are collected in a set, so a failure lists each eased property once.
            if (animation instanceof CSSTransition) seen.add(animation.transitionProperty);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else done([...seen]);
        };
        requestAnimationFrame(look);
      }),
  );
  // Shows that the track was advancing during the sampling, since a still bar would have no
  // transitions either.
  expect(await currentTime(page)).toBeGreaterThan(1);
  expect(eased).toEqual([]);
});

test('a press on next shows its ripple while held, which fades once let go', async ({ page }) => {
  const next = topPage(page).getByRole('button', { name: 'Next' });
  const box = (await next.boundingBox())!;
  // Counts the ripple's spans inside the button's hidden direct child, one for each wave.
  const waves = () =>
    next.evaluate((button) => button.querySelectorAll(':scope > [aria-hidden] > span').length);
  type Seen = { seenAtPress?: { waves: number; moving: number } };
  // Looked at in the press's own task, once the app has handled it: the wave grows for 550 ms,
  // which a busy machine can spend between the press and a look from here.
  await next.evaluate((button) => {
    window.addEventListener(
      'pointerdown',
      () => {
        // The listener sits on `window` in the bubble phase, after handlers lower in the tree. The
        // result is stored there and fetched by a separate call once the mouse is down.
        (window as Seen).seenAtPress = {
          waves: button.querySelectorAll(':scope > [aria-hidden] > span').length,
          moving: button.getAnimations({ subtree: true }).length,
        };
      },
      { once: true },
    );
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const seen = await page.evaluate(() => (window as Seen).seenAtPress);
  expect(seen?.waves).toBe(1);
  expect(seen?.moving).toBeGreaterThan(0);
  // Held, the wave stays however long the press lasts.
  expect(await waves()).toBe(1);
  await page.mouse.up();
  await expect.poll(waves).toBe(0);
});

test('next shows each following title with its cover, or the placeholder for a track without one', async ({
  page,
}) => {
  const covers = await coversOf(player);
  // Both kinds of track are walked over when the playlist has both.
  const body = topPage(page);
  const cover = body.getByTestId('cover-picture');
  const next = body.getByRole('button', { name: 'Next' });
  for (let index = 0; index < titles.length; index++) {
    if (index > 0) {
      // Remembers the previous track's cover path, or null if it had none, because the title can
      // change before the picture does.
      const before = covers[index - 1] ? await cover.getAttribute('data-path') : null;
      await next.click();
      await expect(title(page)).toHaveText(titles[index]!);
      // Waits for the new picture before it is measured. After a track without a cover `before` is
      // null, and the check then asks for any path that is not empty. Two neighbouring covers must
      // therefore have different paths.
      if (covers[index]) await expect(cover).not.toHaveAttribute('data-path', before ?? '');
    }
    if (covers[index]) {
      await expect(cover).toBeVisible();
      // Full opacity means any fade-in is over. A `naturalWidth` above 0 then shows that the image
      // was decoded, as a broken one reports 0.
      await expect(cover).toHaveCSS('opacity', '1');
      expect(
        await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    } else {
      await expect(cover).toHaveCount(0);
      await expect(body.getByTestId('cover-placeholder')).toBeVisible();
    }
  }
});

test('leaving and coming back keeps the same track playing where it was', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText(titles[1]!);
  await play(page);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  // Read with the start page on top. The time must grow by more than half a second from here, so
  // playback goes on without the player page.
  const left = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(left + 0.5);

  await openPlayer(page);
  await expect(title(page)).toHaveText(titles[1]!);
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'pause');
  expect(await currentTime(page)).toBeGreaterThan(left);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
  // A second element would mean that reopening had built another player beside the one already
  // sounding.
  await expect(audio(page)).toHaveCount(1);
});

test('a track that cannot be loaded is reported, and next moves on past it', async ({ page }) => {
  const second = player.tracks[1];
  // Throws instead of skipping, so a pack that does not fit is noticed. The `in` check also
  // narrows the track to the kind that has a `file`.
  if (!second || !('file' in second) || titles.length < 3) {
    throw new Error('This test needs three tracks, the second a file of the pack');
  }
  // The second track's file is broken on the wire.
  await page.route(`**/${second.file}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 at all' }),
  );
  await expect(title(page)).toHaveText(titles[0]!);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('An error has occurred while loading audio')).toBeVisible();
  // One press goes from the first title to the third: the broken second track is passed over
  // without another press.
  await expect(title(page)).toHaveText(titles[2]!);
});
