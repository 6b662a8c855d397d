/**
 * Turns one reply of the operator's server into its envelope: failed statuses
 * become errors (403 is read like a success), the body is parsed, reply headers
 * update the stored tokens, the server clock follows the server, and an "aelex"
 * payload is replaced by its plain form. Only the operator server's client
 * (`DuRuvi.repositories`) passes replies through here.
 */
import { HttpError, type HttpReply } from '../../platform/http';
import { sanitizeForLog } from '../../platform/quil';
import type { ApiResponse } from './api-response';
import { findServerTimeMs } from './server-time';
import { bytesToBase64, utf8ToBytes } from '../codec/base64';
import { decodeStHeader } from './st-header';

export interface ResponseProcessorConfig {
  auth: {
    /** Storage key of the WeChat token. */
    wxTokenKey: string;
    /** Storage key of the access token. */
    tokenKey: string;
  };
}

export interface ResponseOptions {
  debug?: boolean;
  encryption?: { type?: string };
}

/** The framework's payload security: acceptance check and "aelex" decryption. */
export interface ReplySecurity {
  isResponseOK(envelope: ApiResponse): boolean;
  decrypt(payload: unknown, type: string): unknown;
}

type LogFn = (message: unknown, tag?: string) => void;

/** What the processor needs of the framework; `Quil` in the app, fakes in tests. */
export interface ResponseProcessorDeps {
  storage: { set(key: string, value: string): unknown };
  log: { netDebug: LogFn; netWarn: LogFn; netError: LogFn };
  /** The timer service, or null while there is none. */
  timer: () => { setServerTime(ms: number): void } | null;
  security: ReplySecurity | null;
}

const TAG = 'ResponseProcessor';
export const AELEX = 'aelex';

export class ResponseProcessor {
  constructor(
    private readonly config: ResponseProcessorConfig,
    private readonly deps: ResponseProcessorDeps,
  ) {}

  async processResponse(response: HttpReply, url: string, options: ResponseOptions = {}): Promise<ApiResponse> {
    if (!response.ok && response.status !== 403) throw HttpError.fromReply(response, url);
    let body: any;
    try {
      body = JSON.parse(response.text);
    } catch (error) {
      throw new HttpError('Failed to parse response JSON', -1, url, response, error, 'parse');
    }
    if (body !== null && typeof body === 'object') body.status = response.status;
    // From here on one synchronous step: tokens and clock change together.
    if (options.debug) this.deps.log.netDebug(JSON.stringify(sanitizeForLog(body)), 'Response from: ' + url);
    this.updateTokens(response);
    this.syncServerTime(response, body);
    if (options.encryption?.type === AELEX) this.decryptIfAccepted(body);
    return body as ApiResponse;
  }

  validateResponse(body: unknown): ApiResponse {
    if (body === null || typeof body !== 'object') throw new HttpError('Invalid response format', -1);
    if (typeof (body as ApiResponse).code !== 'number') this.deps.log.netWarn('Response missing code field', TAG);
    return body as ApiResponse;
  }

  handleErrorResponse(body: Partial<ApiResponse> | null | undefined, url: string): never {
    const msg = body?.msg ? String(body.msg) : 'Unknown error';
    const code = typeof body?.code === 'number' && body.code !== 0 ? body.code : -1;
    throw new HttpError('API Error: ' + msg, code, url);
  }

  private updateTokens(response: HttpReply): void {
    const { storage, log } = this.deps;
    const tk = response.headers.get('tk');
    if (tk !== null) {
      storage.set(this.config.auth.wxTokenKey, tk);
      log.netDebug('Updated wx token from tk header', TAG);
    }
    // Second, so that it wins over "tk".
    const authorization = response.headers.get('Authorization');
    if (authorization !== null) {
      storage.set(this.config.auth.wxTokenKey, authorization);
      log.netDebug('Updated wx token from Authorization header', TAG);
    }
    const st = response.headers.get('st');
    if (st !== null) {
      const token = this.unscrambleSt(st);
      if (token) {
        storage.set(this.config.auth.tokenKey, bytesToBase64(utf8ToBytes(token)));
        log.netDebug('Updated st token', TAG);
      }
    }
  }

  /** The access token in an "st" header, or '' (logged) when the header is bad. */
  private unscrambleSt(header: string): string {
    const result = decodeStHeader(header);
    if (result.ok) return result.token;
    const { log } = this.deps;
    if (result.reason === 'format') log.netWarn('Invalid st token format', TAG);
    else if (result.reason === 'type') log.netWarn('Unknown st token type:' + result.type, TAG);
    // The error only: the header itself is a secret.
    else log.netError('Failed to decode st token:' + errorText(result.error), TAG);
    return '';
  }

  private syncServerTime(response: HttpReply, body: unknown): void {
    const ms = findServerTimeMs(response.headers, body);
    if (ms === null) return;
    const timer = this.deps.timer();
    if (!timer) return;
    timer.setServerTime(ms);
    this.deps.log.netDebug('Synced server time: ' + new Date(ms).toISOString(), TAG);
  }

  private decryptIfAccepted(envelope: ApiResponse): void {
    const security = this.deps.security;
    if (!security) {
      this.deps.log.netError('Failed to decrypt aelex response:no decryptor installed', TAG);
      return;
    }
    if (envelope === null || typeof envelope !== 'object' || !security.isResponseOK(envelope)) return;
    if (!('records' in envelope) || envelope.records === undefined) return;
    try {
      envelope.records = security.decrypt(envelope.records, AELEX);
      // Plain payloads only ever at debug level, and sanitised.
      this.deps.log.netDebug('Aelex decrypted response:' + JSON.stringify(sanitizeForLog(envelope)), TAG);
    } catch (error) {
      this.deps.log.netError('Failed to decrypt aelex response:' + errorText(error), TAG);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
