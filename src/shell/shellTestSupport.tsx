import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AdServicesContext, type AdServices } from '../ads/AdServices';
import { AppConfigContext, AppThemeContext, PlatformContext } from '../app/AppContexts';
import type { AppConfig } from '../app/config/model';
import { buildAppConfig } from '../app/content/generated';
import { StackNavigator } from '../app/navigation/StackNavigator';
import { ScreenContextValue, type ScreenContext } from '../app/ScreenContext';
import { toMuiTheme } from '../app/theme/muiAdapter';
import { createFakeHistory } from '../platform/history/fake';
import type { Platform } from '../platform/Platform';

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
  const navigator = new StackNavigator(
    new Set(config.activities.map((e) => e.activity.route)),
    config.startRoute,
    createFakeHistory(),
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
  const view = render(
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <AdServicesContext.Provider value={ads}>
          <AppThemeContext.Provider value={config.theme}>
            <ThemeProvider theme={toMuiTheme(config.theme)}>
              <ScreenContextValue.Provider value={context}>{ui}</ScreenContextValue.Provider>
            </ThemeProvider>
          </AppThemeContext.Provider>
        </AdServicesContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { view, context, navigator, ads };
}
