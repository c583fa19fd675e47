import { defineConfig, runnerImport, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { buildModeSettings } from './scripts/buildModes.mjs';
import { iconFontSubsets } from './scripts/fontSubsets.mjs';
import { keepListTransform } from './scripts/keepList.mjs';
import { prerenderStartScreen } from './scripts/prerenderPlugin.mjs';
import { startChunks } from './scripts/startChunks.mjs';
import {
  LIGHT_START_KINDS,
  ON_DEMAND_SCREENS,
  startScreenKindOf,
  startScreenModuleOf,
} from './scripts/startScreenModule.mjs';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/**
 * Where a build goes unless LULLWAVE_OUT_DIR says: the default pack's production build to dist/,
 * another pack's to dist-<pack>/, and a test build (with its hooks) never to either, so a deployed
 * folder never carries test hooks.
 */
function outDirOf(mode: string, packDir: string, defaultDir: string): string {
  const name = basename(packDir);
  if (mode === 'test') return `dist-test-${name}`;
  return packDir === defaultDir ? 'dist' : `dist-${name}`;
}

// One program, any pack (LULLWAVE_PACK, default packs/default; `npm run build -- --pack <folder>`
// sets it), two builds, each a mode: the production build (the default, no test hooks) and
// "test" (device profiles and "?inspect", for the browser tests).
export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  const settings = buildModeSettings(mode);
  // The pack build is TypeScript that shares the app's schema: it is run, not bundled into the config.
  const { module: packBuild } = await runnerImport<typeof import('./scripts/pack/packPlugin')>(
    '/scripts/pack/packPlugin.ts',
    { configFile: false, logLevel: 'warn' },
  );
  const { packPlugin, packDirFrom } = packBuild;
  const packDir = packDirFrom(process.env);
  const pack = packPlugin({ dir: packDir });
  const reactModule = page('src/app/reactDomClient.ts');
  const fullApp = page('src/app/startMainApp.ts');
  // A start screen the light start draws (src/start) is taken over by it, and the full app comes
  // in chunks of its own, with its module of that screen; any other start screen is taken over by
  // the full app, whose code, with the start screen's own module, is then the start chunks'.
  const screenModule = startScreenModuleOf(packDir, page('.'));
  const chunks = startChunks(
    LIGHT_START_KINDS.includes(startScreenKindOf(packDir) ?? '')
      ? {
          startModule: page('src/start/startLight.tsx'),
          reactModule,
          appModule: fullApp,
          appScreenModule: screenModule,
          // What the start screen's controls open: fetched, while the user looks, with the full app.
          laterScreenModules: Object.values(ON_DEMAND_SCREENS).map(page),
        }
      : { startModule: fullApp, reactModule, startScreenModule: screenModule },
  );
  const outDir = process.env.LULLWAVE_OUT_DIR ?? outDirOf(mode, packDir, packDirFrom({}));
  const packJson: unknown = JSON.parse(readFileSync(join(packDir, 'pack.json'), 'utf8'));
  // The icon fonts hold only the glyphs the pack's icons name (scripts/fontSubsets.mjs).
  const webfonts = dirname(
    createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
  );
  const iconFonts = await iconFontSubsets(packJson, webfonts, page('node_modules/.cache/lullwave-fonts'));
  return {
    resolve: { alias: iconFonts },
    // Relative base so the built files work from any folder a native shell or a static host puts them in.
    base: './',
    define: settings.define,
    // The pack is checked before anything is built, and a fault stops it; its files, manifest and
    // icons are written beside the code. The start screen is rendered into index.html at build,
    // so it shows before any script runs.
    plugins: [
      react(),
      ...pack,
      chunks.plugin,
      prerenderStartScreen({ plugins: [pack[1]], contentDir: packDir }),
      // The offline worker, with the list of files to keep written in at build (after the start
      // screen is rendered into index.html, so its revision is of the page that ships). The app
      // registers it itself (src/platform/offline/web.ts); the manifest is the pack's, written by
      // the pack plugin.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/offline/worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        includeManifestIcons: false,
        injectManifest: {
          // The output holds only the app's code and the pack's files: the page and code, the
          // cover-reading worker, the WOFF2 fonts of the scripts the pack writes in, the
          // pack's pictures (with the variants made of them) and pages, its icons and manifest.
          // Tracks and house ads are kept at run time once used.
          globPatterns: ['**/*.{html,js,css,woff2,jpg,jpeg,png,webp,avif,webmanifest}'],
          globIgnores: ['sw.js', 'ads/**'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          // Each file under the address the page fetches it at, with its hash, which the worker
          // checks; the fonts of scripts the pack's texts never use are left out
          // (scripts/keepList.mjs).
          manifestTransforms: [keepListTransform({ outDir: resolve(outDir), packDir, assetsDir: 'assets' })],
        },
      }),
    ],
    worker: { format: 'es' },
    build: {
      outDir,
      assetsInlineLimit: 0,
      modulePreload: { resolveDependencies: chunks.resolveDependencies },
      target: 'es2022',
      rolldownOptions: {
        input: { main: page('index.html') },
        // A fixed few chunks before the start screen answers a tap, the libraries' apart from
        // ours so a change to our code leaves them as they are (scripts/startChunks.mjs).
        output: { codeSplitting: { groups: chunks.groups } },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
