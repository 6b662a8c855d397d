import { makeReply, type HttpReply, type HttpRequest, type HttpTransport } from '../http';

/** What the fake answers: a reply, `'hang'` (no answer until released or timed out) or a network failure. */
export type FakeAnswer =
  { status?: number; headers?: Record<string, string>; body?: unknown } | 'hang' | { networkError: string };

export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface HeldRequest {
  request: HttpRequest;
  answer(answer: Exclude<FakeAnswer, 'hang'>): void;
}

/**
 * The test network. Requests are recorded; each is answered by the first
 * queued answer for its path, else by the handler, else 404. Hung requests wait
 * in `held` until the test answers them (or the client's time-out fires).
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldRequest[] = [];
  private queued = new Map<string, FakeAnswer[]>();
  handler: FakeHandler | null = null;

  /** Answers the next request(s) to `path` (e.g. "/api/getUserInfo"), in order. */
  queue(path: string, ...answers: FakeAnswer[]): this {
    const q = this.queued.get(path) ?? [];
    q.push(...answers);
    this.queued.set(path, q);
    return this;
  }

  /** Queues an envelope reply for an API call. */
  queueApi(
    call: string,
    records: unknown,
    extra: { code?: number; msg?: string; headers?: Record<string, string>; status?: number } = {},
  ): this {
    return this.queue(`/api/${call}`, {
      status: extra.status ?? 200,
      headers: extra.headers,
      body: { code: extra.code ?? 0, msg: extra.msg ?? 'ok', records },
    });
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const path = pathOf(request.url);
    const fromQueue = this.queued.get(path)?.shift();
    const answer =
      fromQueue ??
      (this.handler
        ? await this.handler(request)
        : { status: 404, body: { code: 404, msg: 'not found', records: null } });
    if (answer === 'hang') {
      return new Promise<HttpReply>((resolve, reject) => {
        this.held.push({
          request,
          answer: (a) => {
            if ('networkError' in a) reject(new Error(a.networkError));
            else resolve(toReply(request, a));
          },
        });
      });
    }
    if ('networkError' in answer) throw new Error(answer.networkError);
    return toReply(request, answer);
  }

  /** Requests sent to `path`, oldest first. */
  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  /** Parsed JSON body of a recorded request. */
  static bodyOf(request: HttpRequest): any {
    return request.body ? JSON.parse(request.body) : undefined;
  }
}

function toReply(
  request: HttpRequest,
  a: { status?: number; headers?: Record<string, string>; body?: unknown },
): HttpReply {
  const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null);
  return makeReply(request.url, a.status ?? 200, a.headers ?? {}, text);
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0];
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery);
  return m ? (m[1] ?? '/') : noQuery;
}
