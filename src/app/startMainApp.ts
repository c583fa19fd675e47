// The build's mode chooses which content this is (the default or the showcase).
import { buildAppConfig } from './content/selected';
import { launchApp } from './launchApp';

export function startMainApp(): void {
  launchApp(buildAppConfig);
}
