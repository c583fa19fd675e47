import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

/**
 * Matches the button both idle ("Sleep timer") and counting ("0 min : 3 sec"), so one locator
 * starts the timer, reads its label and cancels it.
 */
const sleepTimer = (page: Page) => topPage(page).getByRole('button', { name: /^(Sleep timer|.* sec)$/ });
const announcement = (page: Page) => topPage(page).getByTestId('sleep-timer-announcement');

/**
 * A null volumeAtPause means no pause has been caught yet, which keeps it distinct from a pause at
 * volume 0.
 */
type SoundWindow = { volumes: number[]; volumeAtPause: number | null };

/** The audio element that plays, as a listener would notice it. */
function audio(page: Page) {
  return page.evaluate(() => {
    // currentSrc stays empty until an element has picked a source. With no such element, the next
    // line throws and the evaluation rejects.
    const element = [...document.querySelectorAll('audio')].find((a) => a.currentSrc !== '')!;
    return { paused: element.paused, time: element.currentTime, volume: element.volume };
  });
}

/** From now on the page notes the element's volume every 100 ms, and its volume when it next pauses. */
function recordVolume(page: Page) {
  return page.evaluate(() => {
    const element = [...document.querySelectorAll('audio')].find((a) => a.currentSrc !== '')!;
    const sound = window as unknown as SoundWindow;
    sound.volumes = [element.volume];
    sound.volumeAtPause = null;
    // Nothing clears this interval, so call recordVolume once per page: a second call would leave
    // two samplers pushing into the same array.
    setInterval(() => sound.volumes.push(element.volume), 100);
    // The pause event arrives as a task after pause() itself, so this notes the volume the element
    // has by then. Only the first pause counts.
    element.addEventListener('pause', () => (sound.volumeAtPause = element.volume), { once: true });
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const { volumes, volumeAtPause } = window as unknown as SoundWindow;
    return { volumes: [...volumes], volumeAtPause };
  });

async function playFirstTrack(page: Page): Promise<void> {
  await openApp(page, './?inspect');
  await pushRoute(page, ROUTES.player);
  const toggle = topPage(page).getByRole('button', { name: 'Playlist' });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await topPage(page).getByRole('listbox', { name: 'Playlist' }).getByRole('option').first().click();
  // Progress past 0.5 s shows that sound is really running, not merely that the option was
  // clicked.
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await toggle.click();
  await expect(topPage(page).getByRole('listbox', { name: 'Playlist' })).toBeHidden();
}

/** Starts a countdown; answers the playing position just before and just after "Ok" was pressed. */
async function startSleepTimer(page: Page, seconds: number): Promise<{ before: number; after: number }> {
  await sleepTimer(page).click();
  const wheel = page.getByRole('spinbutton', { name: 'Seconds' });
  await wheel.focus();
  // One press adds one second, counting from a wheel at 0; the check after the loop fails if it
  // started elsewhere.
  for (let i = 0; i < seconds; i++) await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', String(seconds));
  // The two readings bracket the click, so the position at the press lies between them.
  const before = (await audio(page)).time;
  await page.getByRole('button', { name: 'Ok' }).click();
  const after = (await audio(page)).time;
  await expect(wheel).toBeHidden();
  return { before, after };
}

/** Volumes that only ever fall, from full, through the middle, to silence. */
function expectFadeToSilence(volumes: number[]): void {
  // Equal neighbours pass, since two samples can fall between volume steps.
  for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeLessThanOrEqual(volumes[i - 1]!);
  // A sudden cut such as [1, 0] fails here, while [1, 0.6, 0.05, 0] meets both bands.
  expect(volumes.some((v) => v > 0.3 && v < 0.9)).toBe(true);
  expect(volumes.some((v) => v > 0 && v < 0.1)).toBe(true);
  expect(volumes.at(-1)).toBe(0);
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('a 4-second sleep timer fades to silence by its pause; the next play is at full volume from where the fade began', async ({
  page,
}) => {
  await playFirstTrack(page);
  await recordVolume(page);
  const fadeBegan = await startSleepTimer(page, 4);
  await expect(announcement(page)).toHaveText('Sleep timer: fading out');
  // The label counts as it always has.
  for (const label of ['0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']) {
    await expect(sleepTimer(page)).toHaveText(label);
  }
  await expect(sleepTimer(page)).toHaveText('Sleep timer', { timeout: 5000 });
  await expect.poll(async () => (await recorded(page)).volumeAtPause).toBe(0);
  const { volumes } = await recorded(page);
  expectFadeToSilence(volumes);
  await expect(announcement(page)).toHaveText('');

  // Five seconds played since the fade began, none of them heard: the player went back.
  const paused = await audio(page);
  expect(paused.paused).toBe(true);
  expect(paused.time).toBeGreaterThanOrEqual(fadeBegan.before);
  expect(paused.time).toBeLessThanOrEqual(fadeBegan.after);

  // The screen says why the place moved back, and the line goes at Play.
  const resumes = topPage(page).getByTestId('sleep-timer-resumes');
  const at = Math.trunc(paused.time);
  await expect(resumes).toHaveText(`Resumes at ${Math.trunc(at / 60)}:${String(at % 60).padStart(2, '0')}`);

  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  await expect(resumes).toBeHidden();
  const playing = await audio(page);
  expect(playing.volume).toBe(1);
  expect(playing.time).toBeGreaterThanOrEqual(fadeBegan.before);
  expect(playing.time).toBeLessThan(fadeBegan.after + 3);
});

test('cancelling the sleep timer during the fade gives full volume back at once and playback goes on', async ({
  page,
}) => {
  await playFirstTrack(page);
  await startSleepTimer(page, 4);
  await expect.poll(async () => (await audio(page)).volume).toBeLessThan(0.8);
  await sleepTimer(page).click();
  // Read once, without polling, so a volume that climbed back gradually would fail.
  const cancelled = await audio(page);
  expect(cancelled.volume).toBe(1);
  await expect(sleepTimer(page)).toHaveText('Sleep timer');
  // Past the moment the timer would have paused, it still plays, loud.
  await expect
    .poll(async () => (await audio(page)).time, { timeout: 10_000 })
    .toBeGreaterThan(cancelled.time + 5);
  expect(await audio(page)).toMatchObject({ paused: false, volume: 1 });
});

test('pausing by hand during the fade gives full volume back; played again, it fades to silence by the timer', async ({
  page,
}) => {
  await playFirstTrack(page);
  await startSleepTimer(page, 6);
  await expect.poll(async () => (await audio(page)).volume).toBeLessThan(0.8);
  await topPage(page).getByRole('button', { name: 'Pause', exact: true }).click();
  expect(await audio(page)).toMatchObject({ paused: true, volume: 1 });
  // Started only after the manual pause: earlier, that pause would use up the one-time listener,
  // and the jump back to 1 would break the falling order.
  await recordVolume(page);
  // Pressed and read in one task, so no tick of the timer (which fades what plays again) comes between.
  const volumeOnPlay = await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-top="true"] button[aria-label="Play"]')!.click();
    return [...document.querySelectorAll('audio')].find((a) => a.currentSrc !== '')!.volume;
  });
  expect(volumeOnPlay).toBe(1);
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  await expect(sleepTimer(page)).toHaveText('Sleep timer', { timeout: 10_000 });
  await expect.poll(async () => (await recorded(page)).volumeAtPause).toBe(0);
  expectFadeToSilence((await recorded(page)).volumes);
});

test('the fade and the pause go on after the player screen is left', async ({ page }) => {
  await playFirstTrack(page);
  await recordVolume(page);
  await startSleepTimer(page, 4);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  // No countdown label is awaited on this screen, so this poll itself has to outlast the whole
  // countdown.
  await expect.poll(async () => (await recorded(page)).volumeAtPause, { timeout: 10_000 }).toBe(0);
  expect((await audio(page)).paused).toBe(true);
  expectFadeToSilence((await recorded(page)).volumes);
});

test.describe('stopping at the end of a track', () => {
  type EndWindow = {
    samples: { media: number; duration: number; volume: number }[];
    ended: boolean;
  };

  /** From now on the page notes the element's media time and volume every 50 ms, and its end. */
  function recordTrackEnd(page: Page) {
    return page.evaluate(() => {
      const element = [...document.querySelectorAll('audio')].find((a) => a.currentSrc !== '')!;
      const sound = window as unknown as EndWindow;
      sound.samples = [];
      sound.ended = false;
      const timer = setInterval(() => {
        sound.samples.push({
          media: element.currentTime,
          duration: element.duration,
          volume: element.volume,
        });
      }, 50);
      // The player opens the next track as the file ends: the samples stop there.
      element.addEventListener(
        'ended',
        () => {
          sound.ended = true;
          clearInterval(timer);
        },
        { once: true },
      );
    });
  }

  test('"End of this track" fades over its last 30 s and pauses at its end, on the next track at full volume', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await playFirstTrack(page);
    const title = topPage(page).getByTestId('track-title');
    const first = await title.textContent();
    // 34 s before the end: the fade is due 4 s after the choice.
    await page.evaluate(() => {
      const element = [...document.querySelectorAll('audio')].find((a) => a.currentSrc !== '')!;
      element.currentTime = element.duration - 34;
    });
    await recordTrackEnd(page);
    await sleepTimer(page).click();
    await page.getByRole('button', { name: 'End of this track' }).click();
    const running = topPage(page).getByRole('button', { name: 'End of track' });
    await expect(running).toBeVisible();
    await expect(announcement(page)).toHaveText('Sleep timer: fading out', { timeout: 15_000 });

    await expect
      .poll(() => page.evaluate(() => (window as unknown as EndWindow).ended), { timeout: 60_000 })
      .toBe(true);
    const { samples, ended } = await page.evaluate(() => {
      const { samples, ended } = window as unknown as EndWindow;
      return { samples, ended };
    });
    expect(ended).toBe(true);
    // Played to the very end of the file (the element's own end), not paused short of it.
    const last = samples.at(-1)!;
    expect(last.duration - last.media).toBeLessThan(0.3);
    const firstLowered = samples.find((s) => s.volume < 1)!;
    expect(last.duration - firstLowered.media).toBeGreaterThan(29);
    expect(last.duration - firstLowered.media).toBeLessThan(31);
    expect(samples.at(-1)!.volume).toBeLessThan(0.05);

    // The next track waits, at its start and at full volume; the timer is over.
    await expect(title).not.toHaveText(first!);
    await expect(topPage(page).getByTestId('play-pause-icon')).toHaveAttribute('data-symbol', 'play');
    await expect(sleepTimer(page)).toHaveText('Sleep timer');
    const next = await audio(page);
    expect([next.paused, next.time, next.volume]).toEqual([true, 0, 1]);
  });
});
