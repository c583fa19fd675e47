import type { ActivityConfig } from '../core/config/model';
import type { AnalyticsFacade } from '../platform/analytics/types';
import type { Preferences } from '../platform/preferences/types';
import type { AdProvider } from './AdProvider';

/** Reads the analytics switch; it never holds a navigation back. */
export class AnalyticsProvider implements AdProvider {
  private enabled = true;
  readonly ready: Promise<void>;

  constructor(
    readonly analytics: AnalyticsFacade,
    preferences: Preferences,
  ) {
    this.ready = preferences.ready.then(() => {
      this.enabled = preferences.get('FIREBASE_ANALYTICS_ENABLED');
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
