// The cover of a start player, for the served page: the build reads the picture in the tag of the
// track the player opens on with the app's own reader (src/player/artwork/id3v2.ts, in the server
// entry), writes it beside the page with variants sized for the cover's box at each phone shape
// (scripts/pictureVariants.mjs), and the start screen is rendered with it, so the cover is drawn
// before any script runs and is the screen's largest paint. A track whose cover the app would not
// show (none, a tag or picture it cannot read, one over its limits) gives the player's no-cover
// look, and a line saying why; it never stops the build.
import { createHash } from 'node:crypto';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { configuredAssetFile, makePictureVariants, PHONE_SHAPES } from './pictureVariants.mjs';

const FOLDER = 'covers';
const EXTENSIONS = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/**
 * @typedef {{ route: string, track: string, picture: string }} ServedCover
 * @typedef {{ cover: ServedCover | null, variants: Record<string, unknown[]>, note: string | null }} StartCover
 */

/**
 * Makes the start player's cover into the output.
 * @param {{
 *   startCoverSource: (screens: readonly { width: number, height: number }[]) =>
 *     { route: string, track: string, boxes: { width: number, height: number }[] } | null,
 *   readEmbeddedPicture: (file: ReadableStream<Uint8Array>) => Promise<{ image?: Uint8Array } | null>,
 * }} entry the server entry's start cover source and tag reader
 * @param {{ contentDir: string, outDir: string, assetsDir: string, cacheDir: string }} folders
 * @returns {Promise<StartCover>}
 */
export async function makeStartCover(entry, folders) {
  const source = entry.startCoverSource(PHONE_SHAPES);
  if (!source) return { cover: null, variants: {}, note: null };
  // One line, whatever the reader or the decoder said.
  const without = (why) => ({
    cover: null,
    variants: {},
    note: `The start screen's player is served with no cover: ${source.track} ${why}.`.replace(/\s+/g, ' '),
  });
  let image;
  try {
    const file = Readable.toWeb(createReadStream(configuredAssetFile(folders.contentDir, source.track)));
    image = (await entry.readEmbeddedPicture(file))?.image ?? null;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return without(
      error?.name === 'CoverTooLargeError'
        ? `has a cover too large to show (${reason})`
        : `could not be read for its cover (${reason})`,
    );
  }
  if (!image) return without('has no picture in its tag');
  let format;
  try {
    ({ format } = await sharp(image).metadata());
  } catch (error) {
    return without(
      `has a picture that cannot be decoded (${error instanceof Error ? error.message : error})`,
    );
  }
  const extension = EXTENSIONS[format];
  if (!extension) return without(`has a ${format} picture, which is not served as a cover`);
  const bytes = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  const stem = basename(source.track, extname(source.track));
  const picture = `${folders.assetsDir}/${FOLDER}/${stem}-${hash}.${extension}`;
  mkdirSync(join(folders.outDir, folders.assetsDir, FOLDER), { recursive: true });
  writeFileSync(join(folders.outDir, picture), bytes);
  // The picture is in the output now: its variants are made from there.
  const variants = await makePictureVariants(
    { [picture]: source.boxes },
    { ...folders, contentDir: folders.outDir },
  );
  return { cover: { route: source.route, track: source.track, picture }, variants, note: null };
}

/**
 * The served cover as the page carries it for the app (src/player/servedCover.ts reads it): JSON,
 * with "<" escaped so no text in it can end the element; nothing when there is none.
 * @param {ServedCover | null} cover
 */
export function startCoverTag(cover) {
  if (!cover) return '';
  const json = JSON.stringify(cover).replace(/</g, '\\u003c');
  return `<script type="application/json" id="lullwave-start-cover">${json}</script>`;
}
