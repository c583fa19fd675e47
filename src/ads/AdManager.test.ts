/*
 * Checks the order in which the ad manager settles permissions, consults the ad providers and
 * navigates. The fake permission service, providers and navigator of a test write to one shared
 * list of calls, so a single comparison covers the order across all of them. An intercepting fake
 * keeps the proceed callback it was given, and the test runs it later to play the moment an ad
 * lets the navigation go on.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/config/model';
import { aboutActivity, customPageActivity } from '../test/fixtures/appContent';
import type { PermissionService, PermissionStatus } from '../platform/permissions/types';
import { AdManager } from './AdManager';
import type { AdProvider } from './AdProvider';

function recordingProvider(
  name: string,
  calls: string[],
  intercept = false,
): AdProvider & { proceed?: () => void } {
  const provider: AdProvider & { proceed?: () => void } = {
    interceptNavigation: (activity, proceed) => {
      calls.push(`${name}.intercept ${activity.route}`);
      // Kept on the provider object so the test can resume the navigation; it stays undefined on a
      // fake that does not intercept.
      if (intercept) provider.proceed = proceed;
      return intercept;
    },
    onNavigation: (activity) => void calls.push(`${name}.onNavigation ${activity.route}`),
  };
  return provider;
}

function permissions(statuses: Record<string, PermissionStatus>, calls: string[]): PermissionService {
  return {
    status: async (p) => {
      calls.push(`status ${p}`);
      // A permission the test does not list counts as granted, so only a status given as
      // undetermined leads to a request.
      return statuses[p] ?? 'granted';
    },
    request: async (ps) => {
      calls.push(`request ${ps.join(',')}`);
      // The manager does not look at the outcome of the request, so an empty answer is enough.
      return {};
    },
  };
}

/**
 * Has no holdBack, so the manager leaves system back alone with this navigator even while a
 * provider holds the navigation.
 */
const navigatorFor = (calls: string[]) => ({
  navigator: {
    push: (route: string) => void calls.push(`push ${route}`),
    popThenPush: (route: string) => void calls.push(`popThenPush ${route}`),
  },
});

describe('AdManager', () => {
  it('asks every provider in order, then tells each of the navigation before pushing', async () => {
    const calls: string[] = [];
    const manager = new AdManager(permissions({}, calls));
    manager.register(recordingProvider('interstitial', calls));
    manager.register(recordingProvider('banner', calls));
    await manager.openActivity(navigatorFor(calls), aboutActivity());
    expect(calls).toEqual([
      'interstitial.intercept /about',
      'banner.intercept /about',
      'interstitial.onNavigation /about',
      'banner.onNavigation /about',
      'push /about',
    ]);
  });

  it('asks the later providers too after one takes the navigation, and navigates only when it proceeds', async () => {
    const calls: string[] = [];
    const manager = new AdManager(permissions({}, calls));
    const first = recordingProvider('interstitial', calls, true);
    manager.register(first);
    manager.register(recordingProvider('analytics', calls));
    await manager.replaceWithActivity(navigatorFor(calls), customPageActivity());
    // The awaited promise settles once the providers have been asked, not once the page changes,
    // so the list holds no navigation yet.
    expect(calls).toEqual([
      'interstitial.intercept /custompage_1618766598_8f8668737f',
      'analytics.intercept /custompage_1618766598_8f8668737f',
    ]);
    first.proceed!();
    // Skips the two intercept entries checked above and compares what proceeding added.
    expect(calls.slice(2)).toEqual([
      'interstitial.onNavigation /custompage_1618766598_8f8668737f',
      'analytics.onNavigation /custompage_1618766598_8f8668737f',
      'popThenPush /custompage_1618766598_8f8668737f',
    ]);
  });

  // Columns are the name, the required permissions, their statuses, the answer and the exact
  // calls. In the last row the check stops at camera, so mic's status is not read, yet the request
  // still names both.
  it.each([
    ['nothing listed', [], {}, false, []],
    [
      'all decided',
      ['camera', 'mic'],
      { camera: 'granted', mic: 'denied' },
      false,
      ['status camera', 'status mic'],
    ],
    [
      'one undetermined',
      ['camera', 'mic'],
      { camera: 'undetermined' },
      true,
      ['status camera', 'request camera,mic'],
    ],
  ] as const)('permission check with %s', async (_name, required, statuses, answer, expected) => {
    const calls: string[] = [];
    const manager = new AdManager(permissions(statuses, calls));
    const activity: ActivityConfig = { ...aboutActivity(), requiredPermissions: required };
    expect(await manager.requestActivityPermissions(activity)).toBe(answer);
    expect(calls).toEqual(expected);
  });

  it('skips the ad providers right after a permission request', async () => {
    const calls: string[] = [];
    const manager = new AdManager(permissions({ camera: 'undetermined' }, calls));
    // This provider would intercept if asked, so the absence of an intercept entry below proves
    // that it was not.
    manager.register(recordingProvider('interstitial', calls, true));
    await manager.openActivity(navigatorFor(calls), { ...aboutActivity(), requiredPermissions: ['camera'] });
    expect(calls).toEqual([
      'status camera',
      'request camera',
      'interstitial.onNavigation /about',
      'push /about',
    ]);
  });
  it('while a provider holds the navigation, system back asks the providers to close their ad; proceeding gives it back', async () => {
    const calls: string[] = [];
    const manager = new AdManager(permissions({}, calls));
    const interstitial = recordingProvider('interstitial', calls, true);
    // The fake only records the call and closes nothing, so the test has to run proceed itself
    // afterwards.
    interstitial.dismissOnBack = () => void calls.push('interstitial.dismissOnBack');
    manager.register(interstitial);
    let onBack: (() => void) | null = null;
    const context = {
      navigator: {
        ...navigatorFor(calls).navigator,
        // Keeps the manager's handler so the test can play a press of system back, and answers a
        // release function that leaves its own entry in the list.
        holdBack: (handler: () => void) => {
          onBack = handler;
          calls.push('holdBack');
          return () => void calls.push('release');
        },
      },
    };
    await manager.openActivity(context, customPageActivity());
    expect(calls.slice(-1)).toEqual(['holdBack']);
    onBack!();
    expect(calls.slice(-1)).toEqual(['interstitial.dismissOnBack']);
    interstitial.proceed!();
    // The release comes last: system back stays with the ad until the push has been made.
    expect(calls.slice(-3)).toEqual([
      'interstitial.onNavigation /custompage_1618766598_8f8668737f',
      'push /custompage_1618766598_8f8668737f',
      'release',
    ]);
  });
});
