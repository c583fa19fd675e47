/*
 * Checks the exact encoded text and the way back: resolved against a base URL and decoded, the
 * address must give the original path.
 */
import { describe, expect, it } from 'vitest';
import { assetAddress } from './assetAddress';

describe('assetAddress', () => {
  it.each([
    ['downloaded_assets/file_1.jpg', 'downloaded_assets/file_1.jpg'],
    ['a/one #1.jpg', 'a/one%20%231.jpg'],
    ['a/100% sure?.mp3', 'a/100%25%20sure%3F.mp3'],
    ['песни/ночь.mp3', '%D0%BF%D0%B5%D1%81%D0%BD%D0%B8/%D0%BD%D0%BE%D1%87%D1%8C.mp3'],
    ['a/x,y (2).webp', 'a/x%2Cy%20(2).webp'],
  ])('%s is fetched as %s, which names the same file once resolved', (path, address) => {
    expect(assetAddress(path)).toBe(address);
    const url = new URL(assetAddress(path), 'https://host/app/');
    // An unescaped "?" or "#" would move the rest of the name out of the pathname.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe(`/app/${path}`);
  });
});
