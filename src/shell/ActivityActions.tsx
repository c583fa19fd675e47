import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import type { ActivityAction } from '../core/config/model';
import type { ScreenContext } from '../core/ScreenContext';
import { errorText, log } from '../lib/log';
import { searchBarControllerFor, useSearchBarController } from './search/SearchContext';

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
      <InfoOutlined sx={{ fontSize: 24 }} />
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
      <Search sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** Opens the screen's search bar, on the screens whose descriptors name it. */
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
        <OpenInNew sx={{ fontSize: 24 }} />
      </IconButton>
    );
  }
  return { id, AppBarButton: LinkButton, menuItem: { label, height: 48, enabled: true }, operation };
}
