/*
 * Runs the `.test.ts` files in Node worker threads, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest prefers this over vite.config.ts, so that file's root and plugins don't apply.
 */
export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'common/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
  },
});
