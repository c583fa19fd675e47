import type { RingtoneService } from './types';

export type RingtoneOperation = keyof RingtoneService;

/** Records every call; each answers with `answer`'s text, or fails with what `answer` throws. */
export function createFakeRingtone(answer: () => string = () => 'success'): RingtoneService & {
  calls: { operation: RingtoneOperation; argument: string }[];
} {
  const calls: { operation: RingtoneOperation; argument: string }[] = [];
  const operation =
    (name: RingtoneOperation) =>
    async (argument: string): Promise<string> => {
      calls.push({ operation: name, argument });
      return answer();
    };
  return {
    calls,
    setRingtoneFromAsset: operation('setRingtoneFromAsset'),
    setNotificationFromAsset: operation('setNotificationFromAsset'),
    setAlarmFromAsset: operation('setAlarmFromAsset'),
    setRingtoneFromUrl: operation('setRingtoneFromUrl'),
    setNotificationFromUrl: operation('setNotificationFromUrl'),
    setAlarmFromUrl: operation('setAlarmFromUrl'),
  };
}
