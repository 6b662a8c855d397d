/**
 * The HTTP front of the operator server.
 * - `POST /api/<call>`: the calls of the wire (operator.ts);
 * - `GET /cdn/rk51/qumtev/…`: the CDN stand-in (cdn.ts);
 * - `POST /analytics`: the analytics sink;
 * - `/standin/…`: loopback-only controls for the browser's native stand-ins (controls.ts).
 *
 * Rules:
 * - Bodies up to 1 MiB (413 above, read to the end so the reply arrives);
 *   malformed JSON 400; a POST route answers other methods 405; an unknown call 404.
 * - Posts must be `application/json` (415), and a browser `Origin` must be one
 *   of `allowedOrigins` (403): no other site's page can drive a player's account.
 * - Every request must name a loopback host ("localhost", "127.0.0.1", "[::1]")
 *   in its Host header (403), so a page on another name that resolves here
 *   (DNS rebinding) reads and drives nothing.
 * - A body nested deeper than 32 levels is answered 400 before it is hashed or
 *   checked; nothing walks request data by recursion.
 * - Every reply carries "Date" from the server's clock. One log line per call,
 *   through the log sanitiser, never with a token or a login code.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { callFromPath, API_PATH_PREFIX } from '../src/platform/duruvi/wire';
import { sanitizeToText } from '../src/platform/quil/sanitize';
import { AnalyticsSink } from './analytics';
import { CallQueue } from './call-queue';
import { Code, failStatus } from './answers';
import { CdnStandIn, fileDocuments } from './cdn';
import { handleControl, CONTROL_PREFIX } from './controls';
import { takeFault, type Fault } from './faults';
import { Operator } from './operator';
import {
  checkHost,
  checkOrigin,
  credentials,
  isLoopback,
  readJson,
  RequestError,
  sendAnswer,
  sendText,
  type CallLogEntry,
  type RunningOperatorServer,
  type ServerParts,
} from './request';
import { SceneList } from './scenes';
import type { ServerSettings } from './settings';

export const CDN_MOUNT = '/cdn';
export const ANALYTICS_PATH = '/analytics';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers as the fault says; false for a delay, after which the call goes on. */
async function strike(res: ServerResponse, settings: ServerSettings, fault: Fault): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delayMs);
      return false;
    case 'http500':
      sendAnswer(res, settings, failStatus(Code.SERVER_ERROR, '服务器内部错误'));
      return true;
    case 'http403':
      sendAnswer(res, settings, failStatus(Code.FORBIDDEN, '禁止访问'));
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'malformed':
      sendText(res, settings, 200, '{"code":0,"msg":"ok","records":{');
      return true;
  }
}

function logCall(parts: ServerParts, entry: CallLogEntry & { ms: number; user: number | null; fault?: string }): void {
  const { callLog, settings } = parts;
  callLog.push({ at: entry.at, call: entry.call, status: entry.status, code: entry.code, requestId: entry.requestId });
  // Trimmed in steps, not one entry per call: the reader takes the newest `callLogMax`.
  if (callLog.length > 2 * settings.callLogMax) callLog.splice(0, callLog.length - settings.callLogMax);
  try {
    // The keys are the server's own: only the texts from the request go through the sanitiser.
    const line = JSON.stringify({
      at: entry.at,
      call: sanitizeToText(entry.call),
      status: entry.status,
      code: entry.code,
      requestId: sanitizeToText(entry.requestId),
      ms: entry.ms,
      user: entry.user,
      fault: entry.fault,
    });
    settings.log(`operator ${line}`);
  } catch {
    // A failing log sink never fails a call.
  }
}

async function handleApi(parts: ServerParts, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const { settings, calls } = parts;
  const started = performance.now();
  const call = callFromPath(path);
  const name = call ?? path.slice(API_PATH_PREFIX.length);
  let status = 0;
  let code: number | null = null;
  let userId: number | null = null;
  let requestId = '';
  let faultNote: string | undefined;
  parts.active.calls += 1;
  try {
    if (req.method !== 'POST') throw new RequestError(failStatus(Code.METHOD_NOT_ALLOWED, '只接受 POST'));
    if (!call) throw new RequestError(failStatus(Code.NOT_FOUND, '未知接口'));
    checkOrigin(req, settings);
    const creds = credentials(req);
    requestId = creds.requestId ?? '';
    const body = await readJson(req);
    const before = takeFault(settings.faultInjection, settings.faults, call, 'before');
    if (before) {
      faultNote = `${before.kind}/before`;
      if (await strike(res, settings, before)) {
        status = res.statusCode;
        return;
      }
    }
    const result = await calls.submit({ call, body, credentials: creds });
    userId = result.userId;
    status = result.answer.status;
    code = result.answer.body.code;
    const after = takeFault(settings.faultInjection, settings.faults, call, 'after');
    if (after) {
      faultNote = `${after.kind}/after`;
      if (await strike(res, settings, after)) return;
    }
    sendAnswer(res, settings, result.answer);
  } catch (error) {
    const answer = error instanceof RequestError ? error.answer : failStatus(Code.SERVER_ERROR, '服务器内部错误');
    if (!(error instanceof RequestError)) settings.log(`operator error ${sanitizeToText(String(error))}`);
    status = answer.status;
    code = answer.body.code;
    if (!res.headersSent && !res.destroyed) sendAnswer(res, settings, answer);
  } finally {
    parts.active.calls -= 1;
    const ms = Math.round((performance.now() - started) * 100) / 100;
    logCall(parts, { at: settings.now(), call: name, status, code, requestId, ms, user: userId, fault: faultNote });
  }
}

async function handleAnalytics(parts: ServerParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new RequestError(failStatus(Code.METHOD_NOT_ALLOWED, '只接受 POST'));
  if (!isLoopback(req)) throw new RequestError(failStatus(Code.FORBIDDEN, '仅限本机'));
  checkOrigin(req, parts.settings);
  const body = await readJson(req);
  parts.analytics.add(Array.isArray(body) ? body : [body]);
  sendAnswer(res, parts.settings, { status: 200, body: { code: Code.OK, msg: 'ok', records: null } });
}

function handleCdn(parts: ServerParts, req: IncomingMessage, res: ServerResponse, path: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    throw new RequestError(failStatus(Code.METHOD_NOT_ALLOWED, '只接受 GET'));
  const reply = parts.cdn.handle(path.slice(CDN_MOUNT.length));
  const { ['Content-Type']: type, ...rest } = reply.headers;
  sendText(res, parts.settings, reply.status, reply.body, rest, type ?? 'text/plain; charset=utf-8');
}

/** A plain path: no query, dot segment, escape, backslash or leading "//" for the URL parser to resolve. */
const PLAIN_PATH = /^\/(?!\/)[\w\-/]*$/;

/** The request's path as the URL parser reads it; a plain path is taken as it is. */
export function requestPath(url: string | undefined): string {
  if (url !== undefined && PLAIN_PATH.test(url)) return url;
  return new URL(url ?? '/', 'http://localhost').pathname;
}

export function createRequestHandler(parts: ServerParts): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const path = requestPath(req.url);
    const route = async () => {
      checkHost(req);
      if (path.startsWith(API_PATH_PREFIX)) return handleApi(parts, req, res, path);
      if (path === CDN_MOUNT || path.startsWith(CDN_MOUNT + '/')) return handleCdn(parts, req, res, path);
      if (path === ANALYTICS_PATH) return handleAnalytics(parts, req, res);
      if (path.startsWith(CONTROL_PREFIX)) return handleControl(parts, req, res, path);
      throw new RequestError(failStatus(Code.NOT_FOUND, '未知地址'));
    };
    route().catch((error: unknown) => {
      const answer = error instanceof RequestError ? error.answer : failStatus(Code.SERVER_ERROR, '服务器内部错误');
      if (!(error instanceof RequestError)) parts.settings.log(`operator error ${sanitizeToText(String(error))}`);
      if (!res.headersSent && !res.destroyed) sendAnswer(res, parts.settings, answer);
    });
  };
}

const FULL_REPLY = JSON.stringify(failStatus(Code.UNAVAILABLE, '连接数已满，请稍后再试').body);
const FULL_RESPONSE =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(FULL_REPLY)}\r\n\r\n${FULL_REPLY}`;

/**
 * Closes connections that sit idle (nothing in flight, nothing sent) for
 * `idleTimeoutMs`, and answers a connection over `maxConnections` 503 and
 * closes it, so silent sockets cannot use up the descriptors.
 */
function guardConnections(
  server: Server,
  settings: ServerSettings,
  busy: WeakMap<Socket, number>,
  refused: WeakSet<Socket>,
): void {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= settings.maxConnections) {
      refused.add(socket);
      socket.end(FULL_RESPONSE, () => socket.destroy());
      return;
    }
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    socket.setTimeout(settings.idleTimeoutMs);
  });
  // A socket's time-out: closed when idle; one whose call is still being handled (a delay) waits for its answer.
  server.on('timeout', (socket: Socket) => {
    if ((busy.get(socket) ?? 0) === 0) socket.destroy();
  });
}

/** Opens the database and listens; `close` stops listening, ends open connections and closes the database. */
export async function startOperatorServer(settings: ServerSettings, scenes: SceneList): Promise<RunningOperatorServer> {
  const operator = new Operator(settings, scenes);
  const busy = new WeakMap<Socket, number>();
  const refused = new WeakSet<Socket>();
  const parts: ServerParts = {
    settings,
    operator,
    calls: new CallQueue(operator),
    analytics: new AnalyticsSink(operator.db, settings),
    cdn: new CdnStandIn(fileDocuments(settings.cdnDocumentsDir)),
    callLog: [],
    active: { calls: 0 },
  };
  const handle = createRequestHandler(parts);
  const server: Server = createServer(
    {
      headersTimeout: settings.idleTimeoutMs,
      requestTimeout: 2 * settings.idleTimeoutMs,
      keepAliveTimeout: settings.idleTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.idleTimeoutMs),
    },
    (req, res) => {
      if (refused.has(req.socket)) return;
      busy.set(req.socket, (busy.get(req.socket) ?? 0) + 1);
      res.once('close', () => busy.set(req.socket, (busy.get(req.socket) ?? 1) - 1));
      handle(req, res);
    },
  );
  guardConnections(server, settings, busy, refused);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    operator.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    ...parts,
    port,
    baseUrl: `http://${settings.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          parts.calls.flush();
          operator.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
