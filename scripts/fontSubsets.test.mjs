// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  iconFontSubsets,
  packCodePoints,
  subsetFontFace,
  unicodeRange,
  unusedFontFiles,
} from './fontSubsets.mjs';

/**
 * Checks the build's font cutting against real WOFF2 files, taken from the installed Lato and Font
 * Awesome packages, and its text helpers against small inline inputs. The two suites that write
 * files get a fresh temporary directory before each test and remove it afterwards, so a subset
 * found there comes from that test's own calls. The other suites touch no files: they pass code
 * points, CSS or a pack object and compare the result. packCodePoints also supplies the points for
 * the unusedFontFiles cases, so a change to the characters it adds can shift both suites.
 */
const LATO = createRequire(import.meta.url).resolve('@fontsource/lato/files/lato-latin-400-normal.woff2');

describe('unicodeRange', () => {
  // Input may be unsorted and hold duplicates: 43, 41, 42, 42 becomes U+41-43. Two neighbours
  // already form a range (U+61-62), and hex digits come out in upper case.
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
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'subset-'));
    // The copy takes the name the rule's url gives after ./assets/, which is how the face is found
    // in dir. The .woff the rule also names is not there, and the expected result drops it.
    copyFileSync(LATO, join(dir, 'lato-400-abc.woff2'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const rule =
    '@font-face{font-family:Lato;font-style:normal;font-weight:400;' +
    'src:url(./assets/lato-400-abc.woff2) format("woff2"),url(./assets/lato-400-abc.woff) format("woff");' +
    'unicode-range:U+0000-00FF,U+2000-206F}';

  it('names a subset written beside the face, with the characters drawn and the space as its range', async () => {
    // The text has no space, yet U+20 is expected in the range. The letters sort to 4C, 61, 65, 6C
    // and the run u, v, w, which gives U+75-77.
    const text = [...'Lullwave'].map((c) => c.codePointAt(0));
    const subset = await subsetFontFace(rule, text, dir, './assets/');
    // Found by its prefix, as the eight hex digits at the end are not known beforehand.
    const file = readdirSync(dir).find((name) => name.startsWith('lato-400-abc-start-'));
    expect(file).toMatch(/^lato-400-abc-start-[0-9a-f]{8}\.woff2$/);
    expect(subset).toBe(
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;' +
        `src:url(./assets/${file}) format("woff2");unicode-range:U+20, U+4C, U+61, U+65, U+6C, U+75-77}`,
    );
    const bytes = readFileSync(join(dir, file));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(statSync(LATO).size / 2);
  });

  it('leaves a rule without a WOFF2 file of the build as it is', async () => {
    const other = '@font-face{font-family:X;src:local("X")}';
    expect(await subsetFontFace(other, [0x41], dir, './assets/')).toBe(other);
  });
});

describe('unusedFontFiles', () => {
  // Removes only the first 2 in the name to get the .woff twin, so the file names used here must
  // hold no 2 before the extension.
  const face = (file, range) =>
    `@font-face{font-family:Roboto;src:url(./${file}) format("woff2"),url(./${file.replace('2', '')}) format("woff");unicode-range:${range}}`;
  const css = [
    face('roboto-latin-400-a.woff2', 'U+0000-00FF,U+2000-206F') +
      face('roboto-latin-ext-400-b.woff2', 'U+0100-02BA,U+1E00-1EFF') +
      face('roboto-cyrillic-400-c.woff2', 'U+0301,U+0400-045F'),
    '@font-face{font-family:Icons;src:url(./fa-solid-d.woff2) format("woff2")}',
  ];

  // Ł (U+0141) and ź (U+017A) fall in the extended range, so that file stays for Łódź. The plain
  // Latin file stays even for the Cyrillic text, because packCodePoints adds the app's own Latin
  // characters.
  it.each([
    ['Latin texts', 'Lullaby No. 1', ['roboto-latin-ext-400-b.woff2', 'roboto-cyrillic-400-c.woff2']],
    ['a text with a Latin-extended letter', 'Łódź', ['roboto-cyrillic-400-c.woff2']],
    ['a Cyrillic text', 'Колыбельная', ['roboto-latin-ext-400-b.woff2']],
  ])(
    'with %s, leaves out the files of the scripts no text uses, never one without a range',
    (_, text, unused) => {
      expect([...unusedFontFiles(css, packCodePoints({ name: text }))].sort()).toEqual(unused.sort());
    },
  );
});

describe('packCodePoints', () => {
  it("holds the app's own characters and every character of the pack's texts, at any depth", () => {
    const points = packCodePoints({ name: 'Ночь', activities: [{ tiles: [{ title: 'Ĳ' }] }], count: 3 });
    // × and … stand nowhere in the pack, so they must come from the app's own characters; the
    // number in count must not disturb the walk.
    for (const character of 'AZaz09 ×…Ночь') expect(points).toContain(character.codePointAt(0));
    expect(points).toContain('Ĳ'.codePointAt(0));
  });
});

describe('iconFontSubsets', () => {
  let dir;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'icons-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // join treats package.json as a path segment, so the leading .. cancels it and leaves the
  // package's own folder.
  const webfonts = join(
    createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'),
    '../webfonts',
  );

  it("cuts each face to the glyphs the pack's icons name, one file per set of glyphs", async () => {
    const pack = {
      activities: [{ icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' } }],
      drawer: { items: [{ icon: { codePoint: 0xf009, fontFamily: 'FontAwesome5_Solid' } }] },
    };
    const aliases = await iconFontSubsets(pack, webfonts, dir);
    // The regular face gets an alias too, though both icons, found at different depths of the
    // pack, are solid.
    expect(aliases.map((alias) => alias.find)).toEqual([
      '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
      '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
    ]);
    const solid = readFileSync(aliases[0].replacement);
    expect(solid.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(solid.length).toBeLessThan(statSync(join(webfonts, 'fa-solid-900.woff2')).size / 20);
    // The same glyphs must lead to the same paths and another glyph to a different one, so a
    // replacement's path identifies its set of glyphs.
    const again = await iconFontSubsets(pack, webfonts, dir);
    expect(again).toEqual(aliases);
    const other = await iconFontSubsets(
      { icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' } },
      webfonts,
      dir,
    );
    expect(other[0].replacement).not.toBe(aliases[0].replacement);
  });
});
