/**
 * The wall clock: milliseconds since the epoch and the local calendar.
 * Game code reads time only through `wallClock`; tests replace its source
 * (or let the headless engine move it together with the engine clock).
 */
export type TimeSource = () => number;

/** One day of wall-clock time (a local calendar day can differ by the DST hour). */
export const DAY_MS = 86_400_000;

const systemSource: TimeSource = () => Date.now();

export class WallClock {
  private source: TimeSource = systemSource;
  // A number field with its own flag (not number | null), so that moving a pinned clock every frame boxes nothing.
  private fixedMs = 0;
  private pinned = false;

  /** Milliseconds since the epoch. */
  now(): number {
    return this.pinned ? this.fixedMs : this.source();
  }

  /** Pins the clock at `ms` (tests); move it with `advanceMs`. */
  set(ms: number): void {
    this.fixedMs = ms;
    this.pinned = true;
  }

  advanceMs(ms: number): void {
    // Not through `now()`: a number it returned from a call the compiler did not inline would be boxed, every frame.
    this.fixedMs = (this.pinned ? this.fixedMs : this.source()) + ms;
    this.pinned = true;
  }

  /** Reads time from `source` from now on (e.g. a browser clock). */
  useSource(source: TimeSource): void {
    this.pinned = false;
    this.source = source;
  }

  /** Back to the system clock. */
  reset(): void {
    this.pinned = false;
    this.source = systemSource;
  }
}

export const wallClock = new WallClock();

/** Local midnight at or before `ms`. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Local calendar day of `ms` as "YYYY-MM-DD". */
export function localDayKey(ms: number): string {
  const d = new Date(ms);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** Whole local calendar days from `fromMs` to `toMs` (negative when `toMs` is earlier). */
export function localDaysBetween(fromMs: number, toMs: number): number {
  const a = new Date(localMidnight(fromMs));
  const b = new Date(localMidnight(toMs));
  // Calendar fields, not ms / DAY_MS: a DST change would otherwise skew the count.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/** Local date parts of `ms`, for formatting. */
export function localDateParts(ms: number): {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
} {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
    seconds: d.getSeconds(),
  };
}

/** Milliseconds of a date text, or NaN; the one place outside tests that parses dates. */
export function parseDateMs(text: string): number {
  return new Date(text).getTime();
}
