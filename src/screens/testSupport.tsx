/*
 * Renders a view inside hand-built app contexts and returns the recorders a test needs to see what
 * a tap did. The navigator is the real one over a fake history, while ads, the presenter and the
 * URL launcher are doubles.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AdServices } from '../ads/AdServices';
import type { AppConfig } from '../app/config/model';
import { buildAppConfig } from '../app/content/generated';
import { StackNavigator } from '../app/navigation/StackNavigator';
import type { ScreenContext } from '../app/ScreenContext';
import { createFakeHistory } from '../platform/history/fake';
import type { Platform } from '../platform/Platform';
import { renderWithAppContexts } from '../test/renderWithAppContexts';
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';

/** Renders a view as a page of the app would hold it, with a recording gate and URL launcher. */
export function renderInPage(ui: ReactNode, config: AppConfig = buildAppConfig(), pageKey = 1) {
  const urlLauncher = createFakeUrlLauncher();
  // Only the launcher exists here; the cast lets a view that reads another platform service
  // compile, but it gets undefined at run time.
  const platform = { urlLauncher } as unknown as Platform;
  const openActivity = vi.fn(async () => {});
  const ads = {
    adManager: { openActivity, replaceWithActivity: vi.fn(async () => {}) },
    ratePrompt: { checkAndShow: vi.fn(), initialize: vi.fn() },
    bannerProvider: { bannerFor: () => null },
  } as unknown as AdServices;
  // The known routes and the start route come from the same config the view sees, so a custom
  // config must hold both.
  const navigator = new StackNavigator(
    new Set(config.activities.map((e) => e.activity.route)),
    config.startRoute,
    createFakeHistory(),
  );
  const context: ScreenContext = {
    navigator,
    config,
    platform,
    presenter: { showSnackBar: vi.fn(), showDialog: vi.fn() },
    pageKey,
    pageIndex: 0,
  };
  const view = renderWithAppContexts(ui, { config, platform, ads, context });
  return { view, context, urlLauncher, openActivity };
}
