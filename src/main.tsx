import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { buildAppConfig } from './app/content/generated';
import { runStartup } from './app/startup';
import { createWebPlatform } from './platform/createWebPlatform';
import { registerOfflineSupport } from './platform/offline/web';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

const platform = createWebPlatform();
runStartup({
  platform,
  buildConfig: buildAppConfig,
  attachRoot: (config, ads) => {
    createRoot(container).render(<AppRoot config={config} platform={platform} ads={ads} />);
  },
});

registerOfflineSupport();
