/*
 * Pins the picture box tileBox works out, one table row per rule: upright and sideways column
 * counts, the margin, the cap on the span and the floor at zero.
 */
import { describe, expect, it } from 'vitest';
import type { Tile } from '../../core/config/model';
import { tileBox } from './tileBox';

/**
 * The cast hides that other tile fields are absent, so this helper suits only code that reads
 * cells and margin.
 */
const tile = (crossAxisCells: number, mainAxisCells: number, margin = 0): Tile =>
  ({
    tileKind: 'linkCard',
    crossAxisCells,
    mainAxisCells,
    margin: { left: margin, top: margin, right: margin, bottom: margin },
  }) as Tile;

describe('tileBox', () => {
  // In the sideways row 915 > 412 turns 2 columns into 4, so the width is 915 × 2 / 4 = 457.5 and
  // the height 457.5 × 1 / 2 = 228.75.
  it.each([
    [
      'a full-width 2:1 tile, upright',
      tile(2, 1),
      2,
      { width: 412, height: 915 },
      { width: 412, height: 206 },
    ],
    ['a half-width square tile', tile(1, 1), 2, { width: 412, height: 915 }, { width: 206, height: 206 }],
    [
      'on its side, twice the columns',
      tile(2, 1),
      2,
      { width: 915, height: 412 },
      { width: 457.5, height: 228.75 },
    ],
    [
      'less its margin on each side',
      tile(1, 1, 8),
      2,
      { width: 400, height: 800 },
      { width: 184, height: 184 },
    ],
    [
      'wider than the grid: as wide as it',
      tile(4, 2),
      2,
      { width: 400, height: 800 },
      { width: 400, height: 400 },
    ],
    [
      'a margin larger than the cell',
      tile(1, 1, 200),
      2,
      { width: 320, height: 640 },
      { width: 0, height: 0 },
    ],
  ])('%s', (_what, given, columns, screen, box) => {
    expect(tileBox(given, columns, screen)).toEqual(box);
  });
});
