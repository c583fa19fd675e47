import { Suspense } from 'react';
import { useAdServices } from '../../ads/AdServices';
import type { CustomPageConfig } from '../../core/config/model';
import { useScreenContext } from '../../core/ScreenContext';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { filterNavigation } from '../../shell/internalLinks';
import { openExternalUrl } from '../launchExternalUrl';

interface Props {
  readonly activity: CustomPageConfig;
}

/** An HTML page of the app's assets in a web view whose internal links open app screens. */
export function CustomPageScreen({ activity }: Props) {
  const context = useScreenContext();
  const WebView = context.platform.webView;
  const { adManager } = useAdServices();
  return (
    <ActivityScaffold activity={activity}>
      {/* The app bar is up while the web view's own code may still be coming. */}
      <Suspense fallback={null}>
        <WebView
          initialUrl={activity.pageUrl}
          title={activity.title}
          onNavigationRequest={({ url }) =>
            filterNavigation(url, {
              context,
              openActivity: (gateContext, activity) => adManager.openActivity(gateContext, activity),
            })
          }
          onExternalUrl={(url) => openExternalUrl(context.platform.urlLauncher, url)}
        />
      </Suspense>
    </ActivityScaffold>
  );
}
