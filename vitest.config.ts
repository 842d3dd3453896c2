import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { srcAlias } from './build/srcAlias';

export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
