/*
 * Drives the seek slider of the player screen with the keyboard and reads the result back from the
 * audio element itself, so a slider that moves without seeking the track fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

const position = (page: Page) =>
  page.locator(`audio[data-player="${ROUTES.player}"]`).evaluate((el: HTMLAudioElement) => el.currentTime);

test('the seek bar steps 5 s on arrows and a tenth of the track on page keys, reading out the time', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  await openApp(page, './?inspect');
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  const slider = topPage(page).getByRole('slider', { name: 'Seek' });
  await expect(slider).toBeEnabled();
  const duration = await page
    .locator(`audio[data-player="${ROUTES.player}"]`)
    .evaluate((el: HTMLAudioElement) => el.duration);
  await slider.focus();

  await slider.press('ArrowRight');
  await expect.poll(() => position(page)).toBe(5);
  await slider.press('ArrowRight');
  await expect.poll(() => position(page)).toBe(10);
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:10 of \d\d:\d\d$/);
  await slider.press('ArrowLeft');
  await expect.poll(() => position(page)).toBe(5);
  await slider.press('PageUp');
  await expect.poll(() => position(page)).toBeCloseTo(5 + duration / 10, 2);
  // Two presses take off two tenths of the track from 5 s plus one tenth, which leaves 5 s minus a
  // tenth. For a track of 50 s or longer that is zero or less, so exactly 0 shows the seek stops
  // at the start.
  await slider.press('PageDown');
  await slider.press('PageDown');
  await expect.poll(() => position(page)).toBe(0);
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:00 of /);
});
