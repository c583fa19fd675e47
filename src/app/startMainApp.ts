import { buildAppConfig } from './content/generated';
import { launchApp } from './launchApp';

export function startMainApp(): void {
  launchApp(buildAppConfig);
}
