import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAdServices } from '../ads/AdServices';
import { BannerArea } from '../ads/BannerArea';
import { AppThemeContext, useAppConfig } from '../core/AppContexts';
import type { ActivityConfig, DrawerConfig } from '../core/config/model';
import { useScreenContext } from '../core/ScreenContext';
import { cssColor } from '../core/theme/color';
import { toMuiTheme } from '../core/theme/muiAdapter';
import type { AppTheme } from '../core/theme/types';
import { Deferred, lazyComponent } from '../lib/lazyComponent';
import { useStateHolder } from '../lib/useStateHolder';
import { whenIdle } from '../lib/whenIdle';
import { ActivityAppBar } from './ActivityAppBar';
import { OpenDrawerContext } from './drawer/DrawerContext';
import { SearchHoldersProvider, useActivitySearch } from './search/SearchContext';
import { SearchResultsView } from './search/SearchResultsView';
import { MuiThemeProvider } from '../core/theme/MuiThemeProvider';
import { pictureBackgroundImage, usePictureVariants } from '../core/pictures/pictureVariants';

export const CROSS_FADE_MS = 200;

/**
 * The styles of one of two layers that cross-fade (a screen's content and the search results):
 * shown, or faded out and then hidden, so both layers show during the fade.
 */
export const crossFade = (visible: boolean) => ({
  opacity: visible ? 1 : 0,
  visibility: visible ? 'visible' : 'hidden',
  transition: visible
    ? `opacity ${CROSS_FADE_MS}ms linear`
    : `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${CROSS_FADE_MS}ms`,
});

// The drawer's code comes after the screen has been taken over, not before the screen answers.
export const SideDrawer = lazyComponent(() => import('./drawer/SideDrawer').then((m) => m.SideDrawer));

export function themeInForce(activity: ActivityConfig, fallback: AppTheme): AppTheme {
  return activity.theme ?? fallback;
}

interface FrameProps {
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
}

/**
 * The screen's side drawer and the means to open it. Its open state lives here, below the frame,
 * so opening and closing the drawer is not a new build of the scaffold.
 */
function DrawerHost({
  drawer,
  ambient,
  children,
}: {
  drawer: DrawerConfig | null;
  ambient: AppTheme;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  // Drawn once the page is idle after its first commit (the page drawn at build is met as it was
  // drawn), and as a transition: the closed panel's content is a render of its own, in slices,
  // never one long task beside the screen's own start.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => whenIdle(() => startTransition(() => setDrawn(true))), []);
  if (!drawer) return children;
  return (
    <OpenDrawerContext.Provider value={openDrawer}>
      {children}
      {(drawn || open) && (
        <Deferred what="side drawer">
          <SideDrawer
            config={drawer}
            ambient={ambient}
            open={open}
            onOpen={openDrawer}
            onClose={closeDrawer}
          />
        </Deferred>
      )}
    </OpenDrawerContext.Provider>
  );
}

/** Theme, background picture, page frame and bottom slot: what both scaffold forms share. */
function ScaffoldFrame({ activity, body }: FrameProps) {
  const config = useAppConfig();
  const context = useScreenContext();
  const { ratePrompt } = useAdServices();
  const theme = themeInForce(activity, config.theme);
  const hasDrawer = activity.navigationMode === 'drawer';

  // Runs after every commit of the frame: each build is followed by one rate prompt check.
  useEffect(() => {
    ratePrompt.checkAndShow(context);
  });

  const pictures = usePictureVariants();
  const background = {
    backgroundColor: cssColor(theme.colors.scaffoldBackgroundColor),
    ...(activity.backgroundImage && {
      ...pictureBackgroundImage(activity.backgroundImage, pictures),
      backgroundPosition: 'center',
      backgroundSize: 'cover',
      backgroundRepeat: 'no-repeat',
    }),
  };

  return (
    <SearchHoldersProvider>
      <AppThemeContext.Provider value={theme}>
        <MuiThemeProvider theme={toMuiTheme(theme)}>
          <DrawerHost drawer={hasDrawer ? config.drawer : null} ambient={theme}>
            <Box
              data-activity={activity.kind}
              sx={{
                position: 'absolute',
                inset: 0,
                ...background,
                color: 'text.primary',
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  background: 'transparent',
                  // With no banner below it, the body itself keeps clear of a gesture bar or a
                  // rounded corner; a banner keeps that room under itself.
                  '&:not(:has([data-testid="banner-area"])) > [data-slot="body"]': {
                    pb: 'env(safe-area-inset-bottom, 0px)',
                  },
                }}
              >
                <Box
                  data-slot="body"
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    position: 'relative',
                  }}
                >
                  {body}
                </Box>
                <BannerArea activity={activity} />
              </Box>
            </Box>
          </DrawerHost>
        </MuiThemeProvider>
      </AppThemeContext.Provider>
    </SearchHoldersProvider>
  );
}

interface StandardProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/**
 * The content area of the standard form: the screen's content, or the search results while a
 * query is active (also when it found nothing). The content stays mounted underneath.
 */
function ContentArea({ title, children }: { title: string; children: ReactNode }) {
  const searching = useStateHolder(useActivitySearch()).kind === 'ResultsState';
  // Named after the screen: a page shown inside it may have a main landmark of its own.
  return (
    <Box
      component="main"
      aria-label={title}
      data-slot="content-area"
      sx={{ flex: 1, minHeight: 0, position: 'relative' }}
    >
      <Box
        data-slot="content"
        aria-hidden={searching}
        sx={{ position: 'absolute', inset: 0, ...crossFade(!searching) }}
      >
        {children}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: searching ? 'auto' : 'none',
          ...crossFade(searching),
        }}
      >
        <SearchResultsView />
      </Box>
    </Box>
  );
}

/** The standard form: app bar on top, the screen's content (or the search results) below it. */
export function ActivityScaffold({ activity, children }: StandardProps) {
  return (
    <ScaffoldFrame
      activity={activity}
      body={
        <>
          <ActivityAppBar activity={activity} />
          <ContentArea title={activity.title}>{children}</ContentArea>
        </>
      }
    />
  );
}

interface DashboardProps {
  readonly activity: ActivityConfig;
  /** The dashboard draws its own app bar and content with the theme in force. */
  readonly children: (theme: AppTheme) => ReactNode;
}

export function DashboardScaffold({ activity, children }: DashboardProps) {
  const config = useAppConfig();
  return <ScaffoldFrame activity={activity} body={children(themeInForce(activity, config.theme))} />;
}
