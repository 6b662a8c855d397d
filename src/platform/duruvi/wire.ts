/**
 * The wire format between the client's repositories and the operator server.
 * The client and our local operator server both import this one module.
 *
 * - Every call is `POST <base>/api/<call name>` with a JSON body of its named
 *   arguments (`WireCallArgs`); the reply body is the `ApiResponse` envelope.
 * - Request headers: `Authorization` = the stored WeChat token, `X-Access-Token`
 *   = the stored access token (each only when there is one), `X-Request-Id` = one
 *   id per intent; a retry of the same intent sends the same id, so the server
 *   answers a money call once per id.
 * - Reply headers read by the reply processing: "tk", "Authorization", "st", "Date".
 * - `code` 0 is success; anything else is a failure with `msg`.
 */

export const API_PATH_PREFIX = '/api/';

export const RequestHeader = {
  AUTHORIZATION: 'Authorization',
  ACCESS_TOKEN: 'X-Access-Token',
  REQUEST_ID: 'X-Request-Id',
  CONTENT_TYPE: 'Content-Type',
} as const;

export const ReplyHeader = {
  WX_TOKEN: 'tk',
  AUTHORIZATION: 'Authorization',
  ACCESS_TOKEN: 'st',
  DATE: 'Date',
} as const;

export const API_CODE_OK = 0;
/** A reward an account gets once was granted to it before: nothing was booked now. */
export const API_CODE_ALREADY_GRANTED = 1005;

/** The reply envelope; `status` is the HTTP status, added on receipt. */
export interface ApiResponse<R = any> {
  code: number;
  msg: string;
  records: R;
  data?: unknown;
  status?: number;
}

export function isApiSuccess(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as ApiResponse).code === API_CODE_OK;
}

/** One entry of the server's scene list. */
export interface SceneEntry {
  id: number | string;
  sceneCode: string;
  sceneDesc?: string;
  /** Usually a number written as text. */
  ratio?: string | number;
  /** Withdrawal tier the entry belongs to, when the server splits a scene by tier. */
  tier?: number;
  [field: string]: unknown;
}

/** Named arguments of every call. */
export interface WireCallArgs {
  loginWx: { code: string };
  getUserInfo: Record<string, never>;
  getUserExtInfo: Record<string, never>;
  updateUserExtInfo: { extInfo: Record<string, unknown> };
  getSceneList: Record<string, never>;
  getUserCoinV2: Record<string, never>;
  getSceneRewardV2: { sceneCode: string; num: number };
  withdrawalAll: { sceneId: number | string };
  withdrawalFixed: { sceneDesc: string };
  getReqV4Authorization: Record<string, never>;
  getWithdrawalRecord: { page: number; size: number };
  getWithdrawUserList: { size: number };
  addCoinV1: { coin: number };
  consumeCoinV1: { coin: number };
  logout: Record<string, never>;
}

export type WireCall = keyof WireCallArgs;

/** One row of `getWithdrawalRecord`: a booked small-amount withdrawal. */
export interface WithdrawalListRow {
  createTime: number;
  dateTimes: string;
  /** Yuan as two-decimal text. */
  cashAmount: string;
  /** 1 once transferred. */
  transferFlag: number;
  /** The request id it was booked under; an older server sends none. */
  requestId?: string;
}

/** What `records` holds in a successful reply of each call. */
export interface WireCallRecords {
  loginWx: { userID?: string } | null;
  getUserInfo: Record<string, unknown>;
  /** The extension record, as an object or as JSON text. */
  getUserExtInfo: Record<string, unknown> | string | null;
  updateUserExtInfo: null;
  getSceneList: SceneEntry[];
  getUserCoinV2: { coinTotal: number };
  /** The small-amount coins granted. */
  getSceneRewardV2: { coin: number };
  /** JSON text; `bizCode` 9000 asks for WeChat authorization first. */
  withdrawalAll: string;
  withdrawalFixed: string;
  /** `isGrant` 1 = authorised; otherwise `records` is JSON text of the jump. */
  getReqV4Authorization: { isGrant: number; records?: string };
  getWithdrawalRecord:
    WithdrawalListRow[] | { records: WithdrawalListRow[]; total?: number; page?: number; size?: number };
  getWithdrawUserList: unknown[];
  /** The large-amount balance after the credit. */
  addCoinV1: { coin: number };
  /** The large-amount balance after the consumption. */
  consumeCoinV1: { coin: number };
  logout: null;
}

export const WIRE_CALLS: readonly WireCall[] = [
  'loginWx',
  'getUserInfo',
  'getUserExtInfo',
  'updateUserExtInfo',
  'getSceneList',
  'getUserCoinV2',
  'getSceneRewardV2',
  'withdrawalAll',
  'withdrawalFixed',
  'getReqV4Authorization',
  'getWithdrawalRecord',
  'getWithdrawUserList',
  'addCoinV1',
  'consumeCoinV1',
  'logout',
];

/**
 * Calls that move money. They are never merged with another request: each one
 * goes out with its own request id. Only an envelope with an error code or a
 * 4xx status is a refusal; any other failure (time-out, lost connection, 5xx,
 * a body that is not the envelope) leaves the outcome unknown, and the client
 * asks again under the same id, which the server answers once.
 */
export const MONEY_CALLS: ReadonlySet<WireCall> = new Set<WireCall>([
  'addCoinV1',
  'consumeCoinV1',
  'getSceneRewardV2',
  'withdrawalAll',
  'withdrawalFixed',
]);

export function isMoneyCall(call: string): boolean {
  return MONEY_CALLS.has(call as WireCall);
}

export function apiPath(call: WireCall): string {
  return API_PATH_PREFIX + call;
}

/** `<base>/api/<call>`; a trailing "/" on the base is ignored. */
export function apiUrl(baseUrl: string, call: WireCall): string {
  return baseUrl.replace(/\/+$/, '') + apiPath(call);
}

/** The call name of a request path, or null when the path is not an API path. */
export function callFromPath(pathname: string): WireCall | null {
  if (!pathname.startsWith(API_PATH_PREFIX)) return null;
  const name = pathname.slice(API_PATH_PREFIX.length);
  return (WIRE_CALLS as readonly string[]).includes(name) ? (name as WireCall) : null;
}
