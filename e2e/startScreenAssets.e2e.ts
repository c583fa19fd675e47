import { expect, test, type Page } from '@playwright/test';
import { PHONE_SHAPES, stubRemoteSettings } from './support';

/**
 * The paths (from the base) the page fetched before its load event, and the pictures among the
 * page's largest paints (a screen whose largest paint is text has none).
 */
const fetchedBeforeLoad = (page: Page) =>
  page.evaluate(async () => {
    const base = new URL('./', document.baseURI).pathname;
    const path = (url: string) => decodeURIComponent(new URL(url).pathname.slice(base.length));
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const largest = await new Promise<LargestContentfulPaint[]>((done) =>
      new PerformanceObserver((list) => done(list.getEntries() as LargestContentfulPaint[])).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    );
    return {
      paths: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < navigation!.loadEventEnd)
        .map((entry) => path(entry.name)),
      largestPictures: largest.filter((entry) => entry.url).map((entry) => path(entry.url)),
    };
  });

for (const shape of PHONE_SHAPES) {
  test(`at ${shape.width}×${shape.height}, the start screen draws the variants made for its shape, never the originals`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: shape.ratio,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await stubRemoteSettings(page);
    await page.goto('./', { waitUntil: 'load' });
    // What the build says this shape draws: the first file of each variant whose media holds.
    const { originals, chosen, offered } = await page.evaluate(() => {
      type Variants = Record<string, { media: string; sources: { path: string }[] }[]>;
      const variants = JSON.parse(document.getElementById('lullwave-pictures')!.textContent!) as Variants;
      const matching = Object.values(variants).flatMap((list) =>
        list.filter((v) => matchMedia(v.media).matches),
      );
      return {
        originals: Object.keys(variants),
        chosen: matching.map((v) => v.sources[0]!.path),
        offered: Object.values(variants).flatMap((list) => list.flatMap((v) => v.sources.map((s) => s.path))),
      };
    });
    expect(chosen.length).toBeGreaterThan(0);
    const { paths, largestPictures } = await fetchedBeforeLoad(page);
    const pictures = paths.filter((path) => originals.includes(path) || offered.includes(path));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((path) => !chosen.includes(path))).toEqual([]);
    // A picture the phone paints as its largest is one of them.
    expect(largestPictures.filter((path) => !chosen.includes(path))).toEqual([]);
    await context.close();
  });
}

test('the start screen draws its text from a face cut to the characters it shows; the app then draws others from the whole face', async ({
  page,
}) => {
  await stubRemoteSettings(page);
  const served = await (await page.request.get('./')).text();
  const startFaces = /<style data-fonts="start-screen">([^<]*)<\/style>/.exec(served)?.[1] ?? '';
  const range = /unicode-range:([^;}]+)/.exec(startFaces)?.[1] ?? '';
  expect(range).not.toBe('');
  const covered = (point: number) =>
    range.split(',').some((part) => {
      const [low, high = low] = part.trim().replace('U+', '').split('-');
      return point >= parseInt(low!, 16) && point <= parseInt(high!, 16);
    });
  // A letter of the face's script that the start screen does not show.
  const missing = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'].find(
    (letter) => !covered(letter.codePointAt(0)!),
  )!;
  expect(missing).toBeDefined();

  await page.goto('./', { waitUntil: 'load' });
  const fonts = (await fetchedBeforeLoad(page)).paths.filter((path) => path.endsWith('.woff2'));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !path.includes('-start-'))).toEqual([]);
  // The face the start screen drew its text with is the cut one (the app's stylesheet, arriving
  // later, adds whole faces of the same family beside it).
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Lato' && face.status === 'loaded')
      .map((face) => face.unicodeRange.replace(/\s/g, '').toLowerCase());
  });
  expect(loaded).toContain(range.replace(/\s/g, '').toLowerCase());

  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  const whole = await page.evaluate(async (letter) => {
    await document.fonts.load('400 16px Lato', letter);
    return performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!)
      .filter((name) => /^lato-latin-400-normal-.*\.woff2$/.test(name) && !name.includes('-start-'));
  }, missing);
  expect(whole).toHaveLength(1);
});
