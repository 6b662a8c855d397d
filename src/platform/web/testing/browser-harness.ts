/**
 * What the browser tests share: the dev server (the local operator server on a
 * fresh data folder, and Vite proxying to it) on free localhost ports, Debian's Chromium through playwright-core, a page that
 * records console errors, and screenshots kept under artifacts/browser/.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { launchChromium, type LaunchedChromium, type LaunchOptions } from '../../../../scripts/chromium.mjs';
import { startDevStack } from '../../../../scripts/dev-stack.mjs';
import { decodePng, type Picture } from './png';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
export const SCREENSHOT_DIR = join(REPO_ROOT, 'artifacts', 'browser');

export interface DevServer {
  url: string;
  server: ViteDevServer;
  /** The operator server behind the proxy. */
  operatorUrl: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'operator-browser-'));
  const stack = await startDevStack({
    root: REPO_ROOT,
    vitePort: 0,
    viteHost: '127.0.0.1',
    operatorPort: 0,
    dataDir,
    hmr: false,
    viteLogLevel: 'error',
    log: () => {},
  });
  return {
    url: stack.url,
    server: stack.vite,
    operatorUrl: stack.operator.baseUrl,
    async close() {
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestPage {
  page: Page;
  /** Console errors, unexpected console warnings and uncaught page errors, in order. */
  errors: string[];
  /** The errors so far, emptied: a run of stages checks each one's own (one stage's fault fails only that stage). */
  takeErrors(): string[];
  /** Console warnings matching one of these are expected and kept out of `errors`. */
  expectedWarnings: RegExp[];
  /** Every console message, "type: text". */
  messages: string[];
  screenshot(name: string): Promise<Picture>;
}

export async function openBrowser(options: LaunchOptions = {}): Promise<LaunchedChromium> {
  return launchChromium({ viewport: { width: 540, height: 960 }, hasTouch: true, ...options });
}

/**
 * Warnings every page of the game may log, each for a reason that is not a
 * fault: Chromium's software GL reports its own stalls when a screenshot
 * reads the canvas back; the money layer's scene-key check names the two
 * sign-in prefixes, which the server lists only with their day or card number
 * (the check matches whole keys, so only those two are let through); and the
 * development start skips the login.
 */
const KNOWN_WARNINGS: readonly RegExp[] = [
  /GL Driver Message/,
  /发现 2 个缺失的SceneConfig配置项: checkin_0, check_in$/,
  // "?devstart=game" skips the login on purpose.
  /开发启动：跳过登录/,
];

export async function openPage(
  browser: LaunchedChromium,
  url: string,
  expectedWarnings: RegExp[] = [],
): Promise<TestPage> {
  const page = await browser.context.newPage();
  const expected = [...KNOWN_WARNINGS, ...expectedWarnings];
  const errors: string[] = [];
  const messages: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    messages.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
    if (m.type() === 'warning' && !expected.some((re) => re.test(m.text())))
      errors.push(`console warning: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  await page.goto(url);
  return {
    page,
    errors,
    takeErrors: () => errors.splice(0),
    expectedWarnings,
    messages,
    async screenshot(name: string) {
      const png = await page.screenshot();
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      writeFileSync(join(SCREENSHOT_DIR, `${name}.png`), png);
      return decodePng(png);
    },
  };
}

/** What a page session's server needs: the game's address and a way to stop it. */
export interface SessionServer {
  url: string;
  close(): Promise<void>;
}

/** A server, a browser and the page last opened on it; `close` ends all three. */
export interface PageSession<S extends SessionServer = DevServer> {
  server: S;
  browser: LaunchedChromium;
  /** The page `open` opened last. */
  t: TestPage;
  /** Opens `path` of the server in a new page. */
  open(path: string, expectedWarnings?: RegExp[]): Promise<TestPage>;
  close(): Promise<void>;
}

/**
 * Starts the server (the dev stack unless given), the browser, and a page on
 * `path` unless it is null (then `open` opens pages later).
 */
export async function openPageSession<S extends SessionServer = DevServer>(
  path: string | null,
  options: { expectedWarnings?: RegExp[]; startServer?: () => Promise<S>; launch?: LaunchOptions } = {},
): Promise<PageSession<S>> {
  const server = await (options.startServer ?? (startDevServer as unknown as () => Promise<S>))();
  let browser: LaunchedChromium;
  try {
    browser = await openBrowser(options.launch);
  } catch (error) {
    await server.close();
    throw error;
  }
  const session: PageSession<S> = {
    server,
    browser,
    t: undefined as unknown as TestPage,
    async open(p, expectedWarnings = options.expectedWarnings ?? []) {
      session.t = await openPage(browser, `${server.url}${p}`, expectedWarnings);
      return session.t;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  if (path !== null) {
    try {
      await session.open(path);
    } catch (error) {
      await session.close();
      throw error;
    }
  }
  return session;
}

/** A session on the developer page's scene `name`, once the page says it is ready. */
export async function openSceneSession(name: string, expectedWarnings: RegExp[] = []): Promise<PageSession> {
  const s = await openPageSession(`/dev/scene.html?scene=${name}`, { expectedWarnings });
  await s.t.page.waitForFunction(() => (window as any).__dev?.ready === true, null, { timeout: 30_000 });
  return s;
}
