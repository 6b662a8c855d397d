/**
 * Mounts the local stand-ins on the Vite server (dev and preview):
 * - `POST /api/<call>`: the operator server (operator.ts);
 * - `GET /cdn/rk51/qumtev/...`: the CDN stand-in (cdn.ts);
 * - `POST /analytics`: keeps the analytics events the game posts; `GET /standin/analytics` lists them;
 * - `POST /standin/authorize` {query}: the native stand-in's transfer or authorization dialog was accepted;
 * - `GET /assets/index.json`: the list of art files (asset-index.ts).
 * A build copies the art files and the index next to the pages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { callFromPath } from '../platform/duruvi/wire';
import { encodeStHeader, type StTokenType } from '../shell/net/st-header';
import { ASSET_INDEX_PATH, buildAssetIndex, listAssetFiles } from './asset-index';
import { CdnStandIn, fileDocuments } from './cdn';
import { OperatorStandIn, type AccessTokenEncoder } from './operator';

export const CDN_MOUNT = '/cdn';
export const ANALYTICS_PATH = '/analytics';
const MAX_BODY_BYTES = 1 << 20;
const MAX_ANALYTICS_EVENTS = 5000;

export interface StandInsOptions {
  root: string;
  encodeAccessToken?: AccessTokenEncoder;
}

export interface StandIns {
  operator: OperatorStandIn;
  cdn: CdnStandIn;
  analytics: unknown[];
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void;
}

class BodyTooLarge extends Error {}

/** The body as text; one over the limit is read to its end (so the reply reaches the client) and refused. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string): void {
  res.statusCode = status;
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(value));
}

function lowerHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k.toLowerCase()] = Array.isArray(v) ? v[0] : v;
  return out;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The server's "st" scrambling, with the three piece orders in turn. */
export function rotatingStEncoder(): AccessTokenEncoder {
  const types: StTokenType[] = ['a', 'b', 'c'];
  let next = 0;
  return (token) => encodeStHeader(token, types[next++ % types.length]);
}

export function createStandIns(options: StandInsOptions): StandIns {
  const operator = new OperatorStandIn({ encodeAccessToken: options.encodeAccessToken ?? rotatingStEncoder() });
  const cdn = new CdnStandIn(fileDocuments(join(options.root, 'assets', 'wz', 'config')));
  const analytics: unknown[] = [];
  const assetsDir = join(options.root, 'assets');

  const handleAsync = async (req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();

    const call = callFromPath(path);
    if (call !== null || path.startsWith('/api/')) {
      if (method !== 'POST') return sendJson(res, 405, { code: 405, msg: 'POST only', records: null });
      const parsed = parseJson(await readBody(req));
      if (!parsed.ok) return sendJson(res, 400, { code: 400, msg: '请求体不是JSON', records: null });
      const reply = operator.handle(call ?? path.slice('/api/'.length), parsed.value, lowerHeaders(req));
      return send(res, reply.status, reply.headers, JSON.stringify(reply.body));
    }
    if (path === CDN_MOUNT || path.startsWith(CDN_MOUNT + '/')) {
      if (method !== 'GET' && method !== 'HEAD') return send(res, 405, {}, '');
      const reply = cdn.handle(path.slice(CDN_MOUNT.length));
      return send(res, reply.status, reply.headers, reply.body);
    }
    if (path === ANALYTICS_PATH && method === 'POST') {
      const parsed = parseJson(await readBody(req));
      if (!parsed.ok) return sendJson(res, 400, { ok: false });
      const events = Array.isArray(parsed.value) ? parsed.value : [parsed.value];
      analytics.push(...events);
      if (analytics.length > MAX_ANALYTICS_EVENTS) analytics.splice(0, analytics.length - MAX_ANALYTICS_EVENTS);
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/standin/analytics' && method === 'GET') return sendJson(res, 200, analytics);
    if (path === '/standin/operator-log' && method === 'GET') return sendJson(res, 200, operator.log);
    if (path === '/standin/authorize' && method === 'POST') {
      const parsed = parseJson(await readBody(req));
      const query =
        parsed.ok && parsed.value && typeof parsed.value === 'object'
          ? (parsed.value as { query?: unknown }).query
          : '';
      const ok = operator.authorizeByQuery(typeof query === 'string' ? query : '');
      return sendJson(res, ok ? 200 : 404, { ok });
    }
    if (path === ASSET_INDEX_PATH && method === 'GET') {
      return sendJson(res, 200, buildAssetIndex(listAssetFiles(assetsDir)), { 'Cache-Control': 'no-store' });
    }
    next();
  };

  return {
    operator,
    cdn,
    analytics,
    handle(req, res, next) {
      handleAsync(req, res, next).catch((error: unknown) => {
        if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, msg: '请求体过大', records: null });
        sendJson(res, 500, { code: 500, msg: '服务器内部错误', records: null });
      });
    },
  };
}

export function standInsPlugin(options: StandInsOptions): Plugin {
  let standIns: StandIns | null = null;
  const get = () => (standIns ??= createStandIns(options));
  const assetsDir = join(options.root, 'assets');
  return {
    name: 'local-stand-ins',
    configureServer(server) {
      server.middlewares.use((req, res, next) => get().handle(req, res, next));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => get().handle(req, res, next));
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
