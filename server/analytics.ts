/**
 * The analytics sink: the events the game posts, kept bounded by count, by
 * bytes (per event and in all) and by age, and read back a page at a time.
 *
 * Rules:
 * - A post with an event over `analyticsMaxEventBytes` is refused whole (413).
 * - After each post the oldest events go until count, bytes and age hold.
 * - A page holds at most `MAX_PAGE` events; nothing loads the whole table.
 */
import { Code, failStatus } from './answers';
import { statement, type Db } from './db';
import { RequestError } from './request';
import type { ServerSettings } from './settings';

export const MAX_PAGE = 500;
const DEFAULT_PAGE = 100;

export interface AnalyticsPage {
  events: { id: number; receivedAt: number; event: unknown }[];
  /** The `after` of the next page; null on the last. */
  next: number | null;
}

export class AnalyticsSink {
  constructor(
    private readonly db: Db,
    private readonly settings: ServerSettings,
  ) {}

  add(events: unknown[]): void {
    const texts = events.map((event) => JSON.stringify(event) ?? 'null');
    const limit = this.settings.analyticsMaxEventBytes;
    if (texts.some((t) => Buffer.byteLength(t) > limit)) {
      throw new RequestError(failStatus(Code.TOO_LARGE, `单个事件不能超过${limit}字节`));
    }
    const insert = statement(this.db, 'INSERT INTO analytics (received_at, event, bytes) VALUES (?, ?, ?)');
    const now = this.settings.now();
    this.db.transaction(() => {
      for (const text of texts) insert.run(now, text, Buffer.byteLength(text));
      this.trim(now);
    })();
  }

  private trim(now: number): void {
    const { analyticsMaxEvents, analyticsMaxBytes, analyticsKeepMs } = this.settings;
    statement(this.db, 'DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ?').run(analyticsMaxEvents);
    statement(this.db, 'DELETE FROM analytics WHERE received_at < ?').run(now - analyticsKeepMs);
    // The newest event whose total with every newer one is over the limit: it and all older go.
    statement(
      this.db,
      `DELETE FROM analytics WHERE id <= (SELECT id FROM
         (SELECT id, SUM(bytes) OVER (ORDER BY id DESC) AS newer FROM analytics)
         WHERE newer > ? ORDER BY id DESC LIMIT 1)`,
    ).run(analyticsMaxBytes);
  }

  /** The kept events after the id `after`, oldest first, at most `limit` of them. */
  page(after = 0, limit = DEFAULT_PAGE): AnalyticsPage {
    const size = Math.max(1, Math.min(MAX_PAGE, Math.floor(limit)));
    const rows = statement(
      this.db,
      'SELECT id, received_at, event FROM analytics WHERE id > ? ORDER BY id LIMIT ?',
    ).all(after, size + 1) as { id: number; received_at: number; event: string }[];
    const shown = rows.slice(0, size);
    return {
      events: shown.map((r) => ({ id: r.id, receivedAt: r.received_at, event: JSON.parse(r.event) as unknown })),
      next: rows.length > size ? shown[shown.length - 1].id : null,
    };
  }
}
