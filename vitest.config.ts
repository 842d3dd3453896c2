import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { srcAlias } from './build/srcAlias';

function testFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name.replaceAll('\\', '/')}`);
}

// A test says what it needs in its own text: the docblock that asks for a DOM, or an import of the demo
// server. Sorting by that keeps each kind runnable alone (`npx vitest run --project happy-dom`).
const appTests = [...testFiles('src'), ...testFiles('build')];
const text = (file: string) => readFileSync(file, 'utf8');
const usesDom = (file: string) => text(file).includes('@vitest-environment happy-dom');
const startsDemoServer = (file: string) => /from '(\.\.\/)+server\/app'/.test(text(file));
const domTests = appTests.filter(usesDom);
const serverTests = [
  ...testFiles('server'),
  ...appTests.filter((file) => !usesDom(file) && startsDemoServer(file)),
];
const nodeTests = appTests.filter((file) => !domTests.includes(file) && !serverTests.includes(file));

const setupFiles = ['src/app/wholeRouteTable.test-support.ts'];

export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [vue()],
  test: {
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'node', include: nodeTests, environment: 'node', setupFiles } },
      {
        extends: true,
        test: { name: 'happy-dom', include: domTests, environment: 'happy-dom', setupFiles },
      },
      { extends: true, test: { name: 'demo-server', include: serverTests, environment: 'node' } },
    ],
  },
});
