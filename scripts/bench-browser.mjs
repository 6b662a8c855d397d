// `npm run bench:browser`: builds the production bundle (its gzipped JavaScript
// size is the first figure), serves it with the stand-ins, and runs the bench
// scene for 10 s in headless Chromium: the JavaScript time per frame in the
// engine tick plus the renderer sync (median and 95th percentile). Then the same
// scene against plain PixiJS code driving the same display objects, in interleaved
// page loads: the frame's JavaScript (tick, sync and draw call) at most 1.2x plain.
// Last, the restaurant with every staff type, customers called in and its real art:
// its frame time and the texture memory it holds on the GPU, then side by side with
// plain PixiJS drawing the same visible objects flat (interleaved page loads): the
// drawing side's JavaScript (sync and draw call; the engine tick runs the game on
// both) at most 1.2x plain.
// Options: --seconds N (10), --crowd (the crowd scene; default) or --demo,
// --rounds N (5) of the side-by-side runs, each N seconds long (--round-seconds, 6),
// --restaurant (only the restaurant's figures).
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
const TARGET_PLAIN_RATIO = 1.2;
const option = (name, fallback) => {
  const v = Number(args[args.indexOf(name) + 1]);
  return args.includes(name) && v > 0 ? v : fallback;
};
const rounds = option('--rounds', 5);
const restaurantOnly = args.includes('--restaurant');
const roundSeconds = option('--round-seconds', 6);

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
const base = `http://127.0.0.1:${address.port}/dev/scene.html?scene=${scene}`;

const browser = await launchChromium({ viewport: { width: 540, height: 960 } });
let result;
let restaurant;
const ours = [];
const plain = [];
const oursRestaurant = [];
const plainRestaurant = [];
const restaurantUrl = base.replace(/\?scene=[^&]*/, '?scene=restaurant&staff=all&customers=4&warm=4');
try {
  const errors = [];
  const run = async (query, waitSeconds, url = base) => {
    const page = await browser.context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${url}&${query}`);
    await page.waitForFunction(() => globalThis.__bench, null, { timeout: (waitSeconds + 30) * 1000 });
    const out = await page.evaluate(() => globalThis.__bench);
    await page.close();
    return out;
  };
  if (!restaurantOnly) result = await run(`bench=${seconds}`, seconds);
  // Side by side: the order flips every round, so neither always runs on a warmer machine.
  for (let r = 0; r < (restaurantOnly ? 0 : rounds); r++) {
    const pair = [
      async () => ours.push(await run(`bench=${roundSeconds}`, roundSeconds)),
      async () => plain.push(await run(`bench=${roundSeconds}&plain=1`, roundSeconds)),
    ];
    if (r % 2) pair.reverse();
    for (const step of pair) await step();
  }
  restaurant = await run(`bench=${seconds}`, seconds, restaurantUrl);
  for (let r = 0; r < rounds; r++) {
    const pair = [
      async () => oursRestaurant.push(await run(`bench=${roundSeconds}`, roundSeconds + 10, restaurantUrl)),
      async () => plainRestaurant.push(await run(`bench=${roundSeconds}&plain=flat`, roundSeconds + 10, restaurantUrl)),
    ];
    if (r % 2) pair.reverse();
    for (const step of pair) await step();
  }
  if (errors.length) console.warn('page errors:', errors);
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
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
let ratio = 0;
if (!restaurantOnly) {
  console.log(
    `frame (${scene} scene, ${result.nodes} nodes, ${result.frames} frames in ${seconds} s): ` +
      `tick + sync median ${result.medianMs.toFixed(3)} ms, p95 ${result.p95Ms.toFixed(3)} ms (target median < ${TARGET_FRAME_MS} ms); ` +
      `tick ${result.medianTickMs.toFixed(3)} ms, sync ${result.medianSyncMs.toFixed(3)} ms, draw call ${result.medianRenderMs.toFixed(3)} ms`,
  );
  const oursMs = median(ours.map((r) => r.medianFrameMs));
  const plainMs = median(plain.map((r) => r.medianFrameMs));
  // Each round's two runs saw the same load: the ratio is the median of the rounds' own ratios.
  const ratios = ours.map((r, i) => r.medianFrameMs / plain[i].medianFrameMs);
  ratio = median(ratios);
  console.log(
    `against plain PixiJS (${rounds} interleaved rounds of ${roundSeconds} s): frame JavaScript (tick, sync, draw call) ` +
      `${oursMs.toFixed(3)} ms, plain PixiJS ${plainMs.toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (target ≤ ${TARGET_PLAIN_RATIO}x; ` +
      `rounds ${ratios.map((x) => x.toFixed(2)).join(', ')}); ours tick ${median(ours.map((r) => r.medianTickMs)).toFixed(3)} ms, ` +
      `sync ${median(ours.map((r) => r.medianSyncMs)).toFixed(3)} ms, draw call ${median(ours.map((r) => r.medianRenderMs)).toFixed(3)} ms; ` +
      `plain updates ${median(plain.map((r) => r.medianTickMs)).toFixed(3)} ms, draw call ${median(plain.map((r) => r.medianRenderMs)).toFixed(3)} ms`,
  );
}
console.log(
  `frame (restaurant, all staff, customers called in, ${restaurant.nodes} nodes, ${restaurant.frames} frames in ${seconds} s): ` +
    `tick + sync median ${restaurant.medianMs.toFixed(3)} ms, p95 ${restaurant.p95Ms.toFixed(3)} ms (target median < ${TARGET_FRAME_MS} ms); ` +
    `texture memory ${(restaurant.textureBytes / 1024 / 1024).toFixed(1)} MB in ${restaurant.textures} textures`,
);
const restaurantRatios = oursRestaurant.map((r, i) => r.medianDrawMs / plainRestaurant[i].medianDrawMs);
const restaurantRatio = median(restaurantRatios);
const pick = (list, field) => median(list.map((r) => r[field])).toFixed(3);
console.log(
  `restaurant against plain PixiJS drawing the same visible objects flat (${rounds} interleaved rounds of ${roundSeconds} s): ` +
    `sync + draw call ${pick(oursRestaurant, 'medianDrawMs')} ms, plain ${pick(plainRestaurant, 'medianDrawMs')} ms, ` +
    `ratio ${restaurantRatio.toFixed(2)}x (target ≤ ${TARGET_PLAIN_RATIO}x; rounds ${restaurantRatios.map((x) => x.toFixed(2)).join(', ')}); ` +
    `ours sync ${pick(oursRestaurant, 'medianSyncMs')} ms, draw call ${pick(oursRestaurant, 'medianRenderMs')} ms, ` +
    `tick ${pick(oursRestaurant, 'medianTickMs')} ms; plain placing ${pick(plainRestaurant, 'medianSyncMs')} ms, ` +
    `draw call ${pick(plainRestaurant, 'medianRenderMs')} ms, tick ${pick(plainRestaurant, 'medianTickMs')} ms; ` +
    `display objects ours ${oursRestaurant[0]?.displayObjects} (${oursRestaurant[0]?.hiddenObjects} hidden), ` +
    `plain ${plainRestaurant[0]?.displayObjects} (${plainRestaurant[0]?.hiddenObjects} hidden)`,
);
const ok =
  (restaurantOnly || (result.medianMs < TARGET_FRAME_MS && ratio <= TARGET_PLAIN_RATIO)) &&
  restaurant.medianMs < TARGET_FRAME_MS &&
  entryGzip / 1024 < TARGET_GZIP_KB &&
  restaurantRatio <= TARGET_PLAIN_RATIO;
console.log(ok ? 'bench: within targets' : 'bench: OVER TARGET');
process.exitCode = ok ? 0 : 1;
