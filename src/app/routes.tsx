import type { ReactNode } from 'react';
import { PlayerScreen } from '../player/PlayerScreen';
import { AboutScreen } from '../screens/about/AboutScreen';
import { CustomPageScreen } from '../screens/customPage/CustomPageScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import type { ActivityEntry, AppConfig } from './config/model';

/** One route per configured activity, keyed by its route text; nothing for "/". */
export function routeNames(config: AppConfig): ReadonlySet<string> {
  return new Set(config.activities.map((entry) => entry.activity.route));
}

/**
 * The screen of an entry. The descriptor is looked up again in the configuration in force so a
 * rebuilt configuration wins over the entry the route was registered with.
 */
export function screenFor(entry: ActivityEntry, config: AppConfig): ReactNode {
  const found = config.activities.find((e) => e.activity.route === entry.activity.route) ?? entry;
  const descriptor = found.activity;
  if (descriptor.kind !== entry.activity.kind) {
    throw new TypeError(
      `Route ${entry.activity.route} holds a ${descriptor.kind}, expected ${entry.activity.kind}`,
    );
  }
  switch (descriptor.kind) {
    case 'about':
      return <AboutScreen descriptor={descriptor} />;
    case 'audioPlayer':
      return <PlayerScreen descriptor={descriptor} />;
    case 'dashboard':
      return <DashboardScreen descriptor={descriptor} />;
    case 'customPage':
      return <CustomPageScreen descriptor={descriptor} />;
  }
}
