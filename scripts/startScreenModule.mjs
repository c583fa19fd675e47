// Which of our modules draws the screen a pack starts on, so the start chunks
// (scripts/startChunks.mjs) hold that screen's code beside the start-up's: a pack that starts on a
// screen loaded on demand elsewhere (a player, say) then answers a tap after the same few scripts
// as one that starts on the dashboard, which the start-up imports itself.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The module of each kind of screen that src/app/routes.tsx loads on demand, from the project's
 * root. The dashboard is not here: the start-up imports it statically.
 */
export const ON_DEMAND_SCREENS = {
  audioPlayer: 'src/player/PlayerScreen.tsx',
  about: 'src/screens/about/AboutScreen.tsx',
  customPage: 'src/screens/customPage/CustomPageScreen.tsx',
};

/**
 * The kinds of start screen the light start (src/start) draws and answers taps on before the full
 * app's code: a pack that starts on one of these loads the light start's module first.
 */
export const LIGHT_START_KINDS = ['dashboard', 'audioPlayer', 'about', 'customPage'];

/**
 * The kind of screen the pack in `packDir` starts on, or null when its pack.json cannot be read or
 * names no start screen (the pack's own check reports that, with the pack's other faults).
 * @param {string} packDir
 * @returns {string | null}
 */
export function startScreenKindOf(packDir) {
  let pack;
  try {
    pack = JSON.parse(readFileSync(join(packDir, 'pack.json'), 'utf8'));
  } catch {
    return null;
  }
  const start = Array.isArray(pack?.activities)
    ? pack.activities.find((activity) => activity?.route === pack.startRoute)
    : undefined;
  return typeof start?.kind === 'string' ? start.kind : null;
}

/**
 * The absolute path of the module that draws the start screen of the pack in `packDir`, or null
 * when the start-up's own closure already holds it (a dashboard) or the pack names no start
 * screen the build knows.
 * @param {string} packDir
 * @param {string} root the project's root
 * @returns {string | null}
 */
export function startScreenModuleOf(packDir, root) {
  const kind = startScreenKindOf(packDir);
  const module = kind ? ON_DEMAND_SCREENS[kind] : undefined;
  return module ? resolve(root, module) : null;
}
