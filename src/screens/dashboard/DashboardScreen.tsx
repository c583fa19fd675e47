import Box from '@mui/material/Box';
import { instantWhenMotionReduced } from '../../core/theme/motion';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { useAppConfig } from '../../core/AppContexts';
import type { DashboardConfig } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import type { AppTheme } from '../../core/theme/types';
import { useStateHolder } from '../../lib/useStateHolder';
import { AppBarToolbar, TOOLBAR_HEIGHT } from '../../shell/ActivityAppBar';
import { crossFade, DashboardScaffold } from '../../shell/ActivityScaffold';
import { useActivitySearch, useSearchBarController } from '../../shell/search/SearchContext';
import { SearchOverlay } from '../../shell/search/SearchOverlay';
import { SearchResultsView } from '../../shell/search/SearchResultsView';
import { TileView } from '../tiles/TileView';
import { readPageValue, writePageValue } from './pageStorage';
import { resolveTiles } from './resolveTiles';

export const HEADER_ANIMATION_MS = 400;
/**
 * The decelerating curve 1 − (1 − t)² (exactly this cubic), and as it looks when the animation runs
 * back over the same curve: t².
 */
const DECELERATE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
const DECELERATE_REVERSED = 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)';
/** Where the grid's scroll position is kept on its page. */
export const SCROLL_STORAGE_KEY = 'dashboard';
/** Beyond this the header is out of sight whatever its height (status bar included). */
const HEADER_SCROLL_LIMIT = 200;

function DashboardBody({ activity, theme }: { activity: DashboardConfig; theme: AppTheme }) {
  const config = useAppConfig();
  const context = useScreenContext();
  const searchBar = useStateHolder(useSearchBarController());
  const searching = useStateHolder(useActivitySearch()).kind === 'ResultsState';
  const tiles = resolveTiles(activity, config);
  const open = searchBar.kind === 'SearchBarOpen';
  const headerHeight = open ? TOOLBAR_HEIGHT : activity.expandedHeaderHeight;

  const scroller = useRef<HTMLDivElement>(null);
  const curve = open ? DECELERATE : DECELERATE_REVERSED;
  // How far the header has scrolled away: the results lie just below what is left of it.
  const [headerScroll, setHeaderScroll] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    const stored = readPageValue<number>(context.pageKey, SCROLL_STORAGE_KEY);
    if (!element || stored === undefined) return;
    element.scrollTop = stored;
    setHeaderScroll(Math.min(element.scrollTop, HEADER_SCROLL_LIMIT));
  }, [context.pageKey]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    writePageValue(context.pageKey, SCROLL_STORAGE_KEY, element.scrollTop);
    setHeaderScroll(Math.min(element.scrollTop, HEADER_SCROLL_LIMIT));
  };

  return (
    <Box
      component="main"
      aria-label={activity.title}
      data-slot="dashboard"
      sx={{ position: 'relative', flex: 1, minHeight: 0 }}
    >
      <Box
        ref={scroller}
        data-slot="dashboard-scroll"
        onScroll={onScroll}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          WebkitOverflowScrolling: 'touch',
          overscrollBehaviorY: 'contain',
        }}
      >
        <Box
          data-slot="app-bar"
          data-height={headerHeight}
          sx={{
            position: 'relative',
            height: `calc(${headerHeight}px + env(safe-area-inset-top, 0px))`,
            transition: `height ${HEADER_ANIMATION_MS}ms ${curve}`,
            ...instantWhenMotionReduced,
            overflow: 'hidden',
            '& .MuiAppBar-root': { height: '100%' },
            '& [data-slot="search-overlay"]': { height: '100%' },
          }}
        >
          <Suspense fallback={null}>
            <SearchOverlay activity={activity} height={TOOLBAR_HEIGHT}>
              <AppBarToolbar activity={activity} context={context} theme={theme} />
            </SearchOverlay>
          </Suspense>
        </Box>
        <Box
          data-slot="tile-grid"
          aria-hidden={searching}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${activity.columnCount}, minmax(0, 1fr))`,
            // On its side a tile as wide as the screen would be taller than the grid's view: the
            // tiles stand two to a row there, each of the same shape.
            '@media (orientation: landscape)': {
              gridTemplateColumns: `repeat(${activity.columnCount * 2}, minmax(0, 1fr))`,
            },
            gap: 0,
            ...crossFade(!searching),
          }}
        >
          {tiles.map((tile, index) => (
            <Box
              key={index}
              data-slot="tile-cell"
              sx={{
                gridColumn: `span ${Math.min(tile.crossAxisCells, activity.columnCount)}`,
                aspectRatio: `${Math.min(tile.crossAxisCells, activity.columnCount)} / ${tile.mainAxisCells}`,
                minWidth: 0,
                // Cells out of sight are sized by their aspect ratio alone: the browser lays out,
                // paints and fetches the pictures of only the tiles near the screen.
                contentVisibility: 'auto',
              }}
            >
              {/* A boundary of its own: the page drawn at build is taken over tile by tile, each
                  in a short task, rather than in one long commit of the whole grid. */}
              <Suspense fallback={null}>
                <TileView tile={tile} />
              </Suspense>
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `max(0px, calc(${headerHeight - headerScroll}px + env(safe-area-inset-top, 0px)))`,
          pointerEvents: searching ? 'auto' : 'none',
          ...crossFade(searching),
          transition: `${crossFade(searching).transition}, top ${HEADER_ANIMATION_MS}ms ${curve}`,
          ...instantWhenMotionReduced,
        }}
      >
        <SearchResultsView listPadding={0} />
      </Box>
    </Box>
  );
}

/** The start screen: a header that scrolls away, then the tiles, or the search results. */
export function DashboardScreen({ activity }: { activity: DashboardConfig }) {
  return (
    <DashboardScaffold activity={activity}>
      {(theme) => <DashboardBody activity={activity} theme={theme} />}
    </DashboardScaffold>
  );
}
