// Speed figures of the production build, served gzipped, in Chromium under a mid-range phone
// profile and under Lighthouse's mobile profile (with simulated and with real throttling), beside
// the same figures of plain pages measured in the same run: the first screen beside a floor (a
// plain static page with the original pictures as CSS backgrounds in the boxes the served start
// screen draws them in, and nothing else); a tap on the start screen's main control beside a
// plain link or audio button (scripts/benchTap.mjs); a night of playback beside a plain <audio>
// element (scripts/benchNight.mjs). Prints figures only; it asserts nothing.
//
//   npm run bench                      builds into dist-bench, then measures
//   npm run bench -- --pack packs/showcase     another pack (built into dist-bench-showcase)
//   npm run bench -- --starts-on about         a copy of the pack that starts on its about screen
//   npm run bench -- --only tap,night          some sections: first, lighthouse, player, tap, night
//   npm run bench -- --night-seconds 60        how long each night figure plays (default 60)
//   npm run bench -- --runs 5                  visits and Lighthouse runs per figure (default 5)
//   LULLWAVE_OUT_DIR=dist npm run bench   measures an existing build without building
//   BENCH_PORT=4390                    first of the four ports it uses (app, floor, browser, plain pages)
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { median, parseBenchOptions } from './benchOptions.mjs';
import { nightFigures, printNight } from './benchNight.mjs';
import {
  addPlainTrack,
  buildJavaScript,
  coldVisit,
  describePlan,
  learnPlan,
  printJavaScript,
  printTapRow,
  warmVisit,
  writePlainPages,
} from './benchTap.mjs';
import { writeDerivedPack } from './derivedPack.mjs';
import { findChromium } from './findChromium.mjs';

const OPTIONS = (() => {
  try {
    return parseBenchOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
})();
const want = (section) => OPTIONS.only.includes(section);

// The night figures talk to the browser over a WebSocket, which Node 20 has behind a switch.
if (want('night') && typeof WebSocket === 'undefined') {
  const again = spawnSync(
    process.execPath,
    ['--experimental-websocket', '--disable-warning=ExperimentalWarning', ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(again.status ?? 1);
}

// The pack measured is the one the build is made from (--pack, or LULLWAVE_PACK, which the build
// reads too); with --starts-on, a copy of it that starts on its first screen of that kind, written
// beside the build. The player figures are of its first player; a pack without one has none.
const SOURCE_PACK = resolve(OPTIONS.pack ?? process.env.LULLWAVE_PACK ?? 'packs/default');
const OUT_DIR = (() => {
  const name = basename(SOURCE_PACK);
  if (name === 'default' && !OPTIONS.startsOn) return 'dist-bench';
  return `dist-bench-${name}${OPTIONS.startsOn ? `-${OPTIONS.startsOn}` : ''}`;
})();
const PACK_DIR = OPTIONS.startsOn ? resolve(`${OUT_DIR}-source`, basename(SOURCE_PACK)) : SOURCE_PACK;
if (OPTIONS.startsOn) writeDerivedPack(SOURCE_PACK, PACK_DIR, OPTIONS.startsOn);
const PACK = JSON.parse(readFileSync(join(PACK_DIR, 'pack.json'), 'utf8'));
const PLAYER_ROUTE = PACK.activities.find((activity) => activity.kind === 'audioPlayer')?.route ?? null;
const REMOTE_SETTINGS_URL = PACK.remoteSettings?.baseUrl;
const RUNS = OPTIONS.runs;
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4390);
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};
// Nothing leaves the machine: every other host fails at once (the remote ad-settings service, a
// developer's page), where a phone might wait on it.
const OFFLINE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

function buildIfNeeded() {
  const given = process.env.LULLWAVE_OUT_DIR;
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`No build in ${given}`);
    return resolve(given);
  }
  console.log(`Building ${PACK_DIR} into ${OUT_DIR}…`);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, LULLWAVE_OUT_DIR: OUT_DIR, LULLWAVE_PACK: PACK_DIR },
  });
  if (built.status !== 0) throw new Error('The build failed');
  return resolve(OUT_DIR);
}

/** Whether something already listens on this local port. */
function portTaken(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Serves a folder with scripts/serve.mjs, as the browser tests do; answers its base URL. A port
 * another process holds is refused: its answers would be measured as this folder's.
 */
async function serve(root, port) {
  if (await portTaken(port)) {
    throw new Error(`Port ${port} is in use by another process: set BENCH_PORT to a free range of four`);
  }
  const server = spawn(process.execPath, ['scripts/serve.mjs', root, String(port), '--gzip'], {
    stdio: 'ignore',
  });
  let exited = false;
  server.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (exited) throw new Error(`The server for ${root} on port ${port} stopped as it started`);
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`The server for ${root} did not start`);
}

async function phonePage(browser, { slowdown = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // The remote ad-settings service is outside the app: answered at once, as in the browser tests.
  if (REMOTE_SETTINGS_URL) {
    await context.route(`${REMOTE_SETTINGS_URL}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** First contentful paint and load end of one cold visit, in ms, and the pictures it loaded. */
async function firstScreen(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  const figures = await page.evaluate(async () => {
    const paint = await new Promise((done) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) done(entry);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => done(null), 10_000);
    });
    const navigation = performance.getEntriesByType('navigation')[0];
    const pictures = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(jpe?g|png|webp|avif|gif|svg)$/i.test(path));
    return { fcp: paint ? paint.startTime : NaN, load: navigation.loadEventEnd, pictures };
  });
  await context.close();
  return figures;
}

/**
 * The pictures of the start screen as it is served, before any script has run: for each box
 * with a CSS background picture on the first screen, its place and size on the page, how the
 * picture fills it, and the original picture (the last address of an image-set() is the
 * original the variants were made from).
 */
async function servedPictureBoxes(browser, url) {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const boxes = await page.evaluate(() => {
    const found = [];
    for (const element of document.querySelectorAll('#root, #root *')) {
      const style = getComputedStyle(element);
      const urls = [...style.backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]);
      const rect = element.getBoundingClientRect();
      const onScreen =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.top < innerHeight &&
        rect.bottom > 0 &&
        rect.left < innerWidth;
      if (urls.length === 0 || !onScreen) continue;
      found.push({
        path: new URL(urls[urls.length - 1]).pathname,
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        size: style.backgroundSize,
        position: style.backgroundPosition,
      });
    }
    return found;
  });
  await context.close();
  return boxes;
}

/**
 * The pictures the served start screen draws as pictures in their own right (a start player's
 * cover), before any script has run: each one's place and size on the first screen, and the
 * original it falls back to (its own address, where its sources are the variants made of it),
 * filling its box as the picture does. The floor draws those originals in those boxes too.
 */
async function servedPictureElements(browser, url) {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('#root img[src]')].flatMap((img) => {
      const rect = img.getBoundingClientRect();
      const onScreen =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.top < innerHeight &&
        rect.bottom > 0 &&
        rect.left < innerWidth;
      if (!onScreen || getComputedStyle(img).visibility === 'hidden') return [];
      const style = getComputedStyle(img);
      const fit = { cover: 'cover', contain: 'contain', fill: '100% 100%' }[style.objectFit] ?? 'auto';
      return [
        {
          path: new URL(img.src).pathname,
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          size: fit,
          position: style.objectPosition,
        },
      ];
    }),
  );
  await context.close();
  return boxes;
}

/**
 * The floor: a plain page with the app's original pictures as CSS backgrounds in the boxes the
 * served start screen draws them in, and nothing else (no text, no script, no icon).
 */
function writeFloor(appRoot, boxes) {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-floor-'));
  const tags = [];
  for (const box of boxes) {
    const source = join(appRoot, decodeURIComponent(box.path));
    if (!existsSync(source)) continue;
    const target = join(dir, decodeURIComponent(box.path));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
    const px = (value) => `${value.toFixed(2)}px`;
    tags.push(
      `<div style="position:absolute;left:${px(box.left)};top:${px(box.top)};width:${px(box.width)};` +
        `height:${px(box.height)};background:url(&quot;.${box.path}&quot;) ${box.position} / ${box.size} no-repeat"></div>`,
    );
  }
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title></head>` +
      `<body style="margin:0">${tags.join('')}</body></html>`,
  );
  return { dir, pictures: tags.length };
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');

async function openPlayer(browser, url, options) {
  const { context, page, cdp } = await phonePage(browser, options);
  // The production build has no test hooks: the player is opened by its address, as a link would.
  await page.goto(`${url}#${PLAYER_ROUTE}`);
  const body = page.locator(`[data-page="${PLAYER_ROUTE}"]`);
  await body.getByTestId('track-title').filter({ hasText: /\S/ }).waitFor();
  return { context, page, body, cdp };
}

/** For each of the first tracks: from the tap on next to the new cover drawn (decoded). */
async function coverTimes(browser, url) {
  const { context, page, body } = await openPlayer(browser, url);
  await body.getByTestId('cover-picture').waitFor();
  const times = [];
  for (let i = 0; i < 5; i++) {
    const elapsed = await page.evaluate(async (route) => {
      const scope = document.querySelector(`[data-page="${route}"]`);
      const before = scope.querySelector('[data-testid="cover-picture"]')?.dataset.path;
      const start = performance.now();
      scope.querySelector('button[aria-label="Next"]').click();
      return new Promise((done) => {
        const check = () => {
          const card = scope.querySelector('[data-testid="cover-picture"]');
          const img = card?.querySelector('img');
          if (card && card.dataset.path !== before && img?.complete && img.naturalWidth > 0) {
            done(performance.now() - start);
          } else if (performance.now() - start > 10_000) done(NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }, PLAYER_ROUTE);
    times.push(elapsed);
  }
  await context.close();
  return times;
}

/** The longest main-thread task (long tasks are those over 50 ms) during ten quick track changes. */
async function longestTask(browser, url) {
  const { context, page, body } = await openPlayer(browser, url);
  // Tapped where it is drawn, as a finger does: a locator's click would run its own element
  // queries in the page before each tap, and their tasks are not the app's. The button is found
  // before the watch starts: the first role query evaluates the test driver's own script in the
  // page, a long task that is not the app's either.
  const box = await body.getByRole('button', { name: 'Next' }).boundingBox();
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (let i = 0; i < 10; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(2000);
  const tasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  return tasks;
}

/** From the tap on play to the audio element's "playing" event, for paused, loaded tracks. */
async function playLatency(browser, url) {
  const { context, page, body } = await openPlayer(browser, url);
  const times = [];
  for (let i = 0; i < 5; i++) {
    await page.waitForFunction(
      (route) => document.querySelector(`audio[data-player="${route}"]`)?.readyState >= 3,
      PLAYER_ROUTE,
    );
    await page.evaluate((route) => {
      const element = document.querySelector(`audio[data-player="${route}"]`);
      window.__playing = new Promise((done) =>
        element.addEventListener('playing', () => done(performance.now()), { once: true }),
      );
    }, PLAYER_ROUTE);
    const box = await body.getByRole('button', { name: 'Play', exact: true }).boundingBox();
    const tapped = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const playing = await page.evaluate(() => window.__playing);
    times.push(playing - tapped);
    await body.getByRole('button', { name: 'Pause', exact: true }).click();
    await body.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await body.getByRole('button', { name: 'Next' }).click();
  }
  await context.close();
  return times;
}

/**
 * The player page's JavaScript heap, after a forced collection, once 10 and once 200 track changes
 * have been made (each change waits for the new title, so every change is a real one).
 */
async function heapAfterChanges(browser, url) {
  const { context, page, cdp } = await openPlayer(browser, url, { slowdown: 1 });
  const heaps = {};
  let done = 0;
  for (const target of [10, 200]) {
    await page.evaluate(
      async ({ route, count }) => {
        const scope = document.querySelector(`[data-page="${route}"]`);
        const title = () => scope.querySelector('[data-testid="track-title"]')?.textContent;
        for (let i = 0; i < count; i++) {
          const before = title();
          scope.querySelector('button[aria-label="Next"]').click();
          const start = performance.now();
          while (title() === before && performance.now() - start < 5000) {
            await new Promise((r) => requestAnimationFrame(r));
          }
        }
      },
      { route: PLAYER_ROUTE, count: target - done },
    );
    done = target;
    // Let the work each change gave to later tasks (covers, notification) finish first.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    await cdp.send('HeapProfiler.collectGarbage');
    heaps[target] = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  await context.close();
  return heaps;
}

/** A headless Chromium with its DevTools port open, for Lighthouse (or the night figures) to drive. */
async function debuggableBrowser(executablePath, port, extraFlags = []) {
  const profile = mkdtempSync(join(tmpdir(), 'lullwave-lighthouse-'));
  const flags = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraFlags,
    'about:blank',
  ];
  const child = spawn(executablePath, flags, { stdio: 'ignore' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile folder is removed once the browser has let go of it.
  // Its helper processes may still be writing there as it exits: a folder that cannot be removed
  // yet is named, not let to cost the figures.
  const stop = async () => {
    child.kill();
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.error(
        `Could not remove the browser profile ${profile}: ${error instanceof Error ? error.message : error}`,
      );
    }
  };
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * One Lighthouse run of the mobile profile (slow 4G, 4x CPU), performance only. Its default
 * throttling, 'simulate', loads the page unthrottled and computes the figures from a model of
 * the link; 'devtools' really slows the link and the CPU while the page loads.
 */
async function lighthouseRun(port, url, throttlingMethod) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod,
  });
  const { audits, categories } = result.lhr;
  const scripts = audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script');
  // What the page fetched before its largest paint, as the page saw it (not simulated). Request
  // times count from the first request, the paint from the navigation's start: both are put on
  // the trace's clock (microseconds) before they are compared.
  const observedLcpTs = audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaintTs ?? Infinity;
  const requests = audits['network-requests']?.details;
  const requestsStartTs = requests?.debugData?.networkStartTimeTs ?? 0;
  const early = (requests?.items ?? []).filter(
    (item) =>
      item.resourceType === 'Script' && requestsStartTs + item.networkRequestTime * 1000 < observedLcpTs,
  );
  return {
    score: categories.performance.score * 100,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    jsKb: (scripts?.transferSize ?? 0) / 1024,
    jsBeforeLcpKb: early.reduce((sum, item) => sum + item.transferSize, 0) / 1024,
  };
}

function printLighthouse(title, appRuns, floorRuns) {
  const figure = (runs, key) => median(runs.map((run) => run[key]));
  const rows = [
    ['performance score', 'score', (v) => v.toFixed(0)],
    ['first contentful paint', 'fcp', ms],
    ['largest contentful paint', 'lcp', ms],
    ['total blocking time', 'tbt', ms],
    ['JavaScript transferred', 'jsKb', (v) => `${v.toFixed(1)} KB`],
    ['JavaScript before the LCP', 'jsBeforeLcpKb', (v) => `${v.toFixed(1)} KB`],
  ];
  console.log(`Lighthouse mobile profile, ${title}, medians of ${RUNS} runs:`);
  for (const [name, key, format] of rows) {
    const a = figure(appRuns, key);
    const f = figure(floorRuns, key);
    const ratio = f > 0 ? (a / f).toFixed(2) : 'n/a';
    console.log(
      `  ${name.padEnd(26)} app ${format(a).padStart(9)}   floor ${format(f).padStart(9)}   ratio ${ratio}   (app runs: ${appRuns.map((r) => format(r[key])).join(', ')}; floor runs: ${floorRuns.map((r) => format(r[key])).join(', ')})`,
    );
  }
}

/**
 * The tap figures: the plan (what the main control is and what its tap does) learnt from the
 * app and from the plain page of the same kind, then cold and warm visits of each, in turns.
 */
async function tapFigures(browser, appUrl, appRoot, plain) {
  const plan = await learnPlan(browser, PHONE, appUrl);
  if (!plan) return { plan: null };
  let plainUrl = `${plain.url}link/`;
  if (plan.effect === 'audio') {
    const source = new URL(plan.src);
    const file = join(appRoot, decodeURIComponent(source.pathname));
    if (source.origin === new URL(appUrl).origin && existsSync(file)) {
      addPlainTrack(plain.dir, file);
      plainUrl = `${plain.url}audio/`;
    } else {
      plainUrl = null;
    }
  }
  const plainPlan = plainUrl ? await learnPlan(browser, PHONE, plainUrl) : null;
  const runs = { cold: { app: [], plain: [] }, warm: { app: [], plain: [] } };
  for (const [profile, visit] of [
    ['cold', coldVisit],
    ['warm', warmVisit],
  ]) {
    for (let i = 0; i < RUNS; i++) {
      console.error(`  tap, ${profile} visit ${i + 1} of ${RUNS}…`);
      runs[profile].app.push(await visit(browser, PHONE, plan, appUrl, CPU_SLOWDOWN));
      if (plainPlan) runs[profile].plain.push(await visit(browser, PHONE, plainPlan, plainUrl, CPU_SLOWDOWN));
    }
  }
  return { plan, plainPlan, runs, build: buildJavaScript(appRoot) };
}

function printTap(tap) {
  console.log(
    `Tap on the start screen's main control, made the moment it shows, to its effect (medians of ${RUNS} visits each, phone 412x915, touch):`,
  );
  if (!tap.plan) {
    console.log('  no control of the start screen showed any change when tapped');
    return;
  }
  console.log(`  app:   ${describePlan(tap.plan)}`);
  console.log(
    `  plain: ${tap.plainPlan ? describePlan(tap.plainPlan) : 'none (the app plays a file it does not serve)'}`,
  );
  const plainOf = (runs) => (tap.plainPlan ? runs.plain : null);
  printTapRow('cold (slow 4G, CPU 4x, no worker)', tap.runs.cold.app, plainOf(tap.runs.cold));
  printTapRow('warm (worker installed, CPU 4x)', tap.runs.warm.app, plainOf(tap.runs.warm));
  const uncontrolled = tap.runs.warm.app.filter((run) => !run.failed && !run.controlled).length;
  if (uncontrolled) console.log(`  note: ${uncontrolled} warm visits were not served by the worker`);
  printJavaScript(tap.runs.cold.app, tap.build);
}

async function main() {
  const appRoot = buildIfNeeded();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--no-first-run',
      OFFLINE,
    ],
  });
  const app = await serve(appRoot, BASE_PORT);
  const plainDir = writePlainPages();
  let floorDir = null;
  let floor = null;
  let plain = null;
  try {
    const row = (name, appValue, floorValue) =>
      console.log(
        `  ${name.padEnd(26)} app ${ms(appValue).padStart(8)}   floor ${ms(floorValue).padStart(8)}   ratio ${(appValue / floorValue).toFixed(2)}`,
      );
    console.log(
      `\nLullwave bench of ${PACK.name}${OPTIONS.startsOn ? ` (starting on its ${OPTIONS.startsOn})` : ''} (served gzipped): phone viewport 412x915, CPU slowed ${CPU_SLOWDOWN}x, medians of ${RUNS} cold visits`,
    );
    // Each section is printed once measured: a later one failing loses nothing before it.
    let floorPictures = 0;
    if (want('first') || want('lighthouse')) {
      const written = writeFloor(appRoot, [
        ...(await servedPictureBoxes(browser, app.url)),
        ...(await servedPictureElements(browser, app.url)),
      ]);
      floorDir = written.dir;
      floorPictures = written.pictures;
      floor = await serve(floorDir, BASE_PORT + 1);
    }
    if (want('first')) {
      console.error('Measuring the first screen…');
      const appRuns = [];
      const floorRuns = [];
      for (let i = 0; i < RUNS; i++) appRuns.push(await firstScreen(browser, app.url));
      for (let i = 0; i < RUNS; i++) floorRuns.push(await firstScreen(browser, floor.url));
      console.log(
        `First screen (${appRuns[0].pictures.length} pictures fetched by the start screen; the floor shows ${floorPictures} in its boxes):`,
      );
      row('first contentful paint', median(appRuns.map((r) => r.fcp)), median(floorRuns.map((r) => r.fcp)));
      row('load', median(appRuns.map((r) => r.load)), median(floorRuns.map((r) => r.load)));
    }
    if (want('lighthouse')) {
      console.error('Running Lighthouse…');
      // App and floor runs alternate, so a busy moment of the machine falls on both alike.
      const lighthouseChromium = await debuggableBrowser(executablePath, BASE_PORT + 2);
      const audits = { simulate: { app: [], floor: [] }, devtools: { app: [], floor: [] } };
      try {
        for (const method of ['simulate', 'devtools']) {
          for (let i = 0; i < RUNS; i++) {
            audits[method].app.push(await lighthouseRun(lighthouseChromium.port, app.url, method));
            audits[method].floor.push(await lighthouseRun(lighthouseChromium.port, floor.url, method));
          }
        }
      } finally {
        await lighthouseChromium.stop();
      }
      printLighthouse('simulated throttling', audits.simulate.app, audits.simulate.floor);
      printLighthouse(
        "real throttling (Lighthouse's devtools method)",
        audits.devtools.app,
        audits.devtools.floor,
      );
    }
    if ((want('player') || want('night')) && !PLAYER_ROUTE) console.log('Player: the pack has no player');
    if (want('player') && PLAYER_ROUTE) {
      console.error('Measuring the player…');
      const covers = await coverTimes(browser, app.url);
      const tasks = await longestTask(browser, app.url);
      const plays = await playLatency(browser, app.url);
      const heaps = await heapAfterChanges(browser, app.url);
      console.log('Player:');
      console.log(
        `  track change to cover      median ${ms(median(covers))}, longest ${ms(Math.max(...covers.filter(Number.isFinite)))} (${covers.map((t) => ms(t)).join(', ')})`,
      );
      console.log(
        `  longest task, 10 changes   ${tasks.length ? `${ms(Math.max(...tasks))} (${tasks.length} tasks over 50 ms)` : 'no task over 50 ms'}   goal: none over 50 ms`,
      );
      console.log(
        `  tap on play to "playing"   median ${ms(median(plays))}, longest ${ms(Math.max(...plays))}   goal: under 100 ms`,
      );
      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      console.log(
        `  heap after track changes   10: ${mb(heaps[10])}, 200: ${mb(heaps[200])} (+${mb(heaps[200] - heaps[10])})   goal: within 2 MB`,
      );
    }
    if (want('tap') || want('night')) plain = await serve(plainDir, BASE_PORT + 3);
    if (want('tap')) {
      console.error('Measuring the tap on the start screen…');
      printTap(await tapFigures(browser, app.url, appRoot, { url: plain.url, dir: plainDir }));
    }
    if (want('night') && PLAYER_ROUTE) {
      console.error(
        `Measuring the night (${OPTIONS.nightSeconds} s visible, ${OPTIONS.nightSeconds} s hidden)…`,
      );
      const nightChromium = await debuggableBrowser(executablePath, BASE_PORT + 2, [
        '--autoplay-policy=no-user-gesture-required',
        OFFLINE,
      ]);
      let night;
      try {
        night = await nightFigures({
          port: nightChromium.port,
          phone: PHONE,
          appUrl: `${app.url}#${PLAYER_ROUTE}`,
          appRoot,
          // Another site than the app's (localhost, not 127.0.0.1): the two pages never share a renderer.
          plain: {
            url: plain.url.replace('127.0.0.1', 'localhost'),
            addTrack: (file) => addPlainTrack(plainDir, file),
          },
          seconds: OPTIONS.nightSeconds,
        });
      } finally {
        await nightChromium.stop();
      }
      printNight(night, OPTIONS.nightSeconds);
    }
  } finally {
    await browser.close();
    app.stop();
    floor?.stop();
    plain?.stop();
    if (floorDir) rmSync(floorDir, { recursive: true, force: true });
    rmSync(plainDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
