// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressOf, picturesNoPhoneDraws } from './keepList.mjs';
import { PHONE_SHAPES } from './pictureVariants.mjs';

// Checks how the keep-list writes addresses and which pictures it may drop, using a small built
// page with the variants embedded as JSON.
describe('addressOf', () => {
  it('encodes each part of a path as the app names its files', () => {
    // The slash stays a separator while # becomes %23 and % becomes %25.
    expect(addressOf('downloaded_assets/фон #1/a 100%.jpg')).toBe(
      'downloaded_assets/%D1%84%D0%BE%D0%BD%20%231/a%20100%25.jpg',
    );
  });
});

describe('picturesNoPhoneDraws', () => {
  // Taken from PHONE_SHAPES so the cases follow that list; slice(1) below then leaves exactly one
  // shape uncovered.
  const media = PHONE_SHAPES.map((shape) => shape.media);
  const page = (variants) =>
    `<html><script type="application/json" id="lullwave-pictures">${JSON.stringify(variants)}</script></html>`;
  // Joined with a comma and a space, the separator picturesNoPhoneDraws splits on.
  const variant = (...shapes) => ({
    media: shapes.join(', '),
    sources: [{ path: 'assets/pictures/x.webp', type: 'image/webp' }],
  });

  it.each([
    [
      'variants for every shape, in one rule or several',
      { 'a/back.jpg': [variant(media[0]), variant(...media.slice(1))] },
      [],
      ['a/back.jpg'],
    ],
    ['variants for some shapes only', { 'a/back.jpg': [variant(...media.slice(1))] }, [], []],
    [
      'a picture a page of the pack names',
      { 'a/back.jpg': [variant(...media)] },
      ['<img src="back.jpg">'],
      [],
    ],
    [
      'a picture a page names by its address',
      { 'a/fond #1.jpg': [variant(...media)] },
      ['<img src="fond%20%231.jpg">'],
      [],
    ],
  ])('%s', (_, variants, pages, dropped) => {
    // In the last case the page holds only fond%20%231.jpg, so the picture is kept through its
    // encoded name.
    expect([...picturesNoPhoneDraws(page(variants), pages)]).toEqual(dropped);
  });
});
