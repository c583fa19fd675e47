// Writes the start screen's HTML and its CSS into the built index.html (the pack was checked when
// the build started, scripts/pack/packPlugin.ts). After the client build,
// the server entry (src/app/prerender.tsx) is built for Node into a temporary folder and run in a
// child process (so nothing the start-up sequence leaves running keeps the build alive).
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { buildModeSettings } from './buildModes.mjs';
import { rangeCovers, subsetFontFace } from './fontSubsets.mjs';
import { startCoverTag } from './startCover.mjs';

const SERVER_ENTRY = 'src/app/prerender.tsx';
const PICTURE_VARIANTS = new URL('./pictureVariants.mjs', import.meta.url).href;
const START_COVER = new URL('./startCover.mjs', import.meta.url).href;

/**
 * The expression, in the prerendering process (where `m` is the server entry), that makes the
 * configured pictures' variants into the output and answers the map the page draws them from.
 * @param {import('vite').ResolvedConfig} config
 */
function pictureVariantsStep(config, contentDir) {
  const folders = {
    contentDir,
    outDir: resolve(config.root, config.build.outDir),
    assetsDir: config.build.assetsDir,
    cacheDir: resolve(config.root, 'node_modules/.cache/lullwave-pictures'),
  };
  return (
    `import(${JSON.stringify(PICTURE_VARIANTS)}).then((p) => ` +
    `p.makePictureVariants(m.configuredPictureBoxes(p.PHONE_SHAPES), ${JSON.stringify(folders)}))`
  );
}

/**
 * The expression, in the prerendering process, that makes a start player's cover into the output
 * (scripts/startCover.mjs) and answers it, its variants and what the build should say of it.
 */
function startCoverStep(config, contentDir) {
  const folders = JSON.stringify({
    contentDir,
    outDir: resolve(config.root, config.build.outDir),
    assetsDir: config.build.assetsDir,
    cacheDir: resolve(config.root, 'node_modules/.cache/lullwave-pictures'),
  });
  return `import(${JSON.stringify(START_COVER)}).then((c) => c.makeStartCover(m, ${folders}))`;
}
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * @param {import('vite').ResolvedConfig} config
 * @param {import('vite').PluginOption[]} plugins the plugins the server entry needs besides React's
 * @param {string} contentDir the folder the configured paths are relative to (the pack's)
 * @returns {Promise<{ html: string, styleTags: string, backgroundColor: string, themeColor: string,
 *   pictures: object, startCover: import('./startCover.mjs').StartCover }>}
 */
async function renderInNode(config, plugins, contentDir) {
  const settings = buildModeSettings(config.mode);
  const dir = mkdtempSync(join(tmpdir(), 'lullwave-prerender-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'warn',
      publicDir: false,
      plugins: [react(), ...plugins],
      // A server build turns a relative base into "/": the markup must name assets exactly as the
      // client does, or the pictures break under a subfolder and the style hashes differ.
      define: { ...settings.define, 'import.meta.env.BASE_URL': JSON.stringify(config.base) },
      worker: { format: 'es' },
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: resolve(config.root, SERVER_ENTRY),
        outDir: dir,
        emptyOutDir: true,
        target: 'node20',
        assetsInlineLimit: 0,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const url = pathToFileURL(join(dir, 'prerender.mjs')).href;
    const result = join(dir, 'prerendered.json');
    // The app's own log lines may go to stdout, so the answer goes to a file.
    // The start screen is drawn with the variants of the configured pictures made first.
    const pictures = pictureVariantsStep(config, contentDir);
    const script =
      `import { writeFileSync } from 'node:fs';` +
      `import(${JSON.stringify(url)}).then(async (m) => {` +
      `const [configured, startCover] = await Promise.all([${pictures}, ${startCoverStep(config, contentDir)}]);` +
      `const pictures = { ...configured, ...startCover.variants };` +
      `const { PHONE_SHAPES } = await import(${JSON.stringify(PICTURE_VARIANTS)});` +
      `const answer = { ...(await m.prerenderStartScreen(pictures, PHONE_SHAPES, startCover.cover)), pictures, startCover };` +
      `writeFileSync(${JSON.stringify(result)}, JSON.stringify(answer)); process.exit(0); })` +
      // A fault of the pack's pictures is printed in the pack's fault lines, without a trace.
      `.catch((e) => { console.error(e?.name === 'PictureFaults' ? e.message : e); process.exit(1); });`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`Prerendering the start screen failed (exit ${run.status})`);
    return JSON.parse(readFileSync(result, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
// Elements the browser's own style sheet draws bold unless a rule of ours says otherwise.
const BOLD_ELEMENTS = new Set(['b', 'strong', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Characters that draw no glyph: text made only of these needs no face of its own.
const DRAWS_NOTHING = /[\s\u00ad\u200b-\u200d\u2060\ufeff]/u;
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The font family (its first name, lower case) and weight a declaration block sets, if any. */
function fontOf(declarations) {
  // The last of a property's declarations is the one in force.
  const last = (pattern) => [...declarations.matchAll(pattern)].pop()?.[1].trim();
  const family = last(/(?:^|;)\s*font-family:\s*['"]?([^'",;}]+)/g)?.toLowerCase();
  const weightValue = last(/(?:^|;)\s*font-weight:\s*([^;}]+)/g);
  const weight =
    { normal: '400', bold: '700' }[weightValue] ??
    (/^\d+$/.test(weightValue ?? '') ? weightValue : undefined);
  return { family, weight };
}

/**
 * Which characters the markup draws in which face ("family|weight"), from the CSS's rules for
 * single classes, body and a few elements (emotion's rules name one class each) and inline
 * styles, inherited down the tree. Text that draws no glyph (spaces, zero-width characters)
 * counts for no face.
 * @param {string} css
 * @param {string} html
 * @returns {Map<string, Set<number>>}
 */
function charactersByFace(css, html) {
  const byClass = new Map();
  const byElement = new Map();
  for (const [, selectors, declarations] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const font = fontOf(declarations);
    if (!font.family && !font.weight) continue;
    for (const selector of selectors.split(',').map((part) => part.trim())) {
      const target = /^\.([\w-]+)$/.test(selector)
        ? byClass
        : /^[a-z][a-z\d]*$/.test(selector)
          ? byElement
          : null;
      const key = target === byClass ? selector.slice(1) : selector;
      if (target)
        target.set(key, {
          ...target.get(key),
          ...Object.fromEntries(Object.entries(font).filter(([, v]) => v)),
        });
    }
  }
  const page = { family: undefined, weight: '400', ...byElement.get('html'), ...byElement.get('body') };
  const stack = [page];
  const drawn = new Map();
  const tokens = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+)/g;
  for (const [token, closing, tag, attributes, text] of html.matchAll(tokens)) {
    if (token.startsWith('<!--')) continue;
    const current = stack[stack.length - 1];
    if (text !== undefined) {
      const decoded = text.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (entity, name) =>
        name[0] === '#'
          ? String.fromCodePoint(
              name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
            )
          : (ENTITIES[name] ?? entity),
      );
      const points = [...decoded].filter((character) => !DRAWS_NOTHING.test(character));
      if (!current.family || points.length === 0) continue;
      const face = `${current.family}|${current.weight}`;
      if (!drawn.has(face)) drawn.set(face, new Set());
      for (const character of points) drawn.get(face).add(character.codePointAt(0));
      continue;
    }
    const name = tag.toLowerCase();
    if (closing) {
      if (stack.length > 1) stack.pop();
      continue;
    }
    const own = { ...(BOLD_ELEMENTS.has(name) ? { weight: '700' } : {}), ...byElement.get(name) };
    for (const className of /\bclass="([^"]*)"/.exec(attributes)?.[1].split(/\s+/) ?? []) {
      Object.assign(own, byClass.get(className));
    }
    const inline = fontOf(/\bstyle="([^"]*)"/.exec(attributes)?.[1].replace(/&quot;|&#x27;/g, "'") ?? '');
    const element = {
      family: inline.family ?? own.family ?? current.family,
      weight: inline.weight ?? own.weight ?? current.weight,
    };
    if (element.family === 'inherit') element.family = current.family;
    if (!VOID_ELEMENTS.has(name) && !/\/\s*$/.test(attributes)) stack.push(element);
  }
  return drawn;
}

/**
 * The @font-face rules of the built CSS that the start screen draws with: the faces (family and
 * weight) its markup draws characters in, for the ranges that hold those characters, with their
 * addresses made relative to the page, each with the characters drawn in it. Inlined, they let
 * the start screen draw its own fonts while the app's stylesheet still waits for the app's code;
 * a face that only invisible text uses is left to that stylesheet, so it is not fetched beside
 * the start screen's pictures.
 * @param {string} assetsDir the built assets folder
 * @param {string} assetsFromPage the assets folder as the page names it ("./assets/")
 * @param {string} css the start screen's CSS
 * @param {string} html the start screen's markup
 * @returns {{ rule: string, codePoints: number[] }[]}
 */
export function startScreenFontFaceRules(assetsDir, assetsFromPage, css, html) {
  const drawn = charactersByFace(css, html);
  const rules = new Map();
  for (const name of readdirSync(assetsDir).filter((file) => file.endsWith('.css'))) {
    const source = readFileSync(join(assetsDir, name), 'utf8');
    for (const [rule] of source.matchAll(/@font-face\s*\{[^}]*\}/g)) {
      const family = /font-family:\s*['"]?([^'";}]+)/.exec(rule)?.[1].trim().toLowerCase();
      const weight = /font-weight:\s*(\d+)/.exec(rule)?.[1] ?? '400';
      const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
      const codePoints = [...(drawn.get(`${family}|${weight}`) ?? [])];
      if (codePoints.length === 0) continue;
      if (range && !rangeCovers(range, codePoints)) continue;
      const inPage = rule.replace(/url\(\s*['"]?(?:\.\/)?([^'")]+)['"]?\s*\)/g, `url(${assetsFromPage}$1)`);
      const inRange = range ? codePoints.filter((point) => rangeCovers(range, [point])) : codePoints;
      rules.set(inPage, inRange);
    }
  }
  return [...rules].map(([rule, codePoints]) => ({ rule, codePoints }));
}

/** The start screen's @font-face rules (see startScreenFontFaceRules) as one text. */
export function startScreenFontFaces(assetsDir, assetsFromPage, css, html) {
  return startScreenFontFaceRules(assetsDir, assetsFromPage, css, html)
    .map(({ rule }) => rule)
    .join('');
}

/**
 * The picture variants as the page carries them for the app (src/app/launchApp.tsx reads them):
 * JSON, with "<" escaped so no text in it can end the element.
 */
function pictureVariantsTag(pictures) {
  const json = JSON.stringify(pictures).replace(/</g, '\\u003c');
  return `<script type="application/json" id="lullwave-pictures">${json}</script>`;
}

/** The start route's markup in #root of the built index.html, its critical CSS in the head. */
/**
 * @param {{ plugins?: import('vite').PluginOption[], contentDir?: string }} [options] plugins of the
 * server entry's build (the pack's module), and the folder the configured paths are relative to
 * (the pack's)
 * @returns {import('vite').Plugin}
 */
export function prerenderStartScreen(options = {}) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'lullwave-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.build.ssr) return;
      const page = resolve(config.root, config.build.outDir, 'index.html');
      const source = readFileSync(page, 'utf8');
      if (!source.includes(EMPTY_ROOT)) throw new Error(`${page} has no empty ${EMPTY_ROOT} to fill`);
      const { html, styleTags, backgroundColor, themeColor, pictures, startCover } = await renderInNode(
        config,
        options.plugins ?? [],
        options.contentDir ?? config.publicDir,
      );
      if (startCover.note) config.logger.warn(startCover.note);
      const assetsDir = resolve(config.root, config.build.outDir, config.build.assetsDir);
      const assetsFromPage = `./${config.build.assetsDir}/`;
      // Each face cut down to the characters the start screen draws in it (scripts/fontSubsets.mjs).
      const faces = startScreenFontFaceRules(assetsDir, assetsFromPage, styleTags, html);
      const fonts = (
        await Promise.all(
          faces.map(({ rule, codePoints }) => subsetFontFace(rule, codePoints, assetsDir, assetsFromPage)),
        )
      ).join('');
      // At the top of the body, after whatever the app later adds to the head: of two equal
      // faces the later one is used, so the app's own copies of these faces (in its stylesheet)
      // are not fetched again, and the text does not fall back while they would load.
      const fontTag = fonts ? `<style data-fonts="start-screen">${fonts}</style>` : '';
      // The page's own colours are the start screen's, whichever content this build carries.
      const filled = source
        .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_m, a, b) => `${a}${themeColor}${b}`)
        .replace(/(#root\s*\{[^}]*?background:\s*)[^;}]*/, (_m, a) => `${a}${backgroundColor}`)
        .replace('</head>', () => `${styleTags}\n  </head>`)
        .replace(
          EMPTY_ROOT,
          () =>
            `${fontTag}${pictureVariantsTag(pictures)}${startCoverTag(startCover.cover)}<div id="root">${html}</div>`,
        );
      writeFileSync(page, filled);
    },
  };
}
