import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/createWebPlatform';
import { registerOfflineSupport } from '../platform/offline/web';
import { AppRoot } from './AppRoot';
import type { AppConfig } from './config/model';
import { runStartup } from './startup';

/**
 * Starts the app in the page's #root with the configuration the builder gives. The builder is
 * called by the start-up sequence at its own step, not before it.
 */
export function launchApp(buildConfig: () => AppConfig): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  const platform = createWebPlatform();
  runStartup({
    platform,
    buildConfig,
    attachRoot: (config, ads) => {
      createRoot(container).render(<AppRoot config={config} platform={platform} ads={ads} />);
    },
  });

  registerOfflineSupport();
}
