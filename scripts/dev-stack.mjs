// The development stack: the local operator server (server/, bundled with
// esbuild and run in this process) and Vite, whose proxy sends "/api", "/cdn",
// "/analytics" and "/standin" to it, so the game keeps its own origin.
// `npm start` and the browser tests start it; `close` stops both. The release
// stack (`npm run start:release`) is the same over the production build.
import { build as bundle } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, createServer, preview } from 'vite';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROXIED = ['/api', '/cdn', '/analytics', '/standin'];

/** One file of Node JavaScript from a TypeScript entry and what it imports (packages stay external). */
export async function bundleForNode(entry, outfile) {
  await bundle({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile,
    logLevel: 'error',
  });
}

/** The operator server's module, bundled from its TypeScript. */
export async function loadOperatorServer(root = REPO_ROOT) {
  const outfile = join(root, 'node_modules', '.cache', 'operator-server', `index-${process.pid}.mjs`);
  await bundleForNode(join(root, 'server', 'index.ts'), outfile);
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    // Loaded: the bundle is not needed on disk any more.
    rmSync(outfile, { force: true });
  }
}

/** The operator server of the repository at `root`, from a stack's options. */
async function startOperator(root, options, faultInjection) {
  const mod = await loadOperatorServer(root);
  const settings = mod.repoSettings(root, {
    port: options.operatorPort ?? 8787,
    faultInjection,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.log ? { log: options.log } : {}),
  });
  const operator = await mod.startOperatorServer(settings);
  return { settings, operator, target: { target: operator.baseUrl, changeOrigin: false } };
}

/** The game's own pages, on any loopback name of `port`, may call; any other site's page is refused. */
function loopbackOrigins(port) {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
}

/**
 * @param {{ root?: string, vitePort?: number, viteHost?: string, operatorPort?: number, dataDir?: string,
 *           log?: (line: string) => void, viteLogLevel?: 'info' | 'error' | 'silent', hmr?: boolean }} options
 */
export async function startDevStack(options = {}) {
  const root = options.root ?? REPO_ROOT;
  const { settings, operator, target } = await startOperator(root, options, true);
  let vite;
  try {
    vite = await createServer({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: options.viteLogLevel ?? 'info',
      server: {
        port: options.vitePort ?? 5173,
        host: options.viteHost ?? 'localhost',
        strictPort: false,
        ...(options.hmr === false ? { hmr: false } : {}),
        proxy: Object.fromEntries(PROXIED.map((p) => [p, target])),
      },
    });
    await vite.listen();
  } catch (error) {
    await operator.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  const port = address && typeof address === 'object' ? address.port : options.vitePort;
  settings.allowedOrigins = loopbackOrigins(port);
  const host = options.viteHost ?? 'localhost';
  let closed = false;
  return {
    url: `http://${host}:${port}`,
    vite,
    operator,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      await vite.close();
      await operator.close();
    },
  };
}

/**
 * The release: the production build of the game page (in `outDir`, `dist/` by
 * default), served by Vite's preview with the operator server behind its proxy
 * on the same origin, as the development stack serves the sources. No fault
 * injection. `close` stops both.
 * @param {{ root?: string, port?: number, host?: string, operatorPort?: number, dataDir?: string, outDir?: string,
 *           log?: (line: string) => void, logLevel?: 'info' | 'warn' | 'error' | 'silent' }} options
 */
export async function startReleaseStack(options = {}) {
  const root = options.root ?? REPO_ROOT;
  const outDir = options.outDir ?? join(root, 'dist');
  const logLevel = options.logLevel ?? 'warn';
  // A test runner's NODE_ENV would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { settings, operator, target } = await startOperator(root, options, false);
  let server;
  try {
    server = await preview({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel,
      build: { outDir },
      preview: {
        port: options.port ?? 4173,
        host: options.host ?? 'localhost',
        strictPort: false,
        proxy: Object.fromEntries(PROXIED.map((p) => [p, target])),
      },
    });
  } catch (error) {
    await operator.close();
    throw error;
  }
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  settings.allowedOrigins = loopbackOrigins(port);
  let closed = false;
  return {
    url: `http://${options.host ?? 'localhost'}:${port}`,
    outDir,
    operator,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      await new Promise((resolve) => server.httpServer.close(resolve));
      await operator.close();
    },
  };
}
