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

/**
 * Renders a scaffolded view as the top page of a navigator, with a recording gate and no banner.
 * `below` pushes the view's page over the start page, so it has a page to go back to.
 */
export function renderScaffold(ui: ReactNode, config: AppConfig = buildAppConfig(), below = false) {
  const ads = {
    adManager: { openActivity: vi.fn(async () => {}), replaceWithActivity: vi.fn(async () => {}) },
    bannerProvider: { bannerFor: () => null },
    ratePrompt: { checkAndShow: vi.fn(), initialize: vi.fn() },
  } as unknown as AdServices;
  const platform = {} as Platform;
  const history = createFakeHistory();
  const navigator = new StackNavigator(
    new Set(config.activities.map((e) => e.activity.route)),
    config.startRoute,
    history,
  );
  if (below) navigator.push('/about');
  const context: ScreenContext = {
    navigator,
    config,
    platform,
    presenter: { showSnackBar: vi.fn(), showDialog: vi.fn() },
    pageKey: navigator.top.key,
    pageIndex: navigator.pages.length - 1,
  };
  const view = renderWithAppContexts(ui, { config, platform, ads, context });
  return { view, context, navigator, history, ads };
}
