// The served app is its pack's: the page's title, colours, manifest and icons come from the pack
// under test, and no file of another pack is served beside it.
import { expect, test, type TestInfo } from '@playwright/test';
import { E2E_BUILDS } from '../scripts/e2eBuilds.mjs';
import type { PackInput } from '../src/core/pack/schema';
import { readPack } from './packData';
import { openApp, stubRemoteSettings } from './support';

/**
 * Finds the build by the running project's name and takes the last part of its pack folder as the
 * pack's name, so "packs/showcase" gives "showcase". A project that is not in the list of builds
 * throws here.
 */
const packOf = (info: TestInfo) => {
  const folder = E2E_BUILDS.find((build) => build.project === info.project.name)!.pack;
  return { name: folder.split('/').pop()!, pack: readPack(folder.split('/').pop()!) };
};

/** Every file a pack.json names (its icon is a source of icons, not shipped). */
function filesOf(pack: PackInput): Set<string> {
  const files = new Set<string>();
  for (const activity of pack.activities) {
    if (activity.backgroundImage) files.add(activity.backgroundImage);
    if (activity.kind === 'dashboard') for (const tile of activity.tiles) files.add(tile.image);
    if (activity.kind === 'audioPlayer') for (const t of activity.tracks) if ('file' in t) files.add(t.file);
    if (activity.kind === 'customPage' && activity.page !== undefined) files.add(activity.page);
  }
  return files;
}

test('the page is titled, coloured and iconed by the pack, and its icons wait for the start screen', async ({
  page,
}, testInfo) => {
  const { pack } = packOf(testInfo);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname.slice(1)));
  await stubRemoteSettings(page);
  await openApp(page);

  await expect(page).toHaveTitle(pack.storedName ?? pack.name);
  await expect(page.locator('html')).toHaveAttribute('lang', pack.lang ?? 'en-US');
  const icons = page.locator('link[rel="icon"]');
  await expect(icons).toHaveCount(1);
  await expect(icons).toHaveAttribute('href', './icons/icon-48.png');

  const manifest = await (await page.request.get('./manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: pack.name, short_name: pack.shortName ?? pack.name });
  // Every screen is drawn in landscape as well (shapes.e2e.ts): the installed app is not held upright.
  expect(manifest.orientation).toBe('any');
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await page.request.get(`./${icon.src}`);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
  }

  // The page icon once; a launcher icon, if the browser asks for one at all, only after every
  // picture the start screen asked for.
  const launcherIcons = new Set(manifest.icons.map((icon: { src: string }) => icon.src));
  expect(requests.filter((path) => path === 'icons/icon-48.png').length).toBeLessThanOrEqual(1);
  const pictures = requests.flatMap((path, i) =>
    /\.(jpe?g|png|webp)$/.test(path) && filesOf(pack).has(path) ? [i] : [],
  );
  const firstLauncherIcon = requests.findIndex((path) => launcherIcons.has(path));
  if (firstLauncherIcon >= 0) expect(firstLauncherIcon).toBeGreaterThan(Math.max(...pictures));
  for (const icon of launcherIcons)
    expect(requests.filter((path) => path === icon).length).toBeLessThanOrEqual(1);
});

test('no file of another pack is served, and the house ads only with a pack that shows ads', async ({
  page,
}, testInfo) => {
  const { name, pack } = packOf(testInfo);
  const own = filesOf(pack);
  // Files that this pack names too are left out, since those are rightly served.
  const others = ['default', 'showcase']
    .filter((other) => other !== name)
    .flatMap((other) => [...filesOf(readPack(other))].filter((file) => !own.has(file)));
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(others.length).toBeGreaterThan(0);
  for (const file of others) {
    expect((await page.request.get(`./${file}`)).status(), file).toBe(404);
  }
  // HEAD is enough for the status and avoids downloading whole tracks.
  for (const file of own) expect((await page.request.head(`./${file}`)).status(), file).toBe(200);
  // An absent list counts as 0, so one unit of either kind is enough for the ads to be expected.
  const showsAds = (pack.ads?.bannerUnits?.length ?? 0) + (pack.ads?.interstitialUnits?.length ?? 0) > 0;
  expect((await page.request.get('./ads/creatives.json')).status()).toBe(showsAds ? 200 : 404);
});
