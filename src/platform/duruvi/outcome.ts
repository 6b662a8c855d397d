/**
 * How a repository call ended, and the bounded record of credits already shown.
 *
 * Rules:
 * - A call that moves money has a definite failure only when the server said
 *   so: a parsed envelope with an error code, or a 4xx refusal. Everything else
 *   without a parsed envelope (time-out, dropped connection, 5xx, a 3xx, an
 *   error page, a 2xx whose body is not the envelope) is "unknown": the server
 *   may have applied it, so it is asked again under the same request id.
 * - Reads keep the plain kinds (timeout, network, http, parse, api).
 */
import type { HttpError } from '../http';
import { isMoneyCall, type ApiResponse, type WireCall } from './wire';

/**
 * - "unknown": a money call with no readable answer; it may or may not have been
 *   applied. Show it as not confirmed and retry with the same request id
 *   (`error.retry()`).
 * - "timeout": a read got no answer in time.
 * - "network", "http", "parse": transport failure, failed status, unreadable body.
 * - "api": the server answered with a code other than success.
 * - "invalid": refused before sending (e.g. a coin amount that is not a whole number ≥ 0).
 */
export type RepoFailureKind = 'unknown' | 'timeout' | 'network' | 'http' | 'parse' | 'api' | 'invalid';

export interface RepoError {
  kind: RepoFailureKind;
  message: string;
  code: number;
  call: WireCall;
  requestId: string;
  reply?: ApiResponse;
  cause?: unknown;
  /** Only on "unknown": sends the same intent again with the same request id and callbacks. */
  retry?: () => Promise<RepoOutcome>;
}

export type RepoOutcome<R = any> =
  { ok: true; reply: ApiResponse<R>; requestId: string } | { ok: false; error: RepoError; requestId: string };

export const UNKNOWN_OUTCOME_MESSAGE = '请求结果未确认，请稍后重试';

/** True when the server has settled the call: success or a refusal it gave. */
export function isSettled(outcome: RepoOutcome): boolean {
  return outcome.ok || outcome.error.kind !== 'unknown';
}

/** A parsed envelope: an object with a numeric `code`. */
export function isEnvelope(body: unknown): body is ApiResponse {
  return (
    typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as ApiResponse).code === 'number'
  );
}

function statusOf(error: Partial<HttpError> | undefined): number | null {
  const status = error?.response?.status;
  return typeof status === 'number' ? status : null;
}

/** The kind of a request that got no reply at all (time-out, dropped connection, abort). */
export function noReplyKind(call: WireCall, error: unknown): RepoFailureKind {
  if (isMoneyCall(call)) return 'unknown';
  return (error as Partial<HttpError> | undefined)?.kind === 'timeout' ? 'timeout' : 'network';
}

/** The kind of a reply the reply processing refused to turn into an envelope. */
export function unreadReplyKind(call: WireCall, error: unknown): RepoFailureKind {
  const e = error as Partial<HttpError> | undefined;
  if (e?.kind === 'api') return 'api';
  const status = statusOf(e);
  const refused = status !== null && status >= 400 && status < 500;
  if (isMoneyCall(call) && !refused) return 'unknown';
  return e?.kind === 'parse' ? 'parse' : 'http';
}

/** The kind of a processed body that is not the envelope. */
export function notEnvelopeKind(call: WireCall): RepoFailureKind {
  return isMoneyCall(call) ? 'unknown' : 'parse';
}

/** How long a credited request id is remembered; a retry within it never credits twice. */
export const CREDITED_ID_WINDOW_MS = 24 * 60 * 60 * 1000;
/** At most this many ids are kept; the oldest go first. */
export const CREDITED_ID_LIMIT = 256;

type CreditState = 'credited' | 'revoked';

/**
 * Request ids whose coins were already put on the device, and whether they
 * were taken back. Bounded in time and count, so it never grows for ever.
 */
export class CreditedIds {
  private entries = new Map<string, { state: CreditState; atMs: number }>();

  constructor(
    private readonly windowMs = CREDITED_ID_WINDOW_MS,
    private readonly limit = CREDITED_ID_LIMIT,
  ) {}

  /** True the first time an id is seen (within the window): credit it now. */
  claim(requestId: string, nowMs: number): boolean {
    this.prune(nowMs);
    if (this.entries.has(requestId)) return false;
    this.entries.set(requestId, { state: 'credited', atMs: nowMs });
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return true;
  }

  /** True once for a credited id: take its coins back now. */
  revoke(requestId: string, nowMs: number): boolean {
    this.prune(nowMs);
    const entry = this.entries.get(requestId);
    if (!entry || entry.state !== 'credited') return false;
    entry.state = 'revoked';
    return true;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(nowMs: number): void {
    // Insertion order is time order; a clock moved back keeps the ids (never credit twice).
    for (const [id, entry] of this.entries) {
      if (nowMs - entry.atMs < this.windowMs) break;
      this.entries.delete(id);
    }
  }
}
