/**
 * Serves the list of art files on the Vite server (dev and preview) at
 * `GET /assets/index.json` (asset-index.ts); a build copies the art files and
 * the index next to the pages. The operator server, the CDN stand-in and the
 * analytics sink are the operator server's (server/), reached through Vite's proxy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { ASSET_INDEX_PATH, buildAssetIndex, listAssetFiles } from './asset-index';

export interface AssetIndexOptions {
  root: string;
}

export function assetIndexMiddleware(options: AssetIndexOptions): Connect.NextHandleFunction {
  const assetsDir = join(options.root, 'assets');
  return (req, res, next) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== ASSET_INDEX_PATH || (req.method ?? 'GET').toUpperCase() !== 'GET') return next();
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(buildAssetIndex(listAssetFiles(assetsDir))));
  };
}

export function assetIndexPlugin(options: AssetIndexOptions): Plugin {
  const assetsDir = join(options.root, 'assets');
  return {
    name: 'asset-index',
    configureServer(server) {
      server.middlewares.use(assetIndexMiddleware(options));
    },
    configurePreviewServer(server) {
      // After Vite's own: the built index is served (compressed) like every file; this answers only without one.
      return () => server.middlewares.use(assetIndexMiddleware(options));
    },
    generateBundle() {
      const files = listAssetFiles(assetsDir);
      for (const file of files) {
        this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: readFileSync(join(assetsDir, file)) });
      }
      this.emitFile({
        type: 'asset',
        fileName: ASSET_INDEX_PATH.slice(1),
        source: JSON.stringify(buildAssetIndex(files)),
      });
    },
  };
}
