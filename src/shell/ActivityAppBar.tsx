import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppTheme } from '../core/AppContexts';
import type { ActivityConfig } from '../core/config/model';
import { useScreenContext, type ScreenContext } from '../core/ScreenContext';
import { alpha } from '../core/theme/color';
import { textStyleCss } from '../core/theme/muiAdapter';
import type { AppTheme } from '../core/theme/types';
import { useOpenDrawer } from './drawer/DrawerContext';
import { APP_BAR_ICON_SIZE } from './ActivityActions';
import { layoutActions } from './layoutActions';
import { SearchOverlay } from './search/SearchOverlay';

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;

export type LeadingButton = 'drawer' | 'back' | 'none';

/**
 * "none" has no leading button at all; every other mode gets what the page implies: the drawer
 * button on a page with a drawer, else a back button when there is a page to go back to.
 */
export function leadingButtonFor(
  navigationMode: string,
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingButton {
  if (navigationMode === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** Elevation 0 for a see-through bar colour, the default shadow otherwise. */
export function appBarElevation(theme: AppTheme): number {
  const color = theme.appBarTheme?.backgroundColor ?? theme.colors.primaryColor;
  return alpha(color) < 0xff ? 0 : 4;
}

/**
 * The title's style: the app-bar theme's, or else the primary text theme's, the one for text on
 * the primary colour that such a bar is drawn in.
 */
export function titleStyle(theme: AppTheme) {
  return textStyleCss(theme.appBarTheme?.textTheme?.headline6 ?? theme.primaryTextTheme.headline6);
}

/**
 * The icon sizes the theme gives the bar, as CSS variables its buttons read
 * (`APP_BAR_ICON_SIZE`, `APP_BAR_ACTION_ICON_SIZE`); a theme without them keeps 24.
 */
export function appBarIconSizes(theme: AppTheme): Record<string, string> {
  const leading = theme.appBarTheme?.iconTheme?.size;
  const actions = theme.appBarTheme?.actionsIconTheme?.size ?? leading;
  const sizes: Record<string, string> = {};
  if (leading !== undefined) sizes['--app-bar-icon-size'] = `${leading}px`;
  if (actions !== undefined) sizes['--app-bar-action-icon-size'] = `${actions}px`;
  return sizes;
}

interface BarProps {
  readonly activity: ActivityConfig;
  readonly context: ScreenContext;
  readonly theme: AppTheme;
  /** Defaults to the screen's drawer, when it has one. */
  readonly onOpenDrawer?: () => void;
  readonly height?: number;
}

/** The toolbar layer of an activity's app bar, shared by the standard frame and the dashboard. */
export function AppBarToolbar({ activity, context, theme, onOpenDrawer, height = TOOLBAR_HEIGHT }: BarProps) {
  const screenDrawer = useOpenDrawer();
  const openDrawer = onOpenDrawer ?? screenDrawer;
  const leading = leadingButtonFor(activity.navigationMode, openDrawer !== undefined, context.pageIndex > 0);
  let leadingView: ReactNode = null;
  if (leading === 'drawer') {
    leadingView = (
      <IconButton aria-label="Open navigation menu" sx={{ color: 'inherit' }} onClick={openDrawer}>
        <MenuIcon sx={{ fontSize: APP_BAR_ICON_SIZE }} />
      </IconButton>
    );
  } else if (leading === 'back') {
    leadingView = (
      <IconButton aria-label="Back" sx={{ color: 'inherit' }} onClick={() => context.navigator.maybePop()}>
        <ArrowBack sx={{ fontSize: APP_BAR_ICON_SIZE }} />
      </IconButton>
    );
  }
  return (
    <AppBar
      position="static"
      elevation={appBarElevation(theme)}
      sx={{ zIndex: 'auto', pt: 'env(safe-area-inset-top, 0px)', ...appBarIconSizes(theme) }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${height}px !important`, height, px: 0 }}>
        {leadingView ? (
          <Box
            sx={{
              width: height,
              height,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {leadingView}
          </Box>
        ) : null}
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ mx: `${TITLE_SPACING}px`, flex: 1, ...titleStyle(theme) }}
        >
          {activity.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{layoutActions(context, activity.actions)}</Box>
      </Toolbar>
    </AppBar>
  );
}

export function ActivityAppBar({ activity }: { activity: ActivityConfig }) {
  const context = useScreenContext();
  const theme = useAppTheme();
  return (
    <Box data-slot="app-bar" sx={{ position: 'relative', flex: 'none' }}>
      <SearchOverlay activity={activity} height={TOOLBAR_HEIGHT}>
        <AppBarToolbar activity={activity} context={context} theme={theme} />
      </SearchOverlay>
    </Box>
  );
}
