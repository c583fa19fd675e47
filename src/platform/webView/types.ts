import type { ComponentType } from 'react';

/** Follow the request, or stay on the current page. */
export type WebNavigationDecision = 'navigate' | 'prevent';

export interface WebNavigationRequest {
  /**
   * The address as the page asked for it: a link's href as written when it names a scheme (so
   * the spelling of a custom scheme survives), otherwise resolved against the page.
   */
  readonly url: string | undefined;
}

export interface WebViewProps {
  /** Loaded once, when the view is created; later navigations are the page's own. */
  readonly initialUrl: string;
  /** Every navigation request the view can see is put to this first. */
  readonly onNavigationRequest: (request: WebNavigationRequest) => WebNavigationDecision;
  /**
   * Addresses a web view does not load itself (mailto:, market:, other custom schemes) and pages
   * the user asks to open outside because they do not show here.
   */
  readonly onExternalUrl: (url: string) => void;
  /** Accessible name of the view. */
  readonly title: string;
}

/**
 * An embedded web view: JavaScript allowed, media only after a user action, no channel between
 * the page and the app but its navigation requests, its own page history, discarded when it is
 * unmounted.
 */
export type WebViewComponent = ComponentType<WebViewProps>;
