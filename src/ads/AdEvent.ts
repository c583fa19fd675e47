/** Events the ad service reports to a banner or interstitial listener, in the service's order. */
export const AD_EVENTS = [
  'loaded',
  'impression',
  'failedToLoad',
  'opened',
  'leftApplication',
  'rewarded',
  'clicked',
  'started',
  'completed',
  'closed',
] as const;

export type AdEvent = (typeof AD_EVENTS)[number];

/** The service's text form of an event kind, qualified by its event type. */
export function adEventText(event: AdEvent): string {
  return `AdEvent.${event}`;
}

/** Text form of an event's argument map, as the ad log lines print it. */
export function adArgumentsText(args: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(args).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}
