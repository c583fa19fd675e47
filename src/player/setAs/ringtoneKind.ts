export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** In their fixed order: ringtone, notification, alarm. */
export const RINGTONE_KINDS: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

/** The capitalised word of the success message ("Alarm set"). */
export const RINGTONE_KIND_LABEL: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** The device's sound of each kind, as a sentence names it. */
export const SOUND_NAME: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'ringtone',
  notification: 'notification sound',
  alarm: 'alarm sound',
};

/** The kinds a player offers, in order; ringtone always. */
export function enabledRingtoneKinds(flags: {
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}): RingtoneKind[] {
  return RINGTONE_KINDS.filter(
    (kind) =>
      kind === 'ringtone' ||
      (kind === 'notification' && flags.setAsNotificationEnabled) ||
      (kind === 'alarm' && flags.setAsAlarmEnabled),
  );
}
