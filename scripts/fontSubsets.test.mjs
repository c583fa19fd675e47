// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subsetFontFace, unicodeRange } from './fontSubsets.mjs';

/**
 * A real Latin face from the installed package, since the subsetter has to parse the file it is
 * given.
 */
const LATO = createRequire(import.meta.url).resolve('@fontsource/lato/files/lato-latin-400-normal.woff2');

describe('unicodeRange', () => {
  it.each([
    ['one point', [0x41], 'U+41'],
    ['neighbours as a range, in order, once each', [0x43, 0x41, 0x42, 0x42], 'U+41-43'],
    ['runs and single points', [0x20, 0x61, 0x62, 0x7a, 0x1f600], 'U+20, U+61-62, U+7A, U+1F600'],
  ])('%s', (_what, points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});

describe('subsetFontFace', () => {
  let dir;
  // A new folder for each test: the subset is written beside the original, and the test finds it
  // by listing the folder.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'subset-'));
    copyFileSync(LATO, join(dir, 'lato-400-abc.woff2'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Two sources and a wide range, so the test sees both sources and the old range replaced.
  const rule =
    '@font-face{font-family:Lato;font-style:normal;font-weight:400;' +
    'src:url(./assets/lato-400-abc.woff2) format("woff2"),url(./assets/lato-400-abc.woff) format("woff");' +
    'unicode-range:U+0000-00FF,U+2000-206F}';

  it('names a subset written beside the face, with the characters drawn and the space as its range', async () => {
    const text = [...'Lullwave'].map((c) => c.codePointAt(0));
    const subset = await subsetFontFace(rule, text, dir, './assets/');
    const file = readdirSync(dir).find((name) => name.startsWith('lato-400-abc-start-'));
    expect(file).toMatch(/^lato-400-abc-start-[0-9a-f]{8}\.woff2$/);
    // The letters u, v and w (75, 76, 77) join into one range and the repeated l counts once; U+20
    // is not in "Lullwave" but is added by subsetFontFace.
    expect(subset).toBe(
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;' +
        `src:url(./assets/${file}) format("woff2");unicode-range:U+20, U+4C, U+61, U+65, U+6C, U+75-77}`,
    );
    // WOFF2 files begin with the signature "wOF2".
    const bytes = readFileSync(join(dir, file));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(statSync(LATO).size / 2);
  });

  it('leaves a rule without a WOFF2 file of the build as it is', async () => {
    const other = '@font-face{font-family:X;src:local("X")}';
    // No .woff2 address matches, so the rule comes back before any file is read.
    expect(await subsetFontFace(other, [0x41], dir, './assets/')).toBe(other);
  });
});
