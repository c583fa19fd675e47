/*
 * Opens the about screen through the start screen's About button and checks its texts, its
 * measured layout and its scrolling. Opened addresses are recorded before the app starts, so the
 * developer button is judged by the recorded list. The second test shrinks the window before
 * opening, so that the content no longer fits.
 */
import { expect, test } from '@playwright/test';
import { DEVELOPER_NAME, DEVELOPER_URL } from './packData';
import { openApp, openedUrls, recordOpenedUrls, ROUTES, stubRemoteSettings, topPage } from './support';

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordOpenedUrls(page);
});

test('shows the version line, the quoted name and the developer, and opens the developer page', async ({
  page,
}) => {
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  const about = topPage(page);
  await expect(about).toHaveAttribute('data-page', ROUTES.about);
  await expect(about.getByText('VERSION 1.0.10 / 1.4', { exact: true })).toBeVisible();
  await expect(about.getByText('"Lullwave"', { exact: true })).toBeVisible();
  await expect(about.getByText(DEVELOPER_NAME, { exact: true })).toBeVisible();

  // 32 below the app bar, and the free height shared 1 : 3 : 1 around the button and the text.
  // Measured together: the page slides in, and both move with it.
  const gap = await about.evaluate((root) => {
    const bar = root.querySelector('.MuiAppBar-root')!.getBoundingClientRect();
    const version = [...root.querySelectorAll('p')].find((p) => p.textContent?.startsWith('VERSION'))!;
    return version.getBoundingClientRect().top - bar.bottom;
  });
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, so fractional layout
  // passes.
  expect(gap).toBeCloseTo(32, 0);
  const spaces = await about
    .locator('[data-flex]')
    .evaluateAll((boxes) => boxes.map((b) => b.getBoundingClientRect().height));
  // The first height divides the two others below, so it must not be zero. Heights of 50, 150 and
  // 50 would give the ratios 3 and 1.
  expect(spaces[0]).toBeGreaterThan(0);
  expect(spaces[1]! / spaces[0]!).toBeCloseTo(3, 1);
  expect(spaces[2]! / spaces[0]!).toBeCloseTo(1, 1);
  await expect(about.getByTestId('banner-area')).toHaveCount(0);
  await expect(about.locator('[data-slot="scroll-thumb"]')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/about.png' });

  await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
  await expect.poll(() => openedUrls(page)).toEqual([DEVELOPER_URL]);
  // Still the start screen and this page: the button hands the address out and pushes nothing.
  await expect(page.getByTestId('navigator')).toHaveAttribute('data-depth', '2');
});

test('on a short screen the content scrolls under a scroll bar that is there from the start', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 420 });
  await openApp(page);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  const scroll = topPage(page).locator('[data-slot="about-scroll"]');
  const thumb = topPage(page).locator('[data-slot="scroll-thumb"]');
  await expect(thumb).toBeVisible();
  // Taken before scrolling, as the thumb's later position only means something compared with this
  // one.
  const before = (await thumb.boundingBox())!;
  await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(topPage(page).getByText(/^Thanks for your interest/)).toBeInViewport();
  // Polled, because the thumb may follow the scroll a moment later.
  await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before.y);
});
