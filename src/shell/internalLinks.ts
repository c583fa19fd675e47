import type { GateContext } from '../ads/AdManager';
import { findEntryByRoute } from '../core/config/findEntryByRoute';
import type { ActivityConfig, AppConfig } from '../core/config/model';
import { errorText, log } from '../lib/log';
import type { WebNavigationDecision } from '../platform/webView/types';

/** The two spellings the generated pages use; any other casing is an ordinary URL. */
export const INTERNAL_LINK_PREFIXES = ['vellumV3://', 'vellumv3://'] as const;

export function isInternalLink(url: string): boolean {
  return INTERNAL_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** The route an internal link names: the text after the first "://" up to the next one, after "/". */
export function internalLinkRoute(url: string): string {
  return `/${url.split('://')[1] ?? ''}`;
}

/** What the filter captures from the screen that shows the web view. */
export interface InternalLinkScope {
  readonly context: GateContext & { readonly config: AppConfig };
  readonly openActivity: (context: GateContext, activity: ActivityConfig) => Promise<void>;
}

/**
 * The navigation filter of the custom page's web view. Internal links open the named activity
 * through the ad gate and keep the page where it is, named route or not; everything else is the
 * web view's to load. It never throws: a failure while resolving a link is logged and the web view
 * is let go on.
 */
export function filterNavigation(
  url: string | null | undefined,
  scope: InternalLinkScope,
): WebNavigationDecision {
  if (url === null || url === undefined) return 'navigate';
  if (typeof url !== 'string' || !isInternalLink(url)) return 'navigate';
  try {
    const config = scope.context.config;
    const entry = findEntryByRoute(config, internalLinkRoute(url));
    if (entry) {
      // The gate finishes later (an interstitial may come first); its failure is logged, not lost.
      void Promise.resolve(scope.openActivity(scope.context, entry.activity)).catch((error: unknown) =>
        log(errorText(error)),
      );
    }
  } catch (error) {
    log(errorText(error));
    return 'navigate';
  }
  return 'prevent';
}
