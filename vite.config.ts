import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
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

/**
 * The engine's Spine runtime comes as its own chunk in the browser: every
 * import of engine/spine/runtime.ts but the chunk's own gets web/spine-lazy.ts,
 * which loads it with the first skeleton. Headless runs keep the runtime
 * synchronous (vitest does not read this file).
 */
function lazySpineRuntime(): Plugin {
  const runtime = resolve(root, 'src/platform/engine/spine/runtime.ts');
  const lazy = resolve(root, 'src/platform/web/spine-lazy.ts');
  const chunk = resolve(root, 'src/platform/web/spine-chunk.ts');
  return {
    name: 'lazy-spine-runtime',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === chunk || !source.endsWith('runtime')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === runtime ? lazy : null;
    },
  };
}

/**
 * PixiJS's text metrics build an Intl.Segmenter as the module loads, tens of
 * milliseconds of set-up before the first frame; here it is built on first
 * use. The build fails if PixiJS's code no longer reads as expected.
 */
function lazyGraphemeSegmenter(): Plugin {
  const eager = `_TextMetrics.graphemeSegmenter = (() => {
  if (typeof Intl?.Segmenter == "function") {
    const segmenter = new Intl.Segmenter();
    return (s) => [...segmenter.segment(s)].map((x) => x.segment);
  }
  return (s) => [...s];
})()`;
  const lazy = `_TextMetrics.graphemeSegmenter = (() => {
  if (typeof Intl?.Segmenter == "function") {
    let segmenter;
    return (s) => [...(segmenter ??= new Intl.Segmenter()).segment(s)].map((x) => x.segment);
  }
  return (s) => [...s];
})()`;
  return {
    name: 'lazy-grapheme-segmenter',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/@pixi/text/lib/TextMetrics.mjs')) return null;
      if (!code.includes(eager)) this.error('lazy-grapheme-segmenter: PixiJS TextMetrics changed; update the plugin');
      return { code: code.replace(eager, lazy), map: null };
    },
  };
}

/** V8's hint that a file's functions all run as it loads (a comment, ignored elsewhere). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The code the page runs before the login is compiled while it downloads, on
 * the browser's background threads, instead of function by function on the
 * main thread as each is first called: the entry's chunks and those it imports
 * statically begin with V8's compile hint. Lazy chunks are left to compile
 * lazily: much of them runs late or never. Written after minifying, which
 * drops comments.
 */
function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // After Vite's own, which puts a line of its own at the top of the entry's chunks.
    generateBundle: { order: 'post', handler: hintFirstScreenChunks },
  };
}

function hintFirstScreenChunks(_options: unknown, bundle: OutputBundle): void {
  const eager = new Set<OutputChunk>();
  const walk = (file: string) => {
    const out = bundle[file];
    if (out?.type !== 'chunk' || eager.has(out)) return;
    eager.add(out);
    for (const next of out.imports) walk(next);
  };
  for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) walk(out.fileName);
  for (const chunk of eager) {
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    // One line more at the top: every mapping moves a line down.
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

/**
 * The login screen's art (under assets/), asked for by the page while its
 * scripts load. The release start-up test holds this list to the images the
 * login asks for before it takes taps.
 */
const LOGIN_ART = [
  'resources/appconfig/com.orvelle.dazu/ui/textures/login_bg.png',
  ...['btn_green', 'toggle_bg', 'toggle_check', 'btn_age', 'progress_bg', 'progress_bar', 'loading_icon'].map(
    (name) => `login/res/texture/${name}.png`,
  ),
];

/**
 * The entry's code comes as a few chunks the page asks for at once (module
 * preloads), so they download, decompress and compile side by side instead of
 * one file in series. A group takes only modules the page reaches through
 * static imports (what lazy chunks alone use stays with them) and, with them,
 * what they import that no earlier group holds; each group imports only the
 * groups above it, so no chunk waits on a later one.
 */
const ENTRY_GROUPS: readonly (readonly [name: string, pattern: RegExp])[] = [
  [
    'pixi-core',
    /\/node_modules\/(@pixi\/(core|constants|extensions|math|runner|settings|ticker|utils|color|colord)|earcut|eventemitter3|ismobilejs)\/|\/src\/platform\/web\/url-stub\.ts$/,
  ],
  // With PixiJS's display packages, the renderer's two modules that use nothing else (the Spine chunk shares them
  // with the entry: a chunk of their own would be one more request before the login).
  ['pixi-display', /\/node_modules\/@pixi\/|\/src\/platform\/web\/render\/(placeholder|style)\.ts$/],
  ['engine', /\/src\/platform\/engine\//],
];

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[] } | null;
const eagerMemo = new WeakMap<ModuleInfoOf, Map<string, boolean>>();

/** True when the page's entry reaches `id` through static imports alone. */
function reachedEagerly(id: string, info: ModuleInfoOf): boolean {
  let memo = eagerMemo.get(info);
  if (!memo) eagerMemo.set(info, (memo = new Map()));
  const known = memo.get(id);
  if (known !== undefined) return known;
  memo.set(id, false); // an import cycle proves nothing by itself
  const m = info(id);
  const eager = !!m && (m.isEntry || m.importers.some((by) => reachedEagerly(by, info)));
  memo.set(id, eager);
  return eager;
}

function entryGroup(id: string, { getModuleInfo }: { getModuleInfo: ModuleInfoOf }): string | undefined {
  const file = id.replace(/\\/g, '/');
  const group = ENTRY_GROUPS.find(([, pattern]) => pattern.test(file));
  return group && reachedEagerly(id, getModuleInfo) ? group[0] : undefined;
}

/**
 * The game page's stylesheet (1 KB) is written into the page as a style
 * element: one request fewer beside the scripts, which share the page's few
 * connections before the login. The file stays in the build for anything else
 * that names it.
 */
function inlineStylesheets(): Plugin {
  return {
    name: 'inline-stylesheets',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        for (const [file, out] of Object.entries(bundle)) {
          if (out.type !== 'asset' || !file.endsWith('.css')) continue;
          const html = String(page.source);
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.]/g, '\\.')}"[^>]*>`);
          if (!link.test(html)) continue;
          page.source = html.replace(link, () => `<style>${String(out.source)}</style>`);
        }
      },
    },
  };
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
  plugins: [
    assetIndexPlugin({ root, firstScreenArt: LOGIN_ART }),
    lazySpineRuntime(),
    lazyGraphemeSegmenter(),
    firstScreenCompileHints(),
    inlineStylesheets(),
  ],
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
      output: { manualChunks: entryGroup },
      // zod's sources carry pure-call comments where Rollup can't use them: it drops them, saying so at every build.
      onwarn(warning, warn) {
        if (warning.code === 'INVALID_ANNOTATION' && /[\\/]node_modules[\\/]zod[\\/]/.test(warning.id ?? '')) return;
        warn(warning);
      },
    },
  },
});
