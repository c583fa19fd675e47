/*
 * Serves finished builds from temporary hosts and checks in a real browser what the service worker
 * keeps and what still works once the network is gone. The offline tests share an order: open the
 * app, wait until the worker is in charge, wait for the files they need to be kept, and only then
 * go offline and reload. What is kept is read from the page's Cache Storage and compared with the
 * build's files on disk. Later tests damage kept files, swap the served build or take the worker
 * away. Whoever starts a host must stop it, also on failure.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { E2E_BUILDS } from '../scripts/e2eBuilds.mjs';
import { collectConsole, openApp, ROUTES, stubRemoteSettings, seekTo, topPage } from './support';

// The offline worker is what these tests are about (the other files block it).
test.use({ serviceWorkers: 'allow' });

/**
 * Has to be absolute: startHost makes it the target of a symlink, and a relative target would be
 * looked up from the link's own folder under the temp directory.
 */
const BUILD = resolve(process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e');
// The app is served from a sub-folder: the worker, its scope and its list must follow the base.
const FOLDER = 'apps/lullwave';

interface Host {
  /** The app's address on this host. */
  app: string;
  /** How many times the host sent each file, by its path in the build (decoded), answers with a body only. */
  sent: Map<string, number>;
  /** Serves another build at the same address from now on. */
  serveBuild(build: string): void;
  /**
   * Ends the proxy and the server process and deletes the temp folder. The build survives, as the
   * folder holds just a link to it.
   */
  stop(): void;
}

/**
 * Runs scripts/serve.mjs on a free port over a folder that holds the build in a sub-folder,
 * behind a proxy that counts what it sends.
 */
async function startHost(flags: string[], build = BUILD): Promise<Host> {
  // The link itself becomes `apps/lullwave` below the root, so only its parent `apps` is created;
  // symlinkSync fails if the link's own path already exists.
  const root = mkdtempSync(join(tmpdir(), 'lullwave-host-'));
  const link = join(root, ...FOLDER.split('/'));
  mkdirSync(dirname(link), { recursive: true });
  symlinkSync(build, link, 'dir');
  // Port 0 has the system pick a free port, so hosts of parallel runs do not collide; the port
  // chosen has to be read from the output.
  const child = spawn(process.execPath, ['scripts/serve.mjs', root, '0', ...flags], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered over chunks because the address may arrive split in two. An exit before the
  // address is printed rejects with the code; a later one, such as stop() causes, changes nothing,
  // since the promise is already settled.
  const upstream = await new Promise<number>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) done(Number(match[1]));
    });
    child.on('exit', (code) => fail(new Error(`serve.mjs exited with ${code}`)));
  });
  const sent = new Map<string, number>();
  const proxy = createServer((req, res) => {
    // Address, method and headers go on as they came, Range included, so the server's partial and
    // conditional answers reach the browser unchanged.
    const onward = forward(
      { host: '127.0.0.1', port: upstream, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => {
          // An answer such as 304 carries no body. Counting it would make a mere revalidation look
          // like a file sent twice.
          if (bytes === 0) return;
          // Turns `/apps/lullwave/assets/a%20b.js?x=1` into `assets/a b.js`, the form filesOf
          // gives. The host name serves only to parse an address that has none.
          const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname).slice(
            `/${FOLDER}/`.length,
          );
          // The folder's address and its `index.html` are the same file, so they share one count.
          const file = path === '' || path.endsWith('/') ? `${path}index.html` : path;
          sent.set(file, (sent.get(file) ?? 0) + 1);
        });
        answer.pipe(res);
      },
    );
    // Once the server cannot be reached, the browser sees its connection drop, and no status is
    // made up for it.
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  // The proxy's port is also picked by the system, so its address can be read only after it
  // listens.
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
  return {
    app: `${origin}${FOLDER}/`,
    sent,
    // The origin stays the same, so the browser's worker and caches for it live on, as they do
    // over a deploy. The old link has to go first because symlinkSync does not replace one.
    serveBuild(next) {
      rmSync(link);
      symlinkSync(next, link, 'dir');
    },
    stop() {
      // close() takes no new connections but waits for those in use; closeAllConnections() cuts
      // the ones the browser still holds.
      proxy.close();
      proxy.closeAllConnections();
      child.kill();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Gives paths relative to the folder with forward slashes, so they compare with URL paths on
 * Windows too. The recursive listing also returns folders, which the last filter drops.
 */
function filesOf(folder: string): { path: string; size: number }[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((path) => ({ path: path.split('\\').join('/'), size: statSync(join(folder, path)).size }))
    .filter((file) => statSync(join(folder, file.path)).isFile());
}

/**
 * Sets apart what is kept after the install: tracks in the background, ads as they are shown.
 */
const isRuntimeOnly = (path: string) => path.endsWith('.mp3') || path.startsWith('ads/');

/**
 * Waits until the worker has installed and activated and answers this page. Its install fetches
 * the whole build after the page's load, which on a busy machine takes longer than a poll's 10 s.
 */
const workerInCharge = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Both conditions count: an activated worker need not control a page that was loaded
          // before it, and without a controller the page's requests go past the worker. No
          // registration yet gives false, and the poll goes on.
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

/**
 * Reads all caches of the page's origin, so a file held in two caches is listed twice. The
 * addresses are encoded and may carry a revision as query; callers decode them or match just a
 * part.
 */
const keptUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

const audio = (page: Page) => page.locator(`audio[data-player="${ROUTES.player}"]`);
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * Needs the dashboard on top. Waiting for the route keeps the next step from acting on the screen
 * that is being left.
 */
async function openPlayer(page: Page): Promise<void> {
  await topPage(page).locator('[data-tile="Lullwave"]').first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/**
 * Needs a player that is not playing. The name is matched exactly because "Play" would also match
 * the "Playlist" button. The clock passing 0.3 s shows that the file was found and decoded, which
 * the click alone does not.
 */
async function play(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
}

/**
 * The opacity is waited for, the width is read once: a cover that has faded in but has no picture
 * data still fails with a width of 0.
 */
async function expectCover(page: Page): Promise<void> {
  const cover = topPage(page).getByTestId('cover-picture');
  await expect(cover).toHaveCSS('opacity', '1');
  expect(await cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

/**
 * The network goes before the reload, so the page can come only from what the browser already
 * holds. Call it once the needed files are kept, or there is nothing to start from.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

/**
 * With `--spa` a wrong address is answered with a page instead of an error, so a status cannot
 * reveal it. That is why the tests compare requested paths with the build's files.
 */
const HOSTS = [
  { kind: 'a host that answers a missing file with 404', flags: [] },
  { kind: 'a host that answers every missing path with the page', flags: ['--spa'] },
];

for (const { kind, flags } of HOSTS) {
  test.describe(`under ${kind}`, () => {
    let host: Host;
    test.beforeAll(async () => {
      host = await startHost(flags);
    });
    test.afterAll(() => host.stop());

    test('installs the build’s list in bounded requests and storage; offline, the app opens its screens', async ({
      page,
      context,
    }, testInfo) => {
      // The host is shared by the tests of this group, so sendings counted for another test must
      // not add to this one's.
      host.sent.clear();
      // Listening starts before the app opens, since the worker begins to fetch during that first
      // visit. serviceWorker() is null for a request the page made itself, so only the worker's
      // own are gathered.
      const fetchedByWorker: string[] = [];
      context.on('requestfinished', (request) => {
        if (request.serviceWorker()) fetchedByWorker.push(request.url());
      });
      await openApp(page, host.app);
      await workerInCharge(page);

      const build = filesOf(BUILD);
      // Tracks are not in this list, so adding the two counts or sizes below counts no file twice.
      const kept = build.filter((file) => !isRuntimeOnly(file.path));
      const tracks = build.filter((file) => file.path.endsWith('.mp3'));
      // Then every track, in the background.
      await expect
        .poll(async () => (await keptUrls(page)).filter((url) => url.endsWith('.mp3')).length, {
          timeout: 30_000,
        })
        .toBe(tracks.length);
      // The estimate covers the whole origin, not just the caches, and may include the browser's
      // own bookkeeping.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const keptBytes = [...kept, ...tracks].reduce((sum, file) => sum + file.size, 0);
      const figures = `${testInfo.project.name} ${kind}: install and tracks made ${fetchedByWorker.length} requests, storage ${usage} bytes (build without ads: ${kept.length + tracks.length} files, ${keptBytes} bytes)`;
      console.log(figures);
      testInfo.annotations.push({ type: 'figures', description: figures });

      // Every request names a file of the build (the folder's address is its page), once; none is
      // an ad, none a guess.
      const paths = fetchedByWorker.map((url) => {
        const path = decodeURIComponent(new URL(url).pathname).slice(`/${FOLDER}/`.length);
        return path === '' ? 'index.html' : path;
      });
      // The filter returns the offending paths instead of a yes or no, so a failure names them.
      const existing = new Set(build.map((file) => file.path));
      expect(paths.filter((path) => !existing.has(path) || path.startsWith('ads/'))).toEqual([]);
      expect(new Set(paths).size).toBe(paths.length);
      // An upper bound, not an exact count: the build also holds files that the worker leaves out,
      // such as fonts of unused scripts.
      expect(paths.length).toBeLessThanOrEqual(kept.length + tracks.length);
      // For 10,000,000 bytes of files the limit is 15,000,000. That leaves room for what is stored
      // beside the bodies, while a second copy of them all would go over it.
      expect(usage).toBeLessThan(keptBytes * 1.5);
      // The host sent no file of the app twice: the worker kept what the page had loaded.
      expect([...host.sent].filter(([path, times]) => times > 1 && !path.endsWith('.mp3'))).toEqual([]);

      // Kept: code loaded on demand, the cover reader, fonts, pictures as phones draw them, the
      // custom page.
      const urls = (await keptUrls(page)).map((url) =>
        decodeURIComponent(new URL(url).pathname).slice(`/${FOLDER}/`.length),
      );
      for (const pattern of [
        /^index\.html/,
        /^assets\/AboutScreen-[\w-]+\.js$/,
        /^assets\/PlayerScreen-[\w-]+\.js$/,
        /^assets\/artwork\.worker-[\w-]+\.js$/,
        /^assets\/lato-latin-400-normal-[\w-]+\.woff2$/,
        /^assets\/fa-solid-900-[\w-]+\.woff2$/,
        /^assets\/pictures\/file_1619030137280-[\w-]+\.webp$/,
        /^downloaded_assets\/custompage_1618766598_8f8668737f\/index\.html/,
      ]) {
        // One matching address is enough for each pattern; the pattern is given as the message so
        // that a failure tells which file is absent.
        expect(urls, String(pattern)).toContainEqual(expect.stringMatching(pattern));
      }
      // Not kept: what no phone draws (fonts of scripts the pack never writes in, the launcher
      // icons, the originals of pictures drawn from their variants on every phone shape).
      expect(
        urls.filter((url) =>
          /^assets\/roboto-(?:cyrillic|greek|vietnamese)|^icons\/icon-512|^downloaded_assets\/file_1619030137280\.jpg/.test(
            url,
          ),
        ),
      ).toEqual([]);
      // The page is listed with the revision of the page that ships (the start screen rendered in).
      const shipped = createHash('md5')
        .update(readFileSync(join(BUILD, 'index.html')))
        .digest('hex');
      // The key is the address with the MD5 of the page on disk as its query. A list written
      // before the start screen was put into the page would carry another hash and fail here.
      expect(await keptUrls(page)).toContain(`${host.app}index.html?__WB_REVISION__=${shipped}`);

      await goOffline(context, page);
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
      await expect(topPage(page).locator('[data-tile="Lullwave"]').first()).toBeVisible();
      await topPage(page).getByRole('button', { name: 'About' }).click();
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.about);
      await expect(topPage(page).getByText('VERSION 1.0.10 / 1.4', { exact: true })).toBeVisible();
      // A font that was asked for and did not load has the status "error". One that no text needed
      // stays "unloaded" and is rightly not counted.
      const failedFonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((font) => font.status === 'error').map((font) => font.family);
      });
      expect(failedFonts).toEqual([]);

      // Any address of the app with a query of its own gets the same page of this build.
      await page.goto(`${host.app}?utm_source=link&device=x`);
      await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    });

    test('a track played once plays and seeks offline, with its cover', async ({ page, context }) => {
      await openApp(page, host.app);
      await workerInCharge(page);
      const adFiles: string[] = [];
      page.on('response', (response) => {
        // Only complete answers are gathered, as those are the ones expected among the kept files
        // below.
        if (response.url().includes(`/${FOLDER}/ads/`) && response.status() === 200)
          adFiles.push(response.url());
      });
      await openPlayer(page);
      await play(page);
      // currentSrc is the full, resolved address, so it can be compared with a cache key as it
      // stands; the comparison is exact, so a key with a revision would not match.
      const track = await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc);
      await expect.poll(async () => (await keptUrls(page)).includes(track)).toBe(true);
      // The banner's list and picture are kept at run time too.
      await expect.poll(() => adFiles.some((url) => /\/ads\/banner-[\w-]+\.jpg$/.test(url))).toBe(true);
      await expect
        .poll(async () => {
          // The kept list is read anew on each poll, and adFiles may still grow meanwhile; the
          // wait ends once no gathered ad is left without a kept copy.
          const kept = new Set(await keptUrls(page));
          return adFiles.filter((url) => !kept.has(url));
        })
        .toEqual([]);

      // The reload brings the player back, as a phone restores the task the user left.
      await goOffline(context, page);
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
      await expectCover(page);
      await play(page);
      // Read after playing has begun, because the duration is NaN until the file's metadata is in.
      const duration = await audio(page).evaluate((el: HTMLAudioElement) => el.duration);
      await seekTo(page, 0.8);
      // For a track of 100 s the seek aims at 80 and the clock must pass 70, which a seek that
      // fell back to the start would not reach soon enough. The clock must then move on by 0.3 s,
      // so there is sound data at the new place, too.
      await expect.poll(() => currentTime(page)).toBeGreaterThan(duration * 0.7);
      const sought = await currentTime(page);
      await expect.poll(() => currentTime(page)).toBeGreaterThan(sought + 0.3);

      // The end of the file, as a player asks for it (a suffix range), is the file's last bytes.
      const file = readFileSync(join(BUILD, new URL(track).pathname.slice(`/${FOLDER}/`.length)));
      // The page is still offline, so the worker has to cut this part out of the kept file itself.
      const tail = await page.evaluate(async (url) => {
        const response = await fetch(url, { headers: { Range: 'bytes=-100' } });
        return {
          status: response.status,
          range: response.headers.get('content-range'),
          bytes: [...new Uint8Array(await response.arrayBuffer())],
        };
      }, track);
      // For a file of 5000 bytes the range reads `bytes 4900-4999/5000`: both ends are inclusive
      // and the total is that of the whole file.
      expect(tail).toEqual({
        status: 206,
        range: `bytes ${file.length - 100}-${file.length - 1}/${file.length}`,
        bytes: [...file.subarray(file.length - 100)],
      });
    });
  });
}

test('offline after install, every track of the playlist plays, from its kept file', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const host = await startHost([]);
  try {
    const lines = collectConsole(page);
    await openApp(page, host.app);
    await workerInCharge(page);
    const tracks = filesOf(BUILD).filter((file) => file.path.endsWith('.mp3'));
    await expect
      .poll(async () => (await keptUrls(page)).filter((url) => url.endsWith('.mp3')).length, {
        timeout: 30_000,
      })
      .toBe(tracks.length);

    await goOffline(context, page);
    await openPlayer(page);
    const heard = new Set<string>();
    // Each round ends on another title, the last one too, so Next must lead on from the end of the
    // playlist.
    for (let i = 0; i < tracks.length; i++) {
      const title = await topPage(page).getByTestId('track-title').textContent();
      await play(page);
      heard.add(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc));
      // Paused before Next, because a playing player goes on with the next track by itself and
      // play() would then find no "Play" button.
      await topPage(page).getByRole('button', { name: 'Pause' }).click();
      await topPage(page).getByRole('button', { name: 'Next' }).click();
      await expect(topPage(page).getByTestId('track-title')).not.toHaveText(title!);
    }
    // The set drops repeats, so its size equals the number of tracks only if each round played a
    // different file.
    expect(heard.size).toBe(tracks.length);
    expect(lines.filter((line) => /Could not|cannot play offline/.test(line))).toEqual([]);
    await expect(page.getByText('An error has occurred while loading audio')).toHaveCount(0);
  } finally {
    host.stop();
  }
});

test('tracks the worker could not keep (unreachable, endlessly slow, a page in place of a track) are told of once; the others are kept; offline they show as unavailable and are passed over without an error', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const host = await startHost([]);
  try {
    const lines = collectConsole(page);
    const tracks = filesOf(BUILD)
      .filter((file) => file.path.endsWith('.mp3'))
      .map((file) => file.path.split('/').at(-1)!);
    // While the worker keeps the tracks, the playlist's second file cannot be fetched, its third
    // never ends, and its fourth is answered with a page, as a host answers a missing file.
    const [refused, endless, page4] = [
      'file_1619069997337.mp3',
      'file_1619069997096.mp3',
      'file_1619069996948.mp3',
    ];
    // Set on the context, as the worker's requests belong to no page. The page's own requests fall
    // through, so just the keeping of tracks is disturbed.
    await context.route(/\.mp3$/, async (route) => {
      const url = route.request().url();
      if (!route.request().serviceWorker()) return route.fallback();
      if (url.endsWith(refused)) return route.abort('connectionrefused');
      if (url.endsWith(endless)) return; // never answered
      if (url.endsWith(page4)) {
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: readFileSync(join(BUILD, 'index.html')),
        });
      }
      return route.fallback();
    });
    await openApp(page, host.app);
    await workerInCharge(page);
    const note = page.getByText(
      /^These tracks cannot play offline: Lullaby No\. 9, Lullaby No\. 8, Lullaby No\. 7$/,
    );
    // The endless one is given up on after its download has stood still for 20 s.
    await expect(note).toBeVisible({ timeout: 60_000 });
    expect((await keptUrls(page)).filter((url) => url.endsWith('.mp3'))).toHaveLength(tracks.length - 3);
    // Order and number are part of the check: exactly one line for each of the three, in playlist
    // order, although the second is given up on only after 20 s.
    expect(lines.filter((line) => line.startsWith('Could not keep'))).toEqual([
      expect.stringMatching(new RegExp(`^Could not keep .*${refused} offline: it could not be fetched`)),
      expect.stringMatching(new RegExp(`^Could not keep .*${endless} offline: nothing came for 20 s$`)),
      expect.stringMatching(
        new RegExp(`^Could not keep .*${page4} offline: the host answered text/html, not audio$`),
      ),
    ]);

    await goOffline(context, page);
    await openPlayer(page);
    await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 10');
    await topPage(page).getByRole('button', { name: 'Playlist' }).click();
    const rows = topPage(page).getByRole('option');
    // Rows count from 0, so 1 to 3 are the playlist's second to fourth tracks. The count of 3
    // below rules out that a kept track is disabled as well.
    await expect(rows.nth(1)).toHaveAttribute('aria-disabled', 'true');
    await expect(rows.nth(1)).toContainText('Not available offline');
    await expect(rows.nth(2)).toHaveAttribute('aria-disabled', 'true');
    await expect(rows.nth(3)).toHaveAttribute('aria-disabled', 'true');
    await expect(topPage(page).locator('[role="option"][aria-disabled="true"]')).toHaveCount(3);
    // The same button closes the panel it opened.
    await topPage(page).getByRole('button', { name: 'Playlist' }).click();

    // The player stands on No. 10, and one press must pass over 9, 8 and 7 to land on No. 6.
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 6');
    await play(page);
    await expect(page.getByText('An error has occurred while loading audio')).toHaveCount(0);
  } finally {
    host.stop();
  }
});

test('files named with "#", "%", "?", spaces and other scripts are drawn, kept and played offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The production build's pack has such names (scripts/e2eBuilds.mjs).
  const production = E2E_BUILDS.find((build) => build.project === 'production')!;
  const renamed = Object.values(production.renames ?? {});
  // Guards the premise: if the renames lost one of these signs, the rest of the test would pass
  // without trying it.
  expect(['#', '%', '?'].every((sign) => renamed.some((path) => path.includes(sign)))).toBe(true);
  const host = await startHost([], resolve(production.outDir));
  try {
    const lines = collectConsole(page);
    const failed: string[] = [];
    const pictures: string[] = [];
    // Stays attached to the end of the test, so an error status in the offline part is caught as
    // well. Paths are decoded, so a `%23` in the address is compared as "#".
    page.on('response', (response) => {
      const path = decodeURIComponent(new URL(response.url()).pathname);
      if (response.status() >= 400) failed.push(`${response.status()} ${path}`);
      else if (/\.(?:webp|avif|jpe?g)$/.test(path)) pictures.push(path);
    });
    await openApp(page, host.app);
    await workerInCharge(page);
    // The dashboard's background, named in Cyrillic with a "#", is drawn from its variant.
    await expect.poll(() => pictures.some((path) => /\/assets\/pictures\/фон #1-/.test(path))).toBe(true);
    // A "?" left raw would end the path there and ask for "/assets/pictures/tuile".
    await expect.poll(() => pictures.some((path) => /\/assets\/pictures\/tuile\?-/.test(path))).toBe(true);
    await expect
      .poll(
        async () => {
          const kept = (await keptUrls(page)).map((url) => decodeURIComponent(url));
          // The leading slash makes the whole file name match, not just its end.
          return ['/песня #1 50%.mp3', '/encore? #2.mp3'].every((name) =>
            kept.some((url) => url.endsWith(name)),
          );
        },
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    expect(lines.filter((line) => /^Offline support unavailable|^Could not keep/.test(line))).toEqual([]);

    await goOffline(context, page);
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    await topPage(page).locator('[data-tile="Privacy Policy"]').first().click();
    await expect(topPage(page).frameLocator('iframe').locator('h1').first()).toBeVisible();
    await page.goBack();
    await openPlayer(page);
    await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 10');
    await play(page);
    // The address holds the name encoded, "#" as `%23` and "%" as `%25`; decoding once gives back
    // the name on disk.
    expect(decodeURIComponent(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc))).toMatch(
      /\/песня #1 50%\.mp3$/,
    );
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 9');
    // No click on Play here: the player was playing when Next was pressed and has to go on by
    // itself.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    expect(decodeURIComponent(await audio(page).evaluate((el: HTMLAudioElement) => el.currentSrc))).toMatch(
      /\/encore\? #2\.mp3$/,
    );
    await expect
      .poll(() => pictures.some((path) => /\/assets\/pictures\/fond 100% nuit-/.test(path)))
      .toBe(true);
    expect(failed).toEqual([]);
  } finally {
    host.stop();
  }
});

/** Cuts a kept file in half in the worker's cache, as a damaged disk or an interrupted write leaves it. */
async function damageKeptFile(page: Page, pattern: RegExp): Promise<{ url: string; whole: number }> {
  return page.evaluate(async (source) => {
    // Only the pattern's source reaches the page, so flags such as `i` are lost and callers must
    // not depend on them.
    const match = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // Matched against the path alone, so a pattern ending in `$` still fits a key that has a
        // revision as query.
        if (!match.test(new URL(request.url).pathname)) continue;
        const kept = await cache.match(request);
        const bytes = await kept!.arrayBuffer();
        // Same key and same headers, so the entry differs only in its body. For 1001 bytes the cut
        // is at 500.5, which slice() rounds down to 500.
        await cache.put(
          request,
          new Response(bytes.slice(0, bytes.byteLength / 2), { headers: kept!.headers }),
        );
        return { url: request.url, whole: bytes.byteLength };
      }
    }
    // Without this a pattern that fits nothing would leave the cache whole, and the test would
    // pass without any damage done.
    throw new Error(`No kept file matches ${source}`);
  }, pattern.source);
}

/**
 * Looks for the exact address, query included. Null means that no cache holds it, which a caller
 * polling for a size simply waits out.
 */
const keptSize = (page: Page, url: string) =>
  page.evaluate(async (key) => {
    for (const name of await caches.keys()) {
      const kept = await (await caches.open(name)).match(key);
      if (kept) return (await kept.arrayBuffer()).byteLength;
    }
    return null;
  }, url);

test('a kept start chunk cut in half: the app starts from a copy fetched again, which is kept; offline, the page says it cannot start and offers a reload', async ({
  page,
  context,
}) => {
  const host = await startHost([]);
  try {
    await openApp(page, host.app);
    await workerInCharge(page);
    // The name of the start chunk changes with its content, so it is taken from the page's own
    // script tag.
    const script = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(
      readFileSync(join(BUILD, 'index.html'), 'utf8'),
    )![1]!;
    // The dots are escaped so that they match only dots.
    const damaged = await damageKeptFile(page, new RegExp(`/${script.replace(/[.]/g, '\\.')}$`));

    await page.reload();
    await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    // Starting is not enough: the kept copy has to be back at its full size, or the next start
    // without a network would meet the half again.
    await expect.poll(() => keptSize(page, damaged.url)).toBe(damaged.whole);

    // Damaged again, with no network to fetch it from, nor a copy in the browser's HTTP cache
    // (from which it would be taken again, as it was just now).
    await damageKeptFile(page, new RegExp(`/${script.replace(/[.]/g, '\\.')}$`));
    // Sent through the DevTools protocol, which ties this test to Chromium.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(/^The app could not start/);
    const reload = page.getByRole('button', { name: 'Reload' });
    // The network returns before the click, so the button alone has to bring the app back while
    // the damaged copy may still be kept.
    await context.setOffline(false);
    await reload.click();
    await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
  } finally {
    host.stop();
  }
});

/**
 * The next build, as a deploy brings it: a copy of this one whose cover reader is new code, so
 * that it and every chunk that imports it have new names, and whose page carries a mark; the
 * worker's list is rewritten to match.
 */
function nextBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'lullwave-next-'));
  // Works on a copy, so the build that the other tests serve stays as it is. The caller deletes
  // the folder.
  cpSync(BUILD, folder, { recursive: true });
  const assets = join(folder, 'assets');
  const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const text = new Map(chunks.map((name) => [name, readFileSync(join(assets, name), 'utf8')]));
  // `artwork.worker-AbCd1234.js` becomes `artwork.worker-N3xt1234.js`. The length stays the same,
  // and the last four characters are kept so that names differing there stay apart.
  const newName = (name: string) => name.replace(/-[\w-]{4}([\w-]{4})\.js$/, '-N3xt$1.js');
  // Starts with the cover reader alone; the empty values are filled in once the set of chunks to
  // rename is complete.
  const renamed = new Map([[chunks.find((name) => /^artwork\.worker-/.test(name))!, '']]);
  // Passes over the chunks until one adds nothing. If A names the cover reader and B names A, A
  // joins first and B in the same or the next pass. Chunks that import each other do not keep it
  // going, since each joins once.
  for (let grew = true; grew;) {
    grew = false;
    for (const name of chunks) {
      if (renamed.has(name) || ![...renamed.keys()].some((old) => text.get(name)!.includes(old))) continue;
      renamed.set(name, '');
      grew = true;
    }
  }
  for (const old of renamed.keys()) renamed.set(old, newName(old));

  const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');
  const page = join(folder, 'index.html');
  // Taken before the page is changed: this is the hash the worker's list still holds and by which
  // its entry is found below.
  const oldRevision = md5(page);
  const rewrite = (path: string) => {
    let next = readFileSync(path, 'utf8');
    // Splitting and joining replaces each occurrence of the name as plain text, so its dots need
    // no escaping.
    for (const [old, name] of renamed) next = next.split(old).join(name);
    writeFileSync(path, next);
  };
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', '<meta name="lullwave-build" content="next"></head>'),
  );
  rewrite(page);
  for (const [old, name] of renamed) {
    // Rewritten under the old name, then moved: a chunk may itself name other renamed chunks.
    rewrite(join(assets, old));
    renameSync(join(assets, old), join(assets, name));
  }
  for (const name of chunks.filter((chunk) => !renamed.has(chunk))) rewrite(join(assets, name));
  const worker = join(folder, 'sw.js');
  rewrite(worker);
  // The list's hashes follow the files, as a build writes them.
  const sha256 = (path: string) =>
    `sha256-${createHash('sha256').update(readFileSync(path)).digest('base64')}`;
  // Has to come last: the hashes are read from the finished files, found by the new names already
  // in the list. The page's revision is replaced first and then carried over; a `null` revision
  // stays.
  const list = readFileSync(worker, 'utf8')
    .split(oldRevision)
    .join(md5(page))
    .replace(
      /\{"integrity":"[^"]+","revision":(null|"[^"]*"),"url":"([^"]+)"\}/g,
      (_entry, revision: string, url: string) =>
        `{"integrity":"${sha256(join(folder, decodeURIComponent(url)))}","revision":${revision},"url":"${url}"}`,
    );
  writeFileSync(worker, list);
  return folder;
}

for (const { kind, flags } of HOSTS) {
  test(`under ${kind}, one reload after a deploy opens the new build; the open page of the old one keeps working until then`, async ({
    page,
  }) => {
    const next = nextBuild();
    const host = await startHost(flags);
    try {
      await openApp(page, host.app);
      await workerInCharge(page);
      // The old name is checked to be kept exactly once, so that its absence after the reload
      // means something.
      const oldFiles = (await keptUrls(page)).filter((url) => /artwork\.worker-[\w-]+\.js$/.test(url));
      expect(oldFiles).toHaveLength(1);

      // Deployed while the page is open; nothing asks for the new build before the reload.
      host.serveBuild(next);

      // The old page goes on with its own files: its cover reader is no longer on the server.
      await openPlayer(page);
      await expectCover(page);
      // No mark means that the open page was not swapped for the new build on its own.
      await expect(page.locator('meta[name="lullwave-build"]')).toHaveCount(0);

      await page.reload();
      await expect(page.locator('meta[name="lullwave-build"]')).toHaveCount(1);
      await expect(page.locator('#root[data-ready="true"]')).toBeAttached();
      await workerInCharge(page);
      // Comparing the whole list asks for two things: the new cover reader is kept and the old one
      // is gone. It is polled because the worker may still be clearing up.
      await expect
        .poll(async () => (await keptUrls(page)).filter((url) => /artwork\.worker-[\w-]+\.js$/.test(url)))
        .toEqual([expect.stringMatching(/artwork\.worker-N3xt[\w-]{4}\.js$/)]);
      // Just one revision of the app's page may remain. The custom page has an `index.html` of its
      // own, which is left out by its folder's name.
      expect(
        (await keptUrls(page)).filter((url) => /\/index\.html/.test(url) && !url.includes('custompage')),
      ).toHaveLength(1);
      await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
      await expectCover(page);
    } finally {
      host.stop();
      rmSync(next, { recursive: true, force: true });
    }
  });
}

const WITHOUT_WORKER = [
  {
    kind: 'the browser refuses the worker',
    // Runs inside the page before the app's code, so it can use nothing from this file.
    script: () => {
      ServiceWorkerContainer.prototype.register = () =>
        Promise.reject(new DOMException('refused', 'SecurityError'));
    },
    logged: ['Offline support unavailable: SecurityError: refused'],
  },
  {
    kind: 'the browser has no workers (a private window)',
    script: () => {
      // The property still exists and reads as undefined, so `'serviceWorker' in navigator` stays
      // true; the app has to look at the value. Nothing may be logged in this case.
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined });
    },
    logged: [],
  },
];

for (const { kind, script, logged } of WITHOUT_WORKER) {
  test(`when ${kind}, the app works online`, async ({ page }) => {
    const host = await startHost([]);
    try {
      await page.addInitScript(script);
      const lines = collectConsole(page);
      await openApp(page, host.app);
      await openPlayer(page);
      await play(page);
      await expectCover(page);
      // With no worker in place, nothing may have been put into Cache Storage by the page either.
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
      expect(lines.filter((line) => line.startsWith('Offline support'))).toEqual(logged);
    } finally {
      host.stop();
    }
  });
}
