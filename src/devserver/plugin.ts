/**
 * Serves the list of art files on the Vite server (dev and preview) at
 * `GET /assets/index.json` (asset-index.ts) and writes it into each page; a
 * build copies the art files and the index next to the pages. The operator server, the CDN stand-in and the
 * analytics sink are the operator server's (server/), reached through Vite's proxy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Connect, HtmlTagDescriptor, Plugin } from 'vite';
import { GAME_PAGE_HOST_ID, earlyArtScript, earlyContextScript } from '../platform/web/early-context';
import { PAGE_ASSET_INDEX_ID, encodeAssetPath, pageScriptJson } from '../platform/web/page-asset-index';
import { ASSET_INDEX_PATH, buildAssetIndex, listAssetFiles } from './asset-index';

export interface AssetIndexOptions {
  root: string;
  /**
   * Art files (paths under assets/) the game page's first screen draws: the
   * page asks for them while its scripts load, not once they have run.
   */
  firstScreenArt?: readonly string[];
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

/**
 * The index of the art `files` as a JSON script element at the end of a page (listed at the time the page is
 * served or built): the page's code reads it once the page is parsed, and the head keeps its charset within its
 * first bytes.
 */
export function pageAssetIndexTag(files: readonly string[]): HtmlTagDescriptor {
  return {
    tag: 'script',
    attrs: { type: 'application/json', id: PAGE_ASSET_INDEX_ID },
    children: pageScriptJson(buildAssetIndex(files)),
    injectTo: 'body',
  };
}

/** The address a first-screen file is fetched at. */
const artUrl = (file: string) => `/assets/${encodeAssetPath(file)}`;

/**
 * The game page with its first script right after its charset, fetching and
 * decoding the first screen's art (early-context.ts). A name the art `files`
 * don't hold fails the page: a request of nothing would cost a connection and
 * hide the renamed file.
 */
export function withFirstScreenArt(html: string, files: readonly string[], art: readonly string[]): string {
  const held = new Set(files);
  const missing = art.filter((file) => !held.has(file));
  if (missing.length) throw new Error(`first-screen art not among the art files: ${missing.join(', ')}`);
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('the game page declares no charset');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${earlyArtScript(art.map(artUrl))}</script>${html.slice(at)}`;
}

export function assetIndexPlugin(options: AssetIndexOptions): Plugin {
  const assetsDir = join(options.root, 'assets');
  const gamePage = join(options.root, 'index.html');
  return {
    name: 'asset-index',
    // Each page carries the index: the first art load waits for no request.
    transformIndexHtml: (html, ctx) => {
      const files = listAssetFiles(assetsDir);
      return ctx.filename === gamePage
        ? {
            html: withFirstScreenArt(html, files, options.firstScreenArt ?? []),
            tags: [
              // The WebGL context, made while the scripts download (early-context.ts).
              { tag: 'script', children: earlyContextScript(GAME_PAGE_HOST_ID), injectTo: 'body' },
              pageAssetIndexTag(files),
            ],
          }
        : [pageAssetIndexTag(files)];
    },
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
