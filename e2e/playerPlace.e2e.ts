import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  openApp,
  pushRoute,
  ROUTES,
  SHOWCASE_ROUTES,
  stubRemoteSettings,
  seekTo,
  topPage,
} from './support';

// Both configurations: the default one's player, and the showcase's second player (its first is
// the start screen).
const playerRoute = (): string =>
  test.info().project.name === 'showcase' ? SHOWCASE_ROUTES.night : ROUTES.player;

/**
 * Matched on the route, so the audio element of another player is not picked up. The route comes
 * from test.info(), which works only while a test runs, so these helpers cannot be called at
 * module level.
 */
const audio = (page: Page) => page.locator(`audio[data-player="${playerRoute()}"]`);
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const title = (page: Page) => topPage(page).getByTestId('track-title');

async function openPlayer(page: Page): Promise<void> {
  expect(await pushRoute(page, playerRoute())).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', playerRoute());
  // Callers read the title once with textContent, which does not wait for a text to appear, so the
  // empty title has to be gone before this returns.
  await expect(title(page)).not.toHaveText('');
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The browser's load event can come before the app is ready; without this wait the checks after
  // a reload could meet a page that is not restored yet.
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('a reload mid-track comes back paused on the same track, near the same position, at the same speed, with its cover', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openApp(page, './?inspect');
  await openPlayer(page);
  const titles = [await title(page).textContent()];
  for (let i = 0; i < 3; i++) {
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(title(page)).not.toHaveText(titles.at(-1)!);
    titles.push(await title(page).textContent());
  }
  const playing = titles.at(-1)!;
  await topPage(page).getByRole('button', { name: 'Change playback speed, 1.0x' }).click();
  await page.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await seekTo(page, 0.5);
  const sought = await currentTime(page);
  expect(sought).toBeGreaterThan(5);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(sought + 1.5);
  const location = await topPage(page).getByTestId('cover-picture').getAttribute('data-path');
  const before = await currentTime(page);
  const readAt = Date.now();

  await reload(page);
  // The track played on until the page went away, at 1.5x: on a busy machine that can be seconds.
  const playedOnAtMost = (1.5 * (Date.now() - readAt)) / 1000;
  await expect(topPage(page)).toHaveAttribute('data-page', playerRoute());
  await expect(title(page)).toHaveText(playing);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before - 2);
  const after = await currentTime(page);
  expect(after).toBeLessThan(before + playedOnAtMost + 2);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Change playback speed, 1.5x' })).toBeVisible();
  await expect(topPage(page).getByTestId('cover-picture')).toHaveAttribute('data-path', location!);
  await expect(topPage(page).getByTestId('cover-picture')).toHaveCSS('opacity', '1');
  // The seek bar shows the place too.
  await expect(topPage(page).getByRole('slider', { name: 'Seek' })).not.toHaveAttribute('aria-valuenow', '0');

  // Played on from there, it plays.
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(after + 0.3);
  expect(lines.filter((line) => line.startsWith('Stored place'))).toEqual([]);
});

test('a restart opens the player where it was; a place that no longer fits is dropped with a log line', async ({
  page,
}) => {
  await openApp(page, './?inspect');
  await openPlayer(page);
  const first = (await title(page).textContent())!;
  // The next track's file is slow to come (a busy phone, a slow network): the page goes away
  // before it has, and the track chosen is still the place to come back to.
  await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.readyState)).toBeGreaterThan(0);
  const held = new Promise<void>(() => {});
  const asked: string[] = [];
  await page.route('**/*.mp3', async (route) => {
    asked.push(route.request().url());
    await held;
  });
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).not.toHaveText(first);
  const second = await title(page).textContent();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.readyState)).toBe(0);
  await page.unroute('**/*.mp3');
  // Back on the start screen, as a new launch opens it.
  await page.goto('./?inspect');
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await openPlayer(page);
  await expect(title(page)).toHaveText(second!);

  // A stored place past the end of its track (another build's file, say), written before the app
  // starts at the next load (the page going away stores its own place first).
  const lines = collectConsole(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('tampered')) return;
    sessionStorage.setItem('tampered', 'yes');
    const key = 'audioPlayer_places';
    const entry = JSON.parse(localStorage.getItem(key)!) as { v: Record<string, { positionMs: number }> };
    for (const place of Object.values(entry.v)) place.positionMs = 99 * 60 * 1000;
    localStorage.setItem(key, JSON.stringify(entry));
  });
  await reload(page);
  await expect(title(page)).toHaveText(second!);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Stored place')))
    .toEqual([expect.stringMatching(/dropped: 5940000 ms is past the end of .*\.mp3/)]);
  expect(await currentTime(page)).toBeLessThan(1);
});
