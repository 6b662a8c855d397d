import { wallClock } from '../../platform/clock';

export interface DuplicateRequestRecord {
  url: string;
  /** The encrypted payload text; '' when none. */
  aelex: string;
  /** Wall-clock ms when recorded. */
  timestamp: number;
}

export interface DuplicateRequestStats {
  recordCount: number;
  timeWindow: number;
  /** Age in ms of the oldest record; 0 when there is none. */
  oldestRecord: number;
}

export const DEFAULT_DUPLICATE_WINDOW_MS = 1000;

/** Remembers requests for a short window in which the same address and payload count as a repeat. */
export class DuplicateRequestDetector {
  private readonly records = new Map<string, DuplicateRequestRecord>();
  private timeWindow: number;

  constructor(timeWindowMs: number = DEFAULT_DUPLICATE_WINDOW_MS) {
    this.timeWindow = timeWindowMs > 0 ? timeWindowMs : DEFAULT_DUPLICATE_WINDOW_MS;
  }

  private static key(url: string, aelex: string): string {
    return `${url}:${aelex}`;
  }

  /**
   * True when the same request was recorded less than the window ago (the record
   * keeps its time); otherwise records it now. A record dated in the future (the
   * device clock moved back) counts as expired, so a clock change never blocks
   * requests for as long as it moved.
   */
  isDuplicate(url: string, aelex = ''): boolean {
    const now = wallClock.now();
    this.dropExpired(now);
    const key = DuplicateRequestDetector.key(url, aelex);
    if (this.records.has(key)) return true;
    this.records.set(key, { url, aelex, timestamp: now });
    return false;
  }

  clearRequest(url: string, aelex = ''): void {
    this.records.delete(DuplicateRequestDetector.key(url, aelex));
  }

  clear(): void {
    this.records.clear();
  }

  size(): number {
    return this.records.size;
  }

  /** Takes the window only when it is above 0. */
  setTimeWindow(ms: number): void {
    if (ms > 0) this.timeWindow = ms;
  }

  getStats(): DuplicateRequestStats {
    const now = wallClock.now();
    let oldest = 0;
    for (const r of this.records.values()) oldest = Math.max(oldest, now - r.timestamp);
    return { recordCount: this.records.size, timeWindow: this.timeWindow, oldestRecord: oldest };
  }

  private dropExpired(now: number): void {
    for (const [key, r] of this.records) {
      const age = now - r.timestamp;
      if (age < 0 || age >= this.timeWindow) this.records.delete(key);
    }
  }
}
