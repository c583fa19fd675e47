import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../app/AppProviders';
import type { AppConfig } from '../core/config/model';
import { StackNavigator } from '../core/navigation/StackNavigator';
import { ScreenContextValue, type ScreenContext } from '../core/ScreenContext';
import { createFakePlatform } from '../platform/fake';
import { createFakeHistory } from '../platform/history/fake';
import type { Platform } from '../platform/Platform';
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';
import { buildAppConfig } from './fixtures/appContent';
import { fakeAdServices } from './fakeAdServices';

export interface RenderWithAppOptions {
  readonly config?: AppConfig;
  /** Services of the fake platform that the test gives itself. */
  readonly platform?: Partial<Omit<Platform, 'history' | 'urlLauncher'>>;
  /** Routes pushed over the start page before the view's own, so it has pages to go back to. */
  readonly below?: readonly string[];
  /** The key of the view's page, for views that keep state per page. */
  readonly pageKey?: number;
}

/**
 * Renders a view as the top page of the app holds it: the app's provider stack, a navigator over
 * an in-memory history, the fake platform, ad objects that record the gate's openings, and a
 * presenter that records snack bars and dialogs.
 */
export function renderWithApp(ui: ReactNode, options: RenderWithAppOptions = {}) {
  const config = options.config ?? buildAppConfig();
  const history = createFakeHistory();
  const urlLauncher = createFakeUrlLauncher();
  const platform = createFakePlatform({ ...options.platform, history, urlLauncher });
  const navigator = new StackNavigator(
    new Set(config.activities.map((entry) => entry.activity.route)),
    config.startRoute,
    history,
  );
  for (const route of options.below ?? []) navigator.push(route);
  const presenter = { showSnackBar: vi.fn(), showDialog: vi.fn() };
  const context: ScreenContext = {
    navigator,
    config,
    platform,
    presenter,
    pageKey: options.pageKey ?? navigator.top.key,
    pageIndex: navigator.pages.length - 1,
  };
  const { ads, ...recorded } = fakeAdServices(platform);
  const view = render(
    <AppProviders config={config} platform={platform} ads={ads}>
      <ScreenContextValue.Provider value={context}>{ui}</ScreenContextValue.Provider>
    </AppProviders>,
  );
  return { view, config, context, navigator, history, platform, urlLauncher, presenter, ads, ...recorded };
}
