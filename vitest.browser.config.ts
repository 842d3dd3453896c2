import { defineConfig } from 'vitest/config';
import { srcAlias } from './build/srcAlias';

// Browser tests drive Debian's chromium against the demo server serving the built app.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // Rows of a concurrent table share one browser; more pages at once only slow each other down.
    maxConcurrency: 3,
  },
});
