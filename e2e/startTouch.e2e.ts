import { expect, test } from '@playwright/test';
import { holdFullAppCode, openApp, stubRemoteSettings, tapBoxes, TOUCH, topPage } from './support';

// The start screen's controls, as the served page draws them before the app's code is in and as
// the app draws them after (below the app bar): each with a finger's room (48×48) that a tap near its edges reaches.

const smallerThanAFinger = (boxes: ReturnType<typeof tapBoxes>) =>
  boxes.filter((box) => box.width < TOUCH || box.height < TOUCH || !box.edges);

// The app bar's buttons sit side by side at 40 px: a larger box would reach over the next one.
const APP_BAR = '[data-slot="app-bar"]';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 320, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test(`every control of the served start screen is at least ${TOUCH}×${TOUCH} to a finger`, async ({
      page,
    }) => {
      const release = await holdFullAppCode(page);
      await page.goto('./');
      const light = page.locator('#root[data-light="ready"] [data-light-start]');
      await expect(light).toBeVisible();
      const boxes = await light.evaluate(tapBoxes, APP_BAR);
      release();
      // A custom page's content is framed, and comes in with the app.
      test.skip(boxes.length === 0, 'nothing to tap below the app bar before the app is in');
      expect(smallerThanAFinger(boxes)).toEqual([]);
    });

    test(`every control of the app's start screen is at least ${TOUCH}×${TOUCH} to a finger`, async ({
      page,
    }) => {
      await openApp(page, './');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const boxes = await topPage(page).evaluate(tapBoxes, APP_BAR);
      expect(boxes.length).toBeGreaterThan(0);
      expect(smallerThanAFinger(boxes)).toEqual([]);
    });
  });
}
