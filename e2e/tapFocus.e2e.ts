import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, ROUTES, SHOWCASE_ROUTES, stubRemoteSettings, topPage } from './support';

// A finger's tap never leaves a focus ring behind, on any control; the keyboard's focus always
// shows one. Both builds: the showcase's first screen is a player, the default one's is reached
// by its address, so the player is the first screen the page shows in both.

/** What shows a ring now: the elements matching :focus-visible, by name. */
const ringed = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll(':focus-visible')].map(
      (el) => el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName,
    ),
  );

/** Whether the element with the focus draws a ring for it (an outline of 2 px or more). */
const focusDrawsRing = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return false;
    const style = getComputedStyle(element);
    return (
      element.matches(':focus-visible') &&
      style.outlineStyle !== 'none' &&
      parseFloat(style.outlineWidth) >= 2
    );
  });

const hasFocus = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Taps, waits until `settled` holds (the focus has come where the tap sends it), and checks. */
async function tapLeavesNoRing(page: Page, target: Locator, settled: () => Promise<unknown>, what: string) {
  await target.tap();
  await settled();
  expect(await ringed(page), `after a tap on ${what}`).toEqual([]);
}

const player = (page: Page) => topPage(page);

async function openFirstPlayer(page: Page, project: string): Promise<void> {
  await stubRemoteSettings(page);
  await openApp(page, project === 'showcase' ? './' : `./#${ROUTES.player}`);
  const route = project === 'showcase' ? SHOWCASE_ROUTES.evening : ROUTES.player;
  await expect(topPage(page)).toHaveAttribute('data-page', route);
  // The first page: the player is all the app has shown.
  await expect(page.getByTestId('navigator')).toHaveAttribute(
    'data-depth',
    project === 'showcase' ? '1' : '2',
  );
  await expect(player(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();
}

test('a tap on any player control leaves no ring; Tab afterwards shows one', async ({ page }, testInfo) => {
  await openFirstPlayer(page, testInfo.project.name);
  const body = player(page);

  // Play turns into Pause and back: the one button, whatever its name is at the moment.
  const playPause = body.getByTestId('play-pause-icon').locator('xpath=ancestor::button');
  const named = (name: string) => body.getByRole('button', { name, exact: true });
  for (const [name, button] of [
    ['Previous', named('Previous')],
    ['Next', named('Next')],
    ['Play', playPause],
    ['Pause', playPause],
    ['the playlist toggle', named('Playlist')],
    ['the playlist toggle again', named('Playlist')],
  ] as const) {
    // The transport buttons take the focus a task after the tap; it has come once they hold it.
    await tapLeavesNoRing(page, button, () => expect.poll(() => hasFocus(button)).toBe(true), name);
  }

  const speed = body.getByRole('button', { name: /^Change playback speed/ });
  await tapLeavesNoRing(page, speed, () => expect(page.getByRole('menu')).toBeVisible(), 'the speed button');
  await expect
    .poll(() => page.getByRole('menu').evaluate((m) => m.contains(document.activeElement)))
    .toBe(true);
  expect(await ringed(page), 'in the open speed menu').toEqual([]);
  await tapLeavesNoRing(
    page,
    page.getByRole('menuitemradio', { name: '1.5x' }),
    () => expect.poll(() => hasFocus(speed)).toBe(true),
    'a speed',
  );

  const sleep = body.getByRole('button', { name: 'Sleep timer' });
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await tapLeavesNoRing(page, sleep, () => expect(sheet).toBeVisible(), 'the sleep timer');
  await tapLeavesNoRing(
    page,
    sheet.getByRole('button', { name: 'Cancel' }),
    () => expect.poll(() => hasFocus(sleep)).toBe(true),
    "the sheet's Cancel",
  );

  const setAs = body.getByRole('button', { name: 'Set as...' });
  await tapLeavesNoRing(page, setAs, () => expect(page.getByRole('menu')).toBeVisible(), 'Set as');
  await tapLeavesNoRing(
    page,
    page.getByRole('menuitem', { name: 'Set as ringtone' }),
    () => expect(page.getByRole('dialog', { name: 'Not possible in a browser' })).toBeVisible(),
    'a kind',
  );
  await tapLeavesNoRing(
    page,
    page.getByRole('button', { name: 'Cancel' }),
    () => expect.poll(() => hasFocus(setAs)).toBe(true),
    "the dialog's Cancel",
  );

  // The keyboard's focus, from where the taps left it, is shown.
  await page.keyboard.press('Tab');
  expect(await focusDrawsRing(page)).toBe(true);
});

test('a tap in the drawer, on the back button and on About leaves no ring', async ({ page }, testInfo) => {
  await openFirstPlayer(page, testInfo.project.name);
  const bar = player(page).locator('[data-slot="app-bar"]');
  if (testInfo.project.name === 'showcase') {
    const drawer = page.locator('.MuiDrawer-paper[role="dialog"]');
    await tapLeavesNoRing(
      page,
      bar.getByRole('button', { name: 'Open navigation menu' }),
      () => expect(drawer).toBeVisible(),
      'the drawer button',
    );
    await tapLeavesNoRing(
      page,
      drawer.getByRole('button', { name: 'Night Songs' }),
      () => expect(topPage(page)).toHaveAttribute('data-page', SHOWCASE_ROUTES.night),
      'a destination',
    );
  }
  await tapLeavesNoRing(
    page,
    topPage(page).locator('[data-slot="app-bar"]').getByRole('button', { name: 'About' }),
    () => expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about),
    'About',
  );
  const back = topPage(page).locator('[data-slot="app-bar"]').getByRole('button', { name: 'Back' });
  if ((await back.count()) > 0) {
    await tapLeavesNoRing(
      page,
      back,
      () => expect(topPage(page)).not.toHaveAttribute('data-page', ROUTES.about),
      'Back',
    );
  }
});
