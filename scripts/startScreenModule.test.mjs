// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ON_DEMAND_SCREENS, startScreenModuleOf } from './startScreenModule.mjs';

const root = resolve(import.meta.dirname, '..');
const folders = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder holding this text as its pack.json. */
function packWith(text) {
  // The system adds random characters to this prefix, so each pack gets a folder of its own and
  // none overwrites another.
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-start-screen-'));
  folders.push(dir);
  writeFileSync(join(dir, 'pack.json'), text);
  return dir;
}

/**
 * The dashboard is listed first while the start route names the second activity, so code that took
 * the first entry instead of matching the route would fail for the on-demand kinds.
 */
const packStartingOn = (kind) =>
  packWith(
    JSON.stringify({
      startRoute: '/b',
      activities: [
        { kind: 'dashboard', route: '/a' },
        { kind, route: '/b' },
      ],
    }),
  );

describe('startScreenModuleOf', () => {
  it.each([
    ['audioPlayer', resolve(root, 'src/player/PlayerScreen.tsx')],
    ['about', resolve(root, 'src/screens/about/AboutScreen.tsx')],
    ['customPage', resolve(root, 'src/screens/customPage/CustomPageScreen.tsx')],
    // The start-up imports the dashboard itself.
    ['dashboard', null],
  ])('a pack starting on a %s', (kind, module) => {
    expect(startScreenModuleOf(packStartingOn(kind), root)).toBe(module);
  });

  it.each([
    ['no pack.json', null],
    ['a pack.json that is not JSON', '{ "startRoute": '],
    ['a start route that names no activity', JSON.stringify({ startRoute: '/x', activities: [] })],
    ['no activities', JSON.stringify({ startRoute: '/x' })],
  ])('leaves %s to the pack check', (_what, text) => {
    // A null text stands for a missing file: the folder is made as usual and its pack.json then
    // removed, so that reading it throws.
    const dir = text === null ? packWith('{}') : packWith(text);
    if (text === null) rmSync(join(dir, 'pack.json'));
    expect(startScreenModuleOf(dir, root)).toBeNull();
  });

  it('names the modules the routes load on demand, each of which exists', () => {
    const routes = readFileSync(resolve(root, 'src/app/routes.tsx'), 'utf8');
    // Turns import('../player/PlayerScreen') into src/player/PlayerScreen.tsx. The pattern matches
    // single-quoted paths one folder up, so an import written another way is not counted.
    const loaded = [...routes.matchAll(/import\('\.\.\/([^']+)'\)/g)].map(([, path]) => `src/${path}.tsx`);
    // Both lists are sorted because their order means nothing; a screen present in just one of
    // them fails here.
    expect(Object.values(ON_DEMAND_SCREENS).sort()).toEqual(loaded.sort());
    for (const module of Object.values(ON_DEMAND_SCREENS))
      expect(existsSync(resolve(root, module))).toBe(true);
  });

  // Reads the project's real pack, so moving its start route to another kind of screen fails this
  // test.
  it('finds the showcase pack starting on its player', () => {
    expect(startScreenModuleOf(resolve(root, 'packs/showcase'), root)).toBe(
      resolve(root, 'src/player/PlayerScreen.tsx'),
    );
  });
});
