// The development stack: the local operator server (server/, bundled with
// esbuild and run in this process) and Vite, whose proxy sends "/api", "/cdn",
// "/analytics" and "/standin" to it, so the game keeps its own origin.
// `npm start` and the browser tests start it; `close` stops both.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from 'vite';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PROXIED = ['/api', '/cdn', '/analytics', '/standin'];

/** The operator server's module, bundled from its TypeScript (packages stay external). */
export async function loadOperatorServer(root = REPO_ROOT) {
  const outfile = join(root, 'node_modules', '.cache', 'operator-server', `index-${process.pid}.mjs`);
  await build({
    entryPoints: [join(root, 'server', 'index.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile,
    logLevel: 'error',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    // Loaded: the bundle is not needed on disk any more.
    rmSync(outfile, { force: true });
  }
}

/**
 * @param {{ root?: string, vitePort?: number, viteHost?: string, operatorPort?: number, dataDir?: string,
 *           log?: (line: string) => void, viteLogLevel?: 'info' | 'error' | 'silent', hmr?: boolean }} options
 */
export async function startDevStack(options = {}) {
  const root = options.root ?? REPO_ROOT;
  const mod = await loadOperatorServer(root);
  const settings = mod.repoSettings(root, {
    port: options.operatorPort ?? 8787,
    faultInjection: true,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.log ? { log: options.log } : {}),
  });
  const operator = await mod.startOperatorServer(settings);
  const target = { target: operator.baseUrl, changeOrigin: false };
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
  // The game's own pages may call; any other site's page is refused.
  settings.allowedOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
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
