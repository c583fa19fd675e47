import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A time limit is no speed check: on a machine shared by many runs, rendering a screen in jsdom
    // can take longer than the default 5 s, and the suite must not fail by chance.
    testTimeout: 30_000,
  },
});
