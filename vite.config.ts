import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { buildModeSettings } from './scripts/buildModes.mjs';
import { prerenderStartScreen } from './scripts/prerenderPlugin.mjs';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// One program, several builds, each a mode: the production build (the default, no test hooks),
// "test" (the same content with device profiles and "?inspect", for the browser tests),
// "showcase" (the second configuration) and "showcase-test" (the second with the hooks).
export default defineConfig(({ mode }) => {
  const settings = buildModeSettings(mode);
  return {
    // Relative base so the built files work from any folder a native shell or a static host puts them in.
    base: './',
    define: settings.define,
    resolve: { alias: settings.alias },
    // The start screen is rendered into index.html at build, so it shows before any script runs;
    // the same step checks the content and stops the build on a fault.
    plugins: [react(), prerenderStartScreen()],
    worker: { format: 'es' },
    build: {
      outDir: process.env.LULLWAVE_OUT_DIR ?? (settings.showcase ? 'dist-showcase' : 'dist'),
      assetsInlineLimit: 0,
      target: 'es2022',
      rolldownOptions: {
        input: { main: page('index.html') },
        // React in a chunk of its own: it changes less often than the app, so it stays cached longer.
        output: {
          codeSplitting: {
            groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
          },
        },
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
