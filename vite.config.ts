import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { standInsPlugin } from './src/devserver/plugin';

const root = resolve(import.meta.dirname);

// The game page and the developer pages. Built files go under /static so that
// /assets/<bundle>/... stays the game's own asset space.
export default defineConfig({
  root,
  appType: 'mpa',
  publicDir: false,
  plugins: [standInsPlugin({ root })],
  // Browsers do not run decorators yet: have them lowered in the dev server too.
  esbuild: { target: 'es2022' },
  optimizeDeps: { esbuildOptions: { target: 'es2022' } },
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173 },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        scene: resolve(root, 'dev/scene.html'),
      },
    },
  },
});
