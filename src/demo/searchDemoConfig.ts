import type { ActivityConfig, AppConfig, DrawerItem } from '../app/config/model';
import { SearchAction } from '../shell/ActivityActions';

/**
 * The given configuration with the search action added to every descriptor's actions. Each
 * descriptor is replaced by one new instance, shared by the activity list and the drawer.
 */
export function withSearchAction(config: AppConfig): AppConfig {
  const replaced = new Map<ActivityConfig, ActivityConfig>();
  const withSearch = (descriptor: ActivityConfig): ActivityConfig => {
    let next = replaced.get(descriptor);
    if (!next) {
      const hasSearch = descriptor.actions.some((action) => action.id === SearchAction.id);
      next = hasSearch ? descriptor : { ...descriptor, actions: [SearchAction, ...descriptor.actions] };
      replaced.set(descriptor, next);
    }
    return next;
  };
  const drawerItem = (item: DrawerItem): DrawerItem =>
    item.itemKind === 'activity' ? { ...item, activity: withSearch(item.activity) } : item;
  return {
    ...config,
    activities: config.activities.map((entry) => ({ ...entry, activity: withSearch(entry.activity) })),
    drawer: { ...config.drawer, items: config.drawer.items.map(drawerItem) },
  };
}
