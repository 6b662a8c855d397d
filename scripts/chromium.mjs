// Finds and starts the Chromium the browser tests and the bench drive through
// playwright-core. The browser is Debian's chromium from PATH, or the one named
// by CHROMIUM_PATH; Playwright never downloads one.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's full path, or null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/**
 * The flags: headless without background traffic (the machine's network is
 * closed), a fresh profile, WebGL through SwiftShader (without it the canvas
 * stays blank), and no sandbox only when running as root, where it won't start otherwise.
 */
export function chromiumArgs(userDataDir, isRoot = process.getuid?.() === 0) {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-unsafe-swiftshader',
    '--use-angle=swiftshader',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Playwright names the profile itself (launchPersistentContext) and refuses the flag.
  if (userDataDir) args.push(`--user-data-dir=${userDataDir}`);
  if (isRoot) args.push('--no-sandbox');
  return args;
}

/**
 * Starts Chromium; `close()` ends it and removes its profile. Playwright's
 * persistent context is used because the profile directory is ours to choose.
 */
export async function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: run scripts/ensure-chromium.sh (Debian) or set CHROMIUM_PATH');
  }
  const { chromium } = await import('playwright-core');
  const userDataDir = mkdtempSync(join(tmpdir(), 'dazu-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(null),
    viewport: options.viewport ?? { width: 540, height: 960 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
  });
  return {
    context,
    executablePath,
    async close() {
      await context.close().catch(() => {});
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
