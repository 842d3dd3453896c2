import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { splitBarrels } from './build/splitBarrels';

export default defineConfig({
  base: './',
  plugins: [vue(), splitBarrels()],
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
