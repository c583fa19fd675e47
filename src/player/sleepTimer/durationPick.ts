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
