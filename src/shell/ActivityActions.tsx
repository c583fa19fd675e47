import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import type { ActivityAction } from '../core/config/model';
import type { ScreenContext } from '../core/ScreenContext';
import { errorText, log } from '../lib/log';
import { searchBarControllerFor, useSearchBarController } from './search/SearchContext';

/** The size of a leading app-bar icon, as the app bar's theme sets it (see `appBarIconSizes`). */
export const APP_BAR_ICON_SIZE = 'var(--app-bar-icon-size, 24px)';
/** The size of an action's icon in an app bar, as the app bar's theme sets it. */
export const APP_BAR_ACTION_ICON_SIZE = 'var(--app-bar-action-icon-size, 24px)';

export interface ActionMenuItem {
  readonly label: string;
  readonly height: number;
  readonly enabled: boolean;
}

/** An app-bar action the scaffold can draw: as a button in the bar, or as a row of the overflow menu. */
export interface ActionView extends ActivityAction {
  readonly AppBarButton: ComponentType<{ context: ScreenContext }>;
  readonly menuItem: ActionMenuItem;
  /** Replaces the plain menu row when the action needs more than a label (a nested menu). */
  readonly MenuItemContent?: ComponentType<{ context: ScreenContext; closeMenu: () => void }>;
  operation(context: ScreenContext): void;
}

export function isActionView(action: ActivityAction): action is ActionView {
  return 'AppBarButton' in action && 'operation' in action;
}

function AboutButton({ context }: { context: ScreenContext }) {
  return (
    <IconButton
      aria-label="About"
      sx={{ p: '8px', color: 'inherit' }}
      onClick={() => AboutAction.operation(context)}
    >
      <InfoOutlined sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
    </IconButton>
  );
}

/** Opens the about screen directly: no ad gate stands before it. */
export const AboutAction: ActionView = {
  id: 'about',
  AppBarButton: AboutButton,
  menuItem: { label: 'About', height: 48, enabled: true },
  operation: (context) => {
    context.navigator.push('/about');
  },
};

function SearchButton() {
  const controller = useSearchBarController();
  return (
    <IconButton
      aria-label="Search"
      sx={{ p: '8px', color: 'inherit' }}
      onClick={() => controller.openSearchBar()}
    >
      <Search sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
    </IconButton>
  );
}

/** Opens the screen's search bar, on the screens whose activities name it. */
export const SearchAction: ActionView = {
  id: 'search',
  AppBarButton: SearchButton,
  menuItem: { label: 'Search', height: 48, enabled: true },
  operation: (context) => {
    const controller = searchBarControllerFor(context);
    if (controller) controller.openSearchBar();
    else log('Search action: this screen has no search bar');
  },
};

export interface LinkActionValues {
  readonly id: string;
  readonly label: string;
  /** A web, store or mail address, handed to the URL launcher. */
  readonly url: string;
}

/**
 * An action that hands an address to the device (a website, a mail to the publisher). A refusal
 * shows nothing to the user; its text goes to the log, as "Could not launch " and the address.
 */
export function linkAction({ id, label, url }: LinkActionValues): ActionView {
  const operation = (context: ScreenContext) => {
    const launcher = context.platform.urlLauncher;
    launcher
      .canLaunch(url)
      .then((can) => {
        if (!can) throw new Error(`Could not launch ${url}`);
        return launcher.launch(url);
      })
      .catch((error: unknown) =>
        log(error instanceof Error && error.message ? error.message : errorText(error)),
      );
  };
  function LinkButton({ context }: { context: ScreenContext }) {
    return (
      <IconButton aria-label={label} sx={{ p: '8px', color: 'inherit' }} onClick={() => operation(context)}>
        <OpenInNew sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
      </IconButton>
    );
  }
  return { id, AppBarButton: LinkButton, menuItem: { label, height: 48, enabled: true }, operation };
}
