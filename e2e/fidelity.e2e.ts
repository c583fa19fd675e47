import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

/**
 * The query is appended straight after "?inspect", so an extra parameter has to bring its own "&".
 * Waiting for a title means that callers start with a track on the screen.
 */
async function openPlayer(page: Page, query = ''): Promise<void> {
  await openApp(page, `./?inspect${query}`);
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  await expect(topPage(page).getByTestId('track-title')).not.toBeEmpty();
}

/** Letter spacing as drawn; a spacing of 0 reads "normal". */
const spacingOf = async (locator: Locator) => {
  const value = await px(locator, 'letter-spacing');
  return value === 'normal' ? 0 : parseFloat(value);
};

const px = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test('each text role is drawn with its letter spacing from the 2018 type geometry', async ({ page }) => {
  // [role, where it is drawn, spacing in px]
  const about = (text: string | RegExp) => topPage(page).getByText(text).first();
  // Each place is a function, called in the loop below once the About screen has been pushed.
  const cases: [string, () => Locator, number][] = [
    ['overline', () => about(/^VERSION /), 1.5],
    ['headline 4', () => about('"Lullwave"'), 0.25],
    ['headline 5', () => topPage(page).locator('[data-slot="about-scroll"] p').nth(1), 0],
    ['body 2', () => about(/^Thanks for your interest/), 0.25],
    ['button', () => topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }), 1.25],
    ['headline 6 (app-bar title)', () => topPage(page).getByRole('heading', { level: 1 }), 0.15],
  ];
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.about);
  for (const [role, element, spacing] of cases) {
    // Three digits allow less than 0.0005 px of difference, so 0.15 and 0.25 cannot be confused.
    // The role is the message, which names the failing case.
    expect(await spacingOf(element()), role).toBeCloseTo(spacing, 3);
  }

  await pushRoute(page, ROUTES.player);
  const artist = topPage(page).getByTestId('track-artist');
  await expect(artist).not.toBeEmpty();
  expect(await spacingOf(artist), 'subtitle 1').toBeCloseTo(0.15, 3);
  // The closed panel is out of the accessibility tree, so its row is found by its markup.
  const row = topPage(page).locator('[role="option"] span:not([data-slot])').first();
  expect(await spacingOf(row), 'subtitle 1 row').toBeCloseTo(0.15, 3);

  // Subtitle 2 ("No matches found") is drawn by the search bar, in the showcase's tests.
});

test('the sleep-timer outline and the playlist dividers are hairlines in device pixels', async ({ page }) => {
  await openPlayer(page);
  const dpr = await page.evaluate(() => devicePixelRatio);
  expect(dpr).toBeGreaterThan(2);
  const button = topPage(page).getByRole('button', { name: 'Sleep timer' });
  const outline = await button.locator('[data-slot="outline"]').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const drawnScale = box.width / (element as HTMLElement).offsetWidth;
    // Drawn around the button as laid out: its box less the finger's room its margins give back.
    const rect = element.parentElement!.getBoundingClientRect();
    const style = getComputedStyle(element.parentElement!);
    const [top, right, bottom, left] = ['Top', 'Right', 'Bottom', 'Left'].map((side) =>
      parseFloat(style.getPropertyValue(`margin-${side.toLowerCase()}`)),
    ) as [number, number, number, number];
    const button = {
      left: rect.left - left,
      top: rect.top - top,
      width: rect.width + left + right,
      height: rect.height + top + bottom,
    };
    return {
      width: parseFloat(getComputedStyle(element).borderTopWidth) * drawnScale,
      box: [box.left, box.top, box.width, box.height],
      button: [button.left, button.top, button.width, button.height],
      color: getComputedStyle(element).borderTopColor,
    };
  });
  expect(outline.width).toBeCloseTo(0.3, 2);
  expect(outline.width * dpr).toBeLessThan(1);
  outline.box.forEach((value, i) => expect(value).toBeCloseTo(outline.button[i]!, 0));
  expect(outline.color).toBe('rgba(255, 255, 255, 0.5)');
  expect(await px(button, 'border-top-style')).toBe('none');

  await topPage(page).getByRole('button', { name: 'Playlist' }).click();
  const dividers = topPage(page).locator('[data-slot="divider"]');
  const heights = await dividers.evaluateAll((all) =>
    all.map((d) => (getComputedStyle(d).display === 'none' ? null : d.getBoundingClientRect().height)),
  );
  // One between each two rows: none under the last.
  expect(heights.at(-1)).toBeNull();
  for (const height of heights.slice(0, -1)) expect(height! * dpr).toBeCloseTo(0.5 * dpr, 1);
});

test("the developer button's outline is the on-surface colour at 12 %", async ({ page }) => {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.about);
  const button = topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" });
  await expect(button).toHaveCSS('border-top-color', 'rgba(255, 255, 255, 0.12)');
  await expect(button).toHaveCSS('border-top-width', '1px');
  await expect(button).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
});

test('the transport row stands still while the speed label changes width', async ({ page }) => {
  await openPlayer(page);
  const row = topPage(page).getByTestId('transport-row');
  // Left edge and width of every button in the row, the speed button included, to a hundredth of a
  // pixel. Its own box must therefore stay the same while its text changes.
  const boxes = () =>
    row.evaluate((element) =>
      [...element.querySelectorAll('button')].map((b) => {
        const box = b.getBoundingClientRect();
        return [Math.round(box.left * 100) / 100, Math.round(box.width * 100) / 100];
      }),
    );
  const speed = row.getByRole('button', { name: /^Change playback speed/ });
  const start = await boxes();
  // The menu's wording and the button's differ for whole speeds: "2x" is chosen, "2.0x" is shown.
  for (const [label, shown] of [
    ['0.75x', '0.75x'],
    ['2x', '2.0x'],
    ['0.5x', '0.5x'],
  ] as const) {
    await speed.click();
    await page.getByRole('menuitemradio', { name: label, exact: true }).click();
    await expect(speed).toHaveText(shown);
    // Measured only after the label has changed and the menu has gone, so the boxes are those of
    // the settled row.
    await expect(page.getByRole('menu')).toBeHidden();
    expect(await boxes(), shown).toEqual(start);
  }
});

test('snack bars asked for together show one after the other, each for its time, and each is said', async ({
  page,
}) => {
  let snackBarCode: string | undefined;
  page.on('requestfinished', (request) => {
    if (/\/assets\/PresentedViews-[\w-]+\.js$/.test(request.url())) snackBarCode = request.url();
  });
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openPlayer(page, '&device=android10');
  // The jump to the paused time fires every timer due before it, the track's load timeout among
  // them: the track has to be open first, or its load counts as timed out.
  await expect(topPage(page).getByTestId('remaining-time')).not.toHaveText('-00:00');
  // The menu's and the snack bars' code come when the page asks for them, which on a busy machine
  // can be late. A view whose code comes while the clock stands is shown only when it moves on
  // (React waits a moment, by the clock, before showing what has come), so a snack bar
  // would start its time late. The clock stands only once both are in.
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect.poll(() => snackBarCode).toBeDefined();
  await page.evaluate((url) => import(url).then(() => undefined), snackBarCode!);
  // From here on time moves only when the test moves it; each menu gets half a second to close.
  await page.clock.pauseAt(new Date('2026-12-20T10:10:00Z'));
  const status = page.getByRole('status');
  for (const item of ['Set as ringtone', 'Set as alarm']) {
    await topPage(page).getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: item }).click();
    await page.clock.runFor(500);
  }
  // [ms to run, the snack bar shown after them (none: null)]; the first came up 1 s ago.
  const steps: [number, string | null][] = [
    [0, 'Ringtone set'],
    [2_800, 'Ringtone set'],
    [400, 'Alarm set'],
    [3_600, 'Alarm set'],
    [600, null],
  ];
  for (const [ms, shown] of steps) {
    await page.clock.runFor(ms);
    if (shown === null) {
      await page.clock.runFor(1_000);
      await expect(status).toHaveCount(0);
    } else {
      await expect(status).toHaveText(shown);
      // A status is a polite live region: a screen reader hears each one as it comes up.
      await expect(status).toHaveAttribute('aria-atomic', 'true');
    }
  }
});

test('a track change is heard as its title and artist, in a polite region', async ({ page }) => {
  await openPlayer(page);
  const region = topPage(page).getByTestId('track-texts');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('aria-atomic', 'true');
  const before = await region.textContent();
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  // Waits for the new track; the texts read below would otherwise still be the old ones.
  await expect(region).not.toHaveText(before!);
  const title = await topPage(page).getByTestId('track-title').textContent();
  const artist = await topPage(page).getByTestId('track-artist').textContent();
  expect(title).not.toBe('');
  // Nothing but the two texts may stand in the region, since all of its content is read out
  // together. The media session has to name the same track.
  expect(await region.textContent()).toBe(`${title}${artist}`);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);
});

test('the sleep-timer countdown is said at its start, each minute and over its last ten seconds', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T10:00:00Z') });
  await openPlayer(page);
  const button = topPage(page).getByRole('button', { name: 'Sleep timer' });
  await button.click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.getByRole('spinbutton', { name: 'Minutes' }).press('ArrowUp');
  const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
  // One press is one second, and the check after the loop confirms that all twelve were taken
  // before the time is used.
  for (let i = 0; i < 12; i++) await seconds.press('ArrowUp');
  await expect(seconds).toHaveAttribute('aria-valuenow', '12');
  // Paused before Ok is pressed, so the countdown starts on a clock that stands still and no
  // second is lost to slow steps.
  await page.clock.pauseAt(new Date('2026-12-20T10:10:00Z'));
  await sheet.getByRole('button', { name: 'Ok' }).click();
  const spoken = topPage(page).getByTestId('sleep-timer-announcer');
  const counter = topPage(page).getByRole('button', { name: /min : / });
  await expect(spoken).toHaveAttribute('aria-live', 'polite');
  await expect(spoken).toHaveText('Sleep timer, 1 min : 12 sec');

  // [seconds to run, what the button shows, what was last said]
  const steps: [number, string, string][] = [
    [1_000, '1 min : 11 sec', '1 min : 12 sec'],
    [11_000, '1 min : 0 sec', '1 min : 0 sec'],
    [1_000, '0 min : 59 sec', '1 min : 0 sec'],
    [48_000, '0 min : 11 sec', '1 min : 0 sec'],
    [1_000, '0 min : 10 sec', '0 min : 10 sec'],
    [1_000, '0 min : 9 sec', '0 min : 9 sec'],
  ];
  // The timer starts at 72 s. After 1 s the button shows 71 s while the last announcement stays;
  // at 60 s the full minute is said; from there it is silent until 10 s, then speaks on each
  // second. Checking the old text in the silent steps is what catches an announcement too many.
  for (const [ms, shown, said] of steps) {
    await page.clock.runFor(ms);
    await expect(counter).toHaveText(shown);
    await expect(spoken).toHaveText(`Sleep timer, ${said}`);
  }
});

test.describe('with less motion asked for', () => {
  // The same steps run under both settings. The second run shows that the motion is there at all,
  // without which the zeros of the first would prove nothing.
  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`${motion}: page transition, header height, panel and cover fade`, async ({ page }) => {
      // Set before the app opens, so its first render already sees the preference.
      await page.emulateMedia({ reducedMotion: motion });
      const instant = motion === 'reduce';
      await openApp(page, './?inspect');
      const header = topPage(page).locator('[data-slot="app-bar"]');
      // The computed value carries a unit, such as "0.4s"; parseFloat drops it.
      expect(parseFloat(await px(header, 'transition-duration'))).toBe(instant ? 0 : 0.4);

      await pushRoute(page, ROUTES.player);
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
      expect(await px(topPage(page), 'animation-name')).toBe(instant ? 'none' : 'lullwave-page-in');
      const cover = topPage(page).getByTestId('cover-picture');
      await expect(cover).toBeAttached();
      expect(parseFloat(await px(cover, 'transition-duration'))).toBe(instant ? 0 : 0.5);

      // Every clip the panel is drawn with on its way open.
      const panel = topPage(page).getByTestId('playlist-panel');
      // The array on the window is the one the observer fills, so it can be read back later.
      // Watching starts before the click, or the first clips would be missed.
      await panel.evaluate((element) => {
        const seen: string[] = [];
        (window as unknown as { panelClips: string[] }).panelClips = seen;
        new MutationObserver(() => seen.push((element as HTMLElement).style.clipPath)).observe(element, {
          attributes: true,
          attributeFilter: ['style'],
        });
      });
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      await expect(panel).toHaveAttribute('style', /clip-path: inset\(0% 0px\)/);
      const clips = await page.evaluate(() => (window as unknown as { panelClips: string[] }).panelClips);
      // Drops the two resting states, closed at 50% and open at 0%. What remains, such as a clip
      // at 23%, can only come from a panel on its way, so there must be some with motion and none
      // without.
      const between = clips.filter((clip) => !/^inset\((0|50)% 0px\)$/.test(clip));
      expect(between.length > 0).toBe(!instant);
    });
  }
});
