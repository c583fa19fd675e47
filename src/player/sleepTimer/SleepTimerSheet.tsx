import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { TEXT_BUTTON_REACH, TEXT_BUTTON_TOUCH } from '../../core/theme/touch';
import type { PickedDuration } from './durationPick';
import { DurationWheelPicker } from './DurationWheelPicker';
import { NaturalBreakChoices } from './NaturalBreakChoices';

interface SleepTimerSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Every move of the wheels. */
  readonly onPick: (picked: PickedDuration) => void;
  readonly onOk: () => void;
  /** Why "Ok" started nothing, shown above the buttons; null shows nothing. */
  readonly note: string | null;
  /** A quick choice: starts a countdown of this many minutes at once. */
  readonly onQuick: (minutes: number) => void;
  /** Tracks from the current one to the playlist's end, the current one included. */
  readonly tracksAhead: number;
  /** Starts a timer that stops at the end of the `count`-th track from here (1: this one). */
  readonly onTracks: (count: number) => void;
  /** Where the wheels open (the last duration started); zero when absent. */
  readonly initialWheels: PickedDuration | undefined;
  /** The count "After N tracks" opens at (the last one started). */
  readonly initialTracks: number | undefined;
  readonly startWithPlay: boolean;
  readonly onStartWithPlay: (on: boolean) => void;
}

/** The durations most nights want, one tap each. */
export const QUICK_MINUTES = [15, 30, 45, 60] as const;

/** The sheet the sleep timer is set in; its code is fetched when it first opens. */
export function SleepTimerSheet({
  open,
  onClose,
  onPick,
  onOk,
  note,
  onQuick,
  tracksAhead,
  onTracks,
  initialWheels,
  initialTracks,
  startWithPlay,
  onStartWithPlay,
}: SleepTimerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          // A modal sheet is a dialog to a screen reader, named after what it sets.
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Sleep timer',
          sx: {
            maxHeight: '100%',
            overflowY: 'auto',
            // Above the on-screen keyboard, and above a gesture bar when there is none.
            pb: 'max(env(keyboard-inset-height, 0px), env(safe-area-inset-bottom, 0px))',
            bgcolor: 'background.default',
          },
        },
      }}
    >
      <Box
        role="group"
        aria-label="Quick choices"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: '8px',
          pt: '12px',
          px: '16px',
        }}
      >
        {QUICK_MINUTES.map((minutes) => (
          <Button
            key={minutes}
            variant="outlined"
            onClick={() => onQuick(minutes)}
            aria-label={`Start a ${minutes}-minute sleep timer`}
            sx={{ minWidth: 64, minHeight: 48, textTransform: 'none' }}
          >
            {`${minutes} min`}
          </Button>
        ))}
      </Box>
      <NaturalBreakChoices tracksAhead={tracksAhead} onChoose={onTracks} initial={initialTracks} />
      <DurationWheelPicker onChange={onPick} initial={initialWheels} />
      <Box sx={{ display: 'flex', justifyContent: 'center', px: '16px' }}>
        <FormControlLabel
          control={
            <Switch checked={startWithPlay} onChange={(event) => onStartWithPlay(event.target.checked)} />
          }
          label="Start the timer with Play"
          sx={{ minHeight: 48, mr: 0 }}
        />
      </Box>
      {/* Always in the tree, so a screen reader hears the note as it appears. */}
      <Box
        role="status"
        data-testid="sleep-timer-note"
        sx={{ px: '16px', textAlign: 'center', typography: 'body2', minHeight: note ? '1lh' : 0 }}
      >
        {note}
      </Box>
      {/* The buttons take taps over 48 px; below them the row keeps its 8 px to the sheet's edge. */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          pt: `${8 - TEXT_BUTTON_REACH}px`,
          pb: '8px',
        }}
      >
        <Button onClick={onClose} sx={{ textTransform: 'none', ...TEXT_BUTTON_TOUCH, mb: 0 }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ textTransform: 'none', ...TEXT_BUTTON_TOUCH, mb: 0 }}>
          Ok
        </Button>
      </Box>
    </Drawer>
  );
}
