// The build command on a small pack: what a bad pack prints, and what a good pack's output holds.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { fixturePack, writeFixturePack } from './fixturePack';

/**
 * One temporary folder holds the packs and outputs of both tests, each under its own name, and
 * goes when they are done.
 */
const root = mkdtempSync(join(tmpdir(), 'lullwave-build-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function build(pack: string, outDir: string) {
  return spawnSync(process.execPath, ['scripts/build.mjs', '--pack', pack], {
    encoding: 'utf8',
    // As a person runs it: not with the test runner's NODE_ENV.
    env: {
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV')),
      LULLWAVE_OUT_DIR: outDir,
      VITE_REMOTE_SETTINGS_SIGNING_KEY: 'b01d7e57',
    },
  });
}

/**
 * The recursive listing names folders too, so these are filtered out; sorting gives a fixed order
 * to compare with.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => relative(dir, join(dir, path)))
    .sort();
}

describe('npm run build -- --pack <folder>', () => {
  it('stops on a pack with a missing MP3, a bad colour and an unknown route, naming all three', async () => {
    const pack = fixturePack();
    const player = pack.activities.find((a) => a.kind === 'audioPlayer');
    if (player?.kind !== 'audioPlayer') throw new Error('the fixture has a player');
    player.tracks[0] = { file: 'songs/x.mp3' };
    pack.theme.colors.background = '#12345';
    pack.startRoute = '/dashboard_0000000000_0000000000';
    const dir = await writeFixturePack(join(root, 'bad'), pack);
    const out = join(root, 'bad-out');

    const run = build(dir, out);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The pack ${dir} has 3 faults:`);
    for (const line of [
      'pack.json: theme.colors.background: #12345 is not a colour (#RRGGBB or #RRGGBBAA)',
      'pack.json: startRoute: /dashboard_0000000000_0000000000 is not the route of an activity',
      'pack.json: activities[1].tracks[0].file: songs/x.mp3 does not exist',
    ]) {
      // Each line names the place of its value too (the check's own tests say where).
      expect(run.stderr.replace(/^( {2}pack\.json):\d+:\d+:/gm, '$1:')).toContain(`\n  ${line}`);
    }
    // The faults, not a stack trace of the build tool.
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(existsSync(out)).toBe(false);
  }, 60_000);

  it("writes the app's code and the pack's files, icons and manifest, and nothing else", async () => {
    const dir = await writeFixturePack(join(root, 'good'));
    const out = join(root, 'good-out');
    const run = build(dir, out);
    expect(run.status).toBe(0);
    expect(run.stderr).not.toMatch(/error|fault/i);

    const files = filesUnder(out);
    const outsideCode = files.filter((file) => !file.startsWith('assets/'));
    expect(outsideCode).toEqual([
      'icons/icon-180.png',
      'icons/icon-192.png',
      'icons/icon-48.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.webmanifest',
      'pages/page.html',
      'pictures/back.jpg',
      'pictures/tile.jpg',
      'songs/one.mp3',
      'sw.js',
    ]);
    // The code folder holds code, styles, fonts and the start screen's variants of the pack's own
    // pictures: no picture or sound of any other pack.
    const variantOf = (file: string) =>
      /^assets\/pictures\/(.+)-\d+x\d+-[0-9a-f]+\.(?:webp|avif)$/.exec(file)?.[1];
    // (named after the picture's file: the fixture's pictures/back.jpg and pictures/tile.jpg)
    const pictures = ['back', 'tile'];
    expect(
      files.filter(
        (f) =>
          f.startsWith('assets/') && !/\.(js|css|woff2?)$/.test(f) && !pictures.includes(variantOf(f) ?? ''),
      ),
    ).toEqual([]);

    const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Fixture',
      short_name: 'Fixture',
      background_color: '#182028',
      theme_color: '#402010',
    });
    expect(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    expect(page).toContain('<title>Fixture</title>');
    expect(page).toContain('<link rel="icon" type="image/png" sizes="48x48" href="./icons/icon-48.png" />');
    // The offline keep-list names the pack's pictures (as phones draw them: their variants) and
    // page, never its tracks.
    const keep = readFileSync(join(out, 'sw.js'), 'utf8');
    expect(keep).toMatch(/"url":"assets\/pictures\/back-\d+x\d+-[0-9a-f]+\.webp"/);
    expect(keep).toContain('"pages/page.html"');
    expect(keep).not.toContain('songs/one.mp3');
    for (const [file, size] of [
      ['icons/icon-48.png', 48],
      ['icons/icon-192.png', 192],
      ['icons/icon-maskable-512.png', 512],
    ] as const) {
      expect(await sharp(join(out, file)).metadata()).toMatchObject({
        width: size,
        height: size,
        format: 'png',
      });
    }
  }, 120_000);
});

describe('a build that fails once it has started writing', () => {
  it('names a picture the library cannot read in the fault lines, with no trace and no output folder', async () => {
    const dir = await writeFixturePack(join(root, 'cut-picture'));
    // A JPEG whose header reads well and whose picture data stops halfway.
    const noise = Buffer.from(Array.from({ length: 96 * 96 * 3 }, (_, i) => (i * 7919) % 251));
    const jpeg = await sharp(noise, { raw: { width: 96, height: 96, channels: 3 } })
      .jpeg()
      .toBuffer();
    writeFileSync(join(dir, 'pictures/tile.jpg'), jpeg.subarray(0, jpeg.length >> 1));
    const out = join(root, 'cut-picture-out');

    const run = build(dir, out);
    expect(run.status).toBe(1);
    for (const field of ['activities[0].tiles[0].image', 'activities[0].tiles[1].image']) {
      expect(run.stderr).toMatch(
        new RegExp(
          `\\n {2}pack\\.json: ${field.replace(/[[\].]/g, '\\$&')}: pictures/tile\\.jpg cannot be made into pictures for phones \\(`,
        ),
      );
    }
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(existsSync(out)).toBe(false);
  }, 120_000);
});
