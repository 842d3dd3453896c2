import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './build/contentSecurityPolicy';
import { launchSnapshotScript } from './build/launchSnapshotScript';
import { offlineWorker } from './build/offlineWorker';
import { precompress } from './build/precompress';
import { preloadSettings } from './build/preloadSettings';
import { splitBarrels } from './build/splitBarrels';
import { srcAlias } from './build/srcAlias';

// Test builds carry the browser tests' hooks, so they go to a folder of their own, never to the dist/
// that `npm start` and `npm run serve` serve.
export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: srcAlias },
  // precompress stays last: it compresses what the plugins before it wrote.
  plugins: [
    vue(),
    splitBarrels(),
    preloadSettings(),
    launchSnapshotScript(),
    contentSecurityPolicy(),
    offlineWorker(),
    precompress(),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules are not marked side-effect free; without this every
      // component ships on the launch screen.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/core|ionicons)\/components\//.test(id),
      },
    },
  },
  server: { port: 5173 },
}));
