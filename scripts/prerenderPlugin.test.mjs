// @vitest-environment node
// The build step runs in Node, so its test does too (a browser-like environment would rewrite
// the file addresses the build reads).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScreenFontFaceRules, startScreenFontFaces } from './prerenderPlugin.mjs';

/**
 * Family and range are pasted in as they stand: a family name with spaces must bring its own
 * quotes, and a range must start with the semicolon that ends the src declaration.
 */
const face = (family, weight, file, range = '') =>
  `@font-face{font-family:${family};font-weight:${weight};src:url(./${file})format("woff2")${range}}`;

/**
 * Filled anew before each test, so it may be read only while a test runs, not in the tables of
 * cases, which are built earlier.
 */
let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'fonts-'));
  // The three Lato 700 rules differ only in file and unicode-range, so the characters drawn decide
  // between them.
  writeFileSync(
    join(dir, 'app.css'),
    [
      face('Roboto', 300, 'roboto-300.woff2'),
      face('Roboto', 500, 'roboto-500.woff2'),
      face('Lato', 400, 'lato-400.woff2'),
      face('Lato', 700, 'lato-700.woff2', ';unicode-range:U+0000-00FF,U+2000-206F'),
      face('Lato', 700, 'lato-greek.woff2', ';unicode-range:U+0370-03FF'),
      face('Lato', 700, 'lato-ext.woff2', ';unicode-range:U+1F??'),
      face('"Font Awesome 5 Free"', 900, 'fa-solid.woff2'),
      '.fa{font-family:"Font Awesome 5 Free"}',
    ].join(''),
  );
  // This holds a face the tests do draw with, so it would turn up in the results if files other
  // than .css were read.
  writeFileSync(join(dir, 'other.txt'), face('Roboto', 300, 'not-css.woff2'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The files of the faces kept for this CSS and markup, addressed from the page. */
const keptFiles = (css, html) =>
  [...startScreenFontFaces(dir, './assets/', css, html).matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]);

describe('startScreenFontFaces', () => {
  // Only the first name of the family list counts, so text that inherits from body is looked up as
  // "roboto|300".
  const body = `body{font-family:'Roboto','Helvetica Neue',sans-serif;font-weight:300}`;

  it('keeps a whole rule, addressed from the page, for a face the markup draws text in', () => {
    expect(startScreenFontFaces(dir, './assets/', body, '<p>Lullwave</p>')).toBe(
      '@font-face{font-family:Roboto;font-weight:300;src:url(./assets/roboto-300.woff2)format("woff2")}',
    );
  });

  // In the inline style case, the quote entities must be turned into plain quotes before parsing,
  // or the semicolon inside them would cut the family name short. In the range case, U+1F00 lies
  // in U+1F?? (1F00 to 1FFF) but not in 0370–03FF, so the Greek file stays out. In the no-glyph
  // case, img and br must not go on the stack of open elements, as no closing tag would take them
  // off again.
  it.each([
    ['the page font, inherited', body, '<div><p>Lull</p></div>', ['roboto-300.woff2']],
    [
      'a class rule: its last declaration of a property is the one in force',
      `${body}.t{font-family:Roboto;font-weight:500;font-family:'Lato',Arial;font-weight:700}`,
      '<h1 class="MuiTypography-root t">Lull</h1>',
      ['lato-700.woff2'],
    ],
    [
      'weight from a class, family from the parent',
      `${body}.a{font-family:Lato}.b{font-weight:400}`,
      '<div class="a"><span class="b">Lull</span></div>',
      ['lato-400.woff2'],
    ],
    [
      'an element the browser draws bold',
      `${body}.a{font-family:Lato}`,
      '<div class="a"><strong>Lull</strong></div>',
      ['lato-700.woff2'],
    ],
    [
      'an inline style over the class',
      `${body}.a{font-family:Lato}`,
      '<p class="a" style="font-family:&quot;Roboto&quot;;font-weight:500">Lull</p>',
      ['roboto-500.woff2'],
    ],
    [
      'only the ranges that hold the characters drawn',
      `${body}.a{font-family:Lato;font-weight:700}`,
      '<p class="a">Lull&#x1F00;</p>',
      ['lato-700.woff2', 'lato-ext.woff2'],
    ],
    [
      'no face for text that draws no glyph (hidden zero-width spaces), nor after a closed element',
      `${body}.a{font-family:Lato;font-weight:400}`,
      '<legend><span>&#8203;</span></legend> <div class="a"><img src="x.jpg"><br/>Lull<!-- -->wave</div>',
      ['lato-400.woff2'],
    ],
    ['nothing for markup without text', body, '<div><span> </span></div>', []],
  ])('%s', (_case, css, html, files) => {
    // The order matters here: files come back in the order of their rules in app.css, not in the
    // order the markup uses them.
    expect(keptFiles(css, html).map((url) => url.replace('./assets/', ''))).toEqual(files);
  });
});

describe('startScreenFontFaceRules', () => {
  it('gives each rule the characters drawn in its face that fall in its range', () => {
    const css = `body{font-family:Roboto;font-weight:300}.a{font-family:Lato;font-weight:700}`;
    // The Lato paragraph's characters are split between two rules: L, u and l fall in U+0000-00FF,
    // and U+1F00 in U+1F??.
    const faces = startScreenFontFaceRules(dir, './assets/', css, '<p>Ab</p><p class="a">Lu&#x1F00;l</p>');
    // Without a comparator, sort() orders numbers as text, so 76, 117, 108 becomes 108, 117, 76.
    // The expected lists are sorted the same way, which keeps the two comparable.
    const byFile = Object.fromEntries(
      faces.map(({ rule, codePoints }) => [/url\(\.\/assets\/([^)]+)\)/.exec(rule)[1], codePoints.sort()]),
    );
    // The whole object is compared, so a rule kept without any character in its range, such as the
    // Greek one, would fail as an extra key.
    expect(byFile).toEqual({
      'roboto-300.woff2': ['A', 'b'].map((c) => c.codePointAt(0)).sort(),
      'lato-700.woff2': ['L', 'u', 'l'].map((c) => c.codePointAt(0)).sort(),
      'lato-ext.woff2': [0x1f00],
    });
  });
});
