import type { AppConfig } from '../core/config/model';
import { resolveTiles } from '../screens/dashboard/resolveTiles';
import { tileBox, type Size } from '../screens/dashboard/tileBox';

/**
 * Every picture the configuration names (activities' backgrounds, the dashboards' tiles), with
 * the box it is drawn in on each of these screens, in CSS pixels: a background fills the screen,
 * a tile its cell. A picture drawn in several places gets the largest of its boxes on each screen.
 */
export function pictureBoxes(config: AppConfig, screens: readonly Size[]): Record<string, Size[]> {
  const boxes: Record<string, Size[]> = {};
  const add = (path: string, sizeOn: (screen: Size) => Size) => {
    const sizes = screens.map(sizeOn);
    const known = boxes[path];
    boxes[path] = known
      ? known.map((size, i) => ({
          width: Math.max(size.width, sizes[i].width),
          height: Math.max(size.height, sizes[i].height),
        }))
      : sizes;
  };
  for (const { activity } of config.activities) {
    if (activity.backgroundImage) add(activity.backgroundImage, (screen) => screen);
    if (activity.kind !== 'dashboard') continue;
    for (const tile of resolveTiles(activity, config)) {
      add(tile.image, (screen) => tileBox(tile, activity.columnCount, screen));
    }
  }
  return boxes;
}
