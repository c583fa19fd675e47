import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { prerenderStartScreen } from './scripts/prerenderPlugin.mjs';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// Relative base so the built files work from any folder a native shell or a static host puts them in.
export default defineConfig({
  base: './',
  // The start screen is rendered into index.html at build, so it shows before any script runs.
  plugins: [react(), prerenderStartScreen()],
  worker: { format: 'es' },
  build: {
    outDir: process.env.LULLWAVE_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    target: 'es2022',
    // search-demo.html: the same app with the search action on every app bar.
    rolldownOptions: {
      input: { main: page('index.html'), searchDemo: page('search-demo.html') },
      // React in a chunk of its own: it changes less often than the app, so it stays cached longer.
      output: {
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
