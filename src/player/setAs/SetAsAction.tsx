import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import Alarm from '@mui/icons-material/Alarm';
import AnnouncementOutlined from '@mui/icons-material/AnnouncementOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ComponentType } from 'react';
import type { ActivityAction, AudioPlayerConfig } from '../../core/config/model';
import type { ScreenContext } from '../../core/ScreenContext';
import { APP_BAR_ACTION_ICON_SIZE, type ActionMenuItem, type ActionView } from '../../shell/ActivityActions';
import { useBackClosingIn } from '../../shell/useBackClosing';
import { enabledRingtoneKinds, type RingtoneKind } from './ringtoneKind';
import { setAs } from './setAs';

const KIND_ITEM: Readonly<Record<RingtoneKind, { readonly title: string; readonly Icon: ComponentType }>> = {
  ringtone: { title: 'Set as ringtone', Icon: PhoneInTalk },
  notification: { title: 'Set as notification', Icon: AnnouncementOutlined },
  alarm: { title: 'Set as alarm', Icon: Alarm },
};

/** Runs `setAs` on the player of this screen; the tap that started it does not wait for it. */
function runSetAs(context: ScreenContext, route: string, kind: RingtoneKind): void {
  void setAs(context, context.platform.audio.player(route), kind);
}

function KindsMenu({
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
      {kinds.map((kind) => {
        const { title, Icon } = KIND_ITEM[kind];
        return (
          <MenuItem key={kind} onClick={() => onChoose(kind)} sx={{ minHeight: 48, px: '8px', py: 0 }}>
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

/** The one action when only the ringtone can be set: a plain icon button. */
export class SetAsRingtoneAction implements ActionView {
  readonly id = 'setAsRingtone';
  readonly menuItem: ActionMenuItem = { label: 'Set as ringtone', height: 48, enabled: true };
  readonly AppBarButton: ComponentType<{ context: ScreenContext }>;

  constructor(private readonly route: string) {
    const operation = (context: ScreenContext) => this.operation(context);
    this.AppBarButton = function SetAsRingtoneButton({ context }) {
      return (
        <IconButton
          aria-label="Set as ringtone"
          sx={{ p: '8px', color: 'inherit' }}
          onClick={() => operation(context)}
        >
          <PhoneInTalk sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
        </IconButton>
      );
    };
  }

  operation(context: ScreenContext): void {
    runSetAs(context, this.route, 'ringtone');
  }
}

/** A menu of the kinds this player offers, when it offers more than the ringtone. */
export class SetAsMenuAction implements ActionView {
  readonly id = 'setAsMenu';
  readonly menuItem: ActionMenuItem = { label: 'Set as...', height: 48, enabled: true };
  readonly AppBarButton: ComponentType<{ context: ScreenContext }>;
  readonly MenuItemContent: ComponentType<{ context: ScreenContext; closeMenu: () => void }>;

  constructor(route: string, kinds: readonly RingtoneKind[]) {
    this.AppBarButton = function SetAsMenuButton({ context }) {
      const [anchor, setAnchor] = useState<HTMLElement | null>(null);
      useBackClosingIn(context, anchor !== null, () => setAnchor(null));
      return (
        <>
          <IconButton
            aria-label="Set as..."
            aria-haspopup="menu"
            sx={{ p: '8px', color: 'inherit' }}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <AddAlertOutlined sx={{ fontSize: APP_BAR_ACTION_ICON_SIZE }} />
          </IconButton>
          <KindsMenu
            anchor={anchor}
            kinds={kinds}
            onClose={() => setAnchor(null)}
            onChoose={(kind) => {
              setAnchor(null);
              runSetAs(context, route, kind);
            }}
          />
        </>
      );
    };
    this.MenuItemContent = function SetAsMenuEntry({ context, closeMenu }) {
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
            sx={{ minHeight: 48 }}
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
              runSetAs(context, route, kind);
            }}
          />
        </>
      );
    };
  }

  /** Choosing the entry itself does nothing: its nested menu does the work. */
  operation(): void {}
}

const actionsByActivity = new WeakMap<AudioPlayerConfig, readonly ActivityAction[]>();

/**
 * The Set-as action of a player: a menu when notification or alarm sounds are enabled, otherwise
 * a plain ringtone button. Built once per activity so the app bar keeps the same buttons (and
 * any open menu) across redraws.
 */
export function setAsActionsFor(activity: AudioPlayerConfig): readonly ActivityAction[] {
  let actions = actionsByActivity.get(activity);
  if (!actions) {
    actions =
      activity.setAsNotificationEnabled || activity.setAsAlarmEnabled
        ? [new SetAsMenuAction(activity.route, enabledRingtoneKinds(activity))]
        : [new SetAsRingtoneAction(activity.route)];
    actionsByActivity.set(activity, actions);
  }
  return actions;
}
