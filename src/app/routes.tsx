import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { errorText, log } from '../lib/log';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { themeInForce } from '../shell/ActivityScaffold';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { ActivityConfig, ActivityEntry, AppConfig } from '../core/config/model';
import { useScreenContext } from '../core/ScreenContext';
import { cssColor } from '../core/theme/color';

// The start screen is in the entry bundle; every other screen's code is fetched on first use (and
// ahead of it, by prefetchScreens), so the first paint does not wait for the player's code.
const loadPlayer = () => import('../player/PlayerScreen');
const loadAbout = () => import('../screens/about/AboutScreen');
const loadCustomPage = () => import('../screens/customPage/CustomPageScreen');

const PlayerScreen = lazy(() => loadPlayer().then((m) => ({ default: m.PlayerScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));
const CustomPageScreen = lazy(() => loadCustomPage().then((m) => ({ default: m.CustomPageScreen })));

/**
 * Fetches the code of the screens that load on demand, so a tap never waits for the network (the
 * offline worker keeps what is fetched). A failed fetch is not retried: the browser remembers a
 * failed module until the page reloads, so callers skip this while offline.
 */
export function prefetchScreens(): Promise<void> {
  return Promise.all([loadPlayer(), loadAbout(), loadCustomPage()]).then(
    () => undefined,
    () => undefined,
  );
}

/** What shows while a screen's code arrives: the screen's own background, as its scaffold has it. */
function ScreenFallback({
  descriptor,
  config,
  children,
}: {
  descriptor: ActivityConfig;
  config: AppConfig;
  children?: ReactNode;
}) {
  const color = cssColor(themeInForce(descriptor, config.theme).colors.scaffoldBackgroundColor);
  return (
    <Box
      data-slot="screen-loading"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Said when a screen cannot open (its code did not arrive, say offline); back leads home. */
function ScreenFailed() {
  const { navigator } = useScreenContext();
  return (
    <>
      <Typography role="alert">
        This screen could not be opened. Check the connection, then open the app again.
      </Typography>
      {/* Drawn as a contained button; the button component's own code is not on the start screen. */}
      <ButtonBase
        onClick={() => navigator.pop()}
        sx={{
          typography: 'button',
          minWidth: 64,
          px: 2,
          py: '6px',
          borderRadius: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: 2,
        }}
      >
        Back
      </ButtonBase>
    </>
  );
}

interface BoundaryProps {
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

/** Keeps a screen that fails to load or render from taking the whole app down with it. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`Could not open the screen: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** One route per configured activity, keyed by its route text; nothing for "/". */
export function routeNames(config: AppConfig): ReadonlySet<string> {
  return new Set(config.activities.map((entry) => entry.activity.route));
}

/**
 * The screen of an entry. The descriptor is looked up again in the configuration in force so a
 * rebuilt configuration wins over the entry the route was registered with.
 */
export function screenFor(entry: ActivityEntry, config: AppConfig): ReactNode {
  const found = findEntryByRoute(config, entry.activity.route) ?? entry;
  const descriptor = found.activity;
  if (descriptor.kind !== entry.activity.kind) {
    throw new TypeError(
      `Route ${entry.activity.route} holds a ${descriptor.kind}, expected ${entry.activity.kind}`,
    );
  }
  if (descriptor.kind === 'dashboard') return <DashboardScreen descriptor={descriptor} />;
  let screen: ReactNode;
  switch (descriptor.kind) {
    case 'about':
      screen = <AboutScreen descriptor={descriptor} />;
      break;
    case 'audioPlayer':
      screen = <PlayerScreen descriptor={descriptor} />;
      break;
    case 'customPage':
      screen = <CustomPageScreen descriptor={descriptor} />;
      break;
  }
  const fallback = (children?: ReactNode) => (
    <ScreenFallback descriptor={descriptor} config={config}>
      {children}
    </ScreenFallback>
  );
  return (
    <ScreenBoundary failed={fallback(<ScreenFailed />)}>
      <Suspense fallback={fallback()}>{screen}</Suspense>
    </ScreenBoundary>
  );
}
