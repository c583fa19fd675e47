// Checks the build's content (src/app/content/validateContent.ts) and writes the start screen's
// HTML and its CSS into the built index.html; a fault in the content fails the build. After the client build,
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

const SERVER_ENTRY = 'src/app/prerender.tsx';
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * @param {import('vite').ResolvedConfig} config
 * @returns {Promise<{ html: string, styleTags: string }>}
 */
async function renderInNode(config) {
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
      plugins: [react()],
      // A server build turns a relative base into "/": the markup must name assets exactly as the
      // client does, or the pictures break under a subfolder and the style hashes differ.
      define: { ...settings.define, 'import.meta.env.BASE_URL': JSON.stringify(config.base) },
      resolve: { alias: settings.alias },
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
    const script =
      `import { writeFileSync } from 'node:fs';` +
      `import(${JSON.stringify(url)}).then((m) => {` +
      `const problems = m.checkContent(${JSON.stringify(config.publicDir)});` +
      `const answer = problems.length > 0 ? { problems } : m.prerenderStartScreen();` +
      `writeFileSync(${JSON.stringify(result)}, JSON.stringify(answer)); process.exit(0); },` +
      `(e) => { console.error(e); process.exit(1); });`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`Prerendering the start screen failed (exit ${run.status})`);
    const answer = JSON.parse(readFileSync(result, 'utf8'));
    if (answer.problems) {
      throw new Error(
        `The content of this build (mode "${config.mode}") has faults:\n  ${answer.problems.join('\n  ')}`,
      );
    }
    return answer;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether a unicode-range descriptor ("U+0-FF, U+131, U+1F??") covers one of these code points. */
function rangeCovers(range, codePoints) {
  return range.split(',').some((part) => {
    const bounds = part.trim().replace(/^U\+/i, '');
    let low;
    let high;
    if (bounds.includes('-')) [low, high] = bounds.split('-').map((bound) => parseInt(bound, 16));
    else if (bounds.includes('?')) {
      low = parseInt(bounds.replace(/\?/g, '0'), 16);
      high = parseInt(bounds.replace(/\?/g, 'F'), 16);
    } else low = high = parseInt(bounds, 16);
    return codePoints.some((point) => point >= low && point <= high);
  });
}

/**
 * The @font-face rules of the built CSS that the start screen draws with: the families and weights
 * its CSS names, for the characters its text holds, with their addresses made relative to the
 * page. Inlined in the head, they let the start screen draw its own fonts while the app's
 * stylesheet still waits for the app's code.
 * @param {string} assetsDir the built assets folder
 * @param {string} assetsFromPage the assets folder as the page names it ("./assets/")
 * @param {string} css the start screen's CSS
 * @param {string} text the start screen's text
 */
export function startScreenFontFaces(assetsDir, assetsFromPage, css, text) {
  const families = new Set(
    [...css.matchAll(/font-family:\s*['"]?([^'",;}]+)/g)].map((m) => m[1].trim().toLowerCase()),
  );
  const weights = new Set([...css.matchAll(/font-weight:\s*(\d+)/g)].map((m) => m[1]));
  const codePoints = [...new Set(text)].map((character) => character.codePointAt(0));
  const rules = [];
  for (const name of readdirSync(assetsDir).filter((file) => file.endsWith('.css'))) {
    const source = readFileSync(join(assetsDir, name), 'utf8');
    for (const [rule] of source.matchAll(/@font-face\s*\{[^}]*\}/g)) {
      const family = /font-family:\s*['"]?([^'";}]+)/.exec(rule)?.[1].trim().toLowerCase();
      const weight = /font-weight:\s*(\d+)/.exec(rule)?.[1] ?? '400';
      const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
      if (!family || !families.has(family) || !weights.has(weight)) continue;
      if (range && !rangeCovers(range, codePoints)) continue;
      rules.push(rule.replace(/url\(\s*['"]?(?:\.\/)?([^'")]+)['"]?\s*\)/g, `url(${assetsFromPage}$1)`));
    }
  }
  return [...new Set(rules)].join('');
}

/** The start route's markup in #root of the built index.html, its critical CSS in the head. */
/** @returns {import('vite').Plugin} */
export function prerenderStartScreen() {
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
      const { html, styleTags, backgroundColor, themeColor } = await renderInNode(config);
      const assetsDir = resolve(config.root, config.build.outDir, config.build.assetsDir);
      const text = html.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;|&#\d+;/g, ' ');
      const fonts = startScreenFontFaces(assetsDir, `./${config.build.assetsDir}/`, styleTags, text);
      const fontTag = fonts ? `<style data-fonts="start-screen">${fonts}</style>` : '';
      // The page's own colours are the start screen's, whichever content this build carries.
      const filled = source
        .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_m, a, b) => `${a}${themeColor}${b}`)
        .replace(/(#root\s*\{[^}]*?background:\s*)[^;}]*/, (_m, a) => `${a}${backgroundColor}`)
        .replace('</head>', () => `${fontTag}${styleTags}\n  </head>`)
        .replace(EMPTY_ROOT, () => `<div id="root">${html}</div>`);
      writeFileSync(page, filled);
    },
  };
}
