/*
 * Turns a time in milliseconds into local date and time text, with month to second padded to two
 * digits.
 */
import { wallClock } from '../platform/clock';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function localDateTimeText(nowMs: number = wallClock.now()): string {
  const d = new Date(nowMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
