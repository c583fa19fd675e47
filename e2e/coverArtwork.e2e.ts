import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

const FOLDER = 'packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const TRACK_1 = 'file_1619069997501.mp3';

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, './?inspect');
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/** Track 1's audio behind an ID3v2.3 tag whose one picture is a JPEG padded to this size. */
function fileWithPictureOfSize(size: number): Buffer {
  const original = readFileSync(`${FOLDER}/${TRACK_1}`);
  const tagSize = 10 + ((original[6]! << 21) | (original[7]! << 14) | (original[8]! << 7) | original[9]!);
  const picture = Buffer.alloc(size);
  readFileSync(`${FOLDER}/file_1619030149833.jpg`).copy(picture);
  const head = Buffer.from('\0image/jpeg\0\x03\0', 'latin1');
  const body = head.length + size;
  const frame = Buffer.concat([Buffer.from('APIC', 'latin1'), Buffer.alloc(6), head, picture]);
  frame.writeUInt32BE(body, 4);
  const tag = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  const length = frame.length;
  tag.set([(length >> 21) & 0x7f, (length >> 14) & 0x7f, (length >> 7) & 0x7f, length & 0x7f], 6);
  return Buffer.concat([tag, frame, original.subarray(tagSize)]);
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('the cover and the notification draw one picture from one address', async ({ page }) => {
  await openPlayer(page);
  const img = topPage(page).getByTestId('cover-picture').locator('img');
  await expect(img).toBeVisible();
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  const src = await img.getAttribute('src');
  expect(src).toMatch(/^blob:/);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((art) => art.src)))
    .toEqual([src]);
});

test('a picture over 8 MB is not shown, and the log says why', async ({ page }) => {
  const lines = collectConsole(page);
  const file = fileWithPictureOfSize(9 * 1024 * 1024);
  await page.route(`**/${TRACK_1}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: file }),
  );
  await openPlayer(page);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Cover picture of ')))
    .toEqual([expect.stringContaining(`${TRACK_1} not shown: Picture of ${9 * 1024 * 1024} bytes`)]);
  await expect(topPage(page).getByTestId('cover-picture')).toHaveCount(0);
  await expect(topPage(page).getByTestId('cover-placeholder')).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(0);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 10');
});
