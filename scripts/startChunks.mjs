// How the client build is cut into chunks. Left to itself the bundler makes a small shared chunk
// of every module that the start-up and a later screen both use, so the start screen waited on
// seventeen scripts; and the libraries' chunks imported the bundler's helpers from the entry,
// whose name changes with every change to our code, so each change renamed the libraries too.
//
// Here what the start-up needs before the start screen answers a tap (everything the start
// module imports, statically, all the way down, and so does the module of the screen the pack
// starts on when that screen is otherwise loaded on demand) is put in two chunks, the libraries' (React with
// them) and ours. The bundler keeps its helpers in a small chunk of their own, which changes only
// when a new kind of helper is needed. With the entry that makes four scripts before a tap,
// whatever the content; the screens opened later keep chunks of their own, which import what
// they share from these.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const NODE_MODULES = /[\\/]node_modules[\\/]/;
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * The modules a module needs before its own code runs: itself and what it imports statically,
 * transitively. What it imports with import() is left out.
 * @param {string} from
 * @param {(id: string) => { importedIds: readonly string[] } | null} moduleInfo
 * @returns {Set<string>}
 */
export function staticClosure(from, moduleInfo) {
  const found = new Set();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop();
    if (found.has(id)) continue;
    const info = moduleInfo(id);
    if (!info) continue;
    found.add(id);
    pending.push(...info.importedIds);
  }
  return found;
}

/**
 * @typedef {{ start: ReadonlySet<string>, entry: ReadonlySet<string>, reactModule: string }} StartGraph
 *   the start module's static closure, the entry's, and our module that only re-exports React
 */

/**
 * Which start chunk a module goes to, or null for the bundler's own choice.
 * @param {string} id
 * @param {StartGraph} graph
 * @returns {'libs' | 'start' | null}
 */
export function startChunkOf(id, { start, entry, reactModule }) {
  // React goes with the libraries whether or not the start module reaches it (the entry asks
  // for it ahead of the app's code).
  if (id === reactModule || REACT.test(id)) return 'libs';
  // What the entry itself runs stays in the entry: it must not wait for the start chunks.
  if (!start.has(id) || entry.has(id)) return null;
  return NODE_MODULES.test(id) ? 'libs' : 'start';
}

/**
 * What the start screen needs before it answers a tap: the start module's closure and, when the
 * start screen's code loads on demand, that screen module's too.
 * @param {string} startModule
 * @param {string | null} startScreenModule
 * @param {(id: string) => { importedIds: readonly string[] } | null} moduleInfo
 * @returns {Set<string>}
 */
export function startClosure(startModule, startScreenModule, moduleInfo) {
  const found = staticClosure(startModule, moduleInfo);
  if (startScreenModule) for (const id of staticClosure(startScreenModule, moduleInfo)) found.add(id);
  return found;
}

// The full app's libraries, by family, each family a chunk of its own in the order they build on
// one another: the style engine, MUI's system (with its utilities), MUI's theme, its components. Each chunk
// is evaluated in a task of its own (src/start/startLight.tsx), so no evaluation is one long task;
// what is in none of them goes to 'app-libs'.
const APP_LIB_FAMILIES = [
  ['app-styles', /[\\/]node_modules[\\/](@emotion[\\/][^\\/]+|stylis|hoist-non-react-statics)[\\/]/],
  ['app-system', /[\\/]node_modules[\\/]@mui[\\/](system|utils|styled-engine|private-theming)[\\/]/],
  // MUI's theme first (its default theme is made as it is evaluated), then its components.
  ['app-theme', /[\\/]node_modules[\\/]@mui[\\/]material[\\/](styles|colors)[\\/]/],
  ['app-mui', /[\\/]node_modules[\\/]@mui[\\/](material|icons-material)[\\/]/],
];

/** The names of the full app's chunks, its libraries' first. */
const APP_CHUNKS = /** @type {const} */ ([
  'app-styles',
  'app-system',
  'app-theme',
  'app-mui',
  'app-libs',
  'app',
]);

/**
 * Which of the full app's chunks a module goes to, or null for the start chunks' or the bundler's
 * own choice. The full app (MUI and our screens' frame) follows the start screen: its libraries
 * get chunks of their own, apart from our code, so a change to our code leaves them as they are.
 * @param {string} id
 * @param {{ app: ReadonlySet<string>, start: ReadonlySet<string>, entry: ReadonlySet<string> }} graph
 *   the full app module's static closure, the start module's and the entry's
 * @returns {typeof APP_CHUNKS[number] | null}
 */
export function appChunkOf(id, { app, start, entry }) {
  if (!app.has(id) || start.has(id) || entry.has(id) || REACT.test(id)) return null;
  if (!NODE_MODULES.test(id)) return 'app';
  return APP_LIB_FAMILIES.find(([, family]) => family.test(id))?.[0] ?? 'app-libs';
}

/** The element of the built page that lists the code the start screen's taps lead to (src/app/followingCode.ts). */
export const FOLLOWING_CODE_ELEMENT_ID = 'lullwave-following-code';

/**
 * The files of the code that follows the start screen, as the page names them: the full app's
 * chunks (with its module of the start screen) first, then those of each screen loaded on demand,
 * each chunk with the chunks it imports and the style sheets they import, and none of those the
 * start module itself needs (the light start has them already).
 * @param {Record<string, { type: string, fileName: string, moduleIds?: readonly string[], imports?: readonly string[], viteMetadata?: { importedCss?: ReadonlySet<string> } }>} bundle
 * @param {{ startModule: string, following: readonly (string | null | undefined)[] }} modules
 * @param {string} [fromPage] how the page names the output folder's files
 * @returns {string[]}
 */
export function followingFilesOf(bundle, { startModule, following }, fromPage = './') {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const chunkOf = (id) => chunks.find((chunk) => chunk.moduleIds?.includes(id));
  const closure = (from) => {
    const found = [];
    const pending = from ? [from.fileName] : [];
    while (pending.length > 0) {
      const file = pending.shift();
      if (found.includes(file)) continue;
      found.push(file);
      pending.push(...(byFile.get(file)?.imports ?? []));
    }
    return found;
  };
  const start = new Set(closure(chunkOf(startModule)));
  const files = [];
  for (const id of following) {
    if (!id) continue;
    for (const file of closure(chunkOf(id))) {
      if (start.has(file)) continue;
      for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) files.push(css);
      files.push(file);
    }
  }
  return [...new Set(files)].map((file) => `${fromPage}${file}`);
}

/**
 * The plugin that finds the start module's closure once the module graph is complete, and the
 * chunk groups for `build.rolldownOptions.output.codeSplitting` that read it (the bundler cuts
 * chunks after the graph is built, so the groups see the finished closure).
 * @param {{ startModule: string, reactModule: string, startScreenModule?: string | null, appModule?: string, appScreenModule?: string | null, laterScreenModules?: readonly string[] }} modules
 *   absolute paths: the module the entry imports to start the app, our module that re-exports
 *   React's client renderer, the module of the pack's start screen when it loads on demand
 *   (scripts/startScreenModule.mjs), the module that starts the full app after the start
 *   screen (if it is another), and the full app's module of the start screen when the light
 *   start draws that screen first and the full app loads it on demand, and the modules of the
 *   screens loaded on demand (their code is listed in the page with the full app's, for the page
 *   to fetch while the user looks at the start screen)
 */
export function startChunks({
  startModule,
  reactModule,
  startScreenModule = null,
  appModule,
  appScreenModule = null,
  laterScreenModules = [],
}) {
  /** @type {StartGraph} */
  let graph = { start: new Set(), entry: new Set(), reactModule };
  /** @type {ReadonlySet<string>} */
  let app = new Set();
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'lullwave-start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      if (!this.getModuleInfo(startModule)) {
        this.error(`The start module ${startModule} is not part of the build`);
      }
      if (startScreenModule && !this.getModuleInfo(startScreenModule)) {
        this.error(`The start screen's module ${startScreenModule} is not part of the build`);
      }
      const info = (id) => this.getModuleInfo(id);
      const entry = new Set();
      for (const id of this.getModuleIds()) {
        if (info(id)?.isEntry) for (const found of staticClosure(id, info)) entry.add(found);
      }
      graph = { start: startClosure(startModule, startScreenModule, info), entry, reactModule };
      if (appModule) app = staticClosure(appModule, info);
    },
    generateBundle(_options, bundle) {
      if (!appModule) return;
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const fullApp = chunks.find((chunk) => chunk.moduleIds.includes(appModule));
      firstAppPiece = chunks.find((chunk) => chunk.name === APP_CHUNKS[0])?.fileName ?? null;
      // The full app draws the start screen before it takes the light one's place: that screen's
      // code comes with the rest, not in a round trip after the full app's start.
      const startScreen = appScreenModule
        ? chunks.find((chunk) => chunk.moduleIds.includes(appScreenModule))
        : undefined;
      followingFiles = followingFilesOf(bundle, {
        startModule,
        following: [appModule, appScreenModule, ...laterScreenModules],
      });
      fullAppFiles = [];
      const pending = [fullApp, startScreen]
        .filter((found) => found !== undefined)
        .map((found) => found.fileName);
      while (pending.length > 0) {
        const file = pending.pop();
        if (fullAppFiles.includes(file)) continue;
        fullAppFiles.push(file);
        pending.push(...(byFile.get(file)?.imports ?? []));
      }
    },
    // The list goes into the page's head as data: nothing is fetched until the page asks for it.
    writeBundle(options) {
      if (!appModule || !options.dir) return;
      const page = join(options.dir, 'index.html');
      if (!existsSync(page)) return;
      const json = JSON.stringify(followingFiles).replace(/</g, '\\u003c');
      const tag = `<script type="application/json" id="${FOLLOWING_CODE_ELEMENT_ID}">${json}</script>`;
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace('</head>', () => `${tag}\n  </head>`),
      );
    },
  };
  /** @type {string[]} */
  let followingFiles = [];
  // The full app's chunks are evaluated one after another, a task apart, but fetched at once: the
  // first one asked for brings the others' preloads with it (the bundle is read before the preload
  // lists are written, which happens after this plugin's generateBundle).
  /** @type {string | null} */
  let firstAppPiece = null;
  /** @type {string[]} */
  let fullAppFiles = [];
  /** @type {(filename: string, deps: string[]) => string[]} */
  const resolveDependencies = (filename, deps) =>
    filename === firstAppPiece ? [...new Set([...deps, ...fullAppFiles])] : deps;
  const test = (name) => (id) => startChunkOf(id, graph) === name;
  const appTest = (name) => (id) => appChunkOf(id, { ...graph, app }) === name;
  return {
    plugin,
    resolveDependencies,
    groups: [
      { name: 'libs', priority: 2, test: test('libs') },
      // Only what the test names: by default a group takes its modules' imports along, and the
      // entry's own modules would move into this chunk, which the entry would then import.
      { name: 'start', priority: 1, test: test('start'), includeDependenciesRecursively: false },
      ...(appModule
        ? APP_CHUNKS.map((name) => ({
            name,
            priority: 0,
            test: appTest(name),
            // Each takes only its own modules: one chunk's imports stay in their own chunks.
            includeDependenciesRecursively: false,
          }))
        : []),
    ],
  };
}
