import type { ActivityAction, AudioPlayerConfig } from '../core/config/model';
import { setAsActionsFor } from './setAs/SetAsAction';

/** The app bar's actions of a player screen: its Set-as action before the activity's own. */
export function playerActions(activity: AudioPlayerConfig): readonly ActivityAction[] {
  return [...setAsActionsFor(activity), ...activity.actions];
}
