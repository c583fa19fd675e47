import { launchApp } from './app/launchApp';
import { buildAppConfig } from './app/content/selected';

launchApp(buildAppConfig);
