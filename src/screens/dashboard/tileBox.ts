import type { Tile } from '../../core/config/model';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The box a tile's picture fills on a screen of this size, in CSS pixels, as the dashboard's grid
 * lays it out (DashboardScreen): the screen's width in columns (twice as many on its side), the
 * tile's cells at their aspect ratio, less the tile's margin. The build sizes the pictures from it.
 */
export function tileBox(tile: Tile, columnCount: number, screen: Size): Size {
  const columns = screen.width > screen.height ? columnCount * 2 : columnCount;
  const span = Math.min(tile.crossAxisCells, columnCount);
  const cellWidth = (screen.width * span) / columns;
  const cellHeight = (cellWidth * tile.mainAxisCells) / span;
  const { left, top, right, bottom } = tile.margin;
  return {
    width: Math.max(0, cellWidth - left - right),
    height: Math.max(0, cellHeight - top - bottom),
  };
}
