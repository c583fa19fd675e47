// The start screen's font faces cut down to the glyphs it draws, so the first paint fetches a few
// kilobytes of font where a whole face is tens. Each face the start screen draws with is written
// as a subset (harfbuzz's subsetter, through subset-font) holding the characters drawn in it plus
// the space, and its rule names that subset with a unicode-range of exactly those characters: a
// character outside it, drawn later by the app, is drawn from the app's full face of the same
// family, which the browser then fetches.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';

const SPACE = 0x20;

/**
 * A unicode-range descriptor for these code points, runs of neighbours as ranges ("U+20, U+41-43").
 * @param {Iterable<number>} codePoints
 */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    const low = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    const hex = (point) => point.toString(16).toUpperCase();
    parts.push(sorted[i] === low ? `U+${hex(low)}` : `U+${hex(low)}-${hex(sorted[i])}`);
  }
  return parts.join(', ');
}

/**
 * One @font-face rule of the start screen made to name a subset of its WOFF2 file: the subset is
 * written beside the original (its name keeps the original's and adds a hash of its bytes), the
 * rule's sources become that one file and its unicode-range the characters it holds. A rule with
 * no WOFF2 source is answered unchanged.
 * @param {string} rule the rule, its addresses relative to the page
 * @param {number[]} codePoints the characters the start screen draws with it
 * @param {string} assetsDir the built assets folder
 * @param {string} assetsFromPage the assets folder as the page names it ("./assets/")
 */
export async function subsetFontFace(rule, codePoints, assetsDir, assetsFromPage) {
  const woff2 = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(rule)?.[1];
  if (!woff2?.startsWith(assetsFromPage)) return rule;
  const name = woff2.slice(assetsFromPage.length);
  const points = [...new Set([SPACE, ...codePoints])];
  const subset = await subsetFont(readFileSync(join(assetsDir, name)), String.fromCodePoint(...points), {
    targetFormat: 'woff2',
  });
  const hash = createHash('sha256').update(subset).digest('hex').slice(0, 8);
  const file = `${basename(name, '.woff2')}-start-${hash}.woff2`;
  writeFileSync(join(assetsDir, file), subset);
  const src = `src:url(${assetsFromPage}${file}) format("woff2")`;
  const range = `unicode-range:${unicodeRange(points)}`;
  const body = rule
    .replace(/\bsrc:[^;}]*;?/, '')
    .replace(/\bunicode-range:[^;}]*;?/, '')
    .replace(/;?\s*\}$/, '');
  return `${body};${src};${range}}`.replace('{;', '{');
}

/**
 * Whether a unicode-range descriptor ("U+0-FF, U+131, U+1F??") covers one of these code points.
 * @param {string} range
 * @param {number[]} codePoints
 */
export function rangeCovers(range, codePoints) {
  return range.split(',').some((part) => {
    const bounds = part.trim().replace(/^U\+/i, '');
    let low;
    let high;
    if (bounds.includes('-')) [low, high] = bounds.split('-').map((bound) => parseInt(bound, 16));
    else if (bounds.includes('?')) {
      low = parseInt(bounds.replace(/\?/g, '0'), 16);
      high = parseInt(bounds.replace(/\?/g, 'F'), 16);
    } else low = high = parseInt(bounds, 16);
    return codePoints.some((point) => point >= low && point <= high);
  });
}

// The app's own texts (labels, messages, numbers) are printable ASCII and a few marks beside it.
const APP_TEXT = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  0xd7, // ×, of the playback speeds
  0x2019, // ’
  0x2026, // …
];

/**
 * The characters a pack's texts may draw: every text of its pack.json (titles, names, the about
 * texts, track titles and artists; paths and addresses too, which only adds a few), with the app's
 * own.
 * @param {unknown} pack the parsed pack.json
 * @returns {number[]}
 */
export function packCodePoints(pack) {
  const points = new Set(APP_TEXT);
  const visit = (value) => {
    if (typeof value === 'string') for (const character of value) points.add(character.codePointAt(0));
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(pack);
  return [...points];
}

/**
 * The WOFF2 files of the built CSS's @font-face rules that draw none of these characters: their
 * unicode-range (a script's subset: Cyrillic, Greek, Vietnamese, symbols…) holds none of them.
 * The browser never fetches such a file for these texts, so it is not kept offline either.
 * @param {string[]} cssTexts the built style sheets
 * @param {number[]} codePoints
 * @returns {Set<string>} file names
 */
export function unusedFontFiles(cssTexts, codePoints) {
  const unused = new Set();
  const used = new Set();
  for (const css of cssTexts) {
    for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
      const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
      for (const [, url] of rule.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)) {
        const name = basename(url);
        if (!range || rangeCovers(range, codePoints)) used.add(name);
        else unused.add(name);
      }
    }
  }
  return new Set([...unused].filter((name) => !used.has(name)));
}

// The activity icons' families and the Font Awesome file that draws each.
const ICON_FILES = {
  FontAwesome5_Solid: 'fa-solid-900.woff2',
  FontAwesome5: 'fa-regular-400.woff2',
};

/**
 * The icon fonts cut down to the glyphs the pack names (a pack draws a handful of the face's
 * fifteen hundred icons), written once into `cacheDir` under a name that holds the glyphs'
 * hash; answered as the aliases that make the app's style sheet name them in place of the whole
 * faces.
 * @param {unknown} pack the parsed pack.json
 * @param {string} webfontsDir the folder of Font Awesome's web fonts
 * @param {string} cacheDir
 * @returns {Promise<{ find: string, replacement: string }[]>}
 */
export async function iconFontSubsets(pack, webfontsDir, cacheDir) {
  const glyphs = new Map(Object.keys(ICON_FILES).map((family) => [family, new Set()]));
  const visit = (value) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      if (typeof value.codePoint === 'number' && glyphs.has(value.fontFamily)) {
        glyphs.get(value.fontFamily).add(value.codePoint);
      }
      Object.values(value).forEach(visit);
    }
  };
  visit(pack);
  mkdirSync(cacheDir, { recursive: true });
  return Promise.all(
    Object.entries(ICON_FILES).map(async ([family, file]) => {
      const points = [SPACE, ...glyphs.get(family)].sort((a, b) => a - b);
      const hash = createHash('sha256')
        .update(`${file}:${points.join(',')}`)
        .digest('hex')
        .slice(0, 12);
      const written = join(cacheDir, `${basename(file, '.woff2')}-${hash}.woff2`);
      if (!existsSync(written)) {
        const subset = await subsetFont(
          readFileSync(join(webfontsDir, file)),
          String.fromCodePoint(...points),
          {
            targetFormat: 'woff2',
          },
        );
        // Builds run side by side: the file appears whole or not at all.
        const partial = `${written}.${process.pid}.part`;
        writeFileSync(partial, subset);
        renameSync(partial, written);
      }
      return { find: `@fortawesome/fontawesome-free/webfonts/${file}`, replacement: written };
    }),
  );
}
