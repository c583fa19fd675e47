// The offline worker's keep-list as the build writes it into sw.js: each file of the output the
// app may draw, named by the address the page fetches it at, with the SHA-256 of its bytes, which
// the worker checks whenever it keeps or serves it (src/platform/offline/worker/keepList.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packCodePoints, unusedFontFiles } from './fontSubsets.mjs';
import { PHONE_SHAPES } from './pictureVariants.mjs';

// The launcher icons: the system takes them when the app is installed and draws them itself; the
// page draws none of them (its own small icon is kept).
const LAUNCHER_ICON = /^icons\/(?!icon-48\.png$)/;

/**
 * The configured pictures that no phone draws: each has variants for every phone shape, which the
 * page draws in its place, and no page of the pack names it. (A screen wider than the widest phone
 * still draws the original, online.)
 * @param {string} page the built index.html, with the variants it draws from
 * @param {string[]} packPages the texts of the pack's own HTML pages
 * @returns {Set<string>} paths as configured
 */
export function picturesNoPhoneDraws(page, packPages) {
  const json = /<script type="application\/json" id="lullwave-pictures">([^<]*)<\/script>/.exec(page)?.[1];
  if (!json) return new Set();
  /** @type {Record<string, { media: string }[]>} */
  const variants = JSON.parse(json);
  const replaced = new Set();
  for (const [path, shapes] of Object.entries(variants)) {
    const media = shapes.flatMap((shape) => shape.media.split(', '));
    const everyShape = PHONE_SHAPES.every((shape) => media.includes(shape.media));
    const name = path.split('/').at(-1);
    if (everyShape && !packPages.some((html) => html.includes(name) || html.includes(addressOf(name)))) {
      replaced.add(path);
    }
  }
  return replaced;
}

/**
 * A path of the output as the relative URL that fetches it, each part percent-encoded (as the
 * app's own addresses are, src/lib/assetAddress.ts).
 * @param {string} path
 */
export function addressOf(path) {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** @param {Buffer} bytes */
export function integrityOf(bytes) {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/**
 * The keep-list transform: drops what a phone never draws (the font files no text of the pack
 * draws, the launcher icons, the originals of pictures drawn from their variants on every phone
 * shape), and gives every other entry its address and its hash.
 * @param {{ outDir: string, packDir: string, assetsDir: string }} build
 * @returns {(entries: { url: string, revision: string | null, size: number }[]) =>
 *   Promise<{ manifest: { url: string, revision: string | null, size: number, integrity: string }[], warnings: string[] }>}
 */
export function keepListTransform({ outDir, packDir, assetsDir }) {
  return async (entries) => {
    const pack = JSON.parse(readFileSync(join(packDir, 'pack.json'), 'utf8'));
    const assets = join(outDir, assetsDir);
    const styleSheets = readdirSync(assets)
      .filter((name) => name.endsWith('.css'))
      .map((name) => readFileSync(join(assets, name), 'utf8'));
    const unused = unusedFontFiles(styleSheets, packCodePoints(pack));
    const packPages = entries
      .filter((entry) => entry.url.endsWith('.html') && entry.url !== 'index.html')
      .map((entry) => readFileSync(join(outDir, entry.url), 'utf8'));
    const replaced = picturesNoPhoneDraws(readFileSync(join(outDir, 'index.html'), 'utf8'), packPages);
    const manifest = entries
      .filter(
        (entry) =>
          !unused.has(entry.url.split('/').at(-1)) &&
          !LAUNCHER_ICON.test(entry.url) &&
          !replaced.has(entry.url),
      )
      .map((entry) => ({
        ...entry,
        url: addressOf(entry.url),
        integrity: integrityOf(readFileSync(join(outDir, entry.url))),
      }));
    return { manifest, warnings: [] };
  };
}
