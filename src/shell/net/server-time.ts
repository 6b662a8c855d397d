import { parseDateMs } from '../../platform/clock';
import type { HttpHeaders } from '../../platform/http';

/** 2000-01-01 and 2100-01-01, 00:00 UTC: a server time outside is ignored. */
export const MIN_SERVER_TIME_MS = 946_684_800_000;
export const MAX_SERVER_TIME_MS = 4_102_444_800_000;
const SECONDS_BELOW = 1e12;

export const SERVER_TIME_HEADERS = ['Date', 'date', 'x-server-time', 'server-time', 'timestamp', 'ts'] as const;
export const SERVER_TIME_FIELDS = ['serverTime', 'timestamp', 'time', 'currentTime', 'sysTime'] as const;

/**
 * Milliseconds of one time value, or null. Numbers (and texts that read as
 * numbers) are seconds below 10^12, else milliseconds; other texts are dates.
 * A numeric text never reaches the date parser: it would read "0" as a date.
 */
export function timeValueToMs(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const numeric = readNumber(value);
  if (numeric !== null) {
    if (!(numeric > 0)) return null;
    return inRange(numeric < SECONDS_BELOW ? numeric * 1000 : numeric);
  }
  if (typeof value !== 'string') return null;
  return inRange(parseDateMs(value));
}

/** The finite number a value reads as, or null (blank text reads as none). */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function inRange(ms: number): number | null {
  if (!Number.isFinite(ms) || ms < MIN_SERVER_TIME_MS || ms > MAX_SERVER_TIME_MS) return null;
  return Math.floor(ms);
}

function fieldsOf(source: unknown): Record<string, unknown> | null {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : null;
}

/**
 * The server time of one reply: the headers first, then the body's fields, then
 * those of `records`, then those of `data`; the first value that yields a time wins.
 */
export function findServerTimeMs(headers: HttpHeaders | null, body: unknown): number | null {
  if (headers) {
    for (const name of SERVER_TIME_HEADERS) {
      const ms = timeValueToMs(headers.get(name));
      if (ms !== null) return ms;
    }
  }
  const top = fieldsOf(body);
  const sources = top ? [top, fieldsOf(top.records), fieldsOf(top.data)] : [];
  for (const source of sources) {
    if (!source) continue;
    for (const field of SERVER_TIME_FIELDS) {
      const ms = timeValueToMs(source[field]);
      if (ms !== null) return ms;
    }
  }
  return null;
}
