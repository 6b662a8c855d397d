/**
 * The release page loads only what the login screen draws: the money layer's,
 * the restaurant's and the material mode's code (the chunks the entry imports
 * lazily) and the restaurant document (data, not code) are asked for during
 * the login, not before it; the music comes with the first tap. The Spine
 * runtime's chunk and the logo it draws come after the screen takes taps, the
 * phone stand-in's dialogs with the login tap. The art-file index is in the
 * page, and the schema library in a chunk after the login. The production
 * build, served by Vite's preview with the local operator server behind it,
 * in Chromium; the player taps the agreement switch and the login button and
 * answers the WeChat stand-in.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadOperatorServer } from '../../scripts/dev-stack.mjs';
import { COMPILE_HINT } from '../../vite.config';
import { EARLY_ART_KEY } from '../platform/web/early-context';
import { REPO_ROOT, openPageSession, type PageSession } from '../platform/web/testing/browser-harness';

interface ReleaseServer {
  url: string;
  outDir: string;
  /** Module id -> the built chunk holding it ("static/x.js"). */
  chunkOf: Map<string, string>;
  /** The modules the page's entry reaches through static imports alone. */
  eagerModules: Set<string>;
  close(): Promise<void>;
}

const PROXIED = ['/api', '/cdn', '/analytics', '/standin'];

/** What this test uses of the operator server's module. */
interface OperatorModule {
  repoSettings(root: string, options: Record<string, unknown>): { allowedOrigins: string[] };
  startOperatorServer(settings: unknown): Promise<{ baseUrl: string; close(): Promise<void> }>;
}

async function startReleaseServer(): Promise<ReleaseServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'release-page-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'operator-release-'));
  // The test runner's NODE_ENV would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const chunkOf = new Map<string, string>();
  const eagerModules = new Set<string>();
  const recordChunks: Plugin = {
    name: 'record-chunks',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        for (const id of Object.keys(out.modules)) chunkOf.set(id, out.fileName);
        if (!out.isEntry || !out.facadeModuleId) continue;
        const walk = (id: string) => {
          if (eagerModules.has(id)) return;
          eagerModules.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
        };
        walk(out.facadeModuleId);
      }
    },
  };
  try {
    await build({
      root: REPO_ROOT,
      mode: 'production',
      logLevel: 'silent',
      plugins: [recordChunks],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const mod = (await loadOperatorServer(REPO_ROOT)) as OperatorModule;
  const settings = mod.repoSettings(REPO_ROOT, { port: 0, faultInjection: true, dataDir, log: () => {} });
  const operator = await mod.startOperatorServer(settings);
  const target = { target: operator.baseUrl, changeOrigin: false };
  const server = await preview({
    root: REPO_ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', proxy: Object.fromEntries(PROXIED.map((p) => [p, target])) },
  });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  settings.allowedOrigins = [`http://127.0.0.1:${port}`];
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    chunkOf,
    eagerModules,
    async close() {
      await new Promise((r) => server.httpServer.close(r));
      await operator.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The chunks the game page reaches only through lazy imports. */
function lazyChunks(manifest: Manifest): string[] {
  const eager = new Set<string>();
  const lazy = new Set<string>();
  const walk = (key: string, isLazy: boolean) => {
    const chunk = manifest[key];
    if (!chunk || eager.has(chunk.file) || (isLazy && lazy.has(chunk.file))) return;
    (isLazy ? lazy : eager).add(chunk.file);
    for (const k of chunk.imports ?? []) walk(k, isLazy);
    for (const k of chunk.dynamicImports ?? []) walk(k, true);
  };
  walk('index.html', false);
  return [...lazy].filter((f) => !eager.has(f)).map((f) => `/${f}`);
}

/** The code of the money layer's, the restaurant's and the material mode's bundles. */
const BUNDLE_CODE = ['src/app/wz-bundle.ts', 'src/app/game-bundle.ts', 'src/app/sourcemt-bundle.ts'];

const MUSIC = '/assets/resources/bgm/bgm.';

/** The restaurant document: the copy shipped with the page, or the one the configuration check downloads. */
const RESTAURANT_DOCUMENT = ['/assets/wz/config/tolvesk.json', '/cdn/rk51/qumtev/tolvesk.json'];

let s: PageSession<ReleaseServer>;
let lazy: string[];
let bundleCode: string[];
let spineChunk: string;
let dialogsChunk: string;
/** Every request of the session, in order. */
const asked: { path: string }[] = [];

beforeAll(async () => {
  s = await openPageSession(null, { startServer: startReleaseServer });
  const manifest = readManifest(s.server.outDir);
  lazy = lazyChunks(manifest);
  bundleCode = BUNDLE_CODE.map((key) => `/${manifest[key].file}`);
  spineChunk = `/${manifest['src/platform/web/spine-chunk.ts'].file}`;
  dialogsChunk = `/${manifest['src/platform/web/native-dialogs.ts'].file}`;
  s.browser.context.on('request', (r: Request) => {
    asked.push({ path: new URL(r.url()).pathname });
  });
  // Who made each canvas's WebGL context: the call stack of its first request.
  await s.browser.context.addInitScript(() => {
    const made = new WeakMap<HTMLCanvasElement, string>();
    (globalThis as unknown as { __glMadeBy: typeof made }).__glMadeBy = made;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      const context = (getContext as (...a: unknown[]) => unknown).apply(this, args);
      if (context && /webgl/.test(String(args[0])) && !made.has(this)) made.set(this, new Error().stack ?? '');
      return context;
    } as typeof getContext;
  });
}, 180_000);
afterAll(async () => {
  await s?.close();
});

/** Clicks a design point (1080 × 1920, origin at the centre, y up) on the canvas. */
async function tapDesign(x: number, y: number): Promise<void> {
  const page = s.t.page;
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const scale = box.width / 1080;
  await page.mouse.click(box.x + box.width / 2 + x * scale, box.y + box.height / 2 - y * scale);
}

/** The chunks ("/static/x.js") holding modules whose id matches `pattern`. */
function chunksHolding(pattern: RegExp): string[] {
  const files = [...s.server.chunkOf].filter(([id]) => pattern.test(id.replace(/\\/g, '/'))).map(([, f]) => `/${f}`);
  return [...new Set(files)];
}

/** The images the built page's first script fetches (early-context.ts), as paths. */
function pageFetchedImages(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const script = [...html.matchAll(/<script>([^<]*)<\/script>/g)]
    .map((m) => m[1])
    .find((s) => s.includes(EARLY_ART_KEY));
  const list = script?.match(/\[("[^"]+\.(?:png|jpe?g|webp)",?)+\]/)?.[0];
  return list ? (JSON.parse(list) as string[]).map((url) => decodeURI(url)) : [];
}

describe('release page start-up', () => {
  it('puts in the chunks loaded before the login only code the entry reaches without a lazy import', () => {
    const eagerChunks = new Set([...s.server.chunkOf.values()].map((f) => `/${f}`).filter((f) => !lazy.includes(f)));
    expect(eagerChunks.size).toBeGreaterThan(1);
    const strays = [...s.server.chunkOf]
      .filter(([id, f]) => eagerChunks.has(`/${f}`) && !s.server.eagerModules.has(id))
      .map(([id]) => id);
    expect(strays).toEqual([]);
  });

  it('marks the code run before the login to be compiled as it downloads, and no lazy chunk', () => {
    const firstLine = (file: string) => readFileSync(join(s.server.outDir, file), 'utf8').split('\n', 1)[0];
    const eagerChunks = [...new Set(s.server.chunkOf.values())].filter((f) => !lazy.includes(`/${f}`));
    expect(eagerChunks.length).toBeGreaterThan(1);
    expect(eagerChunks.filter((f) => firstLine(f) !== COMPILE_HINT)).toEqual([]);
    expect(lazy.filter((f) => firstLine(f.slice(1)) === COMPILE_HINT)).toEqual([]);
  });

  it('leaves the schema library to the chunks after the login: the device record is read without it', () => {
    const schemaChunks = chunksHolding(/\/node_modules\/zod\//);
    expect(schemaChunks.length).toBeGreaterThan(0);
    expect(schemaChunks.filter((f) => !lazy.includes(f))).toEqual([]);
  });

  it('asks for no lazy chunk, restaurant document or music before the login; all of them during it', async () => {
    expect(lazy).toEqual(expect.arrayContaining(bundleCode));
    const t = await s.open('/');
    await t.page.waitForFunction(() => performance.getEntriesByName('login-interactive').length > 0, null, {
      timeout: 30_000,
    });
    // The game draws on the canvas whose context the page made while its scripts loaded.
    const madeBy = await t.page.evaluate(() => {
      const page = globalThis as unknown as { document: Document; __glMadeBy: WeakMap<HTMLCanvasElement, string> };
      const canvases = Array.from(page.document.querySelectorAll<HTMLCanvasElement>('#game canvas'));
      const made = page.__glMadeBy;
      return canvases.map((c) => ({ role: c.getAttribute('data-role'), stack: made.get(c) ?? '' }));
    });
    expect(madeBy.map((c) => c.role)).toEqual(['game-canvas']);
    // The frame under the wrapper is the page's own script (the page's address, "/").
    expect(madeBy[0].stack.split('\n')[2]).toMatch(/^\s+at .*http:\/\/127\.0\.0\.1:\d+\/:\d+:\d+\)?$/);
    // Idle on the login screen: nothing more is fetched ahead.
    await t.page.waitForTimeout(2000);
    await t.screenshot('release-login');
    const beforeLogin = asked.map((a) => a.path);
    expect(beforeLogin).toContain('/assets/resources/appconfig/com.orvelle.dazu/ui/textures/login_bg.png');
    // The page asks for the login's images itself, while its scripts load: exactly those the login draws, each
    // once (the page's fetch failing, or its bitmap left untaken, would be a second download).
    const imagesBeforeInteractive = await t.page.evaluate(() => {
      const mark = performance.getEntriesByName('login-interactive')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= mark && /\.(png|jpe?g|webp)$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname);
    });
    expect(imagesBeforeInteractive.sort()).toEqual(pageFetchedImages(s.server.outDir).sort());
    // The page's charset stands where a browser looks for it, within its first 1,024 bytes.
    expect(readFileSync(join(s.server.outDir, 'index.html')).indexOf('<meta charset')).toBeLessThan(1024);
    // The art-file index comes in the page: nothing waits for a request of it.
    expect(beforeLogin).not.toContain('/assets/index.json');
    // So does the stylesheet, which styles the page (the dark page behind the game, page.css).
    expect(beforeLogin.filter((p) => p.endsWith('.css'))).toEqual([]);
    const pageColour = await t.page.evaluate(() => {
      const page = globalThis as unknown as { document: Document; getComputedStyle: typeof getComputedStyle };
      return page.getComputedStyle(page.document.body).backgroundColor;
    });
    expect(pageColour).toBe('rgb(27, 27, 31)');
    expect(lazy).toContain(spineChunk);
    expect(lazy).toContain(dialogsChunk);
    expect(
      beforeLogin.filter((p) => (lazy.includes(p) && p !== spineChunk) || RESTAURANT_DOCUMENT.includes(p)),
    ).toEqual([]);
    // The logo: the Spine chunk and the skeleton's files, asked for once the screen takes taps.
    const afterInteractive = await t.page.evaluate(() => {
      const mark = performance.getEntriesByName('login-interactive')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime > mark)
        .map((r) => new URL(r.name).pathname);
    });
    expect(afterInteractive).toContain(spineChunk);
    expect(afterInteractive).toContain('/assets/resources/appconfig/com.orvelle.dazu/ui/spine/logo/logo.json');
    // Nor the music, which no page may play before the first tap.
    expect(beforeLogin.filter((p) => p.startsWith(MUSIC))).toEqual([]);

    await tapDesign(-350, -560);
    await tapDesign(0, -420);
    await t.page.getByRole('dialog').getByRole('button', { name: '允许' }).click({ timeout: 10_000 });
    const seen = (p: string) => asked.some((a) => a.path === p);
    // The phone stand-in's dialogs came with the tap that needed them.
    expect(seen(dialogsChunk)).toBe(true);
    await expect.poll(() => bundleCode.filter((p) => !seen(p)), { timeout: 30_000, interval: 250 }).toEqual([]);
    await expect.poll(() => RESTAURANT_DOCUMENT.some(seen), { timeout: 30_000, interval: 250 }).toBe(true);
    expect(asked.some((a) => a.path.startsWith(MUSIC))).toBe(true);
    // The restaurant comes up: its art is asked for after the login.
    await expect
      .poll(() => asked.some((a) => a.path.startsWith('/assets/game/resources/texture/')), { timeout: 30_000 })
      .toBe(true);
    // The start-up cover gives way to the restaurant (or a new player's opening scene).
    await t.page.waitForTimeout(10_000);
    await t.screenshot('release-restaurant');
    expect(t.errors.filter((e) => !/analytics|GL Driver/.test(e))).toEqual([]);
  });
});
