// The build's mode chooses which content this is (the default or the showcase).
import { buildAppConfig } from './content/selected';
import { launchApp } from './launchApp';
import type { LightHandOver } from '../start/handOver';

/** Starts the full app; over the light start screen, handed what the user did on it. */
export function startMainApp(handOver?: LightHandOver): void {
  launchApp(buildAppConfig, handOver);
}
