import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { useAdServices } from '../ads/AdServices';
import { BannerArea } from '../ads/BannerArea';
import { AppThemeContext, useAppConfig } from '../app/AppContexts';
import type { ActivityConfig } from '../app/config/model';
import { useScreenContext } from '../app/ScreenContext';
import { cssColor } from '../app/theme/color';
import { toMuiTheme } from '../app/theme/muiAdapter';
import type { AppTheme } from '../app/theme/types';
import { ActivityAppBar } from './ActivityAppBar';

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export function themeInForce(descriptor: ActivityConfig, fallback: AppTheme): AppTheme {
  return descriptor.theme ?? fallback;
}

interface FrameProps {
  readonly descriptor: ActivityConfig;
  readonly body: ReactNode;
}

/** Theme, background picture, page frame and bottom slot: what both scaffold forms share. */
function ScaffoldFrame({ descriptor, body }: FrameProps) {
  const config = useAppConfig();
  const context = useScreenContext();
  const { ratePrompt } = useAdServices();
  const theme = themeInForce(descriptor, config.theme);

  // Runs after every commit of the frame: each build is followed by one rate prompt check.
  useEffect(() => {
    ratePrompt.checkAndShow(context);
  });

  const background = descriptor.backgroundImage
    ? `url("${assetUrl(descriptor.backgroundImage)}") center / cover no-repeat, ${cssColor(theme.colors.scaffoldBackgroundColor)}`
    : cssColor(theme.colors.scaffoldBackgroundColor);

  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={toMuiTheme(theme)}>
        <Box
          data-activity={descriptor.kind}
          sx={{ position: 'absolute', inset: 0, background, color: 'text.primary', overflow: 'hidden' }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              background: 'transparent',
            }}
          >
            <Box
              sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
            >
              {body}
            </Box>
            <BannerArea descriptor={descriptor} />
          </Box>
        </Box>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}

interface StandardProps {
  readonly descriptor: ActivityConfig;
  readonly children: ReactNode;
}

/** The standard form: app bar on top, the screen's content below it. */
export function ActivityScaffold({ descriptor, children }: StandardProps) {
  return (
    <ScaffoldFrame
      descriptor={descriptor}
      body={
        <>
          <ActivityAppBar descriptor={descriptor} />
          <Box data-slot="content" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {children}
          </Box>
        </>
      }
    />
  );
}

interface DashboardProps {
  readonly descriptor: ActivityConfig;
  /** The dashboard draws its own app bar and content with the theme in force. */
  readonly children: (theme: AppTheme) => ReactNode;
}

export function DashboardScaffold({ descriptor, children }: DashboardProps) {
  const config = useAppConfig();
  return <ScaffoldFrame descriptor={descriptor} body={children(themeInForce(descriptor, config.theme))} />;
}
