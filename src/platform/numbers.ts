/**
 * Reading numbers that came from outside (the store, the server). Only a number
 * or plain decimal text counts: "0x10", "1e3", " 12 " and "" are not numbers,
 * so a stray text never turns into a balance.
 */

/** Optional minus, digits, optional fraction. */
export const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A finite number, plain decimal text as its number, anything else NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) return Number(value);
  return NaN;
}

/** floor(value) held within [min, max]; `fallback` when the value is not a number. */
export function wholeWithin(value: unknown, min: number, max: number, fallback: number): number {
  const n = readDecimal(value);
  if (Number.isNaN(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/** A coin, cash or count field: a whole number from 0 to `Number.MAX_SAFE_INTEGER`. */
export function wholeCount(value: unknown, fallback = 0): number {
  return wholeWithin(value, 0, Number.MAX_SAFE_INTEGER, fallback);
}

/** Keys never copied from outside data into our objects. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
