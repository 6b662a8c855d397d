/**
 * Number readings shared by the record, the sheets and the managers. Every
 * "whole number, at least 0" goes through `wholeNonNegative`, so a value that is
 * not a finite number (NaN, Infinity, a stray text) can never reach a balance
 * or the stored record.
 */

/** A number, a numeric text (blanks around it ignored) or NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? NaN : Number(t);
  }
  return NaN;
}

/** max(0, floor(value)); anything that is not a finite number gives 0. */
export function wholeNonNegative(value: unknown): number {
  const n = asNumber(value);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.floor(n));
}

/** max(min, floor(value)); anything that is not a finite number gives `min`. */
export function wholeAtLeast(value: unknown, min: number): number {
  return Math.max(min, wholeNonNegative(value));
}

/** max(0, value) without flooring; not a finite number gives 0. */
export function realNonNegative(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** Rounded to 2 decimals, halves upward. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
