/*
 * Checks the two halves of picture variants: turning them into background CSS and reading them
 * from the JSON text the build wrote. One small fixture serves both, drawn as styles in the first
 * group and sent through JSON and back in the second. The faults are compared word for word, so
 * rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { pictureBackgroundImage, readPictureVariants, type PictureVariants } from './pictureVariants';

/**
 * The expected addresses use the same base setting as assetUrl, so the tests hold whatever base is
 * configured.
 */
const base = import.meta.env.BASE_URL;
/**
 * The first shape has two sources, to pin their order; the second has one.
 */
const variants: PictureVariants = {
  'pics/tile.jpg': [
    {
      media: '(width < 366px)',
      sources: [
        { path: 'assets/pictures/tile-640x320-a.avif', type: 'image/avif' },
        { path: 'assets/pictures/tile-640x320-b.webp', type: 'image/webp' },
      ],
    },
    {
      media: '(width >= 366px)',
      sources: [{ path: 'assets/pictures/tile-800x400-c.webp', type: 'image/webp' }],
    },
  ],
};

describe('pictureBackgroundImage', () => {
  it('draws the variants under their media queries, each with the original last, over the original', () => {
    expect(pictureBackgroundImage('pics/tile.jpg', variants)).toEqual({
      backgroundImage: `url("${base}pics/tile.jpg")`,
      '@media (width < 366px)': {
        backgroundImage:
          `image-set(url("${base}assets/pictures/tile-640x320-a.avif") type("image/avif"), ` +
          `url("${base}assets/pictures/tile-640x320-b.webp") type("image/webp"), url("${base}pics/tile.jpg"))`,
      },
      '@media (width >= 366px)': {
        backgroundImage: `image-set(url("${base}assets/pictures/tile-800x400-c.webp") type("image/webp"), url("${base}pics/tile.jpg"))`,
      },
    });
  });

  // A path without an entry must yield no media rules at all, not empty ones.
  it('draws a picture the build made no variants of as its original', () => {
    expect(pictureBackgroundImage('pics/other.png', variants)).toEqual({
      backgroundImage: `url("${base}pics/other.png")`,
    });
  });
});

describe('readPictureVariants', () => {
  it('reads what the build wrote', () => {
    expect(readPictureVariants(JSON.stringify(variants))).toEqual({ variants });
  });

  // A list and null both have typeof "object", so each needs its own case. One faulty entry
  // rejects the whole text.
  it.each([
    ['not JSON', '{"pics/a.jpg": [', 'it is not JSON'],
    ['a list', '[]', 'it is not an object of pictures'],
    ['null', 'null', 'it is not an object of pictures'],
    [
      'variants not a list',
      '{"a.jpg": {"media": "x"}}',
      'the variants of "a.jpg" are not a list of media and sources',
    ],
    [
      'a source without its type',
      '{"a.jpg": [{"media": "x", "sources": [{"path": "a.webp"}]}]}',
      'the variants of "a.jpg" are not a list of media and sources',
    ],
    [
      'a variant without media',
      '{"a.jpg": [{"sources": []}]}',
      'the variants of "a.jpg" are not a list of media and sources',
    ],
  ])('names the fault of %s', (_what, text, fault) => {
    expect(readPictureVariants(text)).toEqual({ fault });
  });
});
