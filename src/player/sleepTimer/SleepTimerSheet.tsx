import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import type { PickedDuration } from './durationPick';
import { DurationWheelPicker } from './DurationWheelPicker';

interface SleepTimerSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Every move of the wheels. */
  readonly onPick: (picked: PickedDuration) => void;
  readonly onOk: () => void;
}

/** The sheet the sleep timer is set in; its code is fetched when it first opens. */
export function SleepTimerSheet({ open, onClose, onPick, onOk }: SleepTimerSheetProps) {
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
      <DurationWheelPicker onChange={onPick} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '8px' }}>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </Box>
    </Drawer>
  );
}
