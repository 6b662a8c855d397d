/** Reply envelopes and the server's result codes. */
import { API_CODE_ALREADY_GRANTED, API_CODE_OK, type ApiResponse } from '../src/platform/duruvi/wire';

export const Code = {
  OK: API_CODE_OK,
  BAD_REQUEST: 400,
  NOT_LOGGED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  /** The request id was used before with other arguments. */
  REQUEST_ID_REUSED: 409,
  TOO_LARGE: 413,
  UNSUPPORTED_TYPE: 415,
  SERVER_ERROR: 500,
  /** Too many open connections. */
  UNAVAILABLE: 503,
  INSUFFICIENT: 1001,
  UNKNOWN_SCENE: 1002,
  /** An `addCoinV1` credit above the per-call cap. */
  OVER_CAP: 1003,
  /** The movement would leave a balance outside the safe integer range. */
  OUT_OF_RANGE: 1004,
  /** A withdrawal entry of another tier than the player's. */
  WRONG_TIER: 1005,
  /** A reward an account gets once was granted before. */
  ALREADY_GRANTED: API_CODE_ALREADY_GRANTED,
} as const;

export { BIZ_CODE_AUTHORIZE, BIZ_CODE_PAID } from '../src/platform/duruvi/wire-schemas';
export const COINS_PER_YUAN = 10_000;

export interface Answer {
  status: number;
  body: ApiResponse;
  headers?: Record<string, string>;
  /** The body's JSON text once made (stored and sent alike). */
  text?: string;
}

export function answerText(answer: Answer): string {
  return (answer.text ??= JSON.stringify(answer.body));
}

export function ok(records: unknown = null): Answer {
  return { status: 200, body: { code: Code.OK, msg: 'ok', records } };
}

/** A refusal the client reads from the envelope (HTTP 200). */
export function refuse(code: number, msg: string, records: unknown = null): Answer {
  return { status: 200, body: { code, msg, records } };
}

/** A failure with its own HTTP status (the code repeats it). */
export function failStatus(status: number, msg: string): Answer {
  return { status, body: { code: status, msg, records: null } };
}
