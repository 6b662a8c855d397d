/**
 * The HTTP client: GET and POST with JSON, the reply's status and headers, and a
 * time-out (10 s unless the call sets another). The network is a transport
 * (fetch in the browser, a fake in tests) and the time-out runs on a timeout
 * scheduler, so tests drive both without real time passing.
 */
export type HttpMethod = 'GET' | 'POST';

export const DEFAULT_HTTP_TIMEOUT_MS = 10_000;

/** Case-insensitive reply headers. */
export class HttpHeaders {
  private map = new Map<string, string>();

  constructor(init?: Record<string, string> | Iterable<[string, string]>) {
    if (!init) return;
    const pairs = Symbol.iterator in Object(init) ? (init as Iterable<[string, string]>) : Object.entries(init);
    for (const [k, v] of pairs) this.map.set(k.toLowerCase(), String(v));
  }

  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  /** Lower-case names and values. */
  entries(): [string, string][] {
    return [...this.map.entries()];
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Request body text (JSON for POST). */
  body?: string;
}

export interface HttpReply {
  url: string;
  status: number;
  /** Status 200-299. */
  ok: boolean;
  headers: HttpHeaders;
  /** The body as text. */
  text: string;
}

export function makeReply(
  url: string,
  status: number,
  headers: HttpHeaders | Record<string, string>,
  text: string,
): HttpReply {
  return {
    url,
    status,
    ok: status >= 200 && status < 300,
    headers: headers instanceof HttpHeaders ? headers : new HttpHeaders(headers),
    text,
  };
}

export type HttpErrorKind = 'http' | 'timeout' | 'network' | 'parse' | 'api' | 'aborted';

/**
 * The client's error: message, code, address, reply and cause. Built from a
 * failed reply and its address (`fromReply`) or from the values.
 */
export class HttpError extends Error {
  readonly code: number;
  readonly url: string;
  readonly response: HttpReply | undefined;
  override readonly cause: unknown;
  readonly kind: HttpErrorKind;

  constructor(
    message: string,
    code = -1,
    url = '',
    response?: HttpReply,
    cause?: unknown,
    kind: HttpErrorKind = response ? 'http' : 'api',
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.url = url;
    this.response = response;
    this.cause = cause;
    this.kind = kind;
  }

  static fromReply(response: HttpReply, url: string = response.url): HttpError {
    return new HttpError(`HTTP Error: ${response.status}`, response.status, url, response, undefined, 'http');
  }

  static isHttpError(e: unknown): e is HttpError {
    return e instanceof HttpError;
  }
}

export interface HttpTransport {
  /** Sends the request; rejects only when no reply came (network failure, abort). */
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply>;
}

/** The browser's (and Node's) fetch. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
    const res = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    const text = await res.text();
    const pairs: [string, string][] = [];
    res.headers.forEach((value, name) => pairs.push([name, value]));
    return makeReply(request.url, res.status, new HttpHeaders(pairs), text);
  }
}

/** Schedules the time-outs; returns a cancel function. */
export interface TimeoutScheduler {
  schedule(delayMs: number, fn: () => void): () => void;
}

/** Real timers (browser). */
export const realTimeouts: TimeoutScheduler = {
  schedule(delayMs, fn) {
    const id = setTimeout(fn, delayMs);
    return () => clearTimeout(id);
  },
};

/**
 * Time-outs on a clock that only moves when told: tests advance it directly,
 * the test app moves it with the engine's frames.
 */
export class ManualTimeouts implements TimeoutScheduler {
  private nowMs = 0;
  /** Where the running advance goes (a field, not an argument: a number handed to a call can be boxed). */
  private targetMs = 0.5;
  /** No job falls due before this (Infinity with none): a frame that does not reach it looks at no job. */
  private nextAtMs = Infinity;
  private seq = 0;
  private jobs: { at: number; seq: number; fn: () => void }[] = [];

  schedule(delayMs: number, fn: () => void): () => void {
    const job = { at: this.nowMs + Math.max(0, delayMs), seq: this.seq++, fn };
    this.jobs.push(job);
    if (job.at < this.nextAtMs) this.nextAtMs = job.at;
    return () => {
      // The next due time may now be early: the frame that reaches it finds nothing and looks again.
      this.jobs = this.jobs.filter((j) => j !== job);
    };
  }

  /** Moves the clock and runs what fell due, in time order (ties: scheduling order). */
  advance(ms: number): void {
    this.targetMs = this.nowMs + ms;
    this.runToTarget();
  }

  /** `advance` by a frame's dt in seconds, as the engine hands it on. */
  advanceSeconds(seconds: number): void {
    this.targetMs = this.nowMs + seconds * 1000;
    this.runToTarget();
  }

  private runToTarget(): void {
    const target = this.targetMs;
    if (target >= this.nextAtMs) this.runDue();
    this.nowMs = target;
  }

  private runDue(): void {
    const target = this.targetMs;
    for (;;) {
      const jobs = this.jobs;
      let at = -1;
      for (let i = 0; i < jobs.length; i++) {
        const j = jobs[i];
        if (!(j.at <= target)) continue;
        if (at < 0 || j.at < jobs[at].at || (j.at === jobs[at].at && j.seq < jobs[at].seq)) at = i;
      }
      if (at < 0) break;
      const due = jobs[at];
      // In place, and no closure over `due`: one would cost a context every call.
      jobs.splice(at, 1);
      this.nowMs = due.at;
      due.fn();
    }
    let next = Infinity;
    for (const j of this.jobs) if (j.at < next) next = j.at;
    this.nextAtMs = next;
  }

  get pendingCount(): number {
    return this.jobs.length;
  }

  get now(): number {
    return this.nowMs;
  }

  clear(): void {
    this.jobs = [];
    this.nextAtMs = Infinity;
  }
}

export interface HttpCallOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpClientOptions {
  transport?: HttpTransport;
  timeouts?: TimeoutScheduler;
  timeoutMs?: number;
}

export class HttpClient {
  transport: HttpTransport;
  timeouts: TimeoutScheduler;
  timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.transport = options.transport ?? new FetchTransport();
    this.timeouts = options.timeouts ?? realTimeouts;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  }

  /**
   * Sends a request and resolves with the reply whatever its status. Rejects with
   * an `HttpError` of kind "timeout" when no reply came in time, "network" when the
   * transport failed.
   */
  request(request: HttpRequest, timeoutMs = this.timeoutMs): Promise<HttpReply> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const cancel = this.timeouts.schedule(timeoutMs, () => {
        if (settled) return;
        settled = true;
        abort?.abort();
        reject(
          new HttpError(`Request timed out after ${timeoutMs} ms`, -1, request.url, undefined, undefined, 'timeout'),
        );
      });
      let sending: Promise<HttpReply>;
      try {
        sending = this.transport.send(request, abort?.signal);
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (reply) => {
          if (settled) return;
          settled = true;
          cancel();
          resolve(reply);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          cancel();
          reject(
            error instanceof HttpError
              ? error
              : new HttpError(
                  `Network error: ${error instanceof Error ? error.message : String(error)}`,
                  -1,
                  request.url,
                  undefined,
                  error,
                  'network',
                ),
          );
        },
      );
    });
  }

  get(url: string, options: HttpCallOptions = {}): Promise<HttpReply> {
    return this.request({ method: 'GET', url, headers: { ...options.headers } }, options.timeoutMs);
  }

  /** POSTs `body` as JSON (text is sent as it is). */
  post(url: string, body: unknown, options: HttpCallOptions = {}): Promise<HttpReply> {
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? {});
    return this.request(
      { method: 'POST', url, headers: { 'Content-Type': 'application/json', ...options.headers }, body: text },
      options.timeoutMs,
    );
  }

  /** GETs JSON: rejects on a failed status ("http") or a body that is not JSON ("parse"). */
  async getJson<T = unknown>(
    url: string,
    options: HttpCallOptions = {},
  ): Promise<{ status: number; headers: HttpHeaders; data: T }> {
    const reply = await this.get(url, { ...options, headers: { Accept: 'application/json', ...options.headers } });
    if (!reply.ok) throw HttpError.fromReply(reply, url);
    return { status: reply.status, headers: reply.headers, data: parseJsonReply<T>(reply, url) };
  }
}

export function parseJsonReply<T = unknown>(reply: HttpReply, url: string = reply.url): T {
  try {
    return JSON.parse(reply.text) as T;
  } catch (error) {
    throw new HttpError('Failed to parse response JSON', -1, url, reply, error, 'parse');
  }
}
