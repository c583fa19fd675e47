// What each Vite mode builds: whether the test hooks (device profiles, "?inspect") are compiled
// in. The content is the pack's (scripts/pack/packPlugin.ts), in every mode. Shared by
// vite.config.ts and the build-time prerendering, so the start screen is rendered as the bundle runs.

/** The modes a build may be made in; a misspelt mode would silently build without the hooks. */
export const BUILD_MODES = ['production', 'test', 'development'];

/**
 * @param {string} mode
 * @returns {{ testHooks: boolean, define: Record<string, string> }}
 */
export function buildModeSettings(mode) {
  if (!BUILD_MODES.includes(mode)) {
    throw new Error(
      `Unknown build mode "${mode}": use one of ${BUILD_MODES.join(', ')} (a pack is chosen with --pack, not a mode)`,
    );
  }
  const testHooks = mode === 'test' || mode === 'development';
  return { testHooks, define: { __TEST_HOOKS__: JSON.stringify(testHooks) } };
}
