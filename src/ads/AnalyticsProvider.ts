import type { ActivityConfig } from '../core/config/model';
import type { AnalyticsFacade } from '../platform/analytics/types';
import type { Preferences } from '../platform/preferences/types';
import type { AdProvider } from './AdProvider';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Reads the analytics switch; it never holds a navigation back. */
export class AnalyticsProvider implements AdProvider {
  private enabled = true;
  readonly ready: Promise<void>;

  constructor(
    readonly analytics: AnalyticsFacade,
    preferences: Preferences,
  ) {
    this.ready = Promise.resolve().then(() => {
      this.enabled = preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true;
    });
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(activity: ActivityConfig): void {
    if (!activity) throw new TypeError('onNavigation needs a target activity');
    // The switch is read at start and consulted on every navigation, yet logs nothing either
    // way: no screen is reported to analytics, so the read is all the switch does here.
    void this.enabled;
  }
}
