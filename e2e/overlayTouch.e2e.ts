import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, topPage } from './support';

// The menus, sheet and dialogs drawn over the player: each control drawn at the size its design
// gives, and a finger's room (48×48) to tap it.

const TOUCH = 48;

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

/**
 * The box of what takes a tap on each control of `scope`: the control itself, or for a switch
 * the label around it, which toggles it too; and whether a tap near its top and bottom edges
 * reaches it rather than a neighbour drawn over it.
 */
function tapBoxes(scope: Element): { name: string; width: number; height: number; edges: boolean }[] {
  const controls = [
    ...scope.querySelectorAll('button, a[href], [role="menuitem"], [role="menuitemradio"], [role="switch"]'),
  ].filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]'));
  return controls.map((control) => {
    const target = control.matches('[role="switch"]') ? (control.closest('label') ?? control) : control;
    target.scrollIntoView({ block: 'nearest' });
    const box = target.getBoundingClientRect();
    const lands = (y: number) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, y);
      return hit !== null && target.contains(hit);
    };
    const name =
      control.getAttribute('aria-label') || target.textContent?.trim().slice(0, 40) || control.tagName;
    return {
      name,
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
      // A disabled control lets taps through to what lies under it.
      edges:
        control.matches(':disabled, [aria-disabled="true"]') || (lands(box.top + 1) && lands(box.bottom - 1)),
    };
  });
}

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
        const boxes = await scope.evaluate(tapBoxes);
        expect(boxes.length).toBeGreaterThan(0);
        expect(boxes.filter((box) => box.width < TOUCH || box.height < TOUCH || !box.edges)).toEqual([]);
      });
    }
  });
}
