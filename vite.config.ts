import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './build/contentSecurityPolicy';
import { offlineWorker } from './build/offlineWorker';
import { precompress } from './build/precompress';
import { preloadSettings } from './build/preloadSettings';
import { splitBarrels } from './build/splitBarrels';
import { srcAlias } from './build/srcAlias';

export default defineConfig({
  base: './',
  resolve: { alias: srcAlias },
  // precompress stays last: it compresses what the plugins before it wrote.
  plugins: [
    vue(),
    splitBarrels(),
    preloadSettings(),
    contentSecurityPolicy(),
    offlineWorker(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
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
});
