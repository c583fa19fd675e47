// The start screen's font faces cut down to the glyphs it draws, so the first paint fetches a few
// kilobytes of font where a whole face is tens. Each face the start screen draws with is written
// as a subset (harfbuzz's subsetter, through subset-font) holding the characters drawn in it plus
// the space, and its rule names that subset with a unicode-range of exactly those characters: a
// character outside it, drawn later by the app, is drawn from the app's full face of the same
// family, which the browser then fetches.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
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
