import { expect, test } from '@playwright/test';
import { openApp, ROUTES, stubRemoteSettings, topPage } from './support';

// A phone of 2.625 device pixels per CSS pixel (a common Android density): the play triangle,
// drawn of two halves that morph into the pause bars, must show no line where the halves meet.
test.use({ deviceScaleFactor: 2.625 });

test('the play triangle is drawn whole, with no seam where its halves meet', async ({ page }) => {
  await stubRemoteSettings(page);
  await openApp(page, `./#${ROUTES.player}`);
  const icon = topPage(page).getByTestId('play-pause-icon');
  await expect(icon).toHaveAttribute('data-symbol', 'play');
  await expect(topPage(page).getByRole('button', { name: 'Playlist' })).toBeEnabled();
  const box = (await icon.boundingBox())!;
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });

  // Brightness of the shot's pixels, read back in the page: along the line the halves share
  // (x = 13 of the icon's 24 units, y from 9.5 to 14.5, inside the triangle), beside the
  // brightness well inside the triangle.
  const found = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const unit = image.width / 24;
    const brightness = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(Math.floor(x * unit), Math.floor(y * unit), 1, 1).data;
      return (r! + g! + b!) / 3;
    };
    const inside = brightness(10, 12);
    const seam: number[] = [];
    for (let y = 9.5; y <= 14.5; y += 1 / unit) {
      // Every device pixel across the shared edge.
      for (let dx = -1; dx <= 1; dx++) seam.push(brightness(13 + dx / unit, y));
    }
    return { inside, darkest: Math.min(...seam) };
  }, shot.toString('base64'));
  expect(found.inside).toBeGreaterThan(200);
  expect(found.darkest, JSON.stringify(found)).toBeGreaterThanOrEqual(found.inside - 8);
});
