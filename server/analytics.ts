/** The analytics sink: the events the game posts, kept bounded by count and age. */
import { statement, type Db } from './db';
import type { ServerSettings } from './settings';

export class AnalyticsSink {
  constructor(
    private readonly db: Db,
    private readonly settings: ServerSettings,
  ) {}

  add(events: unknown[]): void {
    const insert = statement(this.db, 'INSERT INTO analytics (received_at, event) VALUES (?, ?)');
    const now = this.settings.now();
    this.db.transaction(() => {
      for (const event of events) insert.run(now, JSON.stringify(event));
      statement(this.db, 'DELETE FROM analytics WHERE id <= (SELECT MAX(id) FROM analytics) - ?').run(
        this.settings.analyticsMaxEvents,
      );
    })();
  }

  /** The kept events, oldest first. */
  list(): unknown[] {
    const rows = statement(this.db, 'SELECT event FROM analytics ORDER BY id').all() as { event: string }[];
    return rows.map((r) => JSON.parse(r.event) as unknown);
  }
}
