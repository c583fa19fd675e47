/*
 * Lists the overflow actions in a menu hung from `anchor`, which also holds the open state: null
 * means closed, so `onClose` has to clear it. An action with `MenuItemContent` draws its own entry
 * and is given `closeMenu` to call itself. The others become plain rows with the label, height and
 * enabled state of their `menuItem`.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ScreenContext } from '../core/ScreenContext';
import type { ActionView } from './ActivityActions';

/** The overflow menu's list of the actions that did not fit the app bar. */
export function OverflowMenuList({
  anchor,
  actions,
  context,
  onClose,
}: {
  anchor: HTMLElement | null;
  actions: readonly ActionView[];
  context: ScreenContext;
  onClose: () => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: -50, horizontal: 'left' }}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } }, list: { sx: { p: '8px' } } }}
    >
      {actions.map((action) =>
        action.MenuItemContent ? (
          <action.MenuItemContent key={action.id} context={context} closeMenu={onClose} />
        ) : (
          <MenuItem
            key={action.id}
            disabled={!action.menuItem.enabled}
            sx={{ minHeight: action.menuItem.height }}
            onClick={() => {
              // Closing comes first, so the menu is told to close even if the operation throws.
              onClose();
              action.operation(context);
            }}
          >
            {action.menuItem.label}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}
