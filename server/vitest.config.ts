import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Opening the embedded store starts a PostgreSQL compiled to WebAssembly: a second or two.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    slowTestThreshold: 5_000,
  },
});
