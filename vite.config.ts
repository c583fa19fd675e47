import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the built files work from any folder a native shell or a static host puts them in.
export default defineConfig({
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  build: {
    outDir: process.env.LULLWAVE_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
