import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig, DashboardConfig, Tile } from '../core/config/model';
import { buildAppConfig } from '../test/fixtures/appContent';
import { pictureBoxes } from './pictureBoxes';

// The shipped configuration cut down to a dashboard of two tiles (one wide, one half as wide,
// both with the same picture) and a player with a background of its own.
function smallConfig(): AppConfig {
  const shipped = buildAppConfig();
  const dashboard = shipped.activities.find(({ activity }) => activity.kind === 'dashboard')!;
  const player = shipped.activities.find(({ activity }) => activity.kind === 'audioPlayer')!;
  const someTile = [...dashboard.tiles.values()][0]!;
  const noMargin = { left: 0, top: 0, right: 0, bottom: 0 };
  const wide: Tile = {
    ...someTile,
    image: 'shared.jpg',
    crossAxisCells: 2,
    mainAxisCells: 1,
    margin: noMargin,
  };
  const half: Tile = { ...wide, crossAxisCells: 1, mainAxisCells: 2 };
  const board: DashboardConfig = {
    ...(dashboard.activity as DashboardConfig),
    backgroundImage: undefined,
    columnCount: 2,
    items: [
      { route: dashboard.activity.route, tileKey: 'wide' },
      { route: dashboard.activity.route, tileKey: 'half' },
    ],
  };
  const playerActivity: ActivityConfig = { ...player.activity, backgroundImage: 'night.jpg' };
  return {
    ...shipped,
    activities: [
      {
        activity: board,
        tiles: new Map([
          ['wide', wide],
          ['half', half],
        ]),
      },
      { activity: playerActivity, tiles: new Map() },
    ],
  };
}

describe('pictureBoxes', () => {
  it('gives each configured picture its largest box on each screen: a tile its cell, a background the screen', () => {
    const screens = [
      { width: 400, height: 800 },
      { width: 800, height: 400 },
    ];
    expect(pictureBoxes(smallConfig(), screens)).toEqual({
      // Upright: the wide tile is 400×200, the half one 200×400; on its side, 400×200 and 200×400.
      'shared.jpg': [
        { width: 400, height: 400 },
        { width: 400, height: 400 },
      ],
      'night.jpg': screens,
    });
  });
});
