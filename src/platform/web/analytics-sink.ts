/** Posts the analytics events to the local server in small batches (the sink of DuRuvi.analytics). */
import type { AnalyticsEvent } from '../duruvi/analytics';

const BATCH_DELAY_MS = 1000;
const MAX_BATCH = 100;

export class AnalyticsPoster {
  private pending: AnalyticsEvent[] = [];
  private timer = 0;

  constructor(
    private readonly url = '/analytics',
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    // Whatever is still queued goes out when the page is left.
    window.addEventListener('pagehide', () => this.flush());
  }

  readonly sink = (event: AnalyticsEvent): void => {
    this.pending.push(event);
    if (this.pending.length >= MAX_BATCH) this.flush();
    else if (!this.timer) this.timer = window.setTimeout(() => this.flush(), BATCH_DELAY_MS);
  };

  flush(): void {
    clearTimeout(this.timer);
    this.timer = 0;
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    // Analytics never disturb the game: a failed post is dropped.
    this.fetchFn(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(batch),
      keepalive: true,
    }).catch(() => {});
  }
}
