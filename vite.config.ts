import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { buildModeSettings } from './scripts/buildModes.mjs';
import { prerenderStartScreen } from './scripts/prerenderPlugin.mjs';
import { startChunks } from './scripts/startChunks.mjs';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// One program, several builds, each a mode: the production build (the default, no test hooks),
// "test" (the same content with device profiles and "?inspect", for the browser tests),
// "showcase" (the second configuration) and "showcase-test" (the second with the hooks).
export default defineConfig(({ mode }) => {
  const settings = buildModeSettings(mode);
  const chunks = startChunks({
    startModule: page('src/app/startMainApp.ts'),
    reactModule: page('src/app/reactDomClient.ts'),
  });
  return {
    // Relative base so the built files work from any folder a native shell or a static host puts them in.
    base: './',
    define: settings.define,
    resolve: { alias: settings.alias },
    // The start screen is rendered into index.html at build, so it shows before any script runs;
    // the same step checks the content and stops the build on a fault.
    plugins: [
      react(),
      chunks.plugin,
      prerenderStartScreen(),
      // The offline worker, with the list of files to keep written in at build (after the start
      // screen is rendered into index.html, so its revision is of the page that ships). The app
      // registers it itself (src/platform/offline/web.ts); the manifest is public/manifest.webmanifest.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/offline/worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        includeManifestIcons: false,
        injectManifest: {
          // The app's page and code, the cover-reading worker, the WOFF2 fonts (every browser that
          // runs the app reads them), pictures (with the variants made of them) and the custom page. Tracks and house ads are kept
          // at run time once used.
          globPatterns: ['**/*.{html,js,css,woff2,jpg,jpeg,png,webp,avif,webmanifest}'],
          globIgnores: ['sw.js', 'ads/**'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
    ],
    worker: { format: 'es' },
    build: {
      outDir: process.env.LULLWAVE_OUT_DIR ?? (settings.showcase ? 'dist-showcase' : 'dist'),
      assetsInlineLimit: 0,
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
