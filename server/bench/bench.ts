// The service's load test: `npm run settings-service:bench`. It serves a small static file with
// the app's own static server and runs the service beside it (the embedded store, and PostgreSQL
// as well when SETTINGS_BENCH_DB_URL names one), then loads each from this machine in turn and
// prints requests per second and latency. Only loopback addresses are loaded, each run for a fixed
// time. BENCH_PORT picks the first of the ports it takes (three), BENCH_SECONDS each run's length.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import autocannon, { type Result } from 'autocannon';
import { reportSignature } from '../src/signature';

/**
 * The static server takes this port, the embedded store's service the next and PostgreSQL's the
 * one after: 4610, 4611 and 4612 by default.
 */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4610);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PG_URL = process.env.SETTINGS_BENCH_DB_URL;
const TOKEN = `bench-${randomUUID()}`;
const KEY = '5e1a9c3f';
/**
 * One identifier serves both stores. It is drawn anew on each start, so a PostgreSQL database kept
 * between benches gets an app of its own each time.
 */
const APP_ID = randomUUID();

/**
 * Kept at module level so the cleanup at the end reaches whatever was started or made, even when
 * main throws halfway.
 */
const children: ChildProcess[] = [];
const folders: string[] = [];

/**
 * Registers the child for the final cleanup. Its stdout is dropped, but its stderr reaches this
 * terminal, so a server that fails to start still says why.
 */
function start(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}

/**
 * Polls every 200 ms until the URL answers with a 2xx. A refused connection and an error status
 * both count as not ready. A child that dies early is noticed only when the time runs out.
 */
async function waitFor(url: string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within 30 s`);
}

async function startService(port: number, db: string): Promise<string> {
  // The script path is relative, so the bench has to run from the project's root.
  start(process.execPath, [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--port',
    String(port),
    '--db',
    db,
    '--rate-limit',
    '0',
    '--log-level',
    'warn',
    '--admin-token',
    TOKEN,
  ]);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/health`);
  const added = await fetch(`${base}/admin/api/apps`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      id: APP_ID,
      signingKey: KEY,
      settings: { isEnabled: true, interstitialDelay: 120000 },
    }),
  });
  // 409 passes as well as 201: an app that is already there will do for the load.
  if (added.status !== 201 && added.status !== 409)
    throw new Error(`adding the bench app answered ${added.status}`);
  return base;
}

/**
 * Without setupPath every request goes to the same URL. With it, autocannon calls setupRequest
 * before each request, so each one gets a newly built path.
 */
const load = (url: string, setupPath?: () => string) =>
  autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    ...(setupPath
      ? { requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: setupPath() }) }] }
      : {}),
  });

let reportClock = Date.now();
/** Every report a fresh one: its own time, so its own signature. */
function freshReport(): string {
  // Steps by at least 1 ms per call, so no two reports share a time even within one millisecond:
  // after 1000, a call still at 1000 gives 1001, and a call at 1500 gives 1500. Under heavy load
  // it can run ahead of the real clock.
  reportClock = Math.max(reportClock + 1, Date.now());
  const t = String(reportClock);
  // The signed values must be the ones in the query: changing n or e here means changing the
  // matching argument too.
  return `/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${reportSignature(APP_ID, t, 'admob', 'i', KEY)}`;
}

interface Row {
  what: string;
  result: Result;
}

function table(rows: Row[]): string {
  // The first row is the yardstick, so main must push the static run first. At 20000 requests/s
  // for the static file, a row with 8000 shows 2.50.
  const staticRate = rows[0]!.result.requests.average;
  const head = ['what', 'requests/s', 'p50 ms', 'p99 ms', 'max ms', 'static / this', 'not 2xx', 'errors'];
  const lines = rows.map(({ what, result }) => [
    what,
    Math.round(result.requests.average).toString(),
    result.latency.p50.toFixed(1),
    result.latency.p99.toFixed(1),
    result.latency.max.toFixed(1),
    (staticRate / result.requests.average).toFixed(2),
    String(result.non2xx),
    String(result.errors + result.timeouts),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [format(head), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join('\n');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'settings-bench-'));
  // Registered before anything is started, so a failed start still gets the folder removed.
  folders.push(dir);
  // The static file is the size of a ping's answer.
  writeFileSync(join(dir, 'ping.json'), JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }));
  start(process.execPath, ['scripts/serve.mjs', dir, String(BASE_PORT)]);
  await waitFor(`http://127.0.0.1:${BASE_PORT}/ping.json`);
  const embedded = await startService(BASE_PORT + 1, join(dir, 'store'));
  const stores = [['embedded', embedded]];
  if (PG_URL) stores.push(['PostgreSQL', await startService(BASE_PORT + 2, PG_URL)]);

  const ping = `/v3/ping/?_v=3&a=${APP_ID}&l=0&f=0&_cb=1767528000000`;
  const rows: Row[] = [];
  console.log(`Each run: ${SECONDS} s, ${CONNECTIONS} connections, from this machine to 127.0.0.1.`);
  rows.push({
    what: 'static file (scripts/serve.mjs)',
    result: await load(`http://127.0.0.1:${BASE_PORT}/ping.json`),
  });
  // Each run is awaited before the next starts, so the runs never compete for the machine.
  for (const [name, base] of stores) {
    rows.push({ what: `ping, ${name}`, result: await load(`${base}${ping}`) });
    rows.push({ what: `report, ${name}`, result: await load(base!, freshReport) });
  }
  console.log(table(rows));
  const refused = rows.filter((row) => row.result.non2xx > 0 || row.result.errors > 0);
  if (refused.length) console.log(`Runs with failed requests: ${refused.map((row) => row.what).join(', ')}`);
}

try {
  await main();
} finally {
  for (const child of children) child.kill('SIGTERM');
  // Waits for the children to end before deleting the folder, since the embedded store lives in
  // it. A child that already has an exit code has fired its exit event, and listening for it now
  // would wait forever.
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve))),
    ),
  );
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
