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
// Then the sounds the login screen plays, decoded as the first tap has them
// decoded (start-up decodes none): MP3 beside the same samples as WAV, and how
// long the page's own thread is held while the first decode runs.
// Options: --seconds N (10), --crowd (the crowd scene; default) or --demo,
// --rounds N (5; the restaurant's 9) of the side-by-side runs, each N seconds long (--round-seconds, 6),
// --sounds (only the sound figures), --restaurant (only the restaurant's frame figures).
import { build, preview } from 'vite';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';
import { benchAnalyticsSink, buildBarePage, measureStartup, reportStartup } from './bench-startup.mjs';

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
// Each round's ratio moves by several percent with the machine's load: the restaurant's target is near, so more rounds.
const restaurantRounds = option('--rounds', 9);
const soundsOnly = args.includes('--sounds');
const restaurantOnly = args.includes('--restaurant');
const TARGET_DECODE_MS = 20;
// The login screen's music and its click sounds.
const LOGIN_SOUNDS = ['resources/bgm/bgm.mp3', 'resources/click.mp3', 'resources/quil/audio/click.mp3'];

/** Median decode times (ms) of the files as MP3 and as WAV of the same samples, rounds interleaved; and a context's creation. */
async function decodeFigures(page) {
  return page.evaluate(async (files) => {
    const bytes = await Promise.all(files.map((f) => fetch('/assets/' + f).then((r) => r.arrayBuffer())));
    const t = performance.now();
    // As the game's backend makes it: at the rate our sounds are made at, so decoding does not resample.
    const ctx = new globalThis.AudioContext({ sampleRate: 22050 });
    await ctx.resume();
    const contextMs = performance.now() - t;
    const other = new globalThis.AudioContext();
    const wav = (buffer) => {
      const data = buffer.getChannelData(0);
      const out = new DataView(new ArrayBuffer(44 + data.length * 2));
      const text = (o, s) => [...s].forEach((c, i) => out.setUint8(o + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      out.setUint32(4, 36 + data.length * 2, true);
      text(8, 'WAVEfmt ');
      out.setUint32(16, 16, true);
      out.setUint16(20, 1, true);
      out.setUint16(22, 1, true);
      out.setUint32(24, buffer.sampleRate, true);
      out.setUint32(28, buffer.sampleRate * 2, true);
      out.setUint16(32, 2, true);
      out.setUint16(34, 16, true);
      text(36, 'data');
      out.setUint32(40, data.length * 2, true);
      for (let i = 0; i < data.length; i++) out.setInt16(44 + i * 2, Math.max(-1, Math.min(1, data[i])) * 32767, true);
      return out.buffer;
    };
    const decodeAll = async (list, on = ctx) => {
      const start = performance.now();
      const out = [];
      for (const b of list) out.push(await on.decodeAudioData(b.slice(0)));
      return { ms: performance.now() - start, out };
    };
    // The longest the page's own thread went without running a task while the first decode ran (decoding is off it).
    let stallMs = 0;
    let last = performance.now();
    let ticking = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      stallMs = Math.max(stallMs, now - last);
      last = now;
      if (ticking) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const first = await decodeAll(bytes);
    ticking = false;
    await decodeAll(bytes, other);
    const wavs = first.out.map(wav);
    const mp3Ms = [];
    const wavMs = [];
    const deviceMs = [];
    for (let r = 0; r < 9; r++) {
      const steps = [
        async () => mp3Ms.push((await decodeAll(bytes)).ms),
        async () => wavMs.push((await decodeAll(wavs)).ms),
        async () => deviceMs.push((await decodeAll(bytes, other)).ms),
      ];
      if (r % 2) steps.reverse();
      for (const step of steps) await step();
    }
    const atDeviceRate = { rate: other.sampleRate, ms: 0 };
    await other.close();
    const median = (v) => [...v].sort((a, b) => a - b)[v.length >> 1];
    atDeviceRate.ms = median(deviceMs);
    await ctx.close();
    return {
      atDeviceRate,
      firstMs: first.ms,
      stallMs,
      mp3Ms: median(mp3Ms),
      wavMs: median(wavMs),
      contextMs,
      mp3Bytes: bytes.reduce((n, b) => n + b.byteLength, 0),
      wavBytes: wavs.reduce((n, b) => n + b.byteLength, 0),
      seconds: first.out.reduce((n, b) => n + b.duration, 0),
    };
  }, LOGIN_SOUNDS);
}
const roundSeconds = option('--round-seconds', 6);

const outDir = join(root, 'dist');
// The developer scene page the frame-time rounds open is built beside the game page (a release leaves it out).
await build({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { scene: join(root, 'dev', 'scene.html') } } },
});
await buildBarePage(outDir);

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

// The scene page is served cross-origin isolated: without it Chromium's clock ticks in 0.1 ms, a tenth of
// a frame's drawing here, and each side's median moves in steps of 10%; isolated, it ticks in 5 µs.
// The start-up pages keep their headers as a release server sends them.
const isolateScenePage = {
  name: 'isolate-scene-page',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.startsWith('/dev/scene.html')) {
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      }
      next();
    });
  },
};
const server = await preview({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'warn',
  plugins: [isolateScenePage, benchAnalyticsSink],
  preview: { port: 0, host: '127.0.0.1' },
  build: { outDir },
});
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}/dev/scene.html?scene=${scene}`;
const restaurantUrl = base.replace(/\?scene=[^&]*/, '?scene=restaurant&staff=all&customers=4&warm=4');

const browser = await launchChromium({ viewport: { width: 540, height: 960 } });
let startup;
let result;
let restaurant;
let sounds;
const ours = [];
const plain = [];
const oursRestaurant = [];
const plainRestaurant = [];
const errors = [];
const run = async (query, waitSeconds, url = base) => {
  const page = await browser.context.newPage();
  // A page that fails never publishes its figures: its error ends the wait.
  const failed = new Promise((_, reject) => page.on('pageerror', reject));
  // One after the figures are in is listed with the others at the end.
  failed.catch(() => {});
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`${url}&${query}`);
  await Promise.race([
    page.waitForFunction(() => globalThis.__bench, null, { timeout: (waitSeconds + 30) * 1000 }),
    failed,
  ]);
  const out = await page.evaluate(() => globalThis.__bench);
  await page.close();
  return out;
};
try {
  const soundPage = await browser.context.newPage();
  await soundPage.goto(`http://127.0.0.1:${address.port}/assets/index.json`);
  sounds = await decodeFigures(soundPage);
  await soundPage.close();
  if (!soundsOnly) await frameFigures();
  if (errors.length) console.warn('page errors:', errors);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}

async function frameFigures() {
  if (!restaurantOnly) await crowdFigures();
  restaurant = await run(`bench=${seconds}`, seconds + 10, restaurantUrl);
  // Side by side: the order flips every round, so neither always runs on a warmer machine.
  for (let r = 0; r < restaurantRounds; r++) {
    const pair = [
      async () => oursRestaurant.push(await run(`bench=${roundSeconds}`, roundSeconds + 10, restaurantUrl)),
      async () => plainRestaurant.push(await run(`bench=${roundSeconds}&plain=flat`, roundSeconds + 10, restaurantUrl)),
    ];
    if (r % 2) pair.reverse();
    for (const step of pair) await step();
  }
}

async function crowdFigures() {
  startup = await measureStartup(browser.context, `http://127.0.0.1:${address.port}`, rounds);
  result = await run(`bench=${seconds}`, seconds);
  // Side by side: the order flips every round, so neither always runs on a warmer machine.
  for (let r = 0; r < rounds; r++) {
    const pair = [
      async () => ours.push(await run(`bench=${roundSeconds}`, roundSeconds)),
      async () => plain.push(await run(`bench=${roundSeconds}&plain=1`, roundSeconds)),
    ];
    if (r % 2) pair.reverse();
    for (const step of pair) await step();
  }
}

const kb = (n) => (n / 1024).toFixed(1);
console.log('');
console.log(
  `sounds of the login screen (${LOGIN_SOUNDS.length} files, ${sounds.seconds.toFixed(1)} s): decoded at the first tap, ` +
    `MP3 (${kb(sounds.mp3Bytes)} KB) median ${sounds.mp3Ms.toFixed(2)} ms (target < ${TARGET_DECODE_MS} ms), ` +
    `first ${sounds.firstMs.toFixed(2)} ms with the page's thread held at most ${sounds.stallMs.toFixed(2)} ms ` +
    `(target < ${TARGET_DECODE_MS} ms); none at start-up; as WAV (${kb(sounds.wavBytes)} KB) ${sounds.wavMs.toFixed(2)} ms; ` +
    `at the device's ${sounds.atDeviceRate.rate} Hz (resampling) ${sounds.atDeviceRate.ms.toFixed(2)} ms; ` +
    `creating and resuming the audio context ${sounds.contextMs.toFixed(1)} ms`,
);
const soundsOk = sounds.stallMs < TARGET_DECODE_MS && sounds.mp3Ms < TARGET_DECODE_MS;
if (soundsOnly) {
  console.log(soundsOk ? 'bench: within targets' : 'bench: OVER TARGET');
  process.exit(soundsOk ? 0 : 1);
}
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
// The middle half of the values and their whole range: how far one round's figure can be trusted.
const spread = (values, digits = 2) => {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.round(q * (s.length - 1))].toFixed(digits);
  return `middle half ${at(0.25)}–${at(0.75)}, range ${at(0)}–${at(1)}`;
};
const clocks = [...oursRestaurant, ...plainRestaurant];
const clockStep = Math.max(...clocks.map((r) => r.timerStepMs));
console.log(
  `restaurant against plain PixiJS drawing the same visible objects flat (${restaurantRounds} interleaved rounds of ${roundSeconds} s, ` +
    `page clock step ${(clockStep * 1000).toFixed(0)} µs${clocks.every((r) => r.isolated) ? ', cross-origin isolated' : ', NOT isolated'}): ` +
    `sync + draw call ${pick(oursRestaurant, 'medianDrawMs')} ms (rounds ${spread(
      oursRestaurant.map((r) => r.medianDrawMs),
      3,
    )}), ` +
    `plain ${pick(plainRestaurant, 'medianDrawMs')} ms (rounds ${spread(
      plainRestaurant.map((r) => r.medianDrawMs),
      3,
    )}), ` +
    `ratio ${restaurantRatio.toFixed(2)}x (target ≤ ${TARGET_PLAIN_RATIO}x; rounds ${spread(restaurantRatios)}: ` +
    `${restaurantRatios.map((x) => x.toFixed(2)).join(', ')}); ` +
    `ours sync ${pick(oursRestaurant, 'medianSyncMs')} ms, draw call ${pick(oursRestaurant, 'medianRenderMs')} ms, ` +
    `tick ${pick(oursRestaurant, 'medianTickMs')} ms; plain placing ${pick(plainRestaurant, 'medianSyncMs')} ms, ` +
    `draw call ${pick(plainRestaurant, 'medianRenderMs')} ms, tick ${pick(plainRestaurant, 'medianTickMs')} ms; ` +
    `frames per round ours ${median(oursRestaurant.map((r) => r.frames))}, plain ${median(plainRestaurant.map((r) => r.frames))}; ` +
    `display objects ours ${oursRestaurant[0]?.displayObjects} (${oursRestaurant[0]?.hiddenObjects} hidden), ` +
    `plain ${plainRestaurant[0]?.displayObjects} (${plainRestaurant[0]?.hiddenObjects} hidden)`,
);
const ok =
  soundsOk &&
  (restaurantOnly || (result.medianMs < TARGET_FRAME_MS && ratio <= TARGET_PLAIN_RATIO)) &&
  restaurant.medianMs < TARGET_FRAME_MS &&
  entryGzip / 1024 < TARGET_GZIP_KB &&
  restaurantRatio <= TARGET_PLAIN_RATIO;
console.log(ok ? 'bench: within targets' : 'bench: OVER TARGET');
process.exitCode = ok ? 0 : 1;
// The release page's start-up beside a bare PixiJS page (scripts/bench-startup.mjs).
if (!restaurantOnly && !reportStartup(startup)) {
  console.log('bench: start-up OVER TARGET');
  process.exitCode = 1;
}
