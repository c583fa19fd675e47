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
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';

/** Renders a view as a page of the app would hold it, with a recording gate and URL launcher. */
export function renderInPage(ui: ReactNode, config: AppConfig = buildAppConfig(), pageKey = 1) {
  const urlLauncher = createFakeUrlLauncher();
  const platform = { urlLauncher } as unknown as Platform;
  const openActivity = vi.fn(async () => {});
  const ads = {
    adManager: { openActivity, replaceWithActivity: vi.fn(async () => {}) },
    ratePrompt: { checkAndShow: vi.fn(), initialize: vi.fn() },
    bannerProvider: { bannerFor: () => null },
  } as unknown as AdServices;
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
  return { view, context, urlLauncher, openActivity };
}
