import { defineConfig } from 'vite';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { assetIndexPlugin } from './src/devserver/plugin';

const root = resolve(import.meta.dirname);

/**
 * Terser packs the game page's JavaScript about 3% tighter than esbuild (12 KB
 * gzipped), for a slower build. A copy installed before terser was added still
 * builds, with esbuild and a warning.
 */
function minifier(): 'terser' | 'esbuild' {
  try {
    createRequire(import.meta.url).resolve('terser');
    return 'terser';
  } catch {
    console.warn('terser is not installed (run npm install): minifying with esbuild, a larger bundle');
    return 'esbuild';
  }
}

/** Where the local operator server listens (`npm start` and the browser tests set it). */
const operatorUrl = process.env.OPERATOR_SERVER_URL || 'http://127.0.0.1:8787';
// The game keeps its own origin: its server calls, CDN, analytics and stand-in controls go through this proxy.
const toOperator = { target: operatorUrl, changeOrigin: false, xfwd: false };

// The game page and the developer pages. Built files go under /static so that
// /assets/<bundle>/... stays the game's own asset space.
export default defineConfig({
  root,
  appType: 'mpa',
  publicDir: false,
  plugins: [assetIndexPlugin({ root })],
  // PixiJS's deprecated url helpers are the only users of Node's "url": a stub instead of the polyfill.
  resolve: { alias: [{ find: /^url$/, replacement: resolve(root, 'src/platform/web/url-stub.ts') }] },
  // Browsers do not run decorators yet: have them lowered in the dev server too.
  esbuild: { target: 'es2022' },
  optimizeDeps: { esbuildOptions: { target: 'es2022' } },
  server: {
    host: 'localhost',
    port: 5173,
    proxy: { '/api': toOperator, '/cdn': toOperator, '/analytics': toOperator, '/standin': toOperator },
  },
  preview: {
    host: 'localhost',
    port: 4173,
    proxy: { '/api': toOperator, '/cdn': toOperator, '/analytics': toOperator, '/standin': toOperator },
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    minify: minifier(),
    terserOptions: { compress: { passes: 2 } },
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The release is the game page only: the developer scene page is built by the browser bench alone.
      input: { index: resolve(root, 'index.html') },
    },
  },
});
