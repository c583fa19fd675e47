import { useAdServices } from '../../ads/AdServices';
import type { CustomPageConfig } from '../../app/config/model';
import { useScreenContext } from '../../app/ScreenContext';
import type { WebViewComponent } from '../../platform/webView/types';
import { WebView as BrowserWebView } from '../../platform/webView/web';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { filterNavigation } from '../../shell/internalLinks';
import { openExternalUrl } from '../launchExternalUrl';

interface Props {
  readonly descriptor: CustomPageConfig;
  /** The platform's web view; tests may give their own. */
  readonly webView?: WebViewComponent;
}

/** An HTML page of the app's assets in a web view whose internal links open app screens. */
export function CustomPageScreen({ descriptor, webView: WebView = BrowserWebView }: Props) {
  const context = useScreenContext();
  const { adManager } = useAdServices();
  return (
    <ActivityScaffold descriptor={descriptor}>
      <WebView
        initialUrl={descriptor.pageUrl}
        title={descriptor.title}
        onNavigationRequest={({ url }) =>
          filterNavigation(url, {
            context,
            openActivity: (gateContext, activity) => adManager.openActivity(gateContext, activity),
          })
        }
        onExternalUrl={(url) => openExternalUrl(context.platform.urlLauncher, url)}
      />
    </ActivityScaffold>
  );
}
