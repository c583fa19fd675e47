// Browser memory of the player while it reads a track with a huge embedded cover. Writes an MP3
// with a 50 MB picture (a real JPEG padded after its end marker, so browsers still draw it) to a
// temporary copy of the build in LULLWAVE_OUT_DIR (default dist) in place of track 1, serves that
// copy with scripts/serve.mjs and prints the summed proportional set size of all Chromium
// processes: on the dashboard, its peak while the player reads the cover, and after a garbage
// collection once the cover has settled. It prints figures only.
//
//   node scripts/measureCoverMemory.mjs [picture MB, default 50] [port, default 4432]
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomFillSync } from 'node:crypto';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

const pictureMb = Number(process.argv[2] ?? 50);
const port = Number(process.argv[3] ?? 4432);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const FOLDER = 'packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const TRACK_1 = 'file_1619069997501.mp3';

function synchsafe(size) {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/** Track 1's audio behind a new ID3v2.3 tag holding one picture of the given size. */
function bigCoverFile(pictureBytes) {
  const original = readFileSync(join(FOLDER, TRACK_1));
  const tagSize =
    original.subarray(0, 3).toString('latin1') === 'ID3'
      ? 10 + ((original[6] << 21) | (original[7] << 14) | (original[8] << 7) | original[9])
      : 0;
  const audio = original.subarray(tagSize);
  const jpeg = readFileSync(
    join(
      FOLDER,
      readdirSync(FOLDER).find((name) => name.endsWith('.jpg')),
    ),
  );
  const picture = Buffer.alloc(pictureBytes);
  jpeg.copy(picture);
  randomFillSync(picture, jpeg.length);
  const head = Buffer.from([0, ...Buffer.from('image/jpeg\0', 'latin1'), 3, 0]);
  const bodySize = head.length + picture.length;
  const frameHeader = Buffer.concat([
    Buffer.from('APIC', 'latin1'),
    Buffer.from([
      (bodySize >>> 24) & 0xff,
      (bodySize >> 16) & 0xff,
      (bodySize >> 8) & 0xff,
      bodySize & 0xff,
      0,
      0,
    ]),
  ]);
  const frameSize = frameHeader.length + bodySize;
  const tagHeader = Buffer.from([...Buffer.from('ID3', 'latin1'), 3, 0, 0, ...synchsafe(frameSize)]);
  return Buffer.concat([tagHeader, frameHeader, head, picture, audio]);
}

/** Children by parent, from /proc. */
function processTree() {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'latin1');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

/** Summed proportional set size of a process and its descendants, in MB. */
function pssMb(rootPid) {
  const children = processTree();
  let total = 0;
  const queue = [rootPid];
  while (queue.length) {
    const pid = queue.pop();
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'latin1');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
    queue.push(...(children.get(pid) ?? []));
  }
  return total / 1024;
}

const site = join(tmpdir(), 'lullwave-cover-memory');
rmSync(site, { recursive: true, force: true });
cpSync(outDir, site, { recursive: true });
const file = join(site, FOLDER.replace(/^packs\/default\//, ''), TRACK_1);
mkdirSync(join(file, '..'), { recursive: true });
writeFileSync(file, bigCoverFile(Math.round(pictureMb * 1024 * 1024)));

const server = spawn('node', ['scripts/serve.mjs', site, String(port)], { stdio: 'ignore' });
const browserServer = await chromium.launchServer({
  executablePath: findChromium() ?? undefined,
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--js-flags=--expose-gc'],
});
try {
  const pid = browserServer.process().pid;
  const browser = await chromium.connect(browserServer.wsEndpoint());
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('https://ads-settings.example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  const requests = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(TRACK_1)) return;
    requests.push(`${request.method()} ${request.resourceType()} ${request.headers().range ?? 'whole'}`);
  });
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  for (let tries = 0; ; tries++) {
    try {
      await page.goto(`http://127.0.0.1:${port}/?inspect`);
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  await page.locator('#root[data-ready="true"]').waitFor({ state: 'attached' });
  const gc = async () => {
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    await session.detach();
    // The artwork worker's heap too (Chromium runs with --expose-gc here).
    for (const worker of page.workers()) await worker.evaluate(() => globalThis.gc?.()).catch(() => {});
  };
  await gc();
  const dashboard = pssMb(pid);

  let peak = dashboard;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, pssMb(pid));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = Date.now();
  await page.evaluate((route) => window.lullwaveNavigator.push(route), PLAYER);
  // Settled: the picture is drawn, or the player has said it will not show it.
  const top = page.locator('[data-page][data-top="true"]');
  await Promise.race([
    top.getByTestId('cover-picture').locator('img').waitFor({ state: 'visible', timeout: 60_000 }),
    page.waitForEvent('console', { predicate: (m) => /cover/i.test(m.text()), timeout: 60_000 }),
  ]);
  const settledAfter = Date.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 3000));
  sampling = false;
  await sampler;
  await gc();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const settled = pssMb(pid);
  const shown = await top.getByTestId('cover-picture').count();
  console.log(
    `picture ${pictureMb} MB in a ${(readFileSync(file).length / 1048576).toFixed(1)} MB file, build ${outDir}`,
  );
  console.log(`cover ${shown ? 'shown' : 'not shown'} after ${settledAfter} ms`);
  console.log(`requests for the file: ${requests.join('; ')}`);
  for (const line of lines.filter((l) => /cover|picture/i.test(l))) console.log(`log: ${line}`);
  console.log(
    `PSS of all Chromium processes (MB): dashboard ${dashboard.toFixed(0)}, peak ${peak.toFixed(0)} (+${(peak - dashboard).toFixed(0)}), settled ${settled.toFixed(0)} (+${(settled - dashboard).toFixed(0)})`,
  );
  await browser.close();
} finally {
  await browserServer.close();
  server.kill();
  rmSync(site, { recursive: true, force: true });
}
