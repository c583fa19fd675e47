// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_SHAPES, coverSize, formatsWorthOffering, makePictureVariants } from './pictureVariants.mjs';

describe('coverSize', () => {
  // The expected sizes come from scaling by the larger of the two side ratios, so that both sides
  // reach the box. For 1080×1920 on 640×1280 the ratios are about 0.593 and 0.667; the second wins
  // and gives 720×1280. A ratio of 1 or more expects null, since the picture is never enlarged.
  it.each([
    [
      'an upright picture on a smaller upright screen',
      [1080, 1920],
      [640, 1280],
      { width: 720, height: 1280 },
    ],
    ['a wide picture in a box of another shape', [800, 400], [300, 300], { width: 600, height: 300 }],
    ['a picture smaller than its box: kept as it is', [800, 400], [1082, 541], null],
    ['a picture exactly its box', [800, 400], [800, 400], null],
    ['fractions of a pixel round up', [1000, 1000], [333.3, 10], { width: 334, height: 334 }],
  ])('%s', (_what, [width, height], [boxWidth, boxHeight], size) => {
    expect(coverSize({ width, height }, { width: boxWidth, height: boxHeight })).toEqual(size);
  });
});

describe('formatsWorthOffering', () => {
  // AVIF is weighed against the WebP, and each against the original. 3000 is 25% under 4000, so
  // both are offered; 3700 is only 7.5% under, so AVIF is dropped. A format exactly as large as
  // the original (3000 and 3000) does not count as smaller.
  it.each([
    ['both, AVIF first, when AVIF pays', 10_000, { webp: 4000, avif: 3000 }, ['avif', 'webp']],
    ['the WebP alone when AVIF saves under a tenth', 10_000, { webp: 4000, avif: 3700 }, ['webp']],
    ['AVIF alone when the WebP is no smaller than the original', 3000, { webp: 3100, avif: 2000 }, ['avif']],
    ['nothing when neither beats the original', 3000, { webp: 3000, avif: 3200 }, []],
  ])('%s', (_what, original, bytes, offered) => {
    expect(formatsWorthOffering(original, bytes)).toEqual(offered);
  });
});

describe('makePictureVariants', () => {
  let dir;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    // A picture with detail (a JPEG of smooth colour would be hard to beat) at 800×400.
    const noise = Buffer.alloc(800 * 400 * 3);
    // The bytes are the same on every run and stay within 0–250, so each fits the buffer without
    // wrapping.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    // Raw pixels carry no header, so sharp has to be told the width, height and channels; their
    // product must equal the buffer's length.
    const jpeg = await sharp(noise, { raw: { width: 800, height: 400, channels: 3 } })
      .blur(1.5)
      .jpeg({ quality: 95 })
      .toBuffer();
    writeFileSync(join(dir, 'tile.jpg'), jpeg);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes each shape its size, shares the files of shapes of one size, and skips a shape it is not drawn on', async () => {
    // CSS pixels on each phone shape: small on the first, the original's size on the next two,
    // nothing on its side.
    const boxes = {
      'tile.jpg': [
        { width: 100, height: 50 },
        ...[1, 2].map(() => ({ width: 400, height: 200 })),
        { width: 0, height: 0 },
      ],
    };
    // The output and cache folders lie inside the temporary one, so the clean-up removes them too.
    // The test creates neither beforehand.
    const folders = {
      contentDir: dir,
      outDir: join(dir, 'out'),
      assetsDir: 'assets',
      cacheDir: join(dir, 'cache'),
    };
    const variants = await makePictureVariants(boxes, folders);

    const [small, large, ...rest] = variants['tile.jpg'];
    // An empty rest shows that four shapes gave two variants: the equal boxes were merged and the
    // 0×0 box was left out.
    expect(rest).toEqual([]);
    expect(small.media).toBe(PHONE_SHAPES[0].media);
    // In a media query list a comma means "or", so one variant answers for both shapes.
    expect(large.media).toBe(`${PHONE_SHAPES[1].media}, ${PHONE_SHAPES[2].media}`);
    // The expected pixels are twice the CSS boxes: 100×50 becomes 200×100, and 400×200 becomes
    // 800×400, the original's own size.
    for (const [variant, width, height] of [
      [small, 200, 100],
      [large, 800, 400],
    ]) {
      // Without this check an empty list would pass, as the loop below would then assert nothing.
      expect(variant.sources.length).toBeGreaterThan(0);
      for (const source of variant.sources) {
        expect(source.path).toMatch(
          new RegExp(`^assets/pictures/tile-${width}x${height}-[0-9a-f]{8}\\.(webp|avif)$`),
        );
        const meta = await sharp(join(folders.outDir, source.path)).metadata();
        // sharp reports an AVIF file's format as "heif", so it is mapped before being compared
        // with the source's MIME type.
        expect([meta.width, meta.height, `image/${meta.format === 'heif' ? 'avif' : meta.format}`]).toEqual([
          width,
          height,
          source.type,
        ]);
      }
    }
    // Only the files the answer names were written, once each.
    const named = new Set(
      Object.values(variants).flatMap((list) => list.flatMap((v) => v.sources.map((s) => s.path))),
    );
    // Both lists are sorted because the folder's order need not match the order of the variants; a
    // stray file fails this as surely as a missing one.
    expect(
      readdirSync(join(folders.outDir, 'assets/pictures'))
        .map((name) => `assets/pictures/${name}`)
        .sort(),
    ).toEqual([...named].sort());
    // A second build reads its encodings from the cache and answers the same.
    expect(await makePictureVariants(boxes, folders)).toEqual(variants);
  });
});
