/*
 * Draws search hits as a scrolling column of one-line titles, where tapping a row opens its
 * activity. The list passes down only the activity; a row fetches the screen context and ad
 * manager itself through hooks. SearchResultsView recognises taps on rows by the ListItemButton
 * class, so another element here would make a row tap also drop the search field's focus.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAdServices } from '../../ads/AdServices';
import type { ActivityConfig } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import { log } from '../../lib/log';

/** One result: its title, opening the activity through the ad gate. */
export function SearchResultRow({ activity }: { activity: ActivityConfig }) {
  const context = useScreenContext();
  const { adManager } = useAdServices();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          // Nothing awaits this promise, so the catch logs a failed opening instead of leaving an
          // unhandled rejection.
          adManager.openActivity(context, activity).catch((error: unknown) => log(String(error)));
        }}
      >
        <ListItemText primary={activity.title} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The rows of a search that found something. */
export function SearchResultList({
  results,
  listPadding,
}: {
  results: readonly ActivityConfig[];
  /**
   * Pixels inside the scrolling box, so the space scrolls away with the rows.
   */
  listPadding: number;
}) {
  return (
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
      {results.map((activity, index) => (
        <SearchResultRow key={`${index}:${activity.route}`} activity={activity} />
      ))}
    </List>
  );
}
