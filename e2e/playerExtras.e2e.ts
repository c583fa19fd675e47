/*
 * Covers the player's secondary controls: the playlist panel, the sleep timer, the repeat button
 * and the "Set as..." menu, with how each answers system back or a reload. The hook before each
 * test reads the pack and stubs the settings but opens nothing, because a test may need its own
 * device profile; each one calls `openPlayer` itself. Locators find controls by role and name on
 * the top page, while `audio` reads the playing element directly. Tests that need sound go through
 * `startPlaybackFromPanel` or press Play before they touch the timer or the end of a track.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { packUnderTest, playerUnderTest, titlesOf, type Pack } from './pack';
import { openApp, stubRemoteSettings, topPage, pushRoute } from './support';

// The pack's player, read in the first hook of each test.
let pack: Pack;
let player: ReturnType<typeof playerUnderTest>;

/** Opens the player screen (with an optional device profile) and, unless told, waits for its first track. */
async function openPlayer(page: Page, device?: string, waitForTrack = true): Promise<void> {
  // The device profile travels in the address, so it has to be chosen when the app opens and
  // cannot change later in a test.
  await openApp(page, device ? `./?inspect&device=${device}` : './?inspect');
  await pushRoute(page, player.route);
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  // The playlist button becoming enabled is taken as the sign that the first track is there.
  if (waitForTrack) await expect(playlistToggle(page)).toBeEnabled();
}

const playlistToggle = (page: Page) => topPage(page).getByRole('button', { name: 'Playlist' });
const playlist = (page: Page) => topPage(page).getByRole('listbox', { name: 'Playlist' });
/**
 * The button is named "Sleep timer" when idle and by its countdown when running, as in "0 min : 2
 * sec". One pattern for both lets the same locator start, read and cancel the timer.
 */
const sleepTimer = (page: Page) => topPage(page).getByRole('button', { name: /^(Sleep timer|.* sec)$/ });

/** What the player's audio element is doing: the player service keeps it in the document. */
function audio(page: Page) {
  // The route is handed over as an argument because this function runs in the browser, where the
  // test's variables do not exist.
  return page.evaluate((route) => {
    const element = document.querySelector<HTMLAudioElement>(`audio[data-player="${route}"]`);
    // A missing element and one without a source give the same paused, zero-time answer, so
    // callers can poll from the start without checking for null.
    return element && element.currentSrc !== ''
      ? { src: element.currentSrc, paused: element.paused, time: element.currentTime }
      : { src: '', paused: true, time: 0 };
  }, player.route);
}

/**
 * Expects the panel to be closed, since the same button opens and closes it, and leaves it closed
 * again. Rows count from 0. It returns once the chosen track has passed 0.3 s.
 */
async function startPlaybackFromPanel(page: Page, row: number): Promise<void> {
  await playlistToggle(page).click();
  await expect(playlist(page)).toBeVisible();
  await playlist(page).getByRole('option').nth(row).click();
  await expect(playlist(page).getByRole('option').nth(row)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await playlistToggle(page).click();
  await expect(playlist(page)).toBeHidden();
}

async function startSleepTimer(page: Page, seconds: number): Promise<void> {
  await sleepTimer(page).click();
  const wheel = page.getByRole('spinbutton', { name: 'Seconds' });
  // The arrow presses below are counted from 0, so a remembered choice would give the wrong total.
  await expect(wheel).toHaveAttribute('aria-valuenow', '0');
  await wheel.focus();
  // One press is one second: for `seconds` = 3 the wheel goes 1, 2, 3. The value is checked
  // afterwards, so a lost key press fails here and not later in the countdown.
  for (let i = 0; i < seconds; i++) await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', String(seconds));
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(wheel).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  pack = await packUnderTest();
  player = playerUnderTest(pack);
  await stubRemoteSettings(page);
});

test('the playlist panel opens over the cover with every track, the current one selected; a tap plays that track', async ({
  page,
}) => {
  await openPlayer(page);
  await expect(playlist(page)).toBeHidden();
  await playlistToggle(page).click();
  await expect(playlist(page)).toBeVisible();

  const rows = playlist(page).getByRole('option');
  const [first] = titlesOf(player);
  await expect(rows).toHaveCount(player.tracks.length);
  // A row reads as title, dash and artist.
  await expect(rows.first()).toHaveText(`${first} - ${player.tracks[0]!.artist}`);
  await expect(rows.first()).toHaveAttribute('aria-selected', 'true');
  await expect(playlist(page).locator('[aria-selected="true"]')).toHaveCount(1);
  // Grown to its full size, the panel covers the area above the title of the current track.
  const panel = await topPage(page).getByTestId('playlist-panel').boundingBox();
  const title = await topPage(page).getByTestId('track-title').boundingBox();
  // A missing box makes the expression null, which is not `true`, so the check fails. The panel
  // must be taller than 200 px and end at or above the title: from y 80 with height 300 it ends at
  // 380, which fits a title at 380 or lower.
  expect(panel && title && panel.height > 200 && panel.y + panel.height <= title.y).toBe(true);

  // Kept to show that the tap really changes the file being played, not just the selected row.
  const firstSource = (await audio(page)).src;
  await rows.nth(2).click();
  await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toHaveAttribute('aria-selected', 'false');
  await expect.poll(async () => (await audio(page)).src).not.toBe(firstSource);
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect((await audio(page)).paused).toBe(false);

  await playlistToggle(page).click();
  await expect(playlist(page)).toBeHidden();
});

test('a sleep timer of 3 seconds counts down and pauses playback on the tick after 0', async ({ page }) => {
  await openPlayer(page);
  await startPlaybackFromPanel(page, 0);
  await startSleepTimer(page, 3);
  // Taken after the sheet has closed, so a little of the first second may already be gone.
  const started = Date.now();
  // Each label lasts about a second and must be caught in turn, which is why nothing slow may be
  // put between these checks.
  for (const label of ['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']) {
    await expect(sleepTimer(page)).toHaveText(label);
  }
  // The count shows 0 for one more second while the music still plays.
  expect((await audio(page)).paused).toBe(false);
  await expect(sleepTimer(page)).toHaveText('Sleep timer');
  // Read as soon as the label is idle again: the pause must not come later than the change of
  // label.
  expect((await audio(page)).paused).toBe(true);
  const elapsed = Date.now() - started;
  // The lower limit is below 3 s because the measuring began late; the upper one leaves room for a
  // slow machine.
  expect(elapsed).toBeGreaterThan(2500);
  expect(elapsed).toBeLessThan(7000);
});

test('cancelling the sleep timer leaves playback running', async ({ page }) => {
  await openPlayer(page);
  await startPlaybackFromPanel(page, 1);
  // One second is the shortest running timer, so one that was not really cancelled would fire well
  // within the wait below.
  await startSleepTimer(page, 1);
  await expect(sleepTimer(page)).toHaveText(/sec$/);
  // While the timer runs, the same button cancels it instead of opening the sheet.
  await sleepTimer(page).click();
  await expect(sleepTimer(page)).toHaveText('Sleep timer');
  const before = await audio(page);
  // A fixed wait, because the point is that nothing happens. Of these three seconds more than two
  // must show up in the track's time, which also rules out a pause followed by a restart.
  await page.waitForTimeout(3000);
  const after = await audio(page);
  expect(after.paused).toBe(false);
  expect(after.time).toBeGreaterThan(before.time + 2);
});

// Each row gives a name for the test title, the button that opens the layer and the element that
// shows it is open. The last two are functions because there is no page yet when the tests are
// registered.
for (const [name, open, shown] of [
  ['the sleep-timer sheet', sleepTimer, (page: Page) => page.getByRole('spinbutton', { name: 'Seconds' })],
  [
    'the "Set as..." menu',
    (page: Page) => topPage(page).getByRole('button', { name: 'Set as...' }),
    (page: Page) => page.getByRole('menu'),
  ],
] as const) {
  test(`system back closes ${name} and the player stays; the next back leaves it`, async ({ page }) => {
    await openPlayer(page);
    await open(page).click();
    await expect(shown(page)).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-page', player.route);
    // Going back must dismiss the sheet without starting a timer.
    await expect(sleepTimer(page)).toHaveText('Sleep timer');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  });
}

async function chooseSetAsAlarm(page: Page): Promise<void> {
  // The menu holds the choices the pack turns on; these tests need the alarm.
  expect(player.setAsAlarmEnabled).toBe(true);
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  const items = page.getByRole('menu').getByRole('menuitem');
  // Given a list, `toHaveText` checks number and order as well as wording, so the optional
  // notification entry is added just when the pack turns it on.
  await expect(items).toHaveText([
    'Set as ringtone',
    ...(player.setAsNotificationEnabled ? ['Set as notification'] : []),
    'Set as alarm',
  ]);
  await items.filter({ hasText: 'Set as alarm' }).click();
}

test('on Android 9, "Set as alarm" explains that Android 10 is needed, before any track is asked for', async ({
  page,
}) => {
  // Passing false skips the wait for the first track, so the choice is made as early as possible
  // and the explanation cannot depend on a loaded track.
  await openPlayer(page, 'android9', false);
  await chooseSetAsAlarm(page);
  const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
  await expect(dialog.getByText(/^To set audio as/)).toHaveText(
    'To set audio as alarm, Android version 10 or newer is required.',
  );
  await expect(dialog.getByText('This device is running Android 9.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // The dialog stands alone: no status message comes with it.
  await expect(page.getByRole('status')).toHaveCount(0);

  // System back dismisses the dialog and leaves the player where it is.
  await chooseSetAsAlarm(page);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  // The dialog took one back; this second one leaves the player, so no entry of the dialog is left
  // in the history.
  await page.goBack();
  await expect(topPage(page)).not.toHaveAttribute('data-page', player.route);
});

// The menu choice is the same throughout; the device profile decides between a success message, an
// error message and silence.
test.describe('on Android 10', () => {
  for (const [profile, message] of [
    ['android10', 'Alarm set'],
    ['android10-failure', 'Error. Something went wrong'],
  ] as const) {
    test(`${profile}: setting the alarm says "${message}"`, async ({ page }) => {
      await openPlayer(page, profile);
      await chooseSetAsAlarm(page);
      await expect(page.getByRole('status')).toHaveText(message);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('without the write-settings permission nothing is shown', async ({ page }) => {
    await openPlayer(page, 'android10-no-permission');
    await chooseSetAsAlarm(page);
    await expect(page.getByRole('menu')).toBeHidden();
    // A check for absence passes at once, so time is given for a late message to appear before it
    // is made.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('in a plain browser "Set as" says it cannot be done and saves the track\'s file instead', async ({
  page,
}) => {
  await openPlayer(page);
  // The title row draws from a deferred copy of the track: read it once it shows.
  await expect(topPage(page).getByTestId('track-title')).toHaveText(/\S/);
  const title = await topPage(page).getByTestId('track-title').textContent();
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  const dialog = page.getByRole('dialog', { name: 'Not possible in a browser' });
  await expect(dialog.getByText("A browser cannot change the device's alarm sound.")).toBeVisible();
  // Neither a success that did not happen nor an error for what was never possible.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Incompatible Android version' })).toHaveCount(0);

  // The wait is set up before the click and awaited after it; a download that began in between
  // would be missed if the order were reversed.
  const saved = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save file' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`${title}.mp3`);
  // `path()` settles when the download has finished, so the whole file is there to be read.
  const bytes = await readFile((await download.path())!);
  // The track's own file: an MP3 with its leading tag, not a page that stood in for it.
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status')).toHaveCount(0);

  // Cancel saves nothing.
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await expect(dialog.getByText("A browser cannot change the device's ringtone.")).toBeVisible();
  let downloads = 0;
  // Counting starts after the first download, and just the Cancel path below can add to it.
  page.on('download', () => downloads++);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(downloads).toBe(0);
});

test('the sleep timer opens on its last choice after a reload, and "Start the timer with Play" arms it', async ({
  page,
}) => {
  await openPlayer(page);
  await sleepTimer(page).click();
  // This button starts the timer directly, without Ok, and makes 15 minutes the last choice.
  await page.getByRole('button', { name: 'Start a 15-minute sleep timer' }).click();
  await expect(sleepTimer(page)).toHaveText('15 min : 0 sec');
  // Cancels the timer before the reload, so what is remembered afterwards is the choice and not a
  // running countdown.
  await sleepTimer(page).click();
  await expect(sleepTimer(page)).toHaveText('Sleep timer');

  // The player is expected on top again without `openPlayer`, so the reload has to restore the
  // page as well.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  await expect(playlistToggle(page)).toBeEnabled();
  await sleepTimer(page).click();
  await expect(page.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '15');
  const withPlay = page.getByRole('switch', { name: 'Start the timer with Play' });
  await expect(withPlay).not.toBeChecked();
  await withPlay.click();
  await expect(withPlay).toBeChecked();
  // Cancel starts no timer, yet the switch keeps its new position: Play below arms the timer.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(withPlay).toBeHidden();

  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  // A second may pass before the label is read, so "14 min : 59 sec" is as good as the starting
  // text.
  await expect(sleepTimer(page)).toHaveText(/^(15 min : 0 sec|14 min : \d+ sec)$/);
});

test('the repeat control cycles whole playlist, this track and off, says so, and is kept with the place', async ({
  page,
}) => {
  await openPlayer(page);
  const repeat = topPage(page).getByTestId('repeat');
  // The first state stands at the end again, which shows that the third press wraps round.
  const cycle = [
    ['Repeat, all tracks', 'true'],
    ['Repeat, this track', 'true'],
    ['Repeat, off', 'false'],
    ['Repeat, all tracks', 'true'],
  ] as const;
  for (const [i, [name, pressed]] of cycle.entries()) {
    await expect(repeat).toHaveAccessibleName(name);
    await expect(repeat).toHaveAttribute('aria-pressed', pressed);
    const box = (await repeat.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    // No press after the last entry, so the loop ends on "all tracks" after three presses.
    if (i < cycle.length - 1) await repeat.click();
  }
  // "This track": the track at its end starts again.
  await expect(repeat).toHaveAccessibleName('Repeat, all tracks');
  await repeat.click();
  await expect(repeat).toHaveAccessibleName('Repeat, this track');
  const title = topPage(page).getByTestId('track-title');
  const first = await title.textContent();
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  await page.evaluate((route) => {
    const element = document.querySelector<HTMLAudioElement>(`audio[data-player="${route}"]`)!;
    // Half a second is left to play. A time under 2 s afterwards can then come just from a fresh
    // start, and the unchanged title shows that it is the same track.
    element.currentTime = element.duration - 0.5;
  }, player.route);
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeLessThan(2);
  await expect(title).toHaveText(first!);
  expect((await audio(page)).paused).toBe(false);

  // A reload drops the page's memory, so the repeat mode must come from something stored.
  await page.reload();
  await expect(playlistToggle(page)).toBeEnabled();
  await expect(topPage(page).getByTestId('repeat')).toHaveAccessibleName('Repeat, this track');
});

test('with repeat off the player stops after the last track', async ({ page }) => {
  await openPlayer(page);
  const repeat = topPage(page).getByTestId('repeat');
  // Two presses lead from "all tracks" by way of "this track" to "off".
  await repeat.click();
  await repeat.click();
  await expect(repeat).toHaveAccessibleName('Repeat, off');
  const rows = titlesOf(player);
  // The last row is the one case where turning repeat off matters here: no track follows it, and
  // the first one must not start.
  await startPlaybackFromPanel(page, rows.length - 1);
  await page.evaluate((route) => {
    const element = document.querySelector<HTMLAudioElement>(`audio[data-player="${route}"]`)!;
    element.currentTime = element.duration - 0.5;
  }, player.route);
  await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'play', {
    timeout: 10_000,
  });
  // The player rests on the last track and does not go back to the first title.
  await expect(topPage(page).getByTestId('track-title')).toHaveText(rows.at(-1)!);
  expect((await audio(page)).paused).toBe(true);
});
