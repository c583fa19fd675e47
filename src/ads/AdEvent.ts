import type { AdEvent, AdEventArguments } from '../platform/ads/types';

/** The service's text form of an event kind, qualified by its event type. */
export function adEventText(event: AdEvent): string {
  return `AdEvent.${event}`;
}

/** Text form of an event's argument map, as the ad log lines print it. */
export function adArgumentsText(args: AdEventArguments): string {
  const pairs = Object.entries(args).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}

/** One ad log line: the channel's prefix, the event, the separator and the argument map. */
export function adEventLine(prefix: string, event: AdEvent, args: AdEventArguments): string {
  return `${prefix}${adEventText(event)} -->  ${adArgumentsText(args)}`;
}
