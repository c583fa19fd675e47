// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  appChunkOf,
  followingFilesOf,
  startChunkOf,
  startChunks,
  startClosure,
  staticClosure,
} from './startChunks.mjs';

// A small module graph: the entry starts the app by import(); the app reaches React, a library
// and a helper the entry also uses; a screen opened later reaches a library of its own.
const graph = {
  '/src/main.tsx': { importedIds: ['/src/lib/log.ts'], dynamicallyImportedIds: ['/src/app/start.ts'] },
  '/src/lib/log.ts': { importedIds: [] },
  '/src/app/start.ts': { importedIds: ['/src/app/root.tsx', '/src/lib/log.ts'] },
  '/src/app/root.tsx': {
    importedIds: [
      '/nm/node_modules/react/index.js',
      '/nm/node_modules/@mui/material/Box.js',
      '/src/app/start.ts',
    ],
    dynamicallyImportedIds: ['/src/screens/later.tsx'],
  },
  '/nm/node_modules/react/index.js': { importedIds: [] },
  '/nm/node_modules/@mui/material/Box.js': { importedIds: ['/nm/node_modules/react/index.js'] },
  '/src/screens/later.tsx': { importedIds: ['/nm/node_modules/fuse.js/index.mjs'] },
  '/nm/node_modules/fuse.js/index.mjs': { importedIds: [] },
};
/**
 * Plays the part of the bundler's module lookup: null for an id it doesn't know, which
 * `staticClosure` skips.
 */
const info = (id) => graph[id] ?? null;

describe('staticClosure', () => {
  // start.ts and root.tsx import each other, so the walk ends only because it skips modules it has
  // already found. later.tsx is listed under `dynamicallyImportedIds` alone, which the walk
  // doesn't read, so neither it nor fuse.js turns up. The results are sorted because the order of
  // the walk is no part of the promise.
  it('follows static imports through cycles and leaves out what import() brings in', () => {
    expect([...staticClosure('/src/app/start.ts', info)].sort()).toEqual([
      '/nm/node_modules/@mui/material/Box.js',
      '/nm/node_modules/react/index.js',
      '/src/app/root.tsx',
      '/src/app/start.ts',
      '/src/lib/log.ts',
    ]);
    // The entry reaches the app only by import(), so its closure is itself and log.ts.
    expect([...staticClosure('/src/main.tsx', info)].sort()).toEqual(['/src/lib/log.ts', '/src/main.tsx']);
  });

  it('skips a module the graph does not know', () => {
    // Even the module asked for is left out when it is unknown, so the set is empty.
    expect([...staticClosure('/nowhere.ts', info)]).toEqual([]);
  });
});

describe('startChunkOf', () => {
  // The two closures overlap in log.ts alone, which is what the case of a module the entry also
  // runs rests on: being in `entry` outweighs being in `start`.
  const start = staticClosure('/src/app/start.ts', info);
  const entry = staticClosure('/src/main.tsx', info);
  // react-dom/client.js and reactDomClient.ts are in neither closure. They still go to 'libs',
  // because the path pattern for React and the comparison with `reactModule` come before the
  // closures are looked at.
  const cases = [
    ['React, reached by the start-up', '/nm/node_modules/react/index.js', 'libs'],
    ['React, reached only by the entry', '/nm/node_modules/react-dom/client.js', 'libs'],
    ['our module that re-exports React', '/src/app/reactDomClient.ts', 'libs'],
    ['a library the start-up reaches', '/nm/node_modules/@mui/material/Box.js', 'libs'],
    ['our module the start-up reaches', '/src/app/root.tsx', 'start'],
    ['the start module itself', '/src/app/start.ts', 'start'],
    ['our module the entry also runs', '/src/lib/log.ts', null],
    ['the entry', '/src/main.tsx', null],
    ['a screen opened later', '/src/screens/later.tsx', null],
    ['a library only a later screen reaches', '/nm/node_modules/fuse.js/index.mjs', null],
  ];
  it.each(cases)('%s', (_what, id, chunk) => {
    expect(startChunkOf(id, { start, entry, reactModule: '/src/app/reactDomClient.ts' })).toBe(chunk);
  });
});

describe('startClosure', () => {
  // A pack whose start screen is loaded on demand elsewhere: its code and libraries go with the
  // start-up's, or the start screen waits on the bundler's own chunks of it.
  it('adds the start screen module and what it imports to the start-up closure', () => {
    // The union holds seven modules: five from the start module, then the screen and fuse.js.
    const start = startClosure('/src/app/start.ts', '/src/screens/later.tsx', info);
    expect([...start].sort()).toEqual(
      [
        ...staticClosure('/src/app/start.ts', info),
        '/src/screens/later.tsx',
        '/nm/node_modules/fuse.js/index.mjs',
      ].sort(),
    );
    // In the cases above, the same screen and library got null. Only their presence in `start`
    // changes the answer here, to 'start' for our code and 'libs' for the library.
    const entry = staticClosure('/src/main.tsx', info);
    const graphOf = { start, entry, reactModule: '/src/app/reactDomClient.ts' };
    expect(startChunkOf('/src/screens/later.tsx', graphOf)).toBe('start');
    expect(startChunkOf('/nm/node_modules/fuse.js/index.mjs', graphOf)).toBe('libs');
    // What the entry runs itself stays there, whichever screen starts.
    expect(startChunkOf('/src/lib/log.ts', graphOf)).toBeNull();
  });

  it('is the start module closure alone for a start screen the start-up imports itself', () => {
    // Null adds no second closure, so the two sets are equal.
    expect(startClosure('/src/app/start.ts', null, info)).toEqual(staticClosure('/src/app/start.ts', info));
  });
});

describe('appChunkOf', () => {
  // The light start reaches React and a helper; the full app, started later, reaches MUI, our
  // root and the same helper.
  const light = {
    '/src/start/light.tsx': { importedIds: ['/nm/node_modules/react/index.js', '/src/start/model.ts'] },
    '/src/start/model.ts': { importedIds: [] },
  };
  // Looks in the light start's modules first and then in the graph above, so the closures below
  // can span both.
  const both = (id) => light[id] ?? graph[id] ?? null;
  const app = staticClosure('/src/app/start.ts', both);
  // Holds light.tsx, model.ts and React. MUI isn't among them, so it is left for the full app's
  // chunks.
  const start = staticClosure('/src/start/light.tsx', both);
  const entry = staticClosure('/src/main.tsx', both);
  // The libraries outside the start closure, as if the full app reached them too.
  const withLibraries = new Set([
    ...app,
    '/nm/node_modules/@emotion/react/dist/emotion-react.browser.esm.js',
    '/nm/node_modules/stylis/src/Parser.js',
    '/nm/node_modules/@mui/system/createTheme/createTheme.js',
    '/nm/node_modules/@mui/utils/deepmerge/deepmerge.js',
    '/nm/node_modules/@mui/icons-material/Menu.js',
    '/nm/node_modules/@mui/material/styles/createTheme.js',
    '/nm/node_modules/@mui/material/colors/blue.js',
    '/nm/node_modules/idb-keyval/dist/index.js',
    '/nm/node_modules/@mui/systematic/index.js',
  ]);
  const libraryCases = [
    ['the style engine', '/nm/node_modules/@emotion/react/dist/emotion-react.browser.esm.js', 'app-styles'],
    ["the style engine's parser", '/nm/node_modules/stylis/src/Parser.js', 'app-styles'],
    ["MUI's system", '/nm/node_modules/@mui/system/createTheme/createTheme.js', 'app-system'],
    [
      "MUI's utilities, which the system builds on",
      '/nm/node_modules/@mui/utils/deepmerge/deepmerge.js',
      'app-system',
    ],
    ["MUI's theme", '/nm/node_modules/@mui/material/styles/createTheme.js', 'app-theme'],
    [
      "MUI's colours, which its theme is made of",
      '/nm/node_modules/@mui/material/colors/blue.js',
      'app-theme',
    ],
    ["MUI's components", '/nm/node_modules/@mui/material/Box.js', 'app-mui'],
    ["MUI's icons", '/nm/node_modules/@mui/icons-material/Menu.js', 'app-mui'],
    ['a library of no family', '/nm/node_modules/idb-keyval/dist/index.js', 'app-libs'],
    [
      'a package whose name only begins like a family',
      '/nm/node_modules/@mui/systematic/index.js',
      'app-libs',
    ],
  ];
  // None of these ids is in `start` or `entry`, so the family patterns alone decide.
  it.each(libraryCases)('%s', (_what, id, chunk) => {
    expect(appChunkOf(id, { app: withLibraries, start, entry })).toBe(chunk);
  });
  // Each null has a reason of its own: React is in the light start's closure, log.ts is in the
  // entry's, and later.tsx isn't in the full app's at all.
  const cases = [
    ['our module only the full app reaches', '/src/app/root.tsx', 'app'],
    ['React, which the start chunks hold', '/nm/node_modules/react/index.js', null],
    ['our module the entry also runs', '/src/lib/log.ts', null],
    ['a screen opened later', '/src/screens/later.tsx', null],
  ];
  it.each(cases)('%s', (_what, id, chunk) => {
    expect(appChunkOf(id, { app, start, entry })).toBe(chunk);
  });
  it('leaves a module of the light start to the start chunks', () => {
    // Swaps start.ts's imports for model.ts alone, so that one module is in both the full app's
    // closure and the light start's. The start's claim comes first, so the answer is null and the
    // module isn't placed twice.
    const sharing = staticClosure('/src/app/start.ts', (id) =>
      id === '/src/app/start.ts' ? { importedIds: ['/src/start/model.ts'] } : both(id),
    );
    expect(appChunkOf('/src/start/model.ts', { app: sharing, start, entry })).toBe(null);
  });
});

describe("the full app's preloads", () => {
  // The chunks as the bundler wrote them: the full app's own imports its libraries' chunks, which
  // import one another and React's; a screen opened later is apart.
  const chunk = (fileName, name, moduleIds, imports) => ({
    type: 'chunk',
    fileName,
    name,
    moduleIds,
    imports,
  });
  // The style sheet is an asset without `moduleIds`, so code that looks for a module has to pick
  // out the chunks first. menus.js is imported by player.js only, which lets a test tell whether a
  // screen's own imports are followed.
  const bundle = {
    'libs.js': chunk('libs.js', 'libs', ['/nm/node_modules/react/index.js'], []),
    'app-styles.js': chunk(
      'app-styles.js',
      'app-styles',
      ['/nm/node_modules/@emotion/react/index.js'],
      ['libs.js'],
    ),
    'app-system.js': chunk(
      'app-system.js',
      'app-system',
      ['/nm/node_modules/@mui/system/index.js'],
      ['app-styles.js'],
    ),
    'app-mui.js': chunk(
      'app-mui.js',
      'app-mui',
      ['/nm/node_modules/@mui/material/Box.js'],
      ['app-system.js', 'libs.js'],
    ),
    'app.js': chunk('app.js', 'app', ['/src/app/root.tsx', '/src/app/start.ts'], ['app-mui.js', 'libs.js']),
    'later.js': chunk('later.js', 'later', ['/src/screens/later.tsx'], ['app.js']),
    'player.js': chunk('player.js', 'player', ['/src/player/screen.tsx'], ['app.js', 'menus.js']),
    'menus.js': chunk('menus.js', 'menus', ['/nm/node_modules/@mui/material/Menu.js'], ['app-mui.js']),
    'app.css': { type: 'asset', fileName: 'app.css' },
  };
  // Runs only the plugin's `generateBundle`, as the preloads come from the written chunks and not
  // from the module graph. It has to run before `resolveDependencies` is used: until then no file
  // is known as the first piece and each list comes back as it was given.
  const planned = (appScreenModule = null) => {
    const chunks = startChunks({
      startModule: '/src/start/light.tsx',
      reactModule: '/src/app/react.ts',
      appModule: '/src/app/start.ts',
      appScreenModule,
    });
    chunks.plugin.generateBundle({}, bundle);
    return chunks;
  };

  it("has the first library the light start asks for bring every chunk of the full app's with it", () => {
    // app-styles.js is the chunk named first among the full app's. The walk from app.js adds its
    // imports all the way down, and the two files already in the list aren't repeated. Sorting
    // keeps the order of the walk out of the test.
    expect(planned().resolveDependencies('app-styles.js', ['app-styles.js', 'libs.js']).sort()).toEqual([
      'app-mui.js',
      'app-styles.js',
      'app-system.js',
      'app.js',
      'libs.js',
    ]);
  });

  it("brings the full app's start screen with it when the full app loads that screen on demand", () => {
    // Here libs.js isn't in the list given, so it can only come from the walk. later.js imports
    // app.js, so the screen adds just its own file to the full app's.
    const deps = planned('/src/screens/later.tsx').resolveDependencies('app-styles.js', ['app-styles.js']);
    expect(deps.sort()).toEqual([
      'app-mui.js',
      'app-styles.js',
      'app-system.js',
      'app.js',
      'later.js',
      'libs.js',
    ]);
  });

  it("brings a light start screen's own screen, and what it imports, with the full app", () => {
    // menus.js is reached through player.js alone, so it shows that the screen's imports are
    // followed as well as the screen itself.
    expect(
      planned('/src/player/screen.tsx')
        .resolveDependencies('app-styles.js', ['app-styles.js', 'libs.js'])
        .sort(),
    ).toEqual(['app-mui.js', 'app-styles.js', 'app-system.js', 'app.js', 'libs.js', 'menus.js', 'player.js']);
  });

  it("lists the full app's files, then each later screen's, with their style sheets, none the start has, each once", () => {
    // start.js imports libs.js, so both count as already loaded and are left out of the list.
    const withStart = {
      ...bundle,
      'start.js': chunk('start.js', 'start', ['/src/start/light.tsx'], ['libs.js']),
      'app.js': { ...bundle['app.js'], viteMetadata: { importedCss: new Set(['app.css']) } },
    };
    // The order is checked here, so nothing is sorted. app.js's imports are followed breadth
    // first, and a chunk's style sheet goes just before it: app.css, app.js, app-mui.js,
    // app-system.js, app-styles.js. The null is skipped. player.js then adds itself and menus.js,
    // and later.js only itself, since a file that comes up again keeps its first place.
    expect(
      followingFilesOf(withStart, {
        startModule: '/src/start/light.tsx',
        following: ['/src/app/start.ts', null, '/src/player/screen.tsx', '/src/screens/later.tsx'],
      }),
    ).toEqual([
      './app.css',
      './app.js',
      './app-mui.js',
      './app-system.js',
      './app-styles.js',
      './player.js',
      './menus.js',
      './later.js',
    ]);
  });

  it('leaves every other import with its own preloads', () => {
    // Only the first piece's file name triggers the longer list. app-mui.js belongs to the full
    // app too, yet keeps the list it was given.
    const { resolveDependencies } = planned();
    expect(resolveDependencies('app-mui.js', ['app-mui.js', 'app-system.js'])).toEqual([
      'app-mui.js',
      'app-system.js',
    ]);
    expect(resolveDependencies('later.js', ['later.js'])).toEqual(['later.js']);
  });
});
