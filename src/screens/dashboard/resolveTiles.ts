import { findEntryByRoute } from '../../core/config/findEntryByRoute';
import type { AppConfig, DashboardConfig, Tile } from '../../core/config/model';
import { log } from '../../lib/log';

const resolved = new WeakMap<DashboardConfig, readonly Tile[]>();

/**
 * The tiles a dashboard shows, in the order of its items; worked out on the first build and kept
 * for the process. A reference to a route or tile that does not exist is a configuration fault:
 * it is logged and left out rather than bringing the screen down.
 */
export function resolveTiles(activity: DashboardConfig, config: AppConfig): readonly Tile[] {
  const cached = resolved.get(activity);
  if (cached) return cached;
  const tiles: Tile[] = [];
  for (const { route, tileKey } of activity.items) {
    const tile = findEntryByRoute(config, route)?.tiles.get(tileKey);
    if (tile) tiles.push(tile);
    else log(`Dashboard tile skipped: no tile "${tileKey}" of the activity "${route}"`);
  }
  resolved.set(activity, tiles);
  return tiles;
}
