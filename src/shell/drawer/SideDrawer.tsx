import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAdServices } from '../../ads/AdServices';
import type { GateContext } from '../../ads/AdManager';
import { AppThemeContext } from '../../core/AppContexts';
import type { DrawerConfig, DrawerItem } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import { cssColor } from '../../core/theme/color';
import { textStyleCss, toMuiTheme } from '../../core/theme/muiAdapter';
import { buildDrawerTheme } from '../../core/theme/themes';
import type { AppTheme } from '../../core/theme/types';
import { log } from '../../lib/log';
import { ActivityIconGlyph } from './ActivityIconGlyph';
import { MuiThemeProvider } from '../../core/theme/MuiThemeProvider';

export const DRAWER_ELEVATION = 16;
export const HEADER_TRANSITION = '250ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Shadows at the ends of a scrolling list where more rows lie beyond, so a list cut short by a
 * low screen shows that it scrolls. The covers scroll with the content and hide each shadow once
 * its end is reached; the shadows stay with the box.
 */
function scrollShadows(background: string) {
  return {
    background: `linear-gradient(${background} 30%, transparent) top / 100% 24px no-repeat local,
      linear-gradient(transparent, ${background} 70%) bottom / 100% 24px no-repeat local,
      radial-gradient(farthest-side at 50% 0, rgba(0, 0, 0, 0.35), transparent) top / 100% 10px no-repeat scroll,
      radial-gradient(farthest-side at 50% 100%, rgba(0, 0, 0, 0.35), transparent) bottom / 100% 10px no-repeat scroll`,
  };
}

interface SideDrawerProps {
  readonly config: DrawerConfig;
  /** The theme in force where the drawer is shown. */
  readonly ambient: AppTheme;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function DrawerContent({
  config,
  theme,
  onClose,
}: {
  config: DrawerConfig;
  theme: AppTheme;
  onClose: () => void;
}) {
  const context = useScreenContext();
  const { adManager } = useAdServices();
  const scheme = theme.colors.colorScheme;
  const leadingBoxWidth = theme.iconTheme.size + 5;

  // The open drawer is the top of the stack for the gate: its pop closes the drawer, and the
  // activity is pushed over the current screen.
  const gateContext = useMemo<GateContext>(
    () => ({
      navigator: {
        push: (route) => {
          context.navigator.push(route);
        },
        popThenPush: (route) => {
          onClose();
          context.navigator.push(route);
        },
        // An interstitial shown for a drawer item takes system back for itself, as it does elsewhere.
        holdBack: (onBack) => context.navigator.holdBack(onBack),
      },
    }),
    [context.navigator, onClose],
  );

  const itemView = (item: DrawerItem, index: number) => {
    if (item.itemKind === 'divider') {
      return (
        <Box key={`divider-${index}`} sx={{ height: item.height, display: 'flex', alignItems: 'center' }}>
          <Divider
            sx={{
              flex: 1,
              ml: `${item.indent}px`,
              borderBottomWidth: item.thickness,
              borderColor: cssColor(theme.dividerTheme?.color ?? theme.colors.dividerColor),
            }}
          />
        </Box>
      );
    }
    return (
      <ListItemButton
        key={`${index}:${item.activity.route}`}
        onClick={() => {
          adManager
            .replaceWithActivity(gateContext, item.activity)
            .catch((error: unknown) => log(String(error)));
        }}
      >
        <ListItemIcon sx={{ minWidth: leadingBoxWidth }}>
          <ActivityIconGlyph icon={item.activity.icon} iconTheme={theme.iconTheme} />
        </ListItemIcon>
        <ListItemText primary={item.activity.title} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    );
  };

  return (
    <Box
      data-slot="drawer"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}
    >
      <Box
        data-slot="drawer-header"
        sx={{
          bgcolor: cssColor(scheme.primary),
          mb: '8px',
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pl: '16px',
          pr: '16px',
          pb: '8px',
          // A screen on its side keeps most of its little height for the destinations.
          height: 'calc(min(160px, 30vh) + env(safe-area-inset-top, 0px))',
          flex: 'none',
          boxSizing: 'border-box',
          transition: `background-color ${HEADER_TRANSITION}, border ${HEADER_TRANSITION}, box-shadow ${HEADER_TRANSITION}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <Typography component="h2" sx={textStyleCss(theme.primaryTextTheme.headline5, 'headline5')}>
          {config.headerTitle}
        </Typography>
        <Typography component="p" sx={textStyleCss(theme.primaryTextTheme.subtitle1, 'subtitle1')}>
          {config.headerSubtitle}
        </Typography>
      </Box>
      {/* Rows and dividers, not list items: a navigation block rather than a list. */}
      <List
        component="nav"
        disablePadding
        data-slot="drawer-destinations"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollShadows(cssColor(theme.colors.cardColor)) }}
      >
        {config.items.map(itemView)}
      </List>
      {/* A divider keeps the toolkit's 16 of height, its line centred in it. */}
      <Box
        data-slot="drawer-thin-divider"
        sx={{ height: 16, display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <Divider sx={{ flex: 1, borderBottomWidth: 0.4, borderColor: cssColor(scheme.onBackground) }} />
      </Box>
      <ListItemButton
        data-slot="drawer-about"
        // The toolkit's row grows to fill a column; this one keeps its own height at the bottom.
        // Clear of the screen's bottom edge, and of a gesture bar where there is one.
        sx={{ flex: 'none', mb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
        onClick={() => {
          onClose();
          context.navigator.push('/about');
        }}
      >
        <ListItemIcon sx={{ minWidth: leadingBoxWidth }}>
          <InfoOutlined sx={{ fontSize: theme.iconTheme.size, color: cssColor(scheme.primaryVariant) }} />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Box>
  );
}

/**
 * The side drawer of a screen in "drawer" mode, from the leading edge. It is built anew on each
 * opening and, while open, takes the back request for itself.
 */
export function SideDrawer({ config, ambient, open, onOpen, onClose }: SideDrawerProps) {
  const context = useScreenContext();
  const rtl = useTheme().direction === 'rtl';
  const theme = useMemo(() => buildDrawerTheme(ambient), [ambient]);
  const muiTheme = useMemo(() => toMuiTheme(theme), [theme]);
  // The panel stays mounted so an edge drag has something to pull out. Its content is built anew
  // for every opening, from the moment the panel starts to slide in (by the button or a drag)
  // until it has slid out, and keeps nothing from the last one: a closed panel holds none of it.
  const [opening, setOpening] = useState(open ? 1 : 0);
  const [shown, setShown] = useState(open);
  const onEnter = useCallback(() => {
    setShown(true);
    setOpening((count) => count + 1);
  }, []);
  const onExited = useCallback(() => setShown(false), []);

  useEffect(() => {
    if (!open) return undefined;
    return context.navigator.addBackInterceptor(context.pageKey, () => {
      onClose();
      return true;
    });
  }, [open, context.navigator, context.pageKey, onClose]);

  return (
    <AppThemeContext.Provider value={theme}>
      <MuiThemeProvider theme={muiTheme}>
        <SwipeableDrawer
          anchor={rtl ? 'right' : 'left'}
          open={open}
          onOpen={onOpen}
          onClose={onClose}
          disableDiscovery
          slotProps={{
            transition: { onEnter, onExited },
            // The edge drag belongs to the drawer: left to the browser, it becomes a back swipe.
            swipeArea: { style: { touchAction: 'none' } },
            // A modal panel is a dialog to a screen reader, named after its header.
            paper: {
              elevation: DRAWER_ELEVATION,
              role: 'dialog',
              'aria-modal': true,
              'aria-label': config.headerTitle,
              sx: { width: 304, maxWidth: 'calc(100% - 56px)' },
            },
          }}
        >
          {shown && <DrawerContent key={opening} config={config} theme={theme} onClose={onClose} />}
        </SwipeableDrawer>
      </MuiThemeProvider>
    </AppThemeContext.Provider>
  );
}
