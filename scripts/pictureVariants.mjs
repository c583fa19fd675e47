// The build's modern-format versions of the configured pictures (tiles, backgrounds), each made
// at the size it is drawn at on each phone shape the app is made for, so a phone fetches a few
// kilobytes where the original is tens. The pictures and their boxes come from the built
// configuration (src/app/pictureBoxes.ts); the screens draw the variants with image-set() and
// keep the original as the fallback (src/core/pictures/pictureVariants.ts). Covers read from the
// tracks' tags are not configured pictures and are left as they are.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * The phone shapes (CSS pixels and device pixel ratio) and the media query under which each
 * one's variants are drawn: each shape takes the widths up to halfway to the next in its
 * orientation, the largest up to a quarter beyond itself. Wider screens draw the originals.
 */
export const PHONE_SHAPES = [
  { width: 320, height: 640, ratio: 2, media: '(orientation: portrait) and (max-width: 365.98px)' },
  {
    width: 412,
    height: 915,
    ratio: 2.625,
    media: '(orientation: portrait) and (min-width: 366px) and (max-width: 605.98px)',
  },
  {
    width: 800,
    height: 1280,
    ratio: 2,
    media: '(orientation: portrait) and (min-width: 606px) and (max-width: 999.98px)',
  },
  { width: 915, height: 412, ratio: 2.625, media: '(orientation: landscape) and (max-width: 1143.98px)' },
];

const WEBP = { quality: 70, effort: 4 };
const AVIF = { quality: 50, effort: 4 };
/** AVIF is offered only where it is at least this much smaller than the WebP of the same size. */
const AVIF_PAYS = 0.9;
const FOLDER = 'pictures';

/**
 * The file a configured asset path names at build time. Every part of the build that reads a
 * configured file finds it here.
 * @param {string} contentDir the folder the configured paths are relative to (the pack's folder)
 * @param {string} path
 */
export function configuredAssetFile(contentDir, path) {
  return resolve(contentDir, path);
}

/**
 * The pixel size to make of a picture of `source` size so that it covers `box` device pixels
 * (CSS background-size: cover) without being enlarged; null when that is the original's size.
 * @param {{ width: number, height: number }} source
 * @param {{ width: number, height: number }} box
 */
export function coverSize(source, box) {
  const scale = Math.max(box.width / source.width, box.height / source.height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.ceil(source.width * scale)),
    height: Math.max(1, Math.ceil(source.height * scale)),
  };
}

/**
 * Which encodings of one size to offer, in the order the browser should prefer them: each only
 * when it is smaller than the original, and AVIF only where it pays beside the WebP.
 * @param {number} originalBytes
 * @param {{ webp: number, avif: number }} bytes
 * @returns {('avif' | 'webp')[]}
 */
export function formatsWorthOffering(originalBytes, bytes) {
  const offered = [];
  const smallest = Math.min(bytes.webp, originalBytes);
  if (bytes.avif < originalBytes && bytes.avif <= smallest * AVIF_PAYS) offered.push('avif');
  if (bytes.webp < originalBytes) offered.push('webp');
  return offered;
}

/** Encodes one size of a picture, kept in a cache folder so later builds reuse it. */
async function encode(sourceBytes, size, format, cacheDir) {
  const options = format === 'avif' ? AVIF : WEBP;
  const key = createHash('sha256')
    .update(sourceBytes)
    .update(JSON.stringify({ size, format, options }))
    .digest('hex')
    .slice(0, 32);
  const cached = join(cacheDir, `${key}.${format}`);
  if (existsSync(cached)) return readFileSync(cached);
  const image = sharp(sourceBytes).resize(size.width, size.height, { fit: 'fill' });
  const bytes = await (format === 'avif' ? image.avif(options) : image.webp(options)).toBuffer();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cached, bytes);
  return bytes;
}

/**
 * Makes the variants of every configured picture into the build's assets folder and answers
 * what the page needs to draw them: for each picture, the shapes it has variants for, each with
 * its media query and files (paths as the configuration's are, relative to the page's base).
 * @param {Record<string, { width: number, height: number }[]>} boxes each picture's box on each
 *   of PHONE_SHAPES, in CSS pixels
 * @param {{ contentDir: string, outDir: string, assetsDir: string, cacheDir: string }} folders
 * @returns {Promise<Record<string, { media: string, sources: { path: string, type: string }[] }[]>>}
 */
export async function makePictureVariants(boxes, { contentDir, outDir, assetsDir, cacheDir }) {
  const variants = {};
  /** @type {{ path: string, error: unknown }[]} */
  const failed = [];
  await Promise.all(
    Object.entries(boxes).map(async ([path, sizes]) => {
      try {
        await variantsOf(path, sizes);
      } catch (error) {
        failed.push({ path, error });
      }
    }),
  );
  if (failed.length > 0) throw new PictureFaults(contentDir, failed);
  return Object.fromEntries(Object.entries(variants).sort(([a], [b]) => a.localeCompare(b)));

  async function variantsOf(path, sizes) {
    const sourceBytes = readFileSync(configuredAssetFile(contentDir, path));
    const { width, height } = await sharp(sourceBytes).metadata();
    const made = new Map();
    const shapes = await Promise.all(
      PHONE_SHAPES.map(async (shape, i) => {
        const box = { width: sizes[i].width * shape.ratio, height: sizes[i].height * shape.ratio };
        if (box.width <= 0 || box.height <= 0) return null;
        const size = coverSize({ width, height }, box) ?? { width, height };
        const id = `${size.width}x${size.height}`;
        if (!made.has(id)) made.set(id, makeSize(path, sourceBytes, size));
        const sources = await made.get(id);
        return sources.length > 0 ? { media: shape.media, sources } : null;
      }),
    );
    // Shapes drawn from the same files share one rule, under either media query.
    const bySources = new Map();
    for (const shape of shapes.filter(Boolean)) {
      const key = JSON.stringify(shape.sources);
      const known = bySources.get(key);
      bySources.set(key, known ? { ...known, media: `${known.media}, ${shape.media}` } : shape);
    }
    if (bySources.size > 0) variants[path] = [...bySources.values()];
  }

  async function makeSize(path, sourceBytes, size) {
    const [webp, avif] = await Promise.all([
      encode(sourceBytes, size, 'webp', cacheDir),
      encode(sourceBytes, size, 'avif', cacheDir),
    ]);
    const encoded = { webp, avif };
    const offered = formatsWorthOffering(sourceBytes.length, { webp: webp.length, avif: avif.length });
    const stem = basename(path, extname(path));
    return offered.map((format) => {
      const bytes = encoded[format];
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
      const file = `${assetsDir}/${FOLDER}/${stem}-${size.width}x${size.height}-${hash}.${format}`;
      mkdirSync(join(outDir, assetsDir, FOLDER), { recursive: true });
      writeFileSync(join(outDir, file), bytes);
      return { path: file, type: `image/${format}` };
    });
  }
}

/**
 * Pictures the build could not make variants of, in the pack-fault lines: the file, each field that
 * names the picture and its path, and what the picture library said (its first line, no trace).
 */
export class PictureFaults extends Error {
  /**
   * @param {string} contentDir
   * @param {{ path: string, error: unknown }[]} failed
   */
  constructor(contentDir, failed) {
    const lines = failed
      .sort((a, b) => a.path.localeCompare(b.path))
      .flatMap(({ path, error }) => {
        const said = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        const what = `${path} cannot be made into pictures for phones (${said})`;
        const fields = fieldsNaming(contentDir, path);
        return fields.length > 0 ? fields.map((field) => `pack.json: ${field}: ${what}`) : [`${what}`];
      });
    super(
      `The pack's pictures have ${lines.length === 1 ? 'a fault' : `${lines.length} faults`}:\n  ${lines.join('\n  ')}`,
    );
    this.name = 'PictureFaults';
  }
}

/** The fields of the pack's pack.json that name `path` ("activities[0].tiles[2].image"). */
function fieldsNaming(contentDir, path) {
  let pack;
  try {
    pack = JSON.parse(readFileSync(join(contentDir, 'pack.json'), 'utf8'));
  } catch {
    return [];
  }
  const fields = [];
  const walk = (value, field) => {
    if (value === path) fields.push(field);
    else if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${field}[${i}]`));
    else if (value && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(item, field ? `${field}.${key}` : key);
    }
  };
  walk(pack, '');
  return fields;
}
