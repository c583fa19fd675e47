import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ComponentType } from 'react';
import type { ScreenContext } from '../../core/ScreenContext';
import { useBackClosingIn } from '../../shell/useBackClosing';
import type { RingtoneKind } from './ringtoneKind';

// The Set-as menus, drawn only once asked for (SetAsAction.tsx fetches this module then).

const KIND_ITEM: Readonly<Record<RingtoneKind, { readonly title: string; readonly Icon: ComponentType }>> = {
  ringtone: { title: 'Set as ringtone', Icon: PhoneInTalk },
  notification: { title: 'Set as notification', Icon: AnnouncementOutlined },
  alarm: { title: 'Set as alarm', Icon: Alarm },
};

export function KindsMenu({
  anchor,
  kinds,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  kinds: readonly RingtoneKind[];
  onClose: () => void;
  onChoose: (kind: RingtoneKind) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
    >
      {/* MUI's menu items drop their least height from 600 px wide: a height holds there too. */}
      {kinds.map((kind) => {
        const { title, Icon } = KIND_ITEM[kind];
        return (
          <MenuItem
            key={kind}
            onClick={() => onChoose(kind)}
            sx={{ height: 48, minHeight: 48, px: '8px', py: 0 }}
          >
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={title} />
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/** The Set-as entry of an overflow menu, with the kinds as its submenu. */
export function SetAsMenuEntry({
  context,
  closeMenu,
  kinds,
  onChoose,
}: {
  context: ScreenContext;
  closeMenu: () => void;
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The kinds stand in for the overflow menu they were opened from, as a submenu does: one
  // back closes both, since the overflow menu's own hold was handed over to this one.
  useBackClosingIn(context, anchor !== null, () => {
    setAnchor(null);
    closeMenu();
  });
  return (
    <>
      <MenuItem
        aria-haspopup="menu"
        sx={{ height: 48, minHeight: 48 }}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <ListItemText primary="Set as..." />
      </MenuItem>
      <KindsMenu
        anchor={anchor}
        kinds={kinds}
        onClose={() => setAnchor(null)}
        onChoose={(kind) => {
          setAnchor(null);
          closeMenu();
          onChoose(kind);
        }}
      />
    </>
  );
}
