import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

interface SpeedMenuProps {
  readonly anchor: HTMLElement | null;
  readonly speeds: readonly { readonly label: string; readonly value: number }[];
  /** The speed in force. */
  readonly speed: number;
  readonly onClose: () => void;
  readonly onChoose: (speed: number) => void;
}

/** The playback speeds, under the speed button; its code is fetched when it first opens. */
export function SpeedMenu({ anchor, speeds, speed, onClose, onChoose }: SpeedMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
    >
      {speeds.map(({ label, value }) => (
        <MenuItem
          key={label}
          // One speed of several is in force: a radio item, checked and shown selected.
          role="menuitemradio"
          aria-checked={value === speed}
          selected={value === speed}
          sx={{ height: 48, minHeight: 48 }}
          onClick={() => onChoose(value)}
        >
          {label}
        </MenuItem>
      ))}
    </Menu>
  );
}
