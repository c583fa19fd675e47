import Cancel from '@mui/icons-material/Cancel';
import NightlightRound from '@mui/icons-material/NightlightRound';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useRef, useState } from 'react';
import { useAppTheme } from '../../app/AppContexts';
import { cssColor, withOpacity } from '../../app/theme/color';
import { useValueStream } from '../../lib/useValueStream';
import { useBackClosing } from '../../shell/useBackClosing';
import { usePlayerScope } from '../PlayerScope';
import { DurationWheelPicker, pickedSeconds, type PickedDuration } from './DurationWheelPicker';
import { sleepTimerCountLabel, sleepTimerFor } from './sleepTimer';

const FADE_ANNOUNCEMENT = 'Sleep timer: fading out';

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The button under the transport row: "Sleep timer" opens the picker sheet; while a countdown
 * runs it shows the count, and pressing it cancels the countdown.
 */
export function SleepTimerButton() {
  const { player } = usePlayerScope();
  const timer = sleepTimerFor(player.id);
  const state = useValueStream(timer.state);
  const scheme = useAppTheme().colors.colorScheme;
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackClosing(sheetOpen, () => setSheetOpen(false));
  // What the picker last reported while this screen has been shown; absent until it is moved.
  const picked = useRef<PickedDuration | null>(null);

  const press = () => {
    if (state.active) timer.cancel();
    else setSheetOpen(true);
  };

  const ok = () => {
    if (picked.current) timer.start(pickedSeconds(picked.current), player);
    setSheetOpen(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        onClick={press}
        startIcon={state.active ? <Cancel /> : <NightlightRound />}
        sx={{
          borderRadius: '3px',
          border: `0.3px solid ${cssColor(withOpacity(scheme.onBackground, 0.5))}`,
          textTransform: 'none',
          '&:hover': { border: `0.3px solid ${cssColor(withOpacity(scheme.onBackground, 0.5))}` },
        }}
      >
        {state.active ? sleepTimerCountLabel(state) : 'Sleep timer'}
      </Button>
      {/* The label keeps counting as it always does; only a screen reader is told of the fade, once. */}
      <Box aria-live="polite" data-testid="sleep-timer-announcement" sx={VISUALLY_HIDDEN}>
        {state.active && state.fading ? FADE_ANNOUNCEMENT : ''}
      </Box>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Sleep timer',
            sx: {
              maxHeight: '100%',
              overflowY: 'auto',
              pb: 'env(keyboard-inset-height, 0px)',
              bgcolor: 'background.default',
            },
          },
        }}
      >
        <DurationWheelPicker
          onChange={(value) => {
            picked.current = value;
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '8px' }}>
          <Button onClick={() => setSheetOpen(false)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button onClick={ok} sx={{ textTransform: 'none' }}>
            Ok
          </Button>
        </Box>
      </Drawer>
    </>
  );
}
