/**
 * What the browser tests share: the dev server (Vite with the stand-ins) on a
 * free localhost port, Debian's Chromium through playwright-core, a page that
 * records console errors, and screenshots kept under artifacts/browser/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchChromium, type LaunchedChromium, type LaunchOptions } from '../../../../scripts/chromium.mjs';
import { decodePng, type Picture } from './png';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
export const SCREENSHOT_DIR = join(REPO_ROOT, 'artifacts', 'browser');

export interface DevServer {
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const server = await createServer({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    root: REPO_ROOT,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  return { url: `http://127.0.0.1:${address.port}`, server, close: () => server.close() };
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

export async function openPage(
  browser: LaunchedChromium,
  url: string,
  expectedWarnings: RegExp[] = [],
): Promise<TestPage> {
  const page = await browser.context.newPage();
  // Chromium's software GL reports its own stalls when a screenshot reads the canvas back.
  const expected = [/GL Driver Message/, ...expectedWarnings];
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
