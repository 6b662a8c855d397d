// `npm run bench:browser`: builds the production bundle (its gzipped JavaScript
// size is the first figure), serves it with the stand-ins, and runs the bench
// scene for 10 s in headless Chromium: the JavaScript time per frame in the
// engine tick plus the renderer sync (median and 95th percentile). Then the
// restaurant with every staff type and its real art: its frame time and the
// texture memory it holds on the GPU.
// Options: --seconds N (10), --crowd (the crowd scene; default) or --demo.
import { build, preview } from 'vite';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const seconds = Number(args[args.indexOf('--seconds') + 1]) > 0 ? Number(args[args.indexOf('--seconds') + 1]) : 10;
const scene = args.includes('--demo') ? 'demo' : 'crowd';
const TARGET_FRAME_MS = 4;
const TARGET_GZIP_KB = 400;

const outDir = join(root, 'dist');
await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

// The JavaScript the game page loads: the entry chunk and its static imports; lazy chunks listed apart.
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const staticFiles = new Set();
const lazyFiles = new Set();
const walk = (key, lazy) => {
  const chunk = manifest[key];
  if (!chunk) return;
  const set = lazy ? lazyFiles : staticFiles;
  if (set.has(chunk.file) || staticFiles.has(chunk.file)) return;
  set.add(chunk.file);
  for (const k of chunk.imports ?? []) walk(k, lazy);
  for (const k of chunk.dynamicImports ?? []) walk(k, true);
};
walk('index.html', false);
for (const f of staticFiles) lazyFiles.delete(f);
const sum = (files) => [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
const entryGzip = sum(staticFiles);
const lazyGzip = sum(lazyFiles);

const server = await preview({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'warn',
  preview: { port: 0, host: '127.0.0.1' },
  build: { outDir },
});
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}/dev/scene.html`;

const browser = await launchChromium({ viewport: { width: 540, height: 960 } });
async function runScene(query) {
  const page = await browser.context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`${base}?${query}&bench=${seconds}`);
  await page.waitForFunction(() => globalThis.__bench, null, { timeout: (seconds + 30) * 1000 });
  const out = await page.evaluate(() => globalThis.__bench);
  if (errors.length) console.warn('page errors:', errors);
  await page.close();
  return out;
}
let result;
let restaurant;
try {
  result = await runScene(`scene=${scene}`);
  restaurant = await runScene('scene=restaurant&staff=all');
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}

const kb = (n) => (n / 1024).toFixed(1);
console.log('');
console.log(
  `bundle: game page JavaScript ${kb(entryGzip)} KB gzipped (target < ${TARGET_GZIP_KB} KB)` +
    (lazyGzip ? `, lazy chunks ${kb(lazyGzip)} KB` : ''),
);
console.log(
  `frame (${scene} scene, ${result.nodes} nodes, ${result.frames} frames in ${seconds} s): ` +
    `tick + sync median ${result.medianMs.toFixed(3)} ms, p95 ${result.p95Ms.toFixed(3)} ms (target median < ${TARGET_FRAME_MS} ms); ` +
    `tick ${result.medianTickMs.toFixed(3)} ms, sync ${result.medianSyncMs.toFixed(3)} ms, draw call ${result.medianRenderMs.toFixed(3)} ms`,
);
console.log(
  `frame (restaurant, all staff, ${restaurant.nodes} nodes, ${restaurant.frames} frames in ${seconds} s): ` +
    `tick + sync median ${restaurant.medianMs.toFixed(3)} ms, p95 ${restaurant.p95Ms.toFixed(3)} ms (target median < ${TARGET_FRAME_MS} ms); ` +
    `texture memory ${(restaurant.textureBytes / 1024 / 1024).toFixed(1)} MB in ${restaurant.textures} textures`,
);
const ok =
  result.medianMs < TARGET_FRAME_MS && restaurant.medianMs < TARGET_FRAME_MS && entryGzip / 1024 < TARGET_GZIP_KB;
console.log(ok ? 'bench: within targets' : 'bench: OVER TARGET');
process.exitCode = ok ? 0 : 1;
