/**
 * The framework's error reporter: queues error texts and posts them to a Feishu
 * chat-bot webhook, at most one post per send interval, looking at the queue
 * every check interval. The webhook address is a secret setting; empty (the
 * default) turns the reporter off. Every text is sanitised before it is queued,
 * and the address itself is never logged.
 */
import { wallClock } from './clock';
import { HttpClient } from './http';
import { sanitizeToText } from './quil/sanitize';

export const FEISHU_HOOK_PATH = '/open-apis/bot/v2/hook/';
export const DEFAULT_ERROR_SEND_INTERVAL_MS = 3000;
export const DEFAULT_ERROR_CHECK_INTERVAL_MS = 1000;
/** Most texts kept waiting; older ones are dropped first (and counted). */
export const MAX_QUEUED_ERRORS = 50;
/** Most texts in one post. */
export const MAX_ERRORS_PER_POST = 10;
const MAX_TEXT_LENGTH = 2000;

export interface ErrorReporterSettings {
  webhookUrl: string;
  sendIntervalMs?: number;
  checkIntervalMs?: number;
  /** Put in front of every post, e.g. the app name and version. */
  title?: string;
}

/** Repeating timers; returns the cancel function. */
export interface IntervalHost {
  every(intervalMs: number, fn: () => void): () => void;
}

export const realIntervals: IntervalHost = {
  every(intervalMs, fn) {
    const id = setInterval(fn, intervalMs);
    return () => clearInterval(id);
  },
};

export interface ErrorReporterDeps {
  post(url: string, body: unknown): Promise<unknown>;
  now(): number;
  intervals: IntervalHost;
}

/** A webhook address the reporter accepts: https, with the Feishu hook path. */
export function isWebhookUrl(url: string): boolean {
  return typeof url === 'string' && /^https:\/\/[^/\s]+\//i.test(url) && url.includes(FEISHU_HOOK_PATH);
}

export class ErrorReporter {
  private readonly queue: string[] = [];
  private dropped = 0;
  private lastSentMs = -Infinity;
  private sending = false;
  private cancelTimer: (() => void) | null = null;
  private readonly settings: Required<ErrorReporterSettings>;
  private readonly deps: ErrorReporterDeps;

  constructor(settings: ErrorReporterSettings, deps: Partial<ErrorReporterDeps> = {}) {
    this.settings = {
      webhookUrl: settings.webhookUrl ?? '',
      sendIntervalMs: settings.sendIntervalMs ?? DEFAULT_ERROR_SEND_INTERVAL_MS,
      checkIntervalMs: settings.checkIntervalMs ?? DEFAULT_ERROR_CHECK_INTERVAL_MS,
      title: settings.title ?? '',
    };
    const http = new HttpClient();
    this.deps = {
      post: deps.post ?? ((url, body) => http.post(url, body)),
      now: deps.now ?? (() => wallClock.now()),
      intervals: deps.intervals ?? realIntervals,
    };
  }

  /** On only with a valid webhook address. */
  get enabled(): boolean {
    return isWebhookUrl(this.settings.webhookUrl);
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Starts the check timer (when enabled); idempotent. */
  start(): void {
    if (!this.enabled || this.cancelTimer) return;
    this.cancelTimer = this.deps.intervals.every(this.settings.checkIntervalMs, () => this.check());
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** Queues one error (sanitised); nothing when the reporter is off. */
  report(error: unknown, context = ''): void {
    if (!this.enabled) return;
    let text = sanitizeToText(error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : error);
    if (context) text = `${sanitizeToText(context)}: ${text}`;
    if (text.length > MAX_TEXT_LENGTH) text = text.slice(0, MAX_TEXT_LENGTH) + '…';
    this.queue.push(text);
    while (this.queue.length > MAX_QUEUED_ERRORS) {
      this.queue.shift();
      this.dropped++;
    }
  }

  /** Posts one batch if there is one and the send interval has passed since the last post. */
  check(): void {
    if (!this.enabled || this.sending || this.queue.length === 0) return;
    const now = this.deps.now();
    if (now - this.lastSentMs < this.settings.sendIntervalMs) return;
    const batch = this.queue.splice(0, MAX_ERRORS_PER_POST);
    const lines = [...batch];
    if (this.dropped > 0) lines.push(`(另有 ${this.dropped} 条错误被丢弃)`);
    this.dropped = 0;
    const head = this.settings.title ? `${this.settings.title}\n` : '';
    const body = { msg_type: 'text', content: { text: head + lines.join('\n---\n') } };
    this.lastSentMs = now;
    this.sending = true;
    // A failed post is dropped: reporting it would feed the reporter its own failures.
    this.deps.post(this.settings.webhookUrl, body).then(
      () => (this.sending = false),
      () => (this.sending = false),
    );
  }
}
