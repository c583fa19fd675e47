import { useEffect } from 'react';
import type { AdServices } from '../ads/AdServices';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { AppConfig } from '../core/config/model';
import type { StackNavigator } from '../core/navigation/StackNavigator';

/**
 * Test builds only (AppRoot gates on __TEST_HOOKS__): "?inspect" hands the navigator to the page,
 * so browser tests can open a screen directly or through the same gate a tile uses.
 */
export function useInspectHooks(navigator: StackNavigator, config: AppConfig, ads: AdServices): void {
  useEffect(() => {
    if (new URLSearchParams(window.location.search).has('inspect')) {
      const inspected = window as Window & {
        lullwaveNavigator?: StackNavigator;
        lullwaveOpenActivity?: (route: string) => Promise<void>;
      };
      inspected.lullwaveNavigator = navigator;
      // The same gated navigation a tile runs, so tests can reach the ads before an activity.
      inspected.lullwaveOpenActivity = async (route) => {
        const entry = findEntryByRoute(config, route);
        if (!entry) throw new Error(`No activity at ${route}`);
        await ads.adManager.openActivity({ navigator }, entry.activity);
      };
    }
  }, [navigator, config, ads]);
}
