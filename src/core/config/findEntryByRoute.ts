import type { ActivityEntry, AppConfig } from './model';

/** The first entry whose route equals the text exactly (case-sensitive), or undefined. */
export function findEntryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}
