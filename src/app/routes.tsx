import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { lazyComponent } from '../lib/lazyComponent';
import { errorText, log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { themeInForce } from '../shell/ActivityScaffold';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { ActivityConfig, ActivityEntry, ActivityKind, AppConfig } from '../core/config/model';
import { useScreenContext } from '../core/ScreenContext';
import { cssColor } from '../core/theme/color';

// The dashboard is in the entry bundle; every other screen's code is fetched on first use (and
// ahead of it, by prefetchScreens), so the first paint does not wait for the player's code. A
// screen whose code is in is drawn at once, not through a suspended first render: that is how the
// build renders a start screen of any kind, and how the page it served is taken over in one piece.
const PlayerScreen = lazyComponent(() => import('../player/PlayerScreen').then((m) => m.PlayerScreen));
const AboutScreen = lazyComponent(() => import('../screens/about/AboutScreen').then((m) => m.AboutScreen));
const CustomPageScreen = lazyComponent(() =>
  import('../screens/customPage/CustomPageScreen').then((m) => m.CustomPageScreen),
);

const SCREEN_CODE: Record<Exclude<ActivityKind, 'dashboard'>, { preload: () => Promise<void> }> = {
  audioPlayer: PlayerScreen,
  about: AboutScreen,
  customPage: CustomPageScreen,
};

/**
 * Fetches the code of the screens that load on demand, so a tap never waits for the network (the
 * offline worker keeps what is fetched): one screen per idle moment, since asking for a screen's
 * chunks adds a preload link for each, and all screens at once made one long task. A failed fetch
 * is not retried: the browser remembers a failed module until the page reloads, so it stops once
 * the browser is offline.
 */
export async function prefetchScreens(): Promise<void> {
  for (const code of Object.values(SCREEN_CODE)) {
    await new Promise<void>((idle) => whenIdle(idle));
    if (!window.navigator.onLine) return;
    await code.preload();
  }
}

const loadedKinds = new Set<ActivityKind>();

/**
 * Fetches the code of the screens of these routes (unknown routes are skipped), so that they are
 * drawn at once when rendered. Settles either way: a screen whose code failed shows its failure
 * when drawn. Null when nothing needs fetching, so a caller can go on in the same task.
 */
export function loadScreensOf(config: AppConfig, routes: Iterable<string>): Promise<void> | null {
  const loads = new Set<Promise<void>>();
  for (const route of routes) {
    const kind = findEntryByRoute(config, route)?.activity.kind;
    if (kind && kind !== 'dashboard' && !loadedKinds.has(kind)) {
      loads.add(SCREEN_CODE[kind].preload().then(() => void loadedKinds.add(kind)));
    }
  }
  return loads.size === 0 ? null : Promise.all(loads).then(() => undefined);
}

/** What shows while a screen's code arrives: the screen's own background, as its scaffold has it. */
function ScreenFallback({
  activity,
  config,
  children,
}: {
  activity: ActivityConfig;
  config: AppConfig;
  children?: ReactNode;
}) {
  const color = cssColor(themeInForce(activity, config.theme).colors.scaffoldBackgroundColor);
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
 * The screen of an entry. The activity is looked up again in the configuration in force so a
 * rebuilt configuration wins over the entry the route was registered with.
 */
export function screenFor(entry: ActivityEntry, config: AppConfig): ReactNode {
  const found = findEntryByRoute(config, entry.activity.route) ?? entry;
  const activity = found.activity;
  if (activity.kind !== entry.activity.kind) {
    throw new TypeError(
      `Route ${entry.activity.route} holds a ${activity.kind}, expected ${entry.activity.kind}`,
    );
  }
  if (activity.kind === 'dashboard') return <DashboardScreen activity={activity} />;
  let screen: ReactNode;
  switch (activity.kind) {
    case 'about':
      screen = <AboutScreen activity={activity} />;
      break;
    case 'audioPlayer':
      screen = <PlayerScreen activity={activity} />;
      break;
    case 'customPage':
      screen = <CustomPageScreen activity={activity} />;
      break;
  }
  const fallback = (children?: ReactNode) => (
    <ScreenFallback activity={activity} config={config}>
      {children}
    </ScreenFallback>
  );
  return (
    <ScreenBoundary failed={fallback(<ScreenFailed />)}>
      <Suspense fallback={fallback()}>{screen}</Suspense>
    </ScreenBoundary>
  );
}
