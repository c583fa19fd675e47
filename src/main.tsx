import { launchApp } from './app/launchApp';
import { buildAppConfig } from './app/content/generated';

launchApp(buildAppConfig);
