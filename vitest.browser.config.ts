import { defineConfig } from 'vitest/config';

// Browser tests drive Debian's chromium against the demo server serving the built app.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
