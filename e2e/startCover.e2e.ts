import { expect, test, type Page } from '@playwright/test';
import { activityAt, coversOf, packUnderTest, titlesOf } from './pack';
import { holdAppCode, stubRemoteSettings, topPage } from './support';

// A pack that starts on a player serves the cover of the track the player opens on, read from its
// tag at build: drawn before any script, the screen's largest paint, from the picture made for the
// screen's shape, and left as it is (same picture, place and opacity) when the app takes over.

type CoverFramesWindow = { lullwaveCoverFrames: string[] };

/**
 * Records the start screen's cover in every frame from the document's first: the picture drawn
 * (its file), its opacity and its box, or "none". Repeats are folded.
 */
async function recordCoverFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as CoverFramesWindow).lullwaveCoverFrames = frames;
    const record = () => {
      // Over a light start screen the full app is drawn beside it, unseen, until it takes its
      // place: the screen shown is the last one in the page.
      const cards = document.querySelectorAll<HTMLElement>('[data-top="true"] [data-testid="cover-picture"]');
      const card = cards[cards.length - 1];
      const img = card?.querySelector('img');
      let seen = 'none';
      if (card && img?.complete && img.naturalWidth > 0) {
        const box = card.getBoundingClientRect();
        const file = img.currentSrc.slice(img.currentSrc.lastIndexOf('/') + 1);
        const place = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
        seen = `${file} opacity ${getComputedStyle(card).opacity} at ${place}`;
      }
      if (frames[frames.length - 1] !== seen) frames.push(seen);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const coverFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as CoverFramesWindow).lullwaveCoverFrames);

const cover = (page: Page) => topPage(page).getByTestId('cover-picture');

/** The location a track of the pack is played from: its file in the pack, or its address. */
const locationOf = (track: { file: string } | { url: string }) => ('file' in track ? track.file : track.url);

/** The start player, and whether its first track has a cover; skips a pack that starts elsewhere. */
async function startPlayer() {
  const pack = await packUnderTest();
  const start = activityAt(pack, pack.startRoute);
  test.skip(start.kind !== 'audioPlayer', `the pack starts on a ${start.kind}`);
  if (start.kind !== 'audioPlayer') throw new Error('unreachable');
  return { player: start, covers: await coversOf(start) };
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
  await recordCoverFrames(page);
});

test('the start player shows its first track’s cover before any script, and keeps it as the app takes over', async ({
  page,
}) => {
  const { player, covers } = await startPlayer();
  test.skip(!covers[0], 'the first track has no cover');
  const releaseCode = await holdAppCode(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(cover(page)).toBeVisible();
  await expect(cover(page)).toHaveCSS('opacity', '1');
  expect(await page.locator('#root').getAttribute('data-ready')).toBeNull();
  const served = await cover(page)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      // The first source whose media query holds (Chromium decodes every type offered).
      const chosen = [...img.parentElement!.querySelectorAll('source')].find(
        (source) => source.media === '' || matchMedia(source.media).matches,
      );
      const lcp = await new Promise<PerformanceEntry[]>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      );
      // Marked, to find it is the same element once the app has the page.
      (img as HTMLImageElement & { served?: boolean }).served = true;
      return {
        current: img.currentSrc,
        chosen: chosen ? new URL(chosen.srcset, document.baseURI).href : img.src,
        original: img.src,
        width: img.naturalWidth,
        largest: (lcp.at(-1) as PerformanceEntry & { url?: string }).url,
      };
    });
  expect(served.width).toBeGreaterThan(0);
  expect(served.current).toBe(served.chosen);
  // At a phone's size the picture is the one made for it, not the tag's original.
  expect(served.current).not.toBe(served.original);
  expect(served.current).toMatch(/\/assets\/pictures\/[^/]+\.(avif|webp)$/);
  expect(served.largest).toBe(served.current);

  releaseCode();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  // The playlist opens on the first track, and the app reads that track's cover itself (the
  // notification shows it) while the screen goes on showing the one served.
  await expect(topPage(page).getByTestId('track-title')).toHaveText(titlesOf(player)[0]!);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0)).toBe(1);
  await expect(cover(page)).toHaveAttribute('data-path', locationOf(player.tracks[0]!));
  expect(
    await cover(page)
      .locator('img')
      .evaluate((img: HTMLImageElement & { served?: boolean }) => img.served === true),
  ).toBe(true);
  // One picture, at full opacity, in one place from its first frame on. The place may move by a
  // pixel when the start font arrives (the seek bar's row is a line box whose height follows the
  // font's metrics); the take-over itself moves nothing.
  const frames = (await coverFrames(page)).filter((frame) => frame !== 'none');
  const drawn = frames.map((frame) => /^(\S+) opacity (\S+) at (.+)$/.exec(frame)!);
  expect(new Set(drawn.map(([, file, opacity]) => `${file} ${opacity}`))).toEqual(
    new Set([`${served.current.slice(served.current.lastIndexOf('/') + 1)} 1`]),
  );
  const places = drawn.map(([, , , place]) => place!.split(',').map(Number));
  for (const place of places) {
    place.forEach((value, i) => expect(Math.abs(value - places[0]![i]!)).toBeLessThanOrEqual(1));
  }
});

test('a start player brought back on another track shows that track’s cover, never the first one’s', async ({
  page,
}) => {
  const { player, covers } = await startPlayer();
  test.skip(player.tracks.length < 2, 'the player has one track');
  await page.goto('./');
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  // The served cover's file, as the first visit drew it.
  const servedFile = (await coverFrames(page)).find((frame) => frame !== 'none')?.split(' ')[0];
  const titles = titlesOf(player);
  await expect(topPage(page).getByTestId('track-title')).toHaveText(titles[0]!);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(topPage(page).getByTestId('track-title')).toHaveText(titles[1]!);

  await page.reload();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
  await expect(topPage(page).getByTestId('track-title')).toHaveText(titles[1]!);
  // From the served page's first frame on, through the take-over: drawn with a box of its own
  // (the served page keeps its card, with no box, for the app to take over).
  if (servedFile) {
    const shown = (await coverFrames(page)).filter(
      (frame) => frame.startsWith(`${servedFile} `) && !frame.endsWith(' at 0,0,0,0'),
    );
    expect(shown).toEqual([]);
  }
  if (covers[1]) {
    await expect(cover(page)).toHaveAttribute('data-path', locationOf(player.tracks[1]!));
    await expect(cover(page)).not.toHaveAttribute('data-served', 'true');
    await expect(cover(page)).toHaveCSS('opacity', '1');
    expect(await cover(page).locator('img').getAttribute('src')).toMatch(/^blob:/);
  } else {
    await expect(cover(page)).toHaveCount(0);
    await expect(topPage(page).getByTestId('cover-placeholder')).toBeVisible();
  }
});
