import type { RingtoneService } from './types';

export type RingtoneOperation = Exclude<keyof RingtoneService, 'canSetSystemSounds'>;

export interface FakeRingtoneOptions {
  /** Whether the platform it stands for can set sounds at all; true unless told. */
  readonly canSetSystemSounds?: boolean;
}

/**
 * Records every call; each set operation answers with `answer`'s text, or fails with what
 * `answer` throws. Saving a file answers at once, or fails the same way when `answer` throws.
 */
export function createFakeRingtone(
  answer: () => string = () => 'success',
  { canSetSystemSounds = true }: FakeRingtoneOptions = {},
): RingtoneService & {
  calls: { operation: RingtoneOperation; argument: string; fileName?: string }[];
} {
  const calls: { operation: RingtoneOperation; argument: string; fileName?: string }[] = [];
  const operation =
    (name: RingtoneOperation) =>
    async (argument: string): Promise<string> => {
      calls.push({ operation: name, argument });
      return answer();
    };
  const save =
    (name: RingtoneOperation) =>
    async (argument: string, fileName: string): Promise<void> => {
      calls.push({ operation: name, argument, fileName });
      answer();
    };
  return {
    calls,
    canSetSystemSounds,
    saveSoundFromAsset: save('saveSoundFromAsset'),
    saveSoundFromUrl: save('saveSoundFromUrl'),
    setRingtoneFromAsset: operation('setRingtoneFromAsset'),
    setNotificationFromAsset: operation('setNotificationFromAsset'),
    setAlarmFromAsset: operation('setAlarmFromAsset'),
    setRingtoneFromUrl: operation('setRingtoneFromUrl'),
    setNotificationFromUrl: operation('setNotificationFromUrl'),
    setAlarmFromUrl: operation('setAlarmFromUrl'),
  };
}
