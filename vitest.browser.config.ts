import { defineConfig } from 'vitest/config';
import { srcAlias } from './build/srcAlias';

/**
 * The days the browser tests also run for, the content made for each and the browsers' clocks set to
 * it (`DEMO_TODAY`), so that a test that holds only on some days fails. Fixed days keep each run the
 * same: the sample festival (yesterday to three days on) then crosses a month's end in summer, when
 * the promoter's home is four hours behind UTC, and a year's end in winter, when it is five.
 */
const otherDays = ['2027-06-30', '2027-12-31'];

const day = (name: string, today: string) => ({
  extends: true as const,
  test: { name, env: { DEMO_TODAY: today } },
});

// Browser tests drive Debian's chromium against the demo server serving the test build.
// `--project today` runs them for the real day alone.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    // The tests walk every state of the route table, the rest loaded after the launch included.
    setupFiles: ['src/app/wholeRouteTable.test-support.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // Rows of a concurrent table share one browser; more pages at once only slow each other down.
    maxConcurrency: 3,
    projects: [day('today', ''), ...otherDays.map((other) => day(other, other))],
  },
});
