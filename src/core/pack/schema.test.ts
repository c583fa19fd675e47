/*
 * Runs PACK_PATH over paths it must accept and paths it must refuse, one case for each path.
 */
import { describe, expect, it } from 'vitest';
import { PACK_PATH } from './schema';

describe('the path of a file of the pack', () => {
  // "a..b/c.jpg" passes because two dots are refused only as a whole segment, as in
  // "songs/../../outside.mp3".
  it.each([
    'pictures/back.jpg',
    'songs/why? #1.mp3',
    'songs/100% nuit.mp3',
    'page #privée/index.html',
    'downloaded_assets/фон #1.jpg',
    'música/canción.mp3',
    '夜/歌.mp3',
    'a..b/c.jpg',
  ])('allows %s', (path) => {
    expect(PACK_PATH.test(path)).toBe(true);
  });

  it.each([
    '/etc/passwd',
    '../outside.jpg',
    'songs/../../outside.mp3',
    'songs/./a.mp3',
    'songs\\a.mp3',
    'C:/a.jpg',
    'a*.jpg',
    'a"b.jpg',
    'a<b>.jpg',
    'a|b.jpg',
    '',
  ])('refuses %s', (path) => {
    expect(PACK_PATH.test(path)).toBe(false);
  });
});
