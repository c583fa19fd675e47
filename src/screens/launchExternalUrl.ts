import { errorText, log } from '../lib/log';
import type { UrlLauncher } from '../platform/urlLauncher/types';

/** Hands a web address to whatever the device opens such addresses with. */
export async function launchExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

/**
 * What a tap does with an address: start the hand-over without waiting for it. A refusal shows
 * nothing to the user; its text goes to the log, as "Could not launch " and the address.
 */
export function openExternalUrl(launcher: UrlLauncher, url: string): void {
  launchExternalUrl(launcher, url).catch((error: unknown) =>
    log(error instanceof Error && error.message ? error.message : errorText(error)),
  );
}
