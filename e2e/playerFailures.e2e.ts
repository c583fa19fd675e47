/*
 * Breaks the default pack's audio files on the network and checks how the player recovers: it
 * skips a bad file, stops when none is usable, and tries again when asked. Breakages are route
 * handlers set up before the app opens, so even the first request meets them, and removing the
 * handler stands for the files coming back. Titles are fixed here because the order of play
 * matters: numbers 10, 9 and 8 are the first three of ten tracks. The shared helpers compare page,
 * notification and audio element, so a skip has to reach all three. Later groups count requests
 * and bytes to show that a failing playlist comes to rest and a paused track stays cheap.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectConsole, openApp, pushRoute, ROUTES, stubRemoteSettings, topPage } from './support';

/** The files of the playlist in play order: track 1 is "Lullaby No. 10", track 2 "No. 9", … */
const FILES = ['file_1619069997501.mp3', 'file_1619069997337.mp3', 'file_1619069997096.mp3'] as const;
/**
 * Shown when the player passes over a file by itself. A row the user tapped gives a different
 * message, which the test for that case relies on.
 */
const LOAD_ERROR = 'An error has occurred while loading audio';

const audio = (page: Page) => page.locator(`audio[data-player="${ROUTES.player}"]`);
const title = (page: Page) => topPage(page).getByTestId('track-title');
const playIcon = (page: Page) => topPage(page).getByTestId('play-pause-icon');
/**
 * Missing metadata becomes null, so "no notification title" can be checked as a plain value.
 */
const notificationTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

type Breakage = (route: Route) => Promise<void>;
/**
 * Two ways to fail: the first is refused by its status, the second arrives as a good answer and
 * fails when it is decoded. Tests pick a handler by position, as in `BREAKAGES[1]![1]` for the
 * corrupt one, so the order matters.
 */
const BREAKAGES: readonly (readonly [string, Breakage])[] = [
  ['missing (404)', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  [
    'corrupt',
    (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 at all' }),
  ],
];

/**
 * Call it before the file is first requested; an answer already received is not affected.
 */
async function breakFile(page: Page, file: string, breakage: Breakage): Promise<void> {
  await page.route(`**/${file}`, breakage);
}

async function openPlayer(page: Page): Promise<void> {
  expect(await pushRoute(page, ROUTES.player)).toBe(true);
  await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.player);
}

/** The element plays and its time moves on. */
async function expectPlaying(page: Page): Promise<void> {
  const element = audio(page);
  const start = await element.evaluate((el: HTMLAudioElement) => el.currentTime);
  await expect
    .poll(() =>
      element.evaluate((el: HTMLAudioElement, from) => !el.paused && el.currentTime > from + 0.2, start),
    )
    .toBe(true);
  await expect(playIcon(page)).toHaveAttribute('data-symbol', 'pause');
}

async function play(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page);
}

/** Jumps close to the end of the playing track, so the player advances by itself. */
async function nearTheEnd(page: Page): Promise<void> {
  await audio(page).evaluate((el: HTMLAudioElement) => {
    el.currentTime = el.duration - 0.5;
  });
}

/**
 * The page and the media session are checked one after the other, each with its own waiting, as
 * they need not change together.
 */
async function expectShownEverywhere(page: Page, text: string): Promise<void> {
  await expect(title(page)).toHaveText(text);
  await expect.poll(() => notificationTitle(page)).toBe(text);
}

test.beforeEach(async ({ page }) => {
  await stubRemoteSettings(page);
});

for (const [kind, breakage] of BREAKAGES) {
  test(`at the end of a track the player tells of a ${kind} next file and plays the one after; reopened it still does`, async ({
    page,
  }) => {
    await breakFile(page, FILES[1], breakage);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    await play(page);
    // The player has to move on by itself here, unlike the tests that press Next.
    await nearTheEnd(page);
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    await expectShownEverywhere(page, 'Lullaby No. 8');
    await expectPlaying(page);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    // Reopened, the player must stay on the third track and keep playing, without returning to the
    // broken file or to the start.
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 8');
    await expectPlaying(page);
  });
}

for (const playing of [true, false]) {
  test(`next over a broken file moves on ${playing ? 'playing' : 'paused'}, as it was`, async ({ page }) => {
    await breakFile(page, FILES[1], BREAKAGES[1]![1]);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    // The only difference between the two runs: whether sound was on when Next was pressed must
    // decide whether it is on after the skip.
    if (playing) await play(page);
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(LOAD_ERROR)).toBeVisible();
    await expectShownEverywhere(page, 'Lullaby No. 8');
    if (playing) {
      await expectPlaying(page);
    } else {
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
      // The track reached while paused must also be playable, not just shown.
      await play(page);
    }
  });
}

test('a broken first file is told of, and the player opens at the second, which plays', async ({ page }) => {
  await breakFile(page, FILES[0], BREAKAGES[0]![1]);
  await openApp(page, './?inspect');
  await openPlayer(page);
  await expect(page.getByText(LOAD_ERROR)).toBeVisible();
  await expectShownEverywhere(page, 'Lullaby No. 9');
  // Skipping the first file while opening must not start playback; it waits for Play as usual.
  await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
  await play(page);
});

test.describe('when no file of the playlist loads', () => {
  // The heading follows the cause: a request that gets no answer is a network error, a file the
  // server does not have is a plain error.
  const CASES = [
    ['unreachable', (route: Route) => route.abort('internetdisconnected'), 'Network error'],
    ['missing', BREAKAGES[0]![1], 'Error'],
  ] as const;

  for (const [kind, breakage, heading] of CASES) {
    test(`with every file ${kind}, the player ends paused on "${heading}", and "Try again" recovers once the files are back`, async ({
      page,
    }) => {
      // Catches every audio file with one pattern, and the same pattern has to be used to remove
      // it below.
      await page.route('**/*.mp3', breakage);
      // Collecting starts before the app opens so that failures of the first pass are counted.
      const lines = collectConsole(page);
      // The player logs every file it could not load, in the words of its cause.
      const failedFiles = () =>
        lines.filter((line) => /^(NetworkError: Could not download|Error: Audio )/.test(line));
      await openApp(page, './?inspect');
      await openPlayer(page);
      const dialog = topPage(page).getByRole('alertdialog', { name: heading });
      await expect(dialog).toBeVisible();
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      // With no usable track the title is empty and the notification has none, instead of keeping
      // the last file tried.
      await expect(title(page)).toHaveText('');
      expect(await notificationTitle(page)).toBeNull();

      // Ten tracks, each tried and logged once. Fewer would mean that the pass stopped early, more
      // that it went round again.
      expect(failedFiles()).toHaveLength(10);

      // Play tries the files again and tells of them again, ending as before.
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // Play makes one more full pass, and the log grows from 10 to 20.
      await expect.poll(() => failedFiles().length).toBe(20);
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      await expect(dialog).toBeVisible();
      await expect(title(page)).toHaveText('');
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

      await page.unroute('**/*.mp3');
      // Starts over at the first track and leaves it paused: the test still has to press Play
      // afterwards.
      await dialog.getByRole('button', { name: 'Try again' }).click();
      await expect(dialog).toBeHidden();
      await expectShownEverywhere(page, 'Lullaby No. 10');
      await play(page);
    });
  }

  test('leaving and reopening the player tries again', async ({ page }) => {
    await page.route('**/*.mp3', CASES[0][1]);
    await openApp(page, './?inspect');
    await openPlayer(page);
    await expect(topPage(page).getByRole('alertdialog', { name: 'Network error' })).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page', ROUTES.dashboard);
    // The files are back before the player is opened again, so opening alone must clear the error.
    await page.unroute('**/*.mp3');
    await openPlayer(page);
    await expectShownEverywhere(page, 'Lullaby No. 10');
    await expect(topPage(page).getByRole('alertdialog')).toHaveCount(0);
    await play(page);
  });
});

test.describe('broken files never loop', () => {
  // Real bytes of the first track, read when the tests are registered, from a path relative to the
  // working directory. The pieces below are cut from it. Its tag size is stored seven bits to a
  // byte: bytes 0, 0, 2, 1 would mean 2 × 128 + 1 = 257, and the audio would start at 267.
  const TRACK = readFileSync(
    'packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069997501.mp3',
  );
  /** The bytes after the leading ID3v2 tag (its size is syncsafe, after a 10-byte header). */
  const audioStart = 10 + ((TRACK[6]! << 21) | (TRACK[7]! << 14) | (TRACK[8]! << 7) | TRACK[9]!);
  // 4 KB of audio frames: the element reads the duration its first frame states, plays a moment and
  // ends at once.
  const cutShort = TRACK.subarray(audioStart, audioStart + 4096);
  // A quarter of a second of frames from the second on (the first states the whole file's length).
  const secondFrame = TRACK.indexOf(Buffer.from([0xff, 0xfb]), audioStart + 4);
  // The search for the frame marker begins four bytes past the start of the audio, so it skips the
  // first frame's own header and finds a later one.
  const quarterSecond = TRACK.subarray(secondFrame, secondFrame + 3000);

  // Turns a piece of audio into a route handler that serves it as a complete file.
  const mp3 = (body: Buffer) => (route: Route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body });
  // The second item picks a handler by address, so a case can treat one file differently from the
  // other nine.
  const CASES: readonly (readonly [string, (url: string) => Breakage])[] = [
    ['ten files cut short to 4 KB', () => mp3(cutShort)],
    [
      'one quarter-second track among nine missing ones',
      (url) => (url.endsWith(FILES[0]) ? mp3(quarterSecond) : BREAKAGES[0]![1]),
    ],
  ];

  for (const [kind, breakageOf] of CASES) {
    test(`with ${kind}, one Play goes once round the playlist and stops on the error view`, async ({
      page,
    }, testInfo) => {
      const requests: string[] = [];
      await page.route('**/*.mp3', (route) => {
        // Stored as method, space and path, without the query. Splitting at the space later gives
        // the path alone, so repeated requests for a file count as one file.
        requests.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
        return breakageOf(route.request().url())(route);
      });
      const lines = collectConsole(page);
      await openApp(page, './?inspect');
      await openPlayer(page);
      await expect(title(page)).not.toHaveText('');
      // Opening the player already makes requests; subtracting this number leaves those made since
      // Play.
      const before = requests.length;
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();

      const dialog = topPage(page).getByRole('alertdialog', { name: 'Error' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
      const made = requests.length - before;
      const figures = `${kind}: ${made} track requests from Play to the error view`;
      console.log(figures);
      testInfo.annotations.push({ type: 'figures', description: figures });
      // Each file at most a few times (the file, a look at why it failed, its cover's tag).
      expect(made).toBeLessThanOrEqual(10 * 4);
      const files = new Set(requests.map((request) => request.split(' ')[1]));
      // All ten were asked for, so the stop comes after a whole round and not at the first
      // failure.
      expect(files.size).toBe(10);

      // Nothing more is asked for: the snack bar of the last failure goes, and no request came.
      await expect(page.getByText(LOAD_ERROR)).toBeHidden();
      expect(requests.length - before).toBe(made);
      // A `play()` that is interrupted by a new load rejects with an AbortError; none may reach
      // the console while files are skipped.
      expect(lines.filter((line) => line.includes('AbortError'))).toEqual([]);

      // Until the user asks: "Try again" goes round once more, and stops again.
      await dialog.getByRole('button', { name: 'Try again' }).click();
      await expect(dialog).toBeHidden();
      // "Try again" by itself just clears the error; the second round needs Play.
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(dialog).toBeVisible();
      expect(requests.length - before).toBeGreaterThan(made);
    });
  }

  // The first handler returns without answering, which leaves the request pending; the second
  // breaks the connection.
  const STALLS: readonly (readonly [string, (route: Route) => Promise<void>])[] = [
    ['hangs', async () => {}],
    ['is reset before its header', (route) => route.abort('connectionreset')],
  ];
  for (const [kind, answer] of STALLS) {
    test(`Play tapped while the first file ${kind} plays the second`, async ({ page }) => {
      // The wait for the second title alone may take 40 s, more than Playwright's usual limit for
      // a whole test.
      test.setTimeout(90_000);
      const held: Route[] = [];
      let tapped = false;
      await page.route(`**/${FILES[0]}`, async (route) => {
        // Until Play is tapped, requests are kept unanswered, so the tap surely lands while the
        // file is still loading. Later requests get the answer straight away.
        if (!tapped) held.push(route);
        else await answer(route);
      });
      const lines = collectConsole(page);
      await openApp(page, './?inspect');
      await openPlayer(page);
      await expect(title(page)).toHaveText('Lullaby No. 10');
      // At least one request must be waiting before the tap, or there would be nothing to
      // interrupt.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      // Nothing plays yet: the transport says so.
      await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
      // Set before the kept requests are answered: a retry arriving meanwhile is then answered at
      // once and not added to the list being walked.
      tapped = true;
      for (const route of held) await answer(route);
      // A hanging file is given up after the player's time bound (20 s).
      await expect(title(page)).toHaveText('Lullaby No. 9', { timeout: 40_000 });
      await expectPlaying(page);
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      expect(lines.filter((line) => line.includes('AbortError'))).toEqual([]);
      await page.unroute(`**/${FILES[0]}`);
    });
  }
});

test.describe('after a pass in which no file loaded', () => {
  test('Play, not "Try again", clears the error view and starts at the first track; Next keeps it clear', async ({
    page,
  }) => {
    await page.route('**/*.mp3', BREAKAGES[0]![1]);
    await openApp(page, './?inspect');
    await openPlayer(page);
    const dialog = topPage(page).getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    // The files come back while the error view is still showing, so what clears it is the press on
    // Play.
    await page.unroute('**/*.mp3');
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expectShownEverywhere(page, 'Lullaby No. 10');
    await expectPlaying(page);
    await expect(dialog).toBeHidden();
    // Moving on must not bring the old failure back, and playback carries over to the second
    // track.
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expectShownEverywhere(page, 'Lullaby No. 9');
    await expectPlaying(page);
    await expect(topPage(page).getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a tapped row whose file is broken says so, and nothing else is tried', async ({ page }) => {
  await breakFile(page, FILES[2], BREAKAGES[1]![1]);
  const lines = collectConsole(page);
  await openApp(page, './?inspect');
  await openPlayer(page);
  await expectShownEverywhere(page, 'Lullaby No. 10');
  await topPage(page).getByRole('button', { name: 'Playlist' }).click();
  const rows = topPage(page).getByRole('listbox', { name: 'Playlist' }).getByRole('option');
  // Row 2, counted from 0, is the broken third file. Being chosen by hand, it is kept: no skip to
  // a neighbour and no skip message.
  await rows.nth(2).click();
  await expect(page.getByText('An error has occurred while trying to play audio')).toBeVisible();
  await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
  await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(title(page)).toHaveText('Lullaby No. 8');
  await expect(playIcon(page)).toHaveAttribute('data-symbol', 'play');
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  // The player stays on it: no other file was opened in its place.
  expect(await audio(page).evaluate((el: HTMLAudioElement, file) => el.src.endsWith(file), FILES[2])).toBe(
    true,
  );
  // The failure is logged once, so the file was not retried over and over behind the message.
  expect(lines.filter((line) => line.includes(FILES[2]))).toHaveLength(1);
});

test('a track opened paused fetches a little of its file, not all of it', async ({ page }) => {
  // Track 2 stands in for a long recording: 24 MB of its own audio frames, repeated.
  const track = readFileSync(`packs/default/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/${FILES[1]}`);
  // 24 << 20 is 25,165,824 bytes. Rounding the number of copies up makes the result at least that
  // long.
  const long = Buffer.concat(Array.from({ length: Math.ceil((24 << 20) / track.length) }, () => track));
  // Served as a host serves it: a range asked for is answered with that range.
  await page.route(`**/${FILES[1]}`, (route) => {
    // "bytes=100-199" gives start 100 and end 199, while "bytes=100-" leaves the end empty and
    // runs to the last byte.
    const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
    if (!range) return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: long });
    const start = Number(range[1]);
    // The end is inclusive and limited to the last byte. `subarray` excludes its end, hence the +
    // 1 below: 100 to 199 is 100 bytes.
    const end = range[2] ? Math.min(Number(range[2]), long.length - 1) : long.length - 1;
    return route.fulfill({
      status: 206,
      contentType: 'audio/mpeg',
      headers: { 'content-range': `bytes ${start}-${end}/${long.length}`, 'accept-ranges': 'bytes' },
      body: long.subarray(start, end + 1),
    });
  });
  // Bytes are counted through the DevTools protocol, which Playwright offers for Chromium
  // browsers. It is enabled before the app opens so that no request is missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Data events carry an id but no address, so this map links the two: it holds the ids of
  // requests for this track with their resource type.
  const ids = new Map<string, string>();
  const receivedBy = new Map<string, number>();
  let received = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.endsWith(FILES[1])) ids.set(event.requestId, event.type ?? 'Other');
  });
  cdp.on('Network.dataReceived', (event) => {
    const type = ids.get(event.requestId);
    // Data of other files is ignored.
    if (type === undefined) return;
    received += event.dataLength;
    receivedBy.set(type, (receivedBy.get(type) ?? 0) + event.dataLength);
  });
  await openApp(page, './?inspect');
  await openPlayer(page);
  await expectShownEverywhere(page, 'Lullaby No. 10');
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expectShownEverywhere(page, 'Lullaby No. 9');
  // The duration is shown once the file's header is in.
  await expect
    .poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.readyState >= 1 && el.duration > 0))
    .toBe(true);
  // Whatever the element reads ahead settles; then nothing more comes while it stays paused.
  let settled = -1;
  // Each round notes the total, waits about a second and asks whether it is still the same. The
  // first round compares with -1 and so cannot pass; if the total is then 900,000 and stays there
  // through the second round, the poll ends.
  await expect
    .poll(async () => {
      const was = settled;
      settled = received;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1000))),
      );
      return received === was;
    })
    .toBe(true);
  const byType = [...receivedBy].map(([type, bytes]) => `${type} ${(bytes / 1048576).toFixed(2)}`).join(', ');
  const figures = `paused track of ${(long.length / 1048576).toFixed(1)} MB: ${(received / 1048576).toFixed(2)} MB read (${byType})`;
  console.log(figures);
  test.info().annotations.push({ type: 'figures', description: figures });
  // A total of zero would also be below the limit, and would mean that the counting had missed the
  // track.
  expect(received).toBeGreaterThan(0);
  // Its header and the first stretch of audio: a megabyte or so, where the whole file was read
  // before, or as much of it as the element's buffer takes (3 MB here).
  expect(received).toBeLessThan(2 << 20);
  // Played, it starts at once.
  await play(page);
});
