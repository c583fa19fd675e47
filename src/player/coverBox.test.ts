import { describe, expect, it } from 'vitest';
import { coverBox } from './coverBox';

describe('coverBox', () => {
  it.each([
    // Upright phones: the width less the margins bounds the square.
    ['a small phone', { width: 320, height: 640 }, 224],
    ['a common phone', { width: 412, height: 915 }, 316],
    ['a tablet', { width: 800, height: 1280 }, 704],
    // On its side the cover stands beside the controls in a square of the body's height.
    ['a phone on its side', { width: 915, height: 412 }, 260],
    // A wide window that is tall enough keeps the column; its height bounds the square.
    ['a short, wide window', { width: 1200, height: 700 }, 548],
    ['a screen with no room', { width: 80, height: 40 }, 0],
  ])('%s', (_what, screen, side) => {
    expect(coverBox(screen)).toEqual({ width: side, height: side });
  });
});
