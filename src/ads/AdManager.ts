import type { ActivityConfig } from '../core/config/model';
import type { PermissionService } from '../platform/permissions/types';
import type { AdProvider } from './AdProvider';

/** The navigation surface the gate needs from a screen. */
export interface GateNavigator {
  push(route: string): void;
  popThenPush(route: string): void;
  /** Gives the next system back to an ad drawn over the pages; the answer gives it back. */
  holdBack?(onBack: () => void): () => void;
}

export interface GateContext {
  readonly navigator: GateNavigator;
}

/**
 * The gate every in-app navigation to an activity passes: permissions first, then each ad
 * provider in registration order may hold the navigation back behind an ad.
 */
export class AdManager {
  private readonly registered: AdProvider[] = [];

  constructor(private readonly permissions: PermissionService) {}

  get providers(): readonly AdProvider[] {
    return this.registered;
  }

  register(provider: AdProvider): void {
    this.registered.push(provider);
  }

  openActivity(context: GateContext, activity: ActivityConfig): Promise<void> {
    return this.runGatedNavigation(activity, () => context.navigator.push(activity.route), context.navigator);
  }

  replaceWithActivity(context: GateContext, activity: ActivityConfig): Promise<void> {
    return this.runGatedNavigation(
      activity,
      () => context.navigator.popThenPush(activity.route),
      context.navigator,
    );
  }

  async runGatedNavigation(
    activity: ActivityConfig,
    navigate: () => void,
    navigator?: GateNavigator,
  ): Promise<void> {
    const permissionsRequested = await this.requestActivityPermissions(activity);
    let proceeded = false;
    let releaseBack: (() => void) | null = null;
    const proceed = () => {
      proceeded = true;
      for (const provider of this.registered) provider.onNavigation(activity);
      navigate();
      releaseBack?.();
      releaseBack = null;
    };
    // A navigation that just asked for permissions has shown the user a system prompt already,
    // so no ad is put in front of it.
    if (permissionsRequested) {
      proceed();
      return;
    }
    let intercepted = false;
    for (const provider of this.registered) {
      if (provider.interceptNavigation(activity, proceed)) intercepted = true;
    }
    if (!intercepted) {
      proceed();
      return;
    }
    // While an ad stands before the navigation, system back closes the ad (and so lets the
    // navigation go on) instead of acting on the pages underneath.
    if (!proceeded && navigator?.holdBack) {
      releaseBack = navigator.holdBack(() => {
        for (const provider of this.registered) provider.dismissOnBack?.();
      });
    }
  }

  async requestActivityPermissions(activity: ActivityConfig): Promise<boolean> {
    const required = activity.requiredPermissions;
    if (required.length === 0) return false;
    let undetermined = false;
    for (const permission of required) {
      if ((await this.permissions.status(permission)) === 'undetermined') {
        undetermined = true;
        break;
      }
    }
    if (!undetermined) return false;
    await this.permissions.request(required);
    return true;
  }
}
