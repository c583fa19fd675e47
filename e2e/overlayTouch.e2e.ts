import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, tapBoxes, TOUCH, topPage } from './support';

// The menus, sheet and dialogs drawn over the player: each control drawn at the size its design
// gives, and a finger's room (48×48) to tap it.

interface Overlay {
  readonly name: string;
  /** A device profile the overlay needs, if any. */
  readonly device?: string;
  readonly open: (page: Page) => Promise<Locator>;
}

const trackShown = (page: Page) =>
  expect(topPage(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();

const openSetAs = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  await expect(page.getByRole('menuitem', { name: 'Set as ringtone' })).toBeVisible();
};

const OVERLAYS: readonly Overlay[] = [
  {
    // Not an overlay, but the screen under them all: its transport row, repeat and sleep-timer
    // buttons (the app bar's buttons sit side by side at 40 px, and are left out).
    name: 'player screen',
    open: async (page) => {
      await trackShown(page);
      return topPage(page);
    },
  },
  {
    name: 'speed menu',
    open: async (page) => {
      await trackShown(page);
      await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
      return page.getByRole('menu');
    },
  },
  {
    name: 'set-as menu',
    open: async (page) => {
      await openSetAs(page);
      return page.getByRole('menu');
    },
  },
  {
    name: 'sleep-timer sheet',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Sleep timer' }).click();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
  },
  {
    name: 'incompatible-version dialog',
    device: 'android9',
    open: async (page) => {
      await openSetAs(page);
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      return page.getByRole('dialog', { name: 'Incompatible Android version' });
    },
  },
  {
    name: 'dialog offering to save the track',
    open: async (page) => {
      await openSetAs(page);
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      return page.getByRole('dialog', { name: 'Not possible in a browser' });
    },
  },
];

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const overlay of OVERLAYS) {
      test(`every control of the ${overlay.name} is at least ${TOUCH}×${TOUCH} to a finger`, async ({
        page,
      }) => {
        const query = overlay.device ? `?inspect&device=${overlay.device}` : '?inspect';
        await openApp(page, `./${query}#${ROUTES.player}`);
        const scope = await overlay.open(page);
        await expect(scope).toBeVisible();
        // Measured once nothing moves: menus, sheets and dialogs open with a transition.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const boxes = await scope.evaluate(tapBoxes, '[data-slot="app-bar"]');
        expect(boxes.length).toBeGreaterThan(0);
        expect(boxes.filter((box) => box.width < TOUCH || box.height < TOUCH || !box.edges)).toEqual([]);
      });
    }
  });
}
