import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import type { ActivityAction } from '../core/config/model';
import type { ScreenContext } from '../core/ScreenContext';
import { Deferred, lazyComponent, useAskedOnce } from '../lib/lazyComponent';
import { log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { APP_BAR_ACTION_ICON_SIZE, isActionView, type ActionView } from './ActivityActions';
import { useBackClosingIn } from './useBackClosing';

// The menu's code is fetched when it first opens (or ahead, when the page is idle).
export const OverflowMenuList = lazyComponent(() =>
  import('./OverflowMenuList').then((m) => m.OverflowMenuList),
);

function OverflowMenu({ actions, context }: { actions: readonly ActionView[]; context: ScreenContext }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Once opened, the menu stays drawn, so it can animate closed.
  const opened = useAskedOnce(anchor !== null);
  useEffect(() => whenIdle(() => void OverflowMenuList.preload()), []);
  useBackClosingIn(context, anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        sx={{ color: 'inherit' }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
      </IconButton>
      {opened && (
        <Deferred what="menu">
          <OverflowMenuList anchor={anchor} actions={actions} context={context} onClose={close} />
        </Deferred>
      )}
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
