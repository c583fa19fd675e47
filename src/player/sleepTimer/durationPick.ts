// Apart from the wheels, so the button that starts the countdown needs none of their code.

/** What the wheels show. */
export interface PickedDuration {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function pickedSeconds(picked: PickedDuration): number {
  return picked.hours * 3600 + picked.minutes * 60 + picked.seconds;
}

/** The wheels' reading of a duration; a day or more shows as the most they reach. */
export function durationPicked(seconds: number): PickedDuration {
  const whole = Math.min(Math.max(0, Math.trunc(seconds)), 24 * 3600 - 1);
  return { hours: Math.trunc(whole / 3600), minutes: Math.trunc(whole / 60) % 60, seconds: whole % 60 };
}
