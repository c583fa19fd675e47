// Renderer memory of the player over a night of track changes: plays the default pack's player,
// moves to the next track the given number of times (waiting each time for the new track's cover
// to be drawn) and prints the proportional set size of Chromium's renderer processes after a
// garbage collection at 50 changes and at the end, with the JS heap beside it. It serves the build
// in LULLWAVE_OUT_DIR (a test build, for its navigation hook; default dist-e2e) with scripts/serve.mjs, and prints figures only.
//
//   node scripts/measureTrackChangeMemory.mjs [changes, default 300] [port, default 4433]
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

const changes = Number(process.argv[2] ?? 300);
const port = Number(process.argv[3] ?? 4433);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist-e2e';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CHECKPOINT = 50;

/** Summed proportional set size of the renderer processes under this browser, in MB. */
function rendererPssMb(rootPid) {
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
  let total = 0;
  const queue = [rootPid];
  while (queue.length) {
    const pid = queue.pop();
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
      if (command.includes('--type=renderer')) {
        const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'latin1');
        total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
      }
    } catch {
      // gone meanwhile
    }
    queue.push(...(children.get(pid) ?? []));
  }
  return total / 1024;
}

const server = spawn('node', ['scripts/serve.mjs', outDir, String(port)], { stdio: 'ignore' });
const browserServer = await chromium.launchServer({
  executablePath: findChromium() ?? undefined,
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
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
  await page.evaluate((route) => window.lullwaveNavigator.push(route), PLAYER);
  const top = page.locator('[data-page][data-top="true"]');
  const cdp = await context.newCDPSession(page);
  const settle = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { renderer: rendererPssMb(pid), heap: usedSize / 1048576 };
  };
  await top.getByRole('button', { name: 'Play', exact: true }).click();
  const figures = [];
  for (let change = 1; change <= changes; change++) {
    const before = await top.getByTestId('track-title').textContent();
    await top.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(
      ({ before }) => {
        const shown = document.querySelector('[data-page][data-top="true"]');
        const title = shown?.querySelector('[data-testid="track-title"]')?.textContent;
        const img = shown?.querySelector('[data-testid="cover-picture"] img');
        return title !== before && (!img || (img.complete && img.naturalWidth > 0));
      },
      { before },
    );
    if (change === CHECKPOINT || change === changes) figures.push({ change, ...(await settle()) });
  }
  for (const { change, renderer, heap } of figures) {
    console.log(
      `after ${change} track changes: renderer ${renderer.toFixed(0)} MB, JS heap ${heap.toFixed(1)} MB`,
    );
  }
  const [first, last] = [figures[0], figures.at(-1)];
  console.log(
    `renderer growth from ${first.change} to ${last.change}: ${(last.renderer - first.renderer).toFixed(0)} MB`,
  );
  await browser.close();
} finally {
  await browserServer.close();
  server.kill();
}
