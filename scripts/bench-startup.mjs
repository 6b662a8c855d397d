// The start-up half of `npm run bench:browser`: the release game page against a
// bare PixiJS page drawing one sprite (bench/bare-pixi), loaded in turns in
// one Chromium with the cache off. Per load: the first frame (the first WebGL
// draw call), the login interactive (the page's "login-interactive" mark: the
// login screen with its art, or the bare page's sprite, drawn and taking taps)
// and the bytes transferred before it (as sent, compressed; the uncompressed
// figure beside it). Targets: first frame and interactive at
// most 1.3x the bare page, bytes at most 2.5x (median of the rounds' ratios).
// Run alone: `node scripts/bench-startup.mjs [--rounds N]` (builds and serves dist/).
import { build, preview } from 'vite';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';

export const STARTUP_TARGETS = { firstFrame: 1.3, interactive: 1.3, bytes: 2.5 };
export const BARE_PAGE_DIR = 'bare-pixi';
const MARK = 'login-interactive';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The benches serve the pages without the operator server: its analytics sink
 * is answered here as the server answers a post, where Vite's proxy would
 * print a refused connection for each one.
 */
export const benchAnalyticsSink = {
  name: 'bench-analytics-sink',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (new URL(req.url ?? '/', 'http://bench').pathname !== '/analytics') return next();
      req.resume();
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ code: 0, msg: 'ok', records: null }));
    });
  },
};

/** Builds the bare page into `<outDir>/bare-pixi/`, minified as the game page is. */
export async function buildBarePage(outDir) {
  await build({
    configFile: false,
    root: join(root, 'bench', BARE_PAGE_DIR),
    base: `/${BARE_PAGE_DIR}/`,
    logLevel: 'warn',
    publicDir: false,
    // PixiJS's deprecated url helpers are the only users of Node's "url", as in the game's build.
    resolve: { alias: [{ find: /^url$/, replacement: join(root, 'src/platform/web/url-stub.ts') }] },
    build: {
      outDir: join(outDir, BARE_PAGE_DIR),
      emptyOutDir: true,
      target: 'es2022',
      minify: 'terser',
      terserOptions: { compress: { passes: 2 } },
    },
  });
}

// Says on the console when the page has marked itself interactive: waiting for it
// with Playwright's waitForFunction would evaluate its injected script in the
// page while the page is still starting, and count that time against it.
const SENTINEL = '__startup-bench: interactive';

// Runs in the page before its scripts: notes the first draw call and keeps every resource timing.
function pageProbe({ mark, sentinel }) {
  performance.setResourceTimingBufferSize(10000);
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName(mark).length) return;
    observer.disconnect();
    console.log(sentinel);
  }).observe({ type: 'mark', buffered: true });
  for (const proto of [globalThis.WebGLRenderingContext?.prototype, globalThis.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays']) {
      const original = proto[name];
      proto[name] = function (...args) {
        globalThis.__firstDrawMs ??= performance.now();
        return original.apply(this, args);
      };
    }
  }
}

/** One cold load of `url`: first frame, interactive and bytes before it (ms from navigation start). */
async function loadOnce(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.clearBrowserCache');
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(pageProbe, { mark: MARK, sentinel: SENTINEL });
  try {
    const interactive = page.waitForEvent('console', { predicate: (m) => m.text() === SENTINEL, timeout: 60_000 });
    interactive.catch(() => {});
    await page.goto(url);
    await interactive;
    // The chunks a page asks for in the 1.5 s after it is interactive count as asked before the login too.
    await page.waitForTimeout(1500);
    return await page.evaluate((mark) => {
      const interactive = performance.getEntriesByName(mark)[0].startTime;
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource');
      const before = resources.filter((r) => r.startTime <= interactive);
      const size = (r) => r.transferSize || r.encodedBodySize;
      return {
        firstFrameMs: globalThis.__firstDrawMs ?? NaN,
        interactiveMs: interactive,
        bytes: size(nav) + before.reduce((n, r) => n + size(r), 0),
        decodedBytes: nav.decodedBodySize + before.reduce((n, r) => n + r.decodedBodySize, 0),
        scriptBytes: before.filter((r) => /\.js(\?|$)/.test(r.name)).reduce((n, r) => n + size(r), 0),
        requests: before.length + 1,
        scripts: resources.filter((r) => /\.js(\?|$)/.test(r.name)).map((r) => new URL(r.name).pathname),
      };
    }, MARK);
  } finally {
    if (errors.length) console.warn(`page errors on ${url}:`, errors);
    await page.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Interleaved rounds (the order flips every round); each ratio is the median of the rounds' own ratios. */
export async function measureStartup(context, origin, rounds = 5) {
  const ours = [];
  const bare = [];
  // One load of each first, not counted: the server and the browser warm up.
  await loadOnce(context, `${origin}/`);
  await loadOnce(context, `${origin}/${BARE_PAGE_DIR}/`);
  for (let r = 0; r < rounds; r++) {
    const pair = [
      async () => ours.push(await loadOnce(context, `${origin}/`)),
      async () => bare.push(await loadOnce(context, `${origin}/${BARE_PAGE_DIR}/`)),
    ];
    if (r % 2) pair.reverse();
    for (const step of pair) await step();
  }
  const ratio = (key) => median(ours.map((o, i) => o[key] / bare[i][key]));
  const mid = (list, key) => median(list.map((x) => x[key]));
  return {
    rounds,
    ours: {
      firstFrameMs: mid(ours, 'firstFrameMs'),
      interactiveMs: mid(ours, 'interactiveMs'),
      bytes: mid(ours, 'bytes'),
      decodedBytes: mid(ours, 'decodedBytes'),
      scriptBytes: mid(ours, 'scriptBytes'),
      requests: mid(ours, 'requests'),
      scripts: ours[0].scripts,
    },
    bare: {
      firstFrameMs: mid(bare, 'firstFrameMs'),
      interactiveMs: mid(bare, 'interactiveMs'),
      bytes: mid(bare, 'bytes'),
      decodedBytes: mid(bare, 'decodedBytes'),
      scriptBytes: mid(bare, 'scriptBytes'),
      requests: mid(bare, 'requests'),
    },
    ratios: {
      firstFrame: ratio('firstFrameMs'),
      interactive: ratio('interactiveMs'),
      bytes: ratio('bytes'),
      decodedBytes: ratio('decodedBytes'),
    },
  };
}

/** Prints the figures; true when every ratio is within its target. */
export function reportStartup(result) {
  const { ours, bare, ratios } = result;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const t = STARTUP_TARGETS;
  console.log(
    `start-up against a bare PixiJS page (${result.rounds} interleaved cold loads each): ` +
      `first frame ${ours.firstFrameMs.toFixed(0)} ms, bare ${bare.firstFrameMs.toFixed(0)} ms, ratio ${ratios.firstFrame.toFixed(2)}x (target ≤ ${t.firstFrame}x); ` +
      `login interactive ${ours.interactiveMs.toFixed(0)} ms, bare ${bare.interactiveMs.toFixed(0)} ms, ratio ${ratios.interactive.toFixed(2)}x (target ≤ ${t.interactive}x); ` +
      `bytes before it ${kb(ours.bytes)} (JavaScript ${kb(ours.scriptBytes)}, ${ours.requests} requests), ` +
      `bare ${kb(bare.bytes)} (JavaScript ${kb(bare.scriptBytes)}, ${bare.requests} requests), ratio ${ratios.bytes.toFixed(2)}x (target ≤ ${t.bytes}x); ` +
      `uncompressed ${kb(ours.decodedBytes)} against ${kb(bare.decodedBytes)}, ${ratios.decodedBytes.toFixed(2)}x`,
  );
  return ratios.firstFrame <= t.firstFrame && ratios.interactive <= t.interactive && ratios.bytes <= t.bytes;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const roundsArg = Number(args[args.indexOf('--rounds') + 1]);
  const rounds = args.includes('--rounds') && roundsArg > 0 ? roundsArg : 5;
  const outDir = join(root, 'dist');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  await buildBarePage(outDir);
  const server = await preview({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins: [benchAnalyticsSink],
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir },
  });
  const browser = await launchChromium({ viewport: { width: 540, height: 960 } });
  let ok = false;
  try {
    const result = await measureStartup(
      browser.context,
      `http://127.0.0.1:${server.httpServer.address().port}`,
      rounds,
    );
    console.log(`JavaScript the game page asked for: ${result.ours.scripts.join(', ')}`);
    ok = reportStartup(result);
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
  process.exitCode = ok ? 0 : 1;
}
