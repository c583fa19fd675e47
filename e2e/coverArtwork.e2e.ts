/*
 * Drives the player screen in a browser and checks what becomes of a track's embedded cover, both
 * on screen and in the media session's metadata. The first two tests use the pack's own track. The
 * last two swap in a file built by fileWithPictureOfSize, one fulfilled straight from the route
 * and one served by serveFile, whose per-request byte counts show how much was downloaded. Routes
 * and console collection are set up before openPlayer, since the track's requests and log lines
 * may come as soon as the screen opens.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

// The player's folder as the configuration names it, and where the default pack keeps it.
const PLAYER_FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const FOLDER = `packs/default/${PLAYER_FOLDER}`;
const TRACK_1 = 'file_1619069997501.mp3';

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, './?inspect');
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/** Track 1's audio behind an ID3v2.3 tag whose one picture is a JPEG padded to this size. */
function fileWithPictureOfSize(size: number): Buffer {
  const original = readFileSync(`${FOLDER}/${TRACK_1}`);
  // An ID3v2 header stores the tag's size in four bytes of seven bits each and leaves out its own
  // 10 bytes. Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the sound would start at offset
  // 267.
  const tagSize = 10 + ((original[6]! << 21) | (original[7]! << 14) | (original[8]! << 7) | original[9]!);
  const picture = Buffer.alloc(size);
  readFileSync(`${FOLDER}/file_1619030149833.jpg`).copy(picture);
  // The fields of a picture frame ahead of its data: a text encoding byte, the MIME type ended by
  // a zero, picture type 3 (front cover) and an empty description, 14 bytes in all.
  const head = Buffer.from('\0image/jpeg\0\x03\0', 'latin1');
  const body = head.length + size;
  const frame = Buffer.concat([Buffer.from('APIC', 'latin1'), Buffer.alloc(6), head, picture]);
  // The frame's size sits right after its four-letter name and does not count the 10-byte frame
  // header. In version 2.3 it is a plain 32-bit number, unlike the tag's size below.
  frame.writeUInt32BE(body, 4);
  const tag = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  const length = frame.length;
  // Back to seven bits a byte: for a 9 MB picture the frame is 9437208 bytes long, written as 4,
  // 64, 0, 24.
  tag.set([(length >> 21) & 0x7f, (length >> 14) & 0x7f, (length >> 7) & 0x7f, length & 0x7f], 6);
  return Buffer.concat([tag, frame, original.subarray(tagSize)]);
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

test('the cover and the notification show one picture, each by an address of its own', async ({ page }) => {
  await openPlayer(page);
  const img = topPage(page).getByTestId('cover-picture').locator('img');
  await expect(img).toBeVisible();
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  const src = await img.getAttribute('src');
  expect(src).toMatch(/^blob:/);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0)).toBe(1);
  // A blob address resolves only within the browser, so both are fetched in the page. The bytes
  // come back joined as text, which can be compared directly.
  const [shown, notified] = await page.evaluate(async (screenSrc) => {
    const notificationSrc = navigator.mediaSession.metadata!.artwork[0]!.src;
    const bytes = async (url: string) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())].join();
    return [
      { src: screenSrc, bytes: await bytes(screenSrc) },
      { src: notificationSrc, bytes: await bytes(notificationSrc) },
    ];
  }, src!);
  expect(notified.src).toMatch(/^blob:/);
  expect(notified.src).not.toBe(shown.src);
  expect(notified.bytes).toBe(shown.bytes);
});

test('the notification keeps its cover while the track plays on behind the screen that showed it', async ({
  page,
}) => {
  await openPlayer(page);
  await expect(topPage(page).getByTestId('cover-picture').locator('img')).toBeVisible();
  const artwork = () => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((art) => art.src));
  await expect.poll(async () => (await artwork())?.length).toBe(1);
  const [src] = (await artwork())!;
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await page.goBack();
  await expect(topPage(page)).not.toHaveAttribute('data-page', ROUTES.player);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0))
    .toBeGreaterThan(1);
  // The same address, not merely an equal picture: a cover made anew after leaving the screen
  // would fail here.
  expect(await artwork()).toEqual([src]);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});

test('a picture over 8 MB is not shown, and the log says why', async ({ page }) => {
  const lines = collectConsole(page);
  const file = fileWithPictureOfSize(9 * 1024 * 1024);
  await page.route(`**/${TRACK_1}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: file }),
  );
  await openPlayer(page);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Cover picture of ')))
    .toEqual([expect.stringContaining(`${TRACK_1} not shown: Picture of ${9 * 1024 * 1024} bytes`)]);
  await expect(topPage(page).getByTestId('cover-picture')).toHaveCount(0);
  await expect(topPage(page).getByTestId('cover-placeholder')).toBeVisible();
  // No fallback to 0 here: the metadata itself must exist, with an empty artwork list.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(0);
  await expect(topPage(page).getByTestId('track-title')).toHaveText('Lullaby No. 10');
});

interface Served {
  readonly url: string;
  /** Bytes written for each request, with the range it asked for. */
  readonly requests: { range: string; bytes: number }[];
  readonly server: Server;
}

/**
 * Serves one file as a static host does, byte ranges included, counting the bytes that go out for
 * each request: a reader that stops early cancels its download, and the count stops there.
 */
async function serveFile(file: Buffer): Promise<Served> {
  const requests: Served['requests'] = [];
  const server = createServer((request, response) => {
    // Matches a single range with a start; any other form gets the whole file with status 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    // Both ends are inclusive. In a 1000-byte file, "bytes=200-" and "bytes=200-9999" both end at
    // 999, giving a length of 800.
    const end = range && range[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
    const counted = { range: request.headers.range ?? '', bytes: 0 };
    // Recorded before anything is sent and updated in place, so a download still running or cut
    // short shows its count so far.
    requests.push(counted);
    response.writeHead(range ? 206 : 200, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${file.length}` } : {}),
    });
    let at = start;
    // Writes until the response's buffer is full, then resumes on drain. Without that pause the
    // whole file would be queued, and counted, at once, even for a reader that soon cancels.
    const pump = () => {
      while (at <= end && !response.destroyed) {
        const chunk = file.subarray(at, Math.min(at + 64 * 1024, end + 1));
        at += chunk.length;
        counted.bytes += chunk.length;
        if (!response.write(chunk)) {
          response.once('drain', pump);
          return;
        }
      }
      if (at > end) response.end();
    };
    pump();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/track.mp3`, requests, server };
}

test("a track whose tag holds a 50 MB cover is read only as far as the picture's size, and plays", async ({
  page,
}) => {
  const lines = collectConsole(page);
  const size = 50 * 1024 * 1024;
  const served = await serveFile(fileWithPictureOfSize(size));
  try {
    // The page still sees the track's usual address, while the request, with its range header,
    // goes to the counting server.
    await page.route(`**/${TRACK_1}`, (route) => route.continue({ url: served.url }));
    await openPlayer(page);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Cover picture of ')))
      .toEqual([
        `Cover picture of ${PLAYER_FOLDER}/${TRACK_1} not shown: Picture of ${size} bytes is over the limit of ${8 * 1024 * 1024} bytes`,
      ]);
    await expect(topPage(page).getByTestId('cover-picture')).toHaveCount(0);

    // The track itself plays.
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0))
      .toBeGreaterThan(0.5);

    // The cover's reader asks for ranges with an end, the audio element for the rest of the file.
    const forCover = served.requests.filter((request) => /^bytes=\d+-\d+$/.test(request.range));
    const coverBytes = forCover.reduce((sum, request) => sum + request.bytes, 0);
    const total = served.requests.reduce((sum, request) => sum + request.bytes, 0);
    // The audio element's own loading reads the whole tag to reach the sound (its demuxer reads
    // the tag's pictures too), which no attribute or range of ours can stop: printed, not bounded.
    const forElement = served.requests.filter((request) => !forCover.includes(request));
    console.log(
      `Track with a 50 MB cover: ${coverBytes} bytes fetched for its cover ` +
        `(${forCover.map((r) => r.range).join(', ')}), ${total - coverBytes} by the audio element ` +
        `(${forElement.map((r) => `${r.range || 'whole'}: ${r.bytes}`).join(', ')})`,
    );
    // Without this check, a cover reader that sent no bounded range would sum to 0 bytes and pass
    // the limit below.
    expect(forCover.length).toBeGreaterThan(0);
    expect(coverBytes).toBeLessThan(10 * 1024 * 1024);
  } finally {
    // close() waits for open connections to end, and the audio element may still hold one, so they
    // are dropped first.
    served.server.closeAllConnections();
    await new Promise((resolve) => served.server.close(resolve));
  }
});
