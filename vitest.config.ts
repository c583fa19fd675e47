import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Unit tests reach the test hooks as the test build does.
  define: { __TEST_HOOKS__: 'true' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A component test's first render imports MUI cold, which takes seconds on a machine busy
    // with other builds; 5 s failed there by chance.
    testTimeout: 15_000,
  },
});
