import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import type { ActivityAction } from '../app/config/model';
import type { ScreenContext } from '../app/ScreenContext';
import { log } from '../lib/log';
import { isActionView, type ActionView } from './ActivityActions';
import { useBackClosingIn } from './useBackClosing';

function OverflowMenu({ actions, context }: { actions: readonly ActionView[]; context: ScreenContext }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackClosingIn(context, anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        sx={{ color: 'inherit' }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: -50, horizontal: 'left' }}
        slotProps={{ paper: { sx: { bgcolor: 'background.default' } }, list: { sx: { p: '8px' } } }}
      >
        {actions.map((action) =>
          action.MenuItemContent ? (
            <action.MenuItemContent key={action.id} context={context} closeMenu={close} />
          ) : (
            <MenuItem
              key={action.id}
              disabled={!action.menuItem.enabled}
              sx={{ minHeight: action.menuItem.height }}
              onClick={() => {
                close();
                action.operation(context);
              }}
            >
              {action.menuItem.label}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

/**
 * The views at the end of an app bar: every action as a button while there are fewer than four,
 * otherwise the first two and an overflow menu with the rest.
 */
export function layoutActions(
  context: ScreenContext,
  actions: readonly ActivityAction[] | undefined,
): ReactNode[] {
  if (!actions) return [];
  const views = actions.filter((action): action is ActionView => {
    if (isActionView(action)) return true;
    log(`App-bar action "${action.id}" has no view and is left out`);
    return false;
  });
  const button = (action: ActionView) => <action.AppBarButton key={action.id} context={context} />;
  if (views.length < 4) return views.map(button);
  return [
    ...views.slice(0, 2).map(button),
    <OverflowMenu key="overflow" actions={views.slice(2)} context={context} />,
  ];
}
