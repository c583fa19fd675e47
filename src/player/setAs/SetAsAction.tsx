import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ComponentType } from 'react';
import type { ActivityAction, AudioPlayerConfig } from '../../core/config/model';
import type { ScreenContext } from '../../core/ScreenContext';
import { APP_BAR_ACTION_ICON_SIZE, type ActionMenuItem, type ActionView } from '../../shell/ActivityActions';
import { useBackClosingIn } from '../../shell/useBackClosing';
import { Deferred, lazyComponent, useAskedOnce } from '../../lib/lazyComponent';
import { whenIdle } from '../../lib/whenIdle';
import { enabledRingtoneKinds, type RingtoneKind } from './ringtoneKind';
import { setAs } from './setAs';

// The menus of kinds are fetched when one first opens (or ahead, when the page is idle); the entry
// in an overflow menu comes with them, the overflow menu being drawn on demand too.
const KindsMenu = lazyComponent(() => import('./KindsMenu').then((m) => m.KindsMenu));
const SetAsMenuEntry = lazyComponent(() => import('./KindsMenu').then((m) => m.SetAsMenuEntry));

/** Runs `setAs` on the player of this screen; the tap that started it does not wait for it. */
function runSetAs(context: ScreenContext, route: string, kind: RingtoneKind): void {
  void setAs(context, context.platform.audio.player(route), kind);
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
      // Once opened, the menu stays drawn, so it can animate closed.
      const opened = useAskedOnce(anchor !== null);
      useEffect(() => whenIdle(() => void Promise.all([KindsMenu.preload(), SetAsMenuEntry.preload()])), []);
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
          {opened && (
            <Deferred what="menu">
              <KindsMenu
                anchor={anchor}
                kinds={kinds}
                onClose={() => setAnchor(null)}
                onChoose={(kind) => {
                  setAnchor(null);
                  runSetAs(context, route, kind);
                }}
              />
            </Deferred>
          )}
        </>
      );
    };
    this.MenuItemContent = function SetAsMenuItem({ context, closeMenu }) {
      return (
        <SetAsMenuEntry
          context={context}
          closeMenu={closeMenu}
          kinds={kinds}
          onChoose={(kind) => runSetAs(context, route, kind)}
        />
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
