import type { WebViewComponent, WebViewProps } from './types';

/** A web view for unit tests: it draws nothing and keeps the props it was last given. */
export function createFakeWebView() {
  const shown: { props: WebViewProps | null } = { props: null };
  const FakeWebView = ((props: WebViewProps) => {
    shown.props = props;
    return null;
  }) satisfies WebViewComponent;
  return { FakeWebView, shown };
}
