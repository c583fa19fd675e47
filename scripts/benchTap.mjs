// From a tap on the start screen's main control, made the moment it shows, to its effect, as a
// person sees and hears it; beside plain pages served the same way (a link to a second page; a
// button that plays an <audio> element). Everything is found from the served page by what it
// shows (scripts/benchWatcher.mjs), never from the app's markup or its own marks.
//
// The main control of a start screen:
//   1. a control named "Play" (a start player's);
//   2. else the first control of the screen's content, in the order of the page (a dashboard's
//      first tile; an about screen's first button; a custom page's first link, in its frame),
//      leaving out addresses that open nothing to draw (mail, telephone);
//   3. else the first control of its app bar.
// A control whose tap shows no change on a settled page is passed over for the next one.
// Its effect, learnt from one unthrottled tap on the settled page: sound, when a media element
// starts playing (the moment its time began to move); a new tab, when it opens one (the moment
// the page asks for it: what the tab then shows is another site's); else the screen it opens,
// drawn: the first frame in which every heading and named control on the settled screen after
// the tap shows (in view, not covered, not transparent), of which at least one was not on the
// start screen.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './benchOptions.mjs';
import { installWatcher } from './benchWatcher.mjs';

// Lighthouse's mobile link (its "slow 4G": 150 ms round trips, 1.6 Mbps down, 750 Kbps up),
// applied by the DevTools protocol to each request, as DevTools' own throttling does.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const isScript = (request) =>
  request.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(request.url()).pathname);

/**
 * A browser context whose pages carry the watcher, with the reports of the visit under way.
 * `plan` tells the watcher which control to look for and what the opened screen shows.
 */
async function watchedContext(browser, phone, plan, { worker }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: worker ? 'allow' : 'block' });
  const state = { visit: null };
  await context.exposeBinding('__benchReport', (source, data) => state.visit?.take(source, data));
  await context.exposeBinding('__benchArmed', () => Boolean(state.visit?.armed));
  await context.addInitScript(installWatcher, plan);
  context.on('page', (page) =>
    state.visit?.take({ page, frame: page.mainFrame() }, { kind: 'tab', at: Date.now() }),
  );
  return { context, state };
}

/** A promise with its resolver, and a time-out that settles it with null. */
function deferred(ms) {
  let resolve;
  const promise = new Promise((done) => {
    resolve = done;
  });
  // A report never made must not keep the bench from ending.
  const timer = setTimeout(() => resolve(null), ms);
  timer.unref();
  return {
    promise,
    resolve: (value) => {
      clearTimeout(timer);
      resolve(value);
    },
  };
}

/** The reports of one visit, and the scripts it fetched. */
function newVisit(context) {
  const visit = {
    armed: false,
    origin: null,
    control: deferred(60_000),
    tap: deferred(60_000),
    effects: { screen: deferred(60_000), audio: deferred(60_000), popup: deferred(60_000) },
    scripts: [],
    pending: 0,
    lastRequest: Date.now(),
    take(source, data) {
      if (data.kind === 'origin' && visit.origin === null && /^https?:/.test(data.url)) {
        visit.origin = data.at;
      } else if (data.kind === 'control') {
        visit.control.resolve({ ...data, frame: source.frame });
      } else if (data.kind === 'tap') {
        visit.armed = true;
        visit.tap.resolve(data.at);
        // A tap in a frame arms the other documents, which never saw it.
        for (const page of context.pages()) {
          for (const frame of page.frames()) {
            if (frame !== source.frame) frame.evaluate(() => window.__lullwaveBench?.arm()).catch(() => {});
          }
        }
      } else if (visit.armed && (data.kind === 'screen' || data.kind === 'audio' || data.kind === 'popup')) {
        visit.effects[data.kind].resolve(data);
      } else if (data.kind === 'tab' && visit.armed) {
        visit.effects.popup.resolve(data);
      }
    },
  };
  const onRequest = (request) => {
    visit.pending++;
    visit.lastRequest = Date.now();
    if (isScript(request)) visit.scripts.push({ request, sizes: null });
  };
  const onDone = (request) => {
    visit.pending = Math.max(0, visit.pending - 1);
    visit.lastRequest = Date.now();
    const entry = visit.scripts.find((script) => script.request === request);
    if (entry) entry.sizes = request.sizes().catch(() => null);
  };
  context.on('request', onRequest);
  context.on('requestfinished', onDone);
  context.on('requestfailed', onDone);
  visit.stop = () => {
    context.off('request', onRequest);
    context.off('requestfinished', onDone);
    context.off('requestfailed', onDone);
  };
  return visit;
}

/** Until no request has been under way for `quietMs` (at most `maxMs`). */
async function networkQuiet(visit, quietMs = 1500, maxMs = 15_000) {
  const start = Date.now();
  while (Date.now() - start < maxMs) {
    if (visit.pending === 0 && Date.now() - visit.lastRequest >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Taps at the reported place of a control, in the page's coordinates (a frame's are moved). */
async function tapAt(page, at) {
  let { x, y } = at;
  if (at.frame && at.frame !== page.mainFrame()) {
    const box = await (await at.frame.frameElement()).boundingBox();
    x += box?.x ?? 0;
    y += box?.y ?? 0;
  }
  await page.touchscreen.tap(x, y);
}

/** The headings and controls a person sees on a page's top document now. */
const itemsOf = (page) => page.mainFrame().evaluate(() => window.__lullwaveBench?.visibleItems() ?? []);

/** The candidates for the main control, in the order of the rules above (every frame's). */
async function candidatesOf(page) {
  const all = [];
  for (const frame of page.frames()) {
    all.push(...(await frame.evaluate(() => window.__lullwaveBench?.controls() ?? []).catch(() => [])));
  }
  const top = all.filter((c) => c.frame === 'top');
  const framed = all.filter((c) => c.frame === 'child');
  return [
    ...all.filter((c) => c.play),
    ...top.filter((c) => c.inContent && !c.inBar && !c.play),
    ...framed.filter((c) => !c.play),
    ...top.filter((c) => c.inBar && !c.play),
  ];
}

/** Until the page has loaded and its network has been quiet a while. */
async function settled(page, visit) {
  await page.waitForLoadState('load').catch(() => {});
  await networkQuiet(visit, 1000, 20_000);
  await page.waitForTimeout(500);
}

/**
 * One unthrottled tap on a settled page, to learn what the control's tap does: the plan the
 * measured visits follow, or null when the tap showed no change.
 */
async function learnEffect(browser, phone, url, candidate) {
  const control = { key: candidate.key, index: candidate.index, frame: candidate.frame };
  const { context, state } = await watchedContext(
    browser,
    phone,
    { control, signature: null },
    { worker: false },
  );
  try {
    const visit = newVisit(context);
    state.visit = visit;
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await settled(page, visit);
    const before = new Map(await itemsOf(page));
    // Where the control is once the page has settled (not where it first showed).
    let at = null;
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate((wanted) => window.__lullwaveBench?.findControl(wanted), control)
        .catch(() => null);
      if (found && (frame === page.mainFrame()) === (control.frame === 'top')) {
        at = { ...found, frame };
        break;
      }
    }
    if (!at) return null;
    await tapAt(page, at);
    const tapped = Date.now();
    const audio = await Promise.race([
      visit.effects.audio.promise,
      new Promise((r) => setTimeout(() => r(null), 4000)),
    ]);
    if (audio)
      return {
        control: { ...control, name: candidate.name },
        effect: 'audio',
        src: audio.src,
        signature: null,
      };
    const popup = await Promise.race([
      visit.effects.popup.promise,
      new Promise((r) => setTimeout(() => r(null), 10)),
    ]);
    if (popup) return { control: { ...control, name: candidate.name }, effect: 'popup', signature: null };
    // The screen it opens, once it has settled: what shows in two looks a second apart.
    let front = page;
    await networkQuiet(visit, 1000, 15_000);
    await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - tapped)));
    const first = new Map(await itemsOf(front).catch(() => []));
    await page.waitForTimeout(1000);
    const second = new Map(await itemsOf(front).catch(() => []));
    const after = [...first].filter(([key]) => second.has(key));
    const fresh = after.filter(([key]) => !before.has(key));
    if (fresh.length === 0) return null;
    return {
      control: { ...control, name: candidate.name },
      effect: 'screen',
      signature: after.map(([key]) => key),
      shows: after.map(([, label]) => label),
      fresh: fresh.map(([, label]) => label),
    };
  } finally {
    await context.close();
  }
}

/** The main control of the page served at `url` and what its tap does (see the top). */
export async function learnPlan(browser, phone, url) {
  const { context, state } = await watchedContext(browser, phone, null, { worker: false });
  let candidates;
  try {
    const visit = newVisit(context);
    state.visit = visit;
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await settled(page, visit);
    candidates = await candidatesOf(page);
  } finally {
    await context.close();
  }
  for (const candidate of candidates.slice(0, 5)) {
    const plan = await learnEffect(browser, phone, url, candidate);
    if (plan) return plan;
  }
  return null;
}

/**
 * One visit: the page opened, its main control tapped the moment it shows, and the time to the
 * effect. `page` is made in `context` by the caller (a warm visit's context has had a visit).
 */
async function measuredVisit(context, state, plan, url, { network, slowdown }) {
  const visit = newVisit(context);
  state.visit = visit;
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    const navigated = page.goto(url, { waitUntil: 'commit', timeout: 60_000 }).catch(() => null);
    const at = await visit.control.promise;
    if (!at) return { failed: `the control "${plan.control.name}" never showed` };
    await tapAt(page, at);
    const tap = await visit.tap.promise;
    const effect = await visit.effects[plan.effect].promise;
    await navigated;
    if (!tap || !effect)
      return { failed: tap ? 'no effect within a minute of the tap' : 'the tap never reached the page' };
    await networkQuiet(visit);
    const scripts = [];
    for (const entry of visit.scripts) {
      const sizes = await entry.sizes;
      const started = entry.request.timing().startTime;
      scripts.push({ bytes: Math.max(0, sizes?.responseBodySize ?? 0), started });
    }
    const before = scripts.filter((script) => script.started < effect.at);
    const sum = (list) => list.reduce((total, script) => total + script.bytes, 0) / 1024;
    const controlled = await page
      .evaluate(() => Boolean(navigator.serviceWorker?.controller))
      .catch(() => false);
    return {
      wait: effect.at - tap,
      tapAt: visit.origin === null ? NaN : tap - visit.origin,
      effectAt: visit.origin === null ? NaN : effect.at - visit.origin,
      jsBeforeKb: sum(before),
      jsBeforeRequests: before.length,
      jsAllKb: sum(scripts),
      jsAllRequests: scripts.length,
      controlled,
    };
  } finally {
    visit.stop();
    await page.close().catch(() => {});
  }
}

/** A first visit that installs the worker (where there is one), left to settle, then closed. */
async function firstVisit(context, state, url) {
  const visit = newVisit(context);
  state.visit = visit;
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page
      .evaluate(() =>
        navigator.serviceWorker
          ? Promise.race([
              navigator.serviceWorker
                .getRegistration()
                .then((r) => (r ? navigator.serviceWorker.ready : null)),
              new Promise((r) => setTimeout(r, 30_000)),
            ])
          : null,
      )
      .catch(() => null);
    await settled(page, visit);
  } finally {
    visit.stop();
    await page.close();
  }
}

export async function coldVisit(browser, phone, plan, url, slowdown) {
  const { context, state } = await watchedContext(browser, phone, plan, { worker: false });
  try {
    return await measuredVisit(context, state, plan, url, { network: SLOW_4G, slowdown });
  } finally {
    await context.close();
  }
}

export async function warmVisit(browser, phone, plan, url, slowdown) {
  const { context, state } = await watchedContext(browser, phone, plan, { worker: true });
  try {
    await firstVisit(context, state, url);
    return await measuredVisit(context, state, plan, url, { network: null, slowdown });
  } finally {
    await context.close();
  }
}

const PLAIN_HEAD =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">';
const BIG = 'style="display:block;margin:24px;padding:24px;font-size:24px"';

/** The plain pages, written into a new folder: a link to a second page (in `link/`). */
export function writePlainPages() {
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-plain-'));
  writeFileSync(
    join(dir, 'index.html'),
    `${PLAIN_HEAD}<title>Plain pages</title></head><body></body></html>`,
  );
  mkdirSync(join(dir, 'link'));
  writeFileSync(
    join(dir, 'link', 'index.html'),
    `${PLAIN_HEAD}<title>First page</title></head><body><main><h1>First page</h1><a ${BIG} href="second.html">Second page</a></main></body></html>`,
  );
  writeFileSync(
    join(dir, 'link', 'second.html'),
    `${PLAIN_HEAD}<title>Second page</title></head><body><main><h1>Second page</h1><p>Here it is.</p></main></body></html>`,
  );
  return dir;
}

/**
 * The plain pages that play the app's track (copied in beside them, in `audio/`): a button that
 * plays an <audio> element, and for the night one element with its native controls.
 */
export function addPlainTrack(dir, trackPath) {
  mkdirSync(join(dir, 'audio'), { recursive: true });
  copyFileSync(trackPath, join(dir, 'audio', 'track.mp3'));
  writeFileSync(
    join(dir, 'audio', 'index.html'),
    `${PLAIN_HEAD}<title>Audio</title></head><body><main><h1>A song</h1>` +
      `<button type="button" ${BIG} onclick="document.querySelector('audio').play()">Play</button>` +
      `<audio src="track.mp3"></audio></main></body></html>`,
  );
  // Looped, so it plays the whole night figure however long the track is.
  writeFileSync(
    join(dir, 'audio', 'night.html'),
    `${PLAIN_HEAD}<title>Night</title></head><body><audio controls loop src="track.mp3"></audio></body></html>`,
  );
}

/** All the JavaScript of a build, gzipped as the server sends it: KB and files. */
export function buildJavaScript(root) {
  let bytes = 0;
  let files = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.m?js$/.test(name)) {
        bytes += gzipSync(readFileSync(path)).length;
        files++;
      }
    }
  };
  walk(root);
  return { kb: bytes / 1024, files };
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : 'n/a');
const kb = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} KB` : 'n/a');

/** What a plan taps and waits for, in words. */
export function describePlan(plan) {
  const what = `"${plan.control.name}"${plan.control.frame === 'child' ? " (in the page's frame)" : ''}`;
  if (plan.effect === 'audio') return `${what} → audio playing`;
  if (plan.effect === 'popup') return `${what} → a tab opened`;
  const fresh = plan.fresh.slice(0, 3).join(', ');
  return `${what} → the screen it opens drawn (${plan.signature.length} headings and controls, new: ${fresh}${plan.fresh.length > 3 ? ', …' : ''})`;
}

/** Prints one row: the medians of app and plain visits, and every visit's figure. */
export function printTapRow(title, appRuns, plainRuns) {
  const figure = (runs) => median(runs.map((run) => run.wait ?? NaN));
  const a = figure(appRuns);
  const p = plainRuns ? figure(plainRuns) : NaN;
  const drawn = median(appRuns.map((run) => run.effectAt ?? NaN));
  const tapped = median(appRuns.map((run) => run.tapAt ?? NaN));
  const list = (runs) => runs.map((run) => (run.failed ? `failed: ${run.failed}` : ms(run.wait))).join(', ');
  console.log(
    `  ${title.padEnd(34)} app ${ms(a).padStart(9)} after the tap (tapped at ${ms(tapped)}, effect at ${ms(drawn)})` +
      (plainRuns ? `   plain ${ms(p).padStart(9)}   ratio ${p > 0 ? (a / p).toFixed(2) : 'n/a'}` : ''),
  );
  console.log(`    app visits: ${list(appRuns)}${plainRuns ? `; plain visits: ${list(plainRuns)}` : ''}`);
}

export function printJavaScript(appRuns, build) {
  const mid = (key) => median(appRuns.map((run) => run[key] ?? NaN));
  console.log(
    `  JavaScript, cold (gzipped, as sent): ${kb(mid('jsBeforeKb'))} in ${mid('jsBeforeRequests')} requests asked for before the tap's effect; ` +
      `${kb(mid('jsAllKb'))} in ${mid('jsAllRequests')} by the whole visit; the build has ${kb(build.kb)} in ${build.files} files`,
  );
  console.log(
    `    before the effect, visits: ${appRuns.map((run) => `${kb(run.jsBeforeKb)} in ${run.jsBeforeRequests}`).join(', ')}`,
  );
}
