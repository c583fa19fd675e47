import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // As in the production build: unit tests render the root without the browser tests' hooks.
  define: { __TEST_HOOKS__: 'false' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A cold clone transforms MUI and React on the first test of each file, which alone can take
    // seconds on a loaded machine; slow tests still show up in the report through slowTestThreshold.
    testTimeout: 30_000,
    slowTestThreshold: 1_000,
  },
});
