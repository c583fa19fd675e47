import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AdServices } from '../ads/AdServices';
import type { Platform } from '../platform/Platform';
import { AppProviders } from './AppProviders';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { AppConfig } from '../core/config/model';
import type { PictureVariants } from '../core/pictures/pictureVariants';
import { StackNavigator } from '../core/navigation/StackNavigator';
import { keepTracksForOffline } from './keepTracksForOffline';
import { usePresenter } from './usePresenter';
import { routeNames, screenFor } from './routes';
import { ScreenContextValue, type Presenter, type ScreenContext } from '../core/ScreenContext';
import { instantWhenMotionReduced } from '../core/theme/motion';
import { useInspectHooks } from './useInspectHooks';
import { whenIdle } from '../lib/whenIdle';

// A constant of the build: production bundles keep neither the hooks nor their names.
const useTestHooks: typeof useInspectHooks = __TEST_HOOKS__ ? useInspectHooks : () => {};

interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly ads: AdServices;
  /** The build's variants of the configured pictures, as the page carries them. */
  readonly pictures?: PictureVariants;
  /**
   * Once, after the first commit: the page's markup is the app's from then on. Told whether pages
   * were restored over the first one (the page drawn at build time is then covered).
   */
  readonly onMounted?: (restored: boolean) => void;
  /** When the root is taken down: what start-up left open for it is closed. */
  readonly onDisposed?: () => void;
  /**
   * The navigator, made once outside React by whoever starts the app in a browser. A navigator
   * binds itself to the browser history when it is made, and a render that React throws away
   * (a tap that interrupts hydration) would leave one behind, still answering every back.
   */
  readonly navigator?: StackNavigator;
}

/** The app's navigator over the configuration's routes, bound to the platform's history. */
export function createNavigator(config: AppConfig, platform: Platform): StackNavigator {
  return new StackNavigator(routeNames(config), config.startRoute, platform.history);
}

function NavigatorView({
  navigator,
  config,
  platform,
  presenter,
}: {
  navigator: StackNavigator;
  config: AppConfig;
  platform: Platform;
  presenter: Presenter;
}) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pages,
    () => navigator.pages,
  );
  const contexts = useMemo(() => new Map<number, ScreenContext>(), []);
  return (
    <Box
      data-testid="navigator"
      data-depth={pages.length}
      sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
    >
      {pages.map((page, index) => {
        const entry = findEntryByRoute(config, page.route);
        if (!entry) return null;
        let context = contexts.get(page.key);
        if (!context || context.pageIndex !== index) {
          context = { navigator, config, platform, presenter, pageKey: page.key, pageIndex: index };
          contexts.set(page.key, context);
        }
        const isTop = index === pages.length - 1;
        return (
          <Box
            key={page.key}
            data-page={page.route}
            data-top={isTop ? 'true' : 'false'}
            aria-hidden={!isTop}
            inert={!isTop}
            sx={{
              position: 'absolute',
              inset: 0,
              visibility: isTop ? 'visible' : 'hidden',
              // A page the app opens on (a reload, an address) is there from the first frame.
              animation:
                index > 0 && isTop && !page.restored
                  ? 'lullwave-page-in 300ms cubic-bezier(0.2, 0, 0, 1)'
                  : 'none',
              '@keyframes lullwave-page-in': {
                from: { opacity: 0, transform: 'translateY(6%)' },
                to: { opacity: 1, transform: 'none' },
              },
              ...instantWhenMotionReduced,
            }}
          >
            <ScreenContextValue.Provider value={context}>
              {screenFor(entry, config)}
            </ScreenContextValue.Provider>
          </Box>
        );
      })}
    </Box>
  );
}

/** The root of the view tree: configuration, platform, ad objects, theme and the navigator. */
export function AppRoot({
  config,
  platform,
  ads,
  pictures,
  onMounted,
  onDisposed,
  navigator: given,
}: AppRootProps) {
  const [navigator] = useState(() => given ?? createNavigator(config, platform));
  const holdBack = useCallback((onBack: () => void) => navigator.holdBack(onBack), [navigator]);
  const { presenter, view } = usePresenter(config.theme, holdBack);

  useState(() => ads.ratePrompt.initialize(config));

  useEffect(() => {
    document.title = config.name;
  }, [config.name]);

  useTestHooks(navigator, config, ads);

  // The pages a reload or a screen's address brings back go over the first page once it is
  // taken over (hydration must meet the first page alone, as it was drawn at build), before any
  // view's effect can hold a history entry.
  const restored = useRef(false);
  useLayoutEffect(() => {
    restored.current = navigator.restore();
  }, [navigator]);

  // Every track is kept offline once the app is (its worker installs after the start screen has
  // been taken over), asked for once the page is idle: it is background work, and the first
  // commit's task is long enough.
  useEffect(
    () => whenIdle(() => void keepTracksForOffline(config, platform, presenter)),
    [config, platform, presenter],
  );

  // Last of the root's effects, so whoever waits for it finds the hooks above in place.
  const mounted = useRef(onMounted);
  const disposed = useRef(onDisposed);
  useEffect(() => {
    mounted.current?.(restored.current);
    const dispose = disposed.current;
    return () => dispose?.();
  }, []);

  return (
    <AppProviders config={config} platform={platform} ads={ads} pictures={pictures}>
      <CssBaseline />
      <NavigatorView navigator={navigator} config={config} platform={platform} presenter={presenter} />
      {view}
    </AppProviders>
  );
}
