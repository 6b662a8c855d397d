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
 * Warnings every page may log: Chromium's software GL reports its own stalls
 * when a screenshot reads the canvas back; and the build's unfinished parts
 * say once what they skip (drop a line when its part lands).
 */
const KNOWN_WARNINGS: readonly RegExp[] = [
  /GL Driver Message/,
  // The money layer's root component is not built yet.
  /wz bundle 没有注册根组件/,
  // The money layer's screens (check-in and others) are not built yet.
  /缺失的SceneConfig配置项/,
  // No tutorial service yet: the game manager reads the saved step instead.
  /引导服务未就绪/,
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
