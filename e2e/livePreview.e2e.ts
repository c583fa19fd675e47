// `npm run dev -- --pack <folder>` as a pack's maker uses it: an edit of pack.json is on the page
// without a restart, on the screen the maker was on; a fault shows in the page and the terminal
// and goes once mended; a picture replaced on disk is the one the page fetches. Runs its own dev server on a pack new-pack writes, beside the builds' ports.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { PackInput } from '../src/core/pack/schema';
import { writeNewPack } from '../scripts/pack/newPack';
import { LIVE_PREVIEW_E2E_PORT } from '../scripts/e2eBuilds.mjs';
import { topPage } from './support';

const PORT = LIVE_PREVIEW_E2E_PORT;
const URL = `http://127.0.0.1:${PORT}/`;
// eslint-disable-next-line no-control-regex -- the colour codes a terminal is sent
const COLOURS = /\x1b\[[0-9;]*m/g;

let folder: string;
let dir: string;
let server: ChildProcess;
let terminal = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'lullwave-live-'));
  dir = join(folder, 'night-songs');
  await writeNewPack(dir, { schemaFile: resolve('packs/pack.schema.json') });
  server = spawn(process.execPath, ['scripts/dev.mjs', '--pack', dir, '--port', String(PORT)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const listening = new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      // Without the colours the test runner may have the server print in.
      terminal += chunk.toString().replace(COLOURS, '');
      if (terminal.includes(URL)) ready();
    };
    server.stdout!.on('data', read);
    server.stderr!.on('data', read);
    server.once('exit', (code) => failed(new Error(`the dev server stopped (${code}):\n${terminal}`)));
  });
  await listening;
});

test.afterEach(async () => {
  const info = test.info();
  if (info.status !== info.expectedStatus) await info.attach('terminal', { body: terminal });
});

test.afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

test('an edit of pack.json is on the page at once, on the same screen; a fault shows until it is mended; a replaced picture is fetched anew', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const file = join(dir, 'pack.json');
  const pack = JSON.parse(readFileSync(file, 'utf8')) as PackInput;
  const player = pack.activities.find((activity) => activity.kind === 'audioPlayer')!;
  const tile = pack.activities
    .flatMap((activity) => (activity.kind === 'dashboard' ? activity.tiles : []))
    .find((t) => t.kind === 'activity' && t.opens === player.route)!;
  const bar = () => topPage(page).locator('[data-slot="app-bar"]');

  // The dev server compiles the app's modules on first use: the first load takes its time.
  await page.goto(URL, { timeout: 90_000 });
  await expect(page.getByTestId('navigator')).toBeVisible({ timeout: 90_000 });
  await topPage(page).locator(`[data-tile="${tile.title}"] button`).click();
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);
  await expect(bar().getByRole('heading', { name: player.title })).toBeVisible();

  // A new title for the screen the maker is on.
  player.title = 'Songs for the Night';
  writeFileSync(file, JSON.stringify(pack, null, 2));
  await expect(bar().getByRole('heading', { name: 'Songs for the Night' })).toBeVisible({ timeout: 5_000 });
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);

  // A comma too few: the page and the terminal name the place.
  const broken = JSON.stringify(pack, null, 2).replace(/"name": "([^"]*)",/, '"name": "$1"');
  writeFileSync(file, broken);
  const fault = /pack\.json:\d+:\d+: is not JSON: expected "," or "}", found """/;
  const overlay = page.locator('vite-error-overlay');
  await expect(overlay.locator('.message-body')).toContainText(fault, { timeout: 5_000 });
  await expect.poll(() => terminal).toMatch(fault);

  // Mended: the fault goes, and the edit made with the mend shows.
  player.title = 'Night Songs Player';
  writeFileSync(file, JSON.stringify(pack, null, 2));
  await expect(overlay).toHaveCount(0, { timeout: 5_000 });
  await expect(bar().getByRole('heading', { name: 'Night Songs Player' })).toBeVisible({ timeout: 5_000 });
  await expect(topPage(page)).toHaveAttribute('data-page', player.route);

  // A picture of the pack replaced on disk: the dashboard fetches the new one.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page', pack.startRoute);
  const picture = await sharp({ create: { width: 64, height: 32, channels: 3, background: '#C03040' } })
    .jpeg()
    .toBuffer();
  const fetched = page.waitForResponse(
    async (response) => response.url().endsWith(`/${tile.image}`) && (await response.body()).equals(picture),
    { timeout: 5_000 },
  );
  writeFileSync(join(dir, tile.image), picture);
  await fetched;
});
