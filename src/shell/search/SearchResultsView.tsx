import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useAdServices } from '../../ads/AdServices';
import { useAppTheme } from '../../app/AppContexts';
import type { ActivityConfig } from '../../app/config/model';
import { useScreenContext } from '../../app/ScreenContext';
import { textStyleCss } from '../../app/theme/muiAdapter';
import { log } from '../../lib/log';
import { useStateHolder } from '../../lib/useStateHolder';
import type { ActivitySearchState } from './ActivitySearch';
import { useActivitySearch, useSearchBarController } from './SearchContext';

/** One result: its title, opening the activity through the ad gate. */
export function SearchResultRow({ descriptor }: { descriptor: ActivityConfig }) {
  const context = useScreenContext();
  const { adManager } = useAdServices();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          adManager.openActivity(context, descriptor).catch((error: unknown) => log(String(error)));
        }}
      >
        <ListItemText primary={descriptor.title} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    </ListItem>
  );
}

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
      <List
        disablePadding
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          WebkitOverflowScrolling: 'touch',
          py: `${listPadding}px`,
        }}
      >
        {shown.results.map((descriptor, index) => (
          <SearchResultRow key={`${index}:${descriptor.route}`} descriptor={descriptor} />
        ))}
      </List>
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
