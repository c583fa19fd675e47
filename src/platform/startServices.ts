// The browser services a start screen answers taps with before the app's own platform is made
// (src/start/startLight.tsx): the same implementations createWebPlatform.ts puts together, taken
// alone, so the start screen's code carries none of the others.
import type { UrlLauncher } from './urlLauncher/types';
import { createWebUrlLauncher } from './urlLauncher/web';

export function createStartUrlLauncher(): UrlLauncher {
  return createWebUrlLauncher();
}
