// What each Vite mode builds: which content, and whether the test hooks (device profiles,
// "?inspect") are compiled in. Shared by vite.config.ts and the build-time prerendering, so the
// start screen is rendered from the same content the bundle carries.
import { fileURLToPath } from 'node:url';

const SHOWCASE_CONTENT = fileURLToPath(new URL('../src/app/content/showcase/index.ts', import.meta.url));

/** The modes a build may be made in; a misspelt mode would silently build the default content. */
export const BUILD_MODES = ['production', 'test', 'showcase', 'showcase-test', 'development'];

/**
 * @param {string} mode
 * @returns {{ showcase: boolean, testHooks: boolean, define: Record<string, string>, alias: { find: RegExp, replacement: string }[] }}
 */
export function buildModeSettings(mode) {
  if (!BUILD_MODES.includes(mode)) {
    throw new Error(`Unknown build mode "${mode}": use one of ${BUILD_MODES.join(', ')}`);
  }
  const showcase = mode === 'showcase' || mode === 'showcase-test';
  const testHooks = mode === 'test' || mode === 'showcase-test' || mode === 'development';
  return {
    showcase,
    testHooks,
    define: { __TEST_HOOKS__: JSON.stringify(testHooks) },
    // The entry and the prerenderer import the content through "content/selected".
    alias: showcase ? [{ find: /^\.\/(app\/)?content\/selected$/, replacement: SHOWCASE_CONTENT }] : [],
  };
}
