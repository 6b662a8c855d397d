/** Reading and answering requests: the checks every route shares. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RequestHeader } from '../src/platform/duruvi/wire';
import type { AnalyticsSink } from './analytics';
import { answerText, Code, failStatus, type Answer } from './answers';
import type { CallQueue } from './call-queue';
import type { CdnStandIn } from './cdn';
import type { CallCredentials, Operator } from './operator';
import type { ServerSettings } from './settings';

export const MAX_BODY_BYTES = 1 << 20;
/** Arrays and objects nested deeper than this are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;
/** Host names a request may be addressed to: a page on another name (DNS rebinding) is refused. */
const LOOPBACK_HOST_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);
const MAX_REQUEST_ID_LENGTH = 128;

export interface CallLogEntry {
  at: number;
  call: string;
  status: number;
  code: number | null;
  requestId: string;
}

export interface ServerParts {
  settings: ServerSettings;
  operator: Operator;
  /** Where the calls of the wire go to be booked. */
  calls: CallQueue;
  analytics: AnalyticsSink;
  cdn: CdnStandIn;
  callLog: CallLogEntry[];
  /** Calls being handled now (a delayed call counts until it is answered). */
  active: { calls: number };
}

export interface RunningOperatorServer extends ServerParts {
  baseUrl: string;
  port: number;
  close(): Promise<void>;
}

export class RequestError extends Error {
  constructor(readonly answer: Answer) {
    super(answer.body.msg);
  }
}

/** The body text; one over the limit is read to its end and refused. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new RequestError(failStatus(Code.TOO_LARGE, '请求体过大')));
      // A small body comes in one chunk: no copy to join it.
      else resolve((chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** The parsed JSON body of a post that passed the content-type check; empty is {}. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const contentType = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (contentType !== 'application/json') {
    req.resume();
    throw new RequestError(failStatus(Code.UNSUPPORTED_TYPE, '请求须为 application/json'));
  }
  const text = await readBody(req);
  if (text.trim() === '') return {};
  if (nestingDepth(text) > MAX_BODY_DEPTH) throw new RequestError(failStatus(Code.BAD_REQUEST, '请求体嵌套过深'));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(failStatus(Code.BAD_REQUEST, '请求体不是JSON'));
  }
}

/** The deepest nesting of brackets and braces outside strings, in one pass over the text. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

/** The Host header names this machine by a loopback name (any port), else 403. */
export function checkHost(req: IncomingMessage): void {
  const host = req.headers.host ?? '';
  const end = host.startsWith('[') ? host.indexOf(']') + 1 : host.indexOf(':');
  const name = end > 0 ? host.slice(0, end) : host;
  if (!LOOPBACK_HOST_NAMES.has(name.toLowerCase()))
    throw new RequestError(failStatus(Code.FORBIDDEN, '主机名不被允许'));
}

export function checkOrigin(req: IncomingMessage, settings: ServerSettings): void {
  const origin = header(req, 'origin');
  if (origin !== undefined && !settings.allowedOrigins.includes(origin)) {
    throw new RequestError(failStatus(Code.FORBIDDEN, '来源不被允许'));
  }
}

export function credentials(req: IncomingMessage): CallCredentials {
  const requestId = header(req, RequestHeader.REQUEST_ID);
  if (requestId !== undefined && (requestId.length > MAX_REQUEST_ID_LENGTH || !/^[\x21-\x7e]*$/.test(requestId))) {
    throw new RequestError(failStatus(Code.BAD_REQUEST, '请求编号无效'));
  }
  return {
    wxToken: header(req, RequestHeader.AUTHORIZATION),
    accessToken: header(req, RequestHeader.ACCESS_TOKEN),
    requestId: requestId || undefined,
  };
}

export function sendAnswer(res: ServerResponse, settings: ServerSettings, answer: Answer): void {
  sendText(res, settings, answer.status, answerText(answer), answer.headers);
}

let dateSecond = NaN;
let dateText = '';

/** The Date header of a moment, made once per second. */
function dateHeader(nowMs: number): string {
  const second = Math.floor(nowMs / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = new Date(nowMs).toUTCString();
  }
  return dateText;
}

export function sendText(
  res: ServerResponse,
  settings: ServerSettings,
  status: number,
  text: string,
  headers: Record<string, string> = {},
  contentType = 'application/json; charset=utf-8',
): void {
  // One call with every header: no header map is built for the reply.
  const lines = ['Content-Type', contentType, 'Cache-Control', 'no-store', 'Date', dateHeader(settings.now())];
  for (const k in headers) lines.push(k, headers[k]);
  res.writeHead(status, lines);
  res.end(text);
}
