// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEmbeddedPicture } from '../src/player/artwork/id3v2';
import {
  apicFrame,
  id3v23File,
  id3v23FileWithPictureOfSize,
  pictureBytes,
  titleFrame,
  untaggedFile,
} from '../src/test/fixtures/id3';
import { makeStartCover, startCoverTag } from './startCover.mjs';

const TRACK = 'tracks/first.mp3';
const ROUTE = '/player';
/** The cover's box on each phone shape, in CSS pixels (the last shape draws none). */
const BOXES = [
  { width: 40, height: 40 },
  { width: 60, height: 60 },
  { width: 60, height: 60 },
  { width: 0, height: 0 },
];
let dir;
let jpeg;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lullwave-start-cover-'));
  // A picture with detail in it, so its smaller variants are worth making.
  const noise = Buffer.alloc(240 * 240 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  jpeg = await sharp(noise, { raw: { width: 240, height: 240, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A pack folder whose first track is this file (none: no file there), and an empty output. */
function foldersWith(name, track) {
  const contentDir = join(dir, name, 'pack');
  const outDir = join(dir, name, 'out');
  mkdirSync(join(contentDir, 'tracks'), { recursive: true });
  mkdirSync(outDir, { recursive: true });
  if (track) writeFileSync(join(contentDir, TRACK), track);
  return { contentDir, outDir, assetsDir: 'assets', cacheDir: join(dir, 'cache') };
}

/** The server entry's part in it: a start player opening on TRACK, read by the app's reader. */
const entry = {
  startCoverSource: (shapes) => {
    expect(shapes).toHaveLength(BOXES.length);
    return { route: ROUTE, track: TRACK, boxes: BOXES };
  },
  readEmbeddedPicture,
};

describe('makeStartCover', () => {
  it('writes the first track’s picture beside the page, with variants for the cover’s boxes', async () => {
    const folders = foldersWith('picture', id3v23File(titleFrame('First'), apicFrame([...jpeg])));
    const { cover, variants, note } = await makeStartCover(entry, folders);
    expect(note).toBeNull();
    expect(cover).toEqual({
      route: ROUTE,
      track: TRACK,
      picture: expect.stringMatching(/^assets\/covers\/first-[0-9a-f]{8}\.jpg$/),
    });
    expect(readFileSync(join(folders.outDir, cover.picture))).toEqual(jpeg);
    const made = variants[cover.picture];
    // One rule per size made: the box at each shape's pixel ratio (2, 2.625, 2), none for the last.
    const sizes = made.map(({ sources }) => [
      ...new Set(sources.map((source) => /-(\d+x\d+)-/.exec(source.path)[1])),
    ]);
    expect(sizes.sort()).toEqual([['120x120'], ['158x158'], ['80x80']]);
    for (const { sources } of made) {
      for (const source of sources) {
        const { width, format } = await sharp(join(folders.outDir, source.path)).metadata();
        expect(source.type).toBe(`image/${format === 'heif' ? 'avif' : format}`);
        expect(width).toBeLessThan(240);
      }
    }
  });

  // Whatever the track holds, the build goes on with the player's no-cover look and says why.
  it.each([
    ['a track with no tag', () => untaggedFile(), /has no picture in its tag/],
    ['a tag with no picture', () => id3v23File(titleFrame('First')), /has no picture in its tag/],
    [
      'a picture that is no image',
      () => id3v23File(apicFrame(pictureBytes(3, 400))),
      /has a picture that cannot be decoded/,
    ],
    [
      'a picture over the app’s limit',
      () => id3v23FileWithPictureOfSize(9 * 1024 * 1024),
      /has a cover too large to show \(Picture of 9437184 bytes is over the limit/,
    ],
    [
      'a tag of an unknown version',
      () => withVersion(9),
      /could not be read for its cover \(.*ID3v2\.9 is not a version/,
    ],
    [
      'a tag cut short',
      () => cutShort(),
      /could not be read for its cover \(.*the tag declares \d+ bytes, and the file ends after \d+/,
    ],
    ['no file at all', () => null, /could not be read for its cover \(.*ENOENT/],
  ])('%s', async (name, track, why) => {
    const folders = foldersWith(name.replace(/\W+/g, '-'), track());
    const { cover, variants, note } = await makeStartCover(entry, folders);
    expect([cover, variants]).toEqual([null, {}]);
    expect(note).toMatch(
      new RegExp(`^The start screen's player is served with no cover: ${TRACK} ${why.source}`),
    );
    expect(note.split('\n')).toHaveLength(1);
    expect(existsSync(join(folders.outDir, 'assets'))).toBe(false);
  });

  it('does nothing for a start screen that is no player', async () => {
    const folders = foldersWith('no-player', null);
    const none = { startCoverSource: () => null, readEmbeddedPicture };
    expect(await makeStartCover(none, folders)).toEqual({ cover: null, variants: {}, note: null });
    expect(readdirSync(folders.outDir)).toEqual([]);
  });
});

/** A tag whose header names a version no reader knows. */
function withVersion(version) {
  const file = id3v23File(titleFrame('First'), apicFrame([...jpeg]));
  file[3] = version;
  return file;
}

/** A file that ends well inside the tag its header declares. */
function cutShort() {
  const file = id3v23File(titleFrame('First'), apicFrame([...jpeg])).slice(0, 40);
  file.set([0, 0, 0x7f, 0x7f], 6);
  return file;
}

describe('startCoverTag', () => {
  it('carries the cover as JSON no text in it can end, and nothing without one', () => {
    const tag = startCoverTag({ route: '/p', track: 'a</script><b>.mp3', picture: 'assets/covers/a.jpg' });
    expect(tag).not.toContain('</script><b>');
    const json = tag
      .replace(/^<script type="application\/json" id="lullwave-start-cover">/, '')
      .replace(/<\/script>$/, '');
    expect(JSON.parse(json)).toEqual({
      route: '/p',
      track: 'a</script><b>.mp3',
      picture: 'assets/covers/a.jpg',
    });
    expect(startCoverTag(null)).toBe('');
  });
});
