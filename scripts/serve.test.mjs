// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange } from './serve.mjs';

// A usable single range comes back as inclusive `start` and `end`, clamped to the size:
// 'bytes=990-5000' of 1000 gives 990 to 999. A suffix counts from the end, so 'bytes=-100' gives
// 900 to 999. 'unsatisfiable' is for a range that selects no byte, and null for a header that
// isn't one single byte range, a list of two included.
describe('byteRange', () => {
  it.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=10-19', 1000, { start: 10, end: 19 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=20-10', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

/**
 * Starts the server on a free port and answers its address once it has said it is listening.
 * `openFiles` limits the files the server's process may have open at once.
 */
function serve(folder, { flags = [], openFiles } = {}) {
  // The script's path is relative, so the tests have to run from the folder that holds scripts/.
  // Port 0 has the system pick a free port, which lets several servers run side by side.
  const command = [process.execPath, 'scripts/serve.mjs', folder, '0', ...flags];
  // With a limit, the shell lowers its own and then `exec` replaces it with the server, which
  // inherits the limit and keeps the pid. So `child.pid` and `child.kill()` reach the server
  // itself. The extra 'sh' fills `$0`, so that `"$@"` starts at Node's path.
  const child =
    openFiles === undefined
      ? spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -n ${openFiles} && exec "$@"`, 'sh', ...command], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
  // Output may arrive cut anywhere, so it is gathered before matching. The slash after the port is
  // part of the pattern: without it a port cut in half would match too early.
  const address = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]);
    });
    // An exit before the address is printed fails the set-up at once instead of letting it time
    // out. After that the promise is settled, so the exit caused by `kill()` changes nothing.
    child.on('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
  return { child, address };
}

describe('serve.mjs', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lullwave-serve-'));
  const secret = `${folder}-secret`;
  // Neighbouring bytes differ, so an answer that starts one byte off fails the comparison: offset
  // 100 holds 100, offset 900 holds 147.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  const servers = [];
  let plain;
  let spa;

  beforeAll(async () => {
    mkdirSync(join(folder, 'app', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'app', 'index.html'), '<p>app</p>');
    writeFileSync(join(folder, 'app', 'assets', 'track.mp3'), bytes);
    // A sibling whose name starts with the served folder's, as sibling builds are served.
    mkdirSync(secret, { recursive: true });
    writeFileSync(join(secret, 'x.txt'), 'secret');
    // The order has to match the destructuring below, plain first. Each server is in `servers`
    // before its address is awaited, so `afterAll` can stop it even when starting fails.
    for (const flags of [[], ['--spa']]) servers.push(serve(folder, { flags }));
    [plain, spa] = await Promise.all(servers.map((server) => server.address));
  });
  afterAll(() => {
    for (const { child } of servers) child.kill();
    rmSync(folder, { recursive: true, force: true });
    rmSync(secret, { recursive: true, force: true });
  });

  /** A request sent with its path as written: fetch would resolve the dots before sending. */
  const rawStatus = (base, path) =>
    new Promise((resolve, reject) => {
      const { hostname, port } = new URL(base);
      get({ hostname, port, path }, (response) => {
        // Only the status matters here; the body is drained so that the connection can finish.
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject);
    });

  it.each([
    ['an encoded slash after dots', (name) => `/..%2F${name}-secret/x.txt`],
    ['encoded dots and slash', (name) => `/%2e%2e%2f${name}-secret/x.txt`],
    ['plain dots', (name) => `/app/../../${name}-secret/x.txt`],
    ['a NUL byte', () => '/app/index.html%00.txt'],
  ])('refuses %s with 403, also with --spa', async (_name, pathFor) => {
    // The folder's name is random, so the path is built here. It leads to a file that does exist
    // beside the served folder, so a server that let it through would answer with its contents.
    const path = pathFor(basename(folder));
    expect(await Promise.all([rawStatus(plain, path), rawStatus(spa, path)])).toEqual([403, 403]);
  });

  it.each([
    ['bytes=-100', 900, 999],
    ['bytes=100-199', 100, 199],
    ['bytes=950-', 950, 999],
  ])('answers %s with those bytes and their Content-Range', async (range, start, end) => {
    const response = await fetch(`${plain}app/assets/track.mp3`, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // `end` is inclusive in the header and exclusive in `subarray`, hence the 1: 900 to 999 is 100
    // bytes.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const response = await fetch(`${plain}app/assets/track.mp3`, { headers: { range: 'bytes=1000-' } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
  });

  // Only app/ has an index.html. With --spa 'app/deep/er/path' therefore gets app's page, while
  // 'elsewhere.js', with no page in its own folder, stays a 404.
  it.each([
    ['app/assets/missing.js', 404, 200],
    ['app/deep/er/path', 404, 200],
    ['app/', 200, 200],
    ['elsewhere.js', 404, 404],
  ])(
    'answers missing %s with %i, or %i and the nearest page with --spa',
    async (path, plainStatus, spaStatus) => {
      const [fromPlain, fromSpa] = await Promise.all([fetch(plain + path), fetch(spa + path)]);
      expect(fromPlain.status).toBe(plainStatus);
      expect(fromSpa.status).toBe(spaStatus);
      if (spaStatus === 200) expect(await fromSpa.text()).toBe('<p>app</p>');
    },
  );
});

describe('serve.mjs, with downloads the client gives up', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lullwave-serve-aborts-'));
  const OPEN_FILES = 64;
  let server;
  let base;

  beforeAll(async () => {
    // Larger than what the sockets buffer, so every download is still being read when it is left.
    const big = Buffer.alloc(4 * 1024 * 1024, 'lullaby ');
    writeFileSync(join(folder, 'track.mp3'), big);
    writeFileSync(join(folder, 'app.js'), big);
    server = serve(folder, { flags: ['--gzip'], openFiles: OPEN_FILES });
    base = await server.address;
  });
  afterAll(() => {
    server.child.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Asks for a file and leaves as soon as the answer's first bytes are in. */
  const abandon = (path, headers) =>
    new Promise((resolve, reject) => {
      const { hostname, port } = new URL(base);
      const request = get({ hostname, port, path, headers }, (response) => {
        response.once('data', () => {
          request.destroy();
          resolve(response.statusCode);
        });
      });
      // Destroying the request can itself raise an error; one that comes after that is expected
      // and ignored.
      request.on('error', (error) => (request.destroyed ? undefined : reject(error)));
    });
  // Counts the server's open descriptors, one entry each under Linux's /proc.
  const openFiles = () => readdirSync(`/proc/${server.child.pid}/fd`).length;

  it('closes each file when its client goes, in every kind of answer, and keeps serving', async () => {
    const before = openFiles();
    const kinds = [
      ['/track.mp3', {}, 200],
      ['/track.mp3', { range: 'bytes=100-' }, 206],
      ['/app.js', { 'accept-encoding': 'gzip' }, 200],
    ];
    // Several times as many downloads as the process may hold files open, a few at a time.
    for (let round = 0; round < (OPEN_FILES * 4) / 8; round++) {
      const [path, headers, status] = kinds[round % kinds.length];
      // 32 rounds of 8 make 256 downloads against a limit of 64, so descriptors left open would
      // run out well before the loop ends.
      const statuses = await Promise.all(Array.from({ length: 8 }, () => abandon(path, headers)));
      expect(statuses).toEqual(Array(8).fill(status));
    }
    // The server learns of a closed connection a little later than the client closes it, so the
    // count is polled.
    await expect.poll(openFiles, { timeout: 5000 }).toBeLessThanOrEqual(before);
    // The file repeats an eight-byte text, so bytes 0 to 7 are exactly one copy of it.
    const response = await fetch(`${base}track.mp3`, { headers: { range: 'bytes=0-7' } });
    expect(await response.text()).toBe('lullaby ');
    expect(server.child.exitCode).toBeNull();
  });
});
