/*
 * Mounts a view under nested context providers and returns Testing Library's render result for
 * queries. Every context value comes from the caller, except the two theme values, which are
 * derived from the config.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AdServicesContext, type AdServices } from '../ads/AdServices';
import { AppConfigContext, AppThemeContext, PlatformContext } from '../app/AppContexts';
import type { AppConfig } from '../app/config/model';
import { ScreenContextValue, type ScreenContext } from '../app/ScreenContext';
import { toMuiTheme } from '../app/theme/muiAdapter';
import type { Platform } from '../platform/Platform';

export interface AppContextValues {
  /**
   * Its theme feeds both AppThemeContext and, through toMuiTheme, the MUI ThemeProvider, so the
   * two cannot disagree within one render.
   */
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly ads: AdServices;
  readonly context: ScreenContext;
}

/** Renders a view inside the providers the root and a navigator page give it. */
export function renderWithAppContexts(ui: ReactNode, { config, platform, ads, context }: AppContextValues) {
  // The providers are part of the rendered element, not a wrapper option, so calling rerender with
  // a bare view would drop them all.
  return render(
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
}
