import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The machine that runs the suite is often shared and loaded: a render that takes a few
    // seconds there is slow, not wrong. No test measures speed.
    testTimeout: 30_000,
  },
});
