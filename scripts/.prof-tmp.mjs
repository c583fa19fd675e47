// Ad-hoc: CPU profile (4x) of MODE=next (ten taps on next) or MODE=play (five play/pause taps) in the player.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
const dir = process.argv[2]; const port = Number(process.argv[3] ?? 4476); const mode = process.argv[4] ?? 'next';
const server = spawn(process.execPath, ['scripts/serve.mjs', dir, String(port), '--gzip'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 500));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
/**
 * With service workers blocked, the worker's cache can't answer requests, so each run loads from
 * the server.
 */
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
await context.route('https://ads-settings.example.com/**', (r) => r.fulfill({ status: 200, body: '{}' }));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(`http://127.0.0.1:${port}/?inspect`);
await page.waitForFunction(() => 'lullwaveNavigator' in window);
/**
 * The same route opens the page and finds both its `data-page` element and, in play mode, its
 * `data-player` audio element.
 */
const R = '/audioplayer_1618763967_d37cc5a6ea';
await page.evaluate((r) => window.lullwaveNavigator.push(r), R);
const body = page.locator(`[data-page="${R}"]`);
await body.getByTestId('track-title').filter({ hasText: /\S/ }).waitFor();
await page.waitForTimeout(1500);
// Slowed only once the title is filled in and 1.5 s have passed, so loading the player stays out
// of the figures.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.evaluate(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(Math.round(e.duration)); }).observe({ type: 'longtask' }); });
/**
 * `PROF=0` leaves the profiler off, so long tasks and latencies are measured without sampling. The
 * interval is in microseconds.
 */
const PROF = process.env.PROF !== "0"; if (PROF) { await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 200 }); await cdp.send("Profiler.start"); }
const lat = [];
if (mode === 'next') {
  const box = await body.getByRole('button', { name: 'Next' }).boundingBox();
  for (let i = 0; i < 10; i++) { await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2); await page.waitForTimeout(100); }
  // Work that the last taps set off still lands in the profile.
  await page.waitForTimeout(2000);
} else {
  // Measured once, while the button is named Play: the taps go to this spot, whatever name the
  // button has by then.
  const box = await body.getByRole('button', { name: 'Play', exact: true }).boundingBox();
  for (let i = 0; i < 5; i++) {
    await page.waitForFunction((r) => document.querySelector(`audio[data-player="${r}"]`)?.readyState >= 3, R);
    // Armed before the tap so the event can't be missed, and kept on `window` because a later
    // `evaluate` awaits it.
    await page.evaluate((r) => { const el = document.querySelector(`audio[data-player="${r}"]`); window.__p = new Promise((d) => el.addEventListener('playing', () => d(performance.now()), { once: true })); }, R);
    const t = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Both times come from the page's own clock, so they can be subtracted.
    lat.push(Math.round((await page.evaluate(() => window.__p)) - t));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await body.getByRole('button', { name: 'Play', exact: true }).waitFor();
  }
}
const { profile } = PROF ? await cdp.send("Profiler.stop") : { profile: { nodes: [], samples: [], timeDeltas: [] } };
console.log('long tasks', JSON.stringify(await page.evaluate(() => window.__lt)), 'latencies', JSON.stringify(lat));
const byId = new Map(profile.nodes.map((n) => [n.id, n])); const dt = profile.timeDeltas;
/**
 * Nodes list only their children; this map lets a sample be followed up to its callers.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const key = (f) => `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
const self = new Map(), incl = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  // Deltas are in microseconds: 200 becomes 0.2 ms.
  let id = profile.samples[i]; const t = (dt[i] ?? 0) / 1000;
  self.set(key(byId.get(id).callFrame), (self.get(key(byId.get(id).callFrame)) ?? 0) + t);
  // `seen` counts a recursive function once per sample: for the stack a, b, a, a 0.2 ms sample
  // adds 0.2 to a, not 0.4. The walk ends at the root, which has no parent.
  const seen = new Set(); while (id) { const k = key(byId.get(id).callFrame); if (!seen.has(k)) { incl.set(k, (incl.get(k) ?? 0) + t); seen.add(k); } id = parent.get(id); }
}
const skip = /\(idle\)|\(program\)|\(root\)/;
console.log('--- self'); for (const [k, v] of [...self].filter(([k]) => !skip.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
console.log('--- inclusive'); for (const [k, v] of [...incl].filter(([k]) => !skip.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k);
await browser.close(); server.kill();
