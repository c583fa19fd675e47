import type { ReactNode } from 'react';
import { AdServicesContext, type AdServices } from '../ads/AdServices';
import type { Platform } from '../platform/Platform';
import { AppConfigContext, AppThemeContext, PlatformContext } from '../core/AppContexts';
import type { AppConfig } from '../core/config/model';
import { toMuiTheme } from '../core/theme/muiAdapter';
import { MuiThemeProvider } from '../core/theme/MuiThemeProvider';
import { PictureVariantsContext, type PictureVariants } from '../core/pictures/pictureVariants';

export interface AppProvidersProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly ads: AdServices;
  /** The build's variants of the configured pictures; without them the originals are drawn. */
  readonly pictures?: PictureVariants;
  readonly children: ReactNode;
}

/**
 * What every view of the app finds above it: the configuration and the build's variants of its
 * pictures, the platform, the ad objects, our theme and MUI's theme made from it. The root and the tests' renderer both use this one stack.
 */
export function AppProviders({ config, platform, ads, pictures = {}, children }: AppProvidersProps) {
  return (
    <AppConfigContext.Provider value={config}>
      <PictureVariantsContext.Provider value={pictures}>
        <PlatformContext.Provider value={platform}>
          <AdServicesContext.Provider value={ads}>
            <AppThemeContext.Provider value={config.theme}>
              <MuiThemeProvider theme={toMuiTheme(config.theme)}>{children}</MuiThemeProvider>
            </AppThemeContext.Provider>
          </AdServicesContext.Provider>
        </PlatformContext.Provider>
      </PictureVariantsContext.Provider>
    </AppConfigContext.Provider>
  );
}
