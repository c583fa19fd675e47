/*
 * Takes the expected routes, titles and version from the data of the pack the build was made from,
 * so the tests hold for whatever that pack names them. One test goes from the dashboard through a
 * tile to a playing track, the other to the about screen's version line. Both load the pack and
 * look up an activity by kind before they open the app.
 */
import { expect, test } from '@playwright/test';
import { activityOf, packUnderTest, tileOpening, titlesOf } from './pack';
import { openApp, topPage } from './support';

// Runs on the build of a pack that `npm run new-pack` wrote at the start of the run: it builds,
// serves and plays as it was written.

test('a pack written by new-pack opens on its dashboard, and its player plays its first track', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const player = activityOf(pack, 'audioPlayer');
  await openApp(page);
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  await expect(page).toHaveTitle(pack.storedName ?? pack.name);

  const tile = tileOpening(pack, player.route);
  await topPage(page).locator(`[data-tile="${tile.title}"] button`).click();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  await expect(topPage(page).getByTestId('track-title')).toHaveText(titlesOf(player)[0]!);
  // The cover in the track's tag is drawn.
  const cover = topPage(page).getByTestId('cover-picture').locator('img');
  // A picture that is still loading or broken reports a width of 0, so the element being there is
  // not enough.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  const audio = page.locator(`audio[data-player="${player.route}"]`);
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.5);
  expect(await audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
});

test('its about screen shows the version alone, with no slash, when the pack names no suffix', async ({
  page,
}) => {
  const pack = await packUnderTest();
  const about = activityOf(pack, 'about');
  // The text expected below has no suffix, so a pack that names one must stop here.
  expect(pack.versionSuffix ?? '').toBe('');
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', about.route);
  await expect(topPage(page).getByText(/^VERSION /)).toHaveText(`VERSION ${about.aboutVersion}`);
});
