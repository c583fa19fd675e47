import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import { textStyleCss } from '../../core/theme/muiAdapter';
import { Deferred, lazyComponent } from '../../lib/lazyComponent';
import { useStateHolder } from '../../lib/useStateHolder';
import type { ActivitySearchState } from './ActivitySearch';
import { useActivitySearch, useSearchBarController } from './SearchContext';

// Rows are drawn only once a query has run, and the query needs the search field's code first.
export const SearchResultList = lazyComponent(() =>
  import('./SearchResultList').then((m) => m.SearchResultList),
);

/**
 * The results of the screen's search. It keeps showing the last results while the content fades
 * back in after the query has ended. The standard frame keeps 8 above and below the rows; the
 * dashboard lists its rows flush.
 */
export function SearchResultsView({ listPadding = 8 }: { listPadding?: number }) {
  const search = useActivitySearch();
  const controller = useSearchBarController();
  const theme = useAppTheme();
  const state = useStateHolder(search);
  const lastResults = useRef<ActivitySearchState | null>(null);
  if (state.kind === 'ResultsState') lastResults.current = state;
  const shown = lastResults.current;

  let body = null;
  if (shown && shown.results.length === 0) {
    body = (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="p" sx={textStyleCss(theme.textTheme.subtitle2, 'subtitle2')}>
          No matches found
        </Typography>
      </Box>
    );
  } else if (shown) {
    body = (
      <Deferred what="search results">
        <SearchResultList results={shown.results} listPadding={listPadding} />
      </Deferred>
    );
  }

  return (
    <Box
      data-slot="search-results"
      sx={{ position: 'absolute', inset: 0, background: 'transparent' }}
      onClick={(event) => {
        // A tap beside the rows puts the keyboard away and keeps the bar and the results.
        if (!(event.target as HTMLElement).closest('.MuiListItemButton-root')) controller.focusNode.unfocus();
      }}
    >
      {body}
    </Box>
  );
}
