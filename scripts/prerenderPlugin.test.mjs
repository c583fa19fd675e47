// @vitest-environment node
// The build step runs in Node, so its test does too (a browser-like environment would rewrite
// the file addresses the build reads).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startScreenFontFaces } from './prerenderPlugin.mjs';

const face = (family, weight, file, range = '') =>
  `@font-face{font-family:${family};font-weight:${weight};src:url(./${file})format("woff2")${range}}`;

let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps the faces of the families, weights and characters the start screen draws, addressed from the page', () => {
  dir = mkdtempSync(join(tmpdir(), 'fonts-'));
  writeFileSync(
    join(dir, 'app.css'),
    [
      face('Roboto', 300, 'roboto-300.woff2'),
      face('Roboto', 500, 'roboto-500.woff2'),
      face('Lato', 700, 'lato-700.woff2', ';unicode-range:U+0000-00FF,U+2000-206F'),
      face('Lato', 700, 'lato-greek.woff2', ';unicode-range:U+0370-03FF'),
      face('Lato', 700, 'lato-ext.woff2', ';unicode-range:U+1F??'),
      face('"Font Awesome 5 Free"', 900, 'fa-solid.woff2'),
      '.fa{font-family:"Font Awesome 5 Free"}',
    ].join(''),
  );
  writeFileSync(join(dir, 'other.txt'), face('Roboto', 300, 'not-css.woff2'));
  const css = `.a{font-family:'Roboto','Helvetica Neue',sans-serif;font-weight:300}.b{font-family:Lato;font-weight:700}`;

  const kept = startScreenFontFaces(dir, './assets/', css, 'Lull\u1F00 wave');

  expect(kept).toBe(
    '@font-face{font-family:Roboto;font-weight:300;src:url(./assets/roboto-300.woff2)format("woff2")}' +
      '@font-face{font-family:Lato;font-weight:700;src:url(./assets/lato-700.woff2)format("woff2");unicode-range:U+0000-00FF,U+2000-206F}' +
      '@font-face{font-family:Lato;font-weight:700;src:url(./assets/lato-ext.woff2)format("woff2");unicode-range:U+1F??}',
  );
});
