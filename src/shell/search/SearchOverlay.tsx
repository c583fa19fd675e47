import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import type { ActivityConfig } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import { cssColor } from '../../core/theme/color';
import { Deferred, lazyComponent, useAskedOnce } from '../../lib/lazyComponent';
import { useStateHolder } from '../../lib/useStateHolder';
import { whenIdle } from '../../lib/whenIdle';
import { useBackClosing } from '../useBackClosing';
import { useSearchBarController } from './SearchContext';
import { SearchResultList } from './SearchResultsView';

// The field and the matcher behind it are fetched when a bar first opens (or ahead of it, when
// the page is idle), not with the start screen.
export const SearchField = lazyComponent(() => import('./SearchField').then((m) => m.SearchField));

export const REVEAL_MS = 400;
export const REVEAL_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

interface SearchOverlayProps {
  readonly activity: ActivityConfig;
  /** The toolbar's height; the strip starts below the status bar and adds its inset to this. */
  readonly height: number;
  /** Defaults to updating this screen's search with the query. */
  readonly onQueryChanged?: (query: string) => void;
  /** The app bar the strip lies over. */
  readonly children?: ReactNode;
}

/**
 * The search strip over an app bar. It widens leftwards from the right edge while the bar opens and
 * narrows back while it closes; an open bar takes one back request for itself.
 */
export function SearchOverlay({ activity, height, onQueryChanged, children }: SearchOverlayProps) {
  const controller = useSearchBarController();
  const state = useStateHolder(controller);
  const context = useScreenContext();
  const theme = useAppTheme();
  const open = state.kind === 'SearchBarOpen';

  // The back rule looks at the state this overlay was last drawn with.
  const openAtLastBuild = useRef(open);
  openAtLastBuild.current = open;
  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.pageKey, () => {
        const wasOpen = openAtLastBuild.current;
        controller.closeSearchBar();
        return wasOpen;
      }),
    [context.navigator, context.pageKey, controller],
  );

  // On the first page system back would leave the app before any interceptor is asked, so an
  // open bar there holds a history entry of its own for the back that closes it.
  useBackClosing(open && context.pageIndex === 0, () => controller.closeSearchBar());

  // First drawn hidden, then run towards the current state, so an open bar is revealed at once.
  const strip = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  useLayoutEffect(() => {
    // Settle the hidden position before revealing it, or the browser skips the transition. Only
    // then: a closed bar drawn for the first time (the page being taken over) asks for no layout.
    if (open) void strip.current?.getBoundingClientRect();
    setRevealed(open);
  }, [open]);

  const shown = open || revealed;
  // A screen with a search action has the field's code ready before its button is first tapped.
  const searchable = activity.actions?.some((action) => action.id === 'search') ?? false;
  useEffect(() => {
    if (!searchable) return;
    return whenIdle(() => {
      void SearchField.preload();
      void SearchResultList.preload();
    });
  }, [searchable]);

  // Once drawn, the field stays, so it keeps its text and focus rules while the bar closes.
  const wanted = useAskedOnce(open);

  return (
    <Box data-slot="search-overlay" data-activity-route={activity.route} sx={{ position: 'relative' }}>
      {children}
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: `calc(${height}px + env(safe-area-inset-top, 0px))`,
          overflow: 'hidden',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <Box
          ref={strip}
          data-slot="search-strip"
          role="search"
          data-open={revealed ? 'true' : 'false'}
          aria-hidden={!open}
          sx={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            bgcolor: '#ffffff',
            borderBottom: `0.3px solid ${cssColor(theme.colors.colorScheme.onBackground)}`,
            transform: revealed ? 'translateX(0)' : 'translateX(100%)',
            pointerEvents: revealed ? 'auto' : 'none',
            // Hidden only once fully narrowed, so the closed field cannot be reached by keyboard.
            visibility: shown ? 'visible' : 'hidden',
            transition: shown
              ? `transform ${REVEAL_MS}ms ${REVEAL_EASE}`
              : `transform ${REVEAL_MS}ms ${REVEAL_EASE}, visibility 0s linear ${REVEAL_MS}ms`,
          }}
        >
          {wanted && (
            <Deferred what="search field">
              <SearchField onQueryChanged={onQueryChanged} />
            </Deferred>
          )}
        </Box>
      </Box>
    </Box>
  );
}
