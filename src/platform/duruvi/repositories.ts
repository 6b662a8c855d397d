import { wallClock } from '../clock';
import { HttpClient, HttpError, parseJsonReply, type HttpReply } from '../http';
import { random } from '../random';
import { Quil } from '../quil/quil';
import { sanitizeToText } from '../quil/sanitize';
import {
  CreditedIds,
  isEnvelope,
  noReplyKind,
  notEnvelopeKind,
  UNKNOWN_OUTCOME_MESSAGE,
  unreadReplyKind,
  type RepoError,
  type RepoOutcome,
} from './outcome';
import {
  apiUrl,
  isApiSuccess,
  isMoneyCall,
  RequestHeader,
  type ApiResponse,
  type WireCall,
  type WireCallArgs,
  type WireCallRecords,
} from './wire';
import { readCoin } from './wire-schemas';

const TAG = 'Repositories';

export type { RepoError, RepoFailureKind, RepoOutcome } from './outcome';

export type RepoSuccess<R = any> = (reply: ApiResponse<R>) => void;
/** The first argument is the error text the callers show or log. */
export type RepoFailure = (message: string, error: RepoError) => void;

export interface RepoCallOptions {
  /** The intent's request id: pass the id of the earlier attempt to retry it. */
  requestId?: string;
  timeoutMs?: number;
}

/** What the reply processing gets with each reply. */
export interface ReplyOptions {
  call: WireCall;
  requestId: string;
  debug?: boolean;
  /** Set when the exchange is encrypted; never set by this client. */
  encryption?: { type: string };
}

/**
 * The reply processing (the shell installs its own): turns an HTTP reply into the
 * envelope or throws an `HttpError`-like error. Tokens and server time are its business.
 */
export interface ReplyProcessor {
  processResponse(reply: HttpReply, url: string, options: ReplyOptions): Promise<ApiResponse> | ApiResponse;
}

/** Decides whether a request repeats one sent within its window (and records it when not). */
export interface DuplicateDetector {
  isDuplicate(url: string, payload?: string): boolean;
}

export interface RepositoryConfig {
  /** The operator server's base address, e.g. "http://localhost:8787" ('' = same origin). */
  baseUrl: string;
  timeoutMs: number;
  /** Logs sanitised request and reply bodies at net debug level. */
  debug: boolean;
  auth: { wxTokenKey: string; tokenKey: string };
}

export const DEFAULT_REPOSITORY_CONFIG: RepositoryConfig = {
  baseUrl: '',
  timeoutMs: 10_000,
  debug: false,
  auth: { wxTokenKey: 'quil_wx_token', tokenKey: 'quil_access_token' },
};

/** Used until the shell installs its processor: status and JSON only, headers ignored. */
export const basicReplyProcessor: ReplyProcessor = {
  processResponse(reply, url) {
    if (!reply.ok && reply.status !== 403) throw HttpError.fromReply(reply, url);
    const body = parseJsonReply<ApiResponse>(reply, url);
    if (typeof body === 'object' && body !== null) body.status = reply.status;
    return body;
  },
};

let requestSeq = 0;

/** A fresh request id: time, sequence and a random part. */
export function newRequestId(): string {
  requestSeq += 1;
  const rand = Math.floor(random.next() * 0x100000000)
    .toString(36)
    .padStart(7, '0');
  return `${wallClock.now().toString(36)}-${requestSeq.toString(36)}-${rand}`;
}

/** Hooks into the user's records that some calls update on the device. */
export interface RepositoryHooks {
  /** The large-amount balance gains `coins` as soon as a credit is sent. */
  onCoinV1Credited?(coins: number): void;
  /** The server refused that credit: the balance loses the `coins` again. */
  onCoinV1CreditRevoked?(coins: number): void;
}

/**
 * The operator server's API. Every call reports through its success and failure
 * callbacks (and resolves the returned promise, which never rejects, after them).
 *
 * Duplicates: with a detector installed, a read that repeats one sent within the
 * detector's window and still in flight shares that request's answer. A call
 * that moves money is never merged or dropped: a repeat is noted (two checkouts
 * may credit the same coins within the window) and sent with its own request id;
 * a retry of one intent reuses its id instead.
 */
export class Repositories {
  config: RepositoryConfig = cloneConfig(DEFAULT_REPOSITORY_CONFIG);
  http = new HttpClient();
  hooks: RepositoryHooks = {};
  private processor: ReplyProcessor = basicReplyProcessor;
  private detector: DuplicateDetector | null = null;
  private inFlight = new Map<string, Promise<RepoOutcome>>();
  private creditedIds = new CreditedIds();

  configure(config: Partial<Omit<RepositoryConfig, 'auth'>> & { auth?: Partial<RepositoryConfig['auth']> }): void {
    const { auth, ...rest } = config;
    this.config = { ...this.config, ...rest, auth: { ...this.config.auth, ...auth } };
  }

  setHttpClient(client: HttpClient): void {
    this.http = client;
  }

  setReplyProcessor(processor: ReplyProcessor | null): void {
    this.processor = processor ?? basicReplyProcessor;
  }

  setDuplicateDetector(detector: DuplicateDetector | null): void {
    this.detector = detector;
  }

  /** Fresh state: default settings, basic processor, no detector, nothing in flight. */
  reset(): void {
    this.config = cloneConfig(DEFAULT_REPOSITORY_CONFIG);
    this.http = new HttpClient();
    this.hooks = {};
    this.processor = basicReplyProcessor;
    this.detector = null;
    this.inFlight.clear();
    this.creditedIds.clear();
  }

  get inFlightCount(): number {
    return this.inFlight.size;
  }

  // --- tokens (device only) ---

  /** The request id and the stored tokens, as the headers of a call. */
  authHeaders(requestId: string): Record<string, string> {
    const headers: Record<string, string> = { [RequestHeader.REQUEST_ID]: requestId };
    const wxToken = Quil.storage.get(this.config.auth.wxTokenKey);
    const accessToken = Quil.storage.get(this.config.auth.tokenKey);
    if (wxToken) headers[RequestHeader.AUTHORIZATION] = wxToken;
    if (accessToken) headers[RequestHeader.ACCESS_TOKEN] = accessToken;
    return headers;
  }

  /** True when an access token is stored. */
  checkTokenVaild(): boolean {
    return Quil.storage.get(this.config.auth.tokenKey) !== '';
  }

  /** Forgets both stored tokens. */
  clearToken(): void {
    Quil.storage.remove(this.config.auth.tokenKey);
    Quil.storage.remove(this.config.auth.wxTokenKey);
  }

  // --- calls ---

  loginWx(
    code: string,
    success?: RepoSuccess<WireCallRecords['loginWx']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('loginWx', { code: String(code ?? '') }, success, failure, options);
  }

  getUserInfo(success?: RepoSuccess<WireCallRecords['getUserInfo']>, failure?: RepoFailure, options?: RepoCallOptions) {
    return this.send('getUserInfo', {}, success, failure, options);
  }

  getUserExtInfo(
    success?: RepoSuccess<WireCallRecords['getUserExtInfo']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getUserExtInfo', {}, success, failure, options);
  }

  /** Sends the user extension record. */
  updateUserExtInfo(
    extInfo: Record<string, unknown>,
    success?: RepoSuccess<null>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('updateUserExtInfo', { extInfo }, success, failure, options);
  }

  getSceneList(
    success?: RepoSuccess<WireCallRecords['getSceneList']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getSceneList', {}, success, failure, options);
  }

  getUserCoinV2(
    success?: RepoSuccess<WireCallRecords['getUserCoinV2']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getUserCoinV2', {}, success, failure, options);
  }

  /** A scene reward; `success` gets the small-amount coins granted first. */
  getSceneRewardV2(
    sceneCode: string,
    num: number,
    success?: (coins: number, reply: ApiResponse<WireCallRecords['getSceneRewardV2']>) => void,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    const onOk = success
      ? (reply: ApiResponse<WireCallRecords['getSceneRewardV2']>) => success(readCoin(reply.records), reply)
      : undefined;
    return this.send('getSceneRewardV2', { sceneCode: String(sceneCode), num }, onOk, failure, options);
  }

  withdrawalAll(
    sceneId: number | string,
    success?: RepoSuccess<string>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('withdrawalAll', { sceneId }, success, failure, options);
  }

  withdrawalFixed(sceneDesc: string, success?: RepoSuccess<string>, failure?: RepoFailure, options?: RepoCallOptions) {
    return this.send('withdrawalFixed', { sceneDesc: String(sceneDesc) }, success, failure, options);
  }

  getReqV4Authorization(
    success?: RepoSuccess<WireCallRecords['getReqV4Authorization']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getReqV4Authorization', {}, success, failure, options);
  }

  getWithdrawalRecord(
    page: number,
    size: number,
    success?: RepoSuccess<WireCallRecords['getWithdrawalRecord']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getWithdrawalRecord', { page, size }, success, failure, options);
  }

  getWithdrawUserList(
    size: number,
    success?: RepoSuccess<WireCallRecords['getWithdrawUserList']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    return this.send('getWithdrawUserList', { size }, success, failure, options);
  }

  /**
   * Credits large-amount coins on the server. The device record includes them as
   * soon as this returns (once per intent: a retry does not credit them twice);
   * a definite refusal takes them back, an unknown outcome keeps them until the
   * retry under the same request id settles it.
   */
  addCoinV1(
    coins: number,
    success?: RepoSuccess<WireCallRecords['addCoinV1']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    const invalid = this.checkCoins('addCoinV1', coins, failure, options);
    if (invalid) return invalid;
    const requestId = options?.requestId ?? newRequestId();
    if (this.creditedIds.claim(requestId, wallClock.now())) this.runHook(() => this.hooks.onCoinV1Credited?.(coins));
    const revokeOnRefusal: RepoFailure = (message, error) => {
      if (error.kind !== 'unknown' && this.creditedIds.revoke(requestId, wallClock.now())) {
        Quil.log.netWarn(`addCoinV1 被拒绝，撤回本地入账 ${coins} (${requestId})`, TAG);
        this.runHook(() => this.hooks.onCoinV1CreditRevoked?.(coins));
      }
      failure?.(message, error);
    };
    return this.send('addCoinV1', { coin: coins }, success, revokeOnRefusal, { ...options, requestId });
  }

  /** Consumes large-amount coins; the reply's `records.coin` is the new balance. */
  consumeCoinV1(
    coins: number,
    success?: RepoSuccess<WireCallRecords['consumeCoinV1']>,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ) {
    const invalid = this.checkCoins('consumeCoinV1', coins, failure, options);
    if (invalid) return invalid;
    return this.send('consumeCoinV1', { coin: coins }, success, failure, options);
  }

  /** Deletes the account on the server. */
  logout(success?: RepoSuccess<null>, failure?: RepoFailure, options?: RepoCallOptions) {
    return this.send('logout', {}, success, failure, options);
  }

  // --- the exchange ---

  /** Sends one call; the callbacks run before the returned promise resolves. */
  send<C extends WireCall>(
    call: C,
    args: WireCallArgs[C] | Record<string, unknown>,
    success?: RepoSuccess<any>,
    failure?: RepoFailure,
    options: RepoCallOptions = {},
  ): Promise<RepoOutcome<WireCallRecords[C]>> {
    const url = apiUrl(this.config.baseUrl, call);
    const body = JSON.stringify(args ?? {});
    const key = `${url}:${body}`;
    const money = isMoneyCall(call);
    const repeated = this.detector ? this.detector.isDuplicate(url, body) : false;

    let outcome: Promise<RepoOutcome>;
    const shared = !money && repeated ? this.inFlight.get(key) : undefined;
    if (shared) {
      Quil.log.netDebug(`重复请求，共用进行中的应答: ${call}`, TAG);
      outcome = shared;
    } else {
      if (money && repeated) Quil.log.netInfo(`重复的资金请求，照常发送: ${call}`, TAG);
      const requestId = options.requestId ?? newRequestId();
      outcome = this.exchange(call, url, body, requestId, options.timeoutMs);
      if (!money) {
        this.inFlight.set(key, outcome);
        void outcome.then(() => {
          if (this.inFlight.get(key) === outcome) this.inFlight.delete(key);
        });
      }
    }

    return outcome.then((result) => {
      if (!result.ok && result.error.kind === 'unknown') {
        result.error.retry = () => this.send(call, args, success, failure, { ...options, requestId: result.requestId });
      }
      this.report(call, result, success, failure);
      return result as RepoOutcome<WireCallRecords[C]>;
    });
  }

  private async exchange(
    call: WireCall,
    url: string,
    body: string,
    requestId: string,
    timeoutMs?: number,
  ): Promise<RepoOutcome> {
    const headers = this.authHeaders(requestId);
    if (this.config.debug) Quil.log.netDebug(`${call} ${sanitizeToText(body)}`, `Request to: ${url}`);

    let reply: HttpReply;
    try {
      reply = await this.http.post(url, body, { headers, timeoutMs: timeoutMs ?? this.config.timeoutMs });
    } catch (error) {
      const kind = noReplyKind(call, error);
      const message = kind === 'unknown' ? UNKNOWN_OUTCOME_MESSAGE : kind === 'timeout' ? '请求超时' : '网络错误';
      Quil.log.netWarn(`${call} ${message} (${requestId}): ${errorText(error)}`, TAG);
      return { ok: false, requestId, error: { kind, message, code: -1, call, requestId, cause: error } };
    }

    let envelope: unknown;
    try {
      envelope = await this.processor.processResponse(reply, url, { call, requestId, debug: this.config.debug });
    } catch (error) {
      const e = error as Partial<HttpError> | undefined;
      const kind = unreadReplyKind(call, error);
      const message = kind === 'unknown' ? UNKNOWN_OUTCOME_MESSAGE : e?.message || 'Unknown error';
      Quil.log.netWarn(`${call} 应答处理失败 (${requestId}, ${reply.status}): ${errorText(error)}`, TAG);
      const code = typeof e?.code === 'number' ? e.code : -1;
      return { ok: false, requestId, error: { kind, message, code, call, requestId, cause: error } };
    }

    if (!isEnvelope(envelope)) {
      const kind = notEnvelopeKind(call);
      const message = kind === 'unknown' ? UNKNOWN_OUTCOME_MESSAGE : 'Invalid response format';
      Quil.log.netWarn(`${call} 应答不是约定格式 (${requestId}, ${reply.status})`, TAG);
      return { ok: false, requestId, error: { kind, message, code: -1, call, requestId } };
    }
    if (!isApiSuccess(envelope)) {
      const message = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : 'Unknown error';
      const code = envelope.code !== 0 ? envelope.code : -1;
      Quil.log.netWarn(`${call} 服务器返回失败 ${code}: ${message}`, TAG);
      return { ok: false, requestId, error: { kind: 'api', message, code, call, requestId, reply: envelope } };
    }
    return { ok: true, requestId, reply: envelope };
  }

  private runHook(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      Quil.log.netError(`本地入账失败: ${errorText(error)}`, TAG);
    }
  }

  private report(call: WireCall, result: RepoOutcome, success?: RepoSuccess<any>, failure?: RepoFailure): void {
    try {
      if (result.ok) success?.(result.reply);
      else failure?.(result.error.message, result.error);
    } catch (error) {
      Quil.log.netError(`${call} 回调出错: ${error instanceof Error ? error.message : String(error)}`, TAG);
    }
  }

  private checkCoins(
    call: WireCall,
    coins: number,
    failure?: RepoFailure,
    options?: RepoCallOptions,
  ): Promise<RepoOutcome> | null {
    if (Number.isSafeInteger(coins) && coins >= 0) return null;
    const requestId = options?.requestId ?? newRequestId();
    const error: RepoError = { kind: 'invalid', message: `金币数量无效: ${coins}`, code: -1, call, requestId };
    Quil.log.netError(`${call} ${error.message}`, TAG);
    const result: RepoOutcome = { ok: false, error, requestId };
    this.report(call, result, undefined, failure);
    return Promise.resolve(result);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function cloneConfig(c: RepositoryConfig): RepositoryConfig {
  return { ...c, auth: { ...c.auth } };
}
