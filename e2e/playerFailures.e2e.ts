import { expect, test, type Page, type Route } from '@playwright/test';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

/** The files of the playlist in play order: track 1 is "Lullaby No. 10", track 2 "No. 9", … */
const FILES = ['file_1619069997501.mp3', 'file_1619069997337.mp3', 'file_1619069997096.mp3'] as const;
const LOAD_ERROR = 'An error has occurred while loading audio';

const audio = (page: Page) => page.locator(`audio[data-player="${ROUTES.player}"]`);
const title = (page: Page) => topPage(page).getByTestId('track-title');
const playIcon = (page: Page) => topPage(page).getByTestId('play-pause-icon');
const notificationTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

type Breakage = (route: Route) => Promise<void>;
const BREAKAGES: readonly (readonly [string, Breakage])[] = [
  ['missing (404)', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  [
    'corrupt',
    (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 at all' }),
  ],
];

async function breakFile(page: Page, file: string, breakage: Breakage): Promise<void> {
  await page.route(`**/${file}`, breakage);
}

async function openPlayer(page: Page): Promise<void> {
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/** The element plays and its time moves on. */
async function expectPlaying(page: Page): Promise<void> {
  const element = audio(page);
  const start = await element.evaluate((el: HTMLAudioElement) => el.currentTime);
  await expect
    .poll(() =>
      element.evaluate((el: HTMLAudioElement, from) => !el.paused && el.currentTime > from + 0.2, start),
    )
    .toBe(true);
  await expect(playIcon(page)).toHaveAttribute('data-symbol', 'pause');
}

async function play(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page);
}

/** Jumps close to the end of the playing track, so the player advances by itself. */
async function nearTheEnd(page: Page): Promise<void> {
  await audio(page).evaluate((el: HTMLAudioElement) => {
    el.currentTime = el.duration - 0.5;
  });
}

async function expectShownEverywhere(page: Page, text: string): Promise<void> {
  await expect(title(page)).toHaveText(text);
  await expect.poll(() => notificationTitle(page)).toBe(text);
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

for (const [kind, breakage] of BREAKAGES) {
  test(`at the end of a track the player tells of a ${kind} next file and plays the one after; reopened it still does`, async ({
    page,
  }) => {
    await breakFile(page, FILES[1], breakage);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    await play(page);
    await nearTheEnd(page);
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    await expectShownEverywhere(page, 'Lullaby No. 8');
    await expectPlaying(page);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 8');
    await expectPlaying(page);
  });
}

for (const playing of [true, false]) {
  test(`next over a broken file moves on ${playing ? 'playing' : 'paused'}, as it was`, async ({ page }) => {
    await breakFile(page, FILES[1], BREAKAGES[1]![1]);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    if (playing) await play(page);
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    await expectShownEverywhere(page, 'Lullaby No. 8');
    if (playing) {
      await expectPlaying(page);
    } else {
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
      await play(page);
    }
  });
}

test('a broken first file is told of, and the player opens at the second, which plays', async ({ page }) => {
  await breakFile(page, FILES[0], BREAKAGES[0]![1]);
  await openApp(page, './?inspect');
  await openPlayer(page);
  await expect(page.getByText(LOAD_ERROR)).toBeVisible();
  await expectShownEverywhere(page, 'Lullaby No. 9');
  await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
  await play(page);
});

test.describe('when no file of the playlist loads', () => {
  const CASES = [
    ['unreachable', (route: Route) => route.abort('internetdisconnected'), 'Network error'],
    ['missing', BREAKAGES[0]![1], 'Error'],
  ] as const;

  for (const [kind, breakage, heading] of CASES) {
    test(`with every file ${kind}, the player ends paused on "${heading}", and "Try again" recovers once the files are back`, async ({
      page,
    }) => {
      await page.route('**/*.mp3', breakage);
      const lines = collectConsole(page);
      // The player logs every file it could not load, in the words of its cause.
      const failedFiles = () =>
        lines.filter((line) => /^(NetworkError: Could not download|Error: Audio )/.test(line));
      await openApp(page, './?inspect');
      await openPlayer(page);
      const dialog = topPage(page).getByRole('alertdialog', { name: heading });
      await expect(dialog).toBeVisible();
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      await expect(title(page)).toHaveText('');
      expect(await notificationTitle(page)).toBeNull();

      expect(failedFiles()).toHaveLength(10);

      // Play tries the files again and tells of them again, ending as before.
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => failedFiles().length).toBe(20);
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      await expect(dialog).toBeVisible();
      await expect(title(page)).toHaveText('');
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

      await page.unroute('**/*.mp3');
      await dialog.getByRole('button', { name: 'Try again' }).click();
      await expect(dialog).toBeHidden();
      await expectShownEverywhere(page, 'Lullaby No. 10');
      await play(page);
    });
  }

  test('leaving and reopening the player tries again', async ({ page }) => {
    await page.route('**/*.mp3', CASES[0][1]);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expect(topPage(page).getByRole('alertdialog', { name: 'Network error' })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await page.unroute('**/*.mp3');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    await expect(topPage(page).getByRole('alertdialog')).toHaveCount(0);
    await play(page);
  });
});
