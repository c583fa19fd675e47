// What a phone downloads on its first visit: a built app (LULLWAVE_OUT_DIR, default dist) served
// gzipped by scripts/serve.mjs behind a proxy that counts the bytes it sends, opened once in
// Chromium at 412×915 with the offline worker allowed, until the worker is in charge and the
// network has been quiet a while. Prints the bytes sent (tracks aside, as they are the user's
// audio), every file sent more than once, and the largest files. It prints figures only.
//
//   node scripts/measureFirstVisit.mjs [port, default 5240]   (it uses the port and the next one)
import { spawn } from 'node:child_process';
import { request as httpRequest, createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

const port = Number(process.argv[2] ?? 5240);
const outDir = process.env.LULLWAVE_OUT_DIR ?? 'dist';
const QUIET_MS = 4000;
const isTrack = (path) => /\.(?:mp3|m4a|aac|ogg|opus|wav)$/i.test(path);

const server = spawn(process.execPath, ['scripts/serve.mjs', outDir, String(port + 1), '--gzip'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((done) => server.stdout.once('data', done));

/** @type {{ path: string, status: number, bytes: number }[]} */
const sent = [];
let lastActivity = Date.now();
let inFlight = 0;
const proxy = createServer((req, res) => {
  inFlight++;
  lastActivity = Date.now();
  const upstream = httpRequest(
    { host: '127.0.0.1', port: port + 1, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      let bytes = 0;
      answer.on('data', (chunk) => {
        bytes += chunk.length;
        lastActivity = Date.now();
      });
      answer.pipe(res);
      const finish = () => {
        inFlight--;
        lastActivity = Date.now();
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        sent.push({
          path: path.endsWith('/') ? `${path}index.html` : path,
          status: answer.statusCode,
          bytes,
        });
      };
      answer.on('end', finish);
      answer.on('aborted', finish);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}).listen(port, '127.0.0.1');

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 60_000, polling: 250 },
  );
  while (inFlight > 0 || Date.now() - lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 250));
  const kept = await page.evaluate(async () => {
    let bytes = 0;
    let files = 0;
    for (const name of await caches.keys()) {
      if (name.includes('tracks')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        bytes += (await (await cache.match(request)).arrayBuffer()).byteLength;
        files++;
      }
    }
    return { bytes, files };
  });

  const files = sent.filter((entry) => !isTrack(entry.path) && entry.bytes > 0);
  const total = files.reduce((sum, entry) => sum + entry.bytes, 0);
  const byPath = new Map();
  for (const entry of files) byPath.set(entry.path, [...(byPath.get(entry.path) ?? []), entry.bytes]);
  const twice = [...byPath].filter(([, sizes]) => sizes.length > 1);
  const twiceBytes = twice.reduce((sum, [, sizes]) => sum + sizes.slice(1).reduce((a, b) => a + b, 0), 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`First visit of ${outDir} (tracks aside): ${kb(total)} sent in ${files.length} answers`);
  console.log(`  sent more than once: ${twice.length} files, ${kb(twiceBytes)} again`);
  for (const [path, sizes] of twice) console.log(`    ${path} ×${sizes.length}`);
  console.log(`  kept by the worker (tracks aside): ${kb(kept.bytes)} in ${kept.files} files`);
  const groups = new Map();
  for (const entry of files) {
    const group = /\.woff2?$/.test(entry.path)
      ? 'fonts'
      : /\.js$/.test(entry.path)
        ? 'scripts'
        : /\.(?:jpe?g|png|webp|avif)$/.test(entry.path)
          ? 'pictures'
          : 'other';
    groups.set(group, (groups.get(group) ?? 0) + entry.bytes);
  }
  console.log(`  by kind: ${[...groups].map(([group, bytes]) => `${group} ${kb(bytes)}`).join(', ')}`);
  console.log('  largest:');
  for (const entry of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 12)) {
    console.log(`    ${kb(entry.bytes).padStart(9)}  ${entry.path}`);
  }
} finally {
  await browser.close();
  proxy.close();
  server.kill();
}
