import type { UrlLauncher } from '../platform/urlLauncher/types';

/**
 * Hands a web address to whatever the device opens such addresses with. Callers do not wait for
 * it, so a refusal ends as an unhandled rejection: the user sees nothing, the console shows why.
 */
export async function launchExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
