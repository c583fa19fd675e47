/*
 * Renders a toggle button that drives the animation PlaylistPanel draws from, taken from the
 * player scope, so the two share no state of their own. A tap calls forward or reverse on it, and
 * the status it then publishes comes back through a subscription to light the box. Without a
 * current track the button is disabled.
 */
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useSyncExternalStore } from 'react';
import { useAppTheme } from '../../core/AppContexts';
import { cssColor } from '../../core/theme/color';
import { REDUCED_MOTION_QUERY } from '../../core/theme/motion';
import { iconButtonTouch } from '../../core/theme/touch';
import type { Brightness } from '../../core/theme/types';
import { usePlayerScope } from '../PlayerScope';
import { useStreamSelection } from '../useStreamSelection';

// The toolkit's highlight colours for light and dark themes.
const HIGHLIGHT: Readonly<Record<Brightness, number>> = { light: 0x66bcbcbc, dark: 0x40cccccc };

/**
 * Shared by the icon, the lit box and the touch styling, so the three keep the same size.
 */
const PLAYLIST_ICON_SIZE = 22;

/**
 * The fifth transport control: opens the playlist panel, or closes it when it is fully open. Its
 * box is lit from the moment opening starts until closing has finished.
 */
export function PlaylistToggle() {
  const { player, panelAnimation } = usePlayerScope();
  const hasCurrent = useStreamSelection(player.current, (current) => current !== null);
  // The animation notifies on every frame, but the snapshot is a boolean, so React redraws when it
  // flips and not on each frame.
  const lit = useSyncExternalStore(
    (onChange) => panelAnimation.subscribe(onChange),
    () => panelAnimation.status !== 'dismissed',
    () => panelAnimation.status !== 'dismissed',
  );
  const brightness = useAppTheme().colors.brightness;
  const rightToLeft = useTheme().direction === 'rtl';
  const instant = useMediaQuery(REDUCED_MOTION_QUERY);

  // Status is read at the tap, not at render. A tap during closing reopens from where the panel
  // stands: at 0.3, forward covers the remaining 0.7 in 140 of the 200 ms.
  const toggle = () => {
    if (panelAnimation.status === 'completed') panelAnimation.reverse(instant);
    else panelAnimation.forward(instant);
  };

  return (
    <Box
      sx={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FormatListBulleted
        aria-hidden
        sx={{
          position: 'absolute',
          fontSize: PLAYLIST_ICON_SIZE,
          transform: rightToLeft ? 'scaleX(-1)' : undefined,
          pointerEvents: 'none',
        }}
      />
      <IconButton
        aria-label="Playlist"
        aria-expanded={lit}
        disabled={!hasCurrent}
        onClick={toggle}
        sx={{ ...iconButtonTouch(`${PLAYLIST_ICON_SIZE}px`), color: 'inherit' }}
      >
        <Box
          data-testid="playlist-toggle-box"
          sx={{ width: PLAYLIST_ICON_SIZE, height: PLAYLIST_ICON_SIZE, p: '3px', boxSizing: 'border-box' }}
        >
          <Box
            sx={{
              width: '100%',
              height: '100%',
              borderRadius: '3px',
              bgcolor: lit ? cssColor(HIGHLIGHT[brightness]) : 'transparent',
            }}
          />
        </Box>
      </IconButton>
    </Box>
  );
}
