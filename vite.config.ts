import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// Relative base so the built files work from any folder a native shell or a static host puts them in.
export default defineConfig({
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  build: {
    outDir: process.env.LULLWAVE_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    target: 'es2022',
    // search-demo.html: the same app with the search action on every app bar.
    rolldownOptions: { input: { main: page('index.html'), searchDemo: page('search-demo.html') } },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
