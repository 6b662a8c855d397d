/**
 * Number readings shared by the record, the sheets and the managers. Every
 * "whole number, at least 0" goes through `wholeNonNegative`, so a value that is
 * not a finite number (NaN, Infinity, a stray text such as "0x10", "1e3" or
 * " 12 ") can never reach a balance or the stored record, and none goes past
 * `Number.MAX_SAFE_INTEGER`.
 */
import { readDecimal, wholeCount } from '../platform/numbers';

/**
 * A sheet cell's number: a number, or a numeric text with blanks around it
 * ignored (the operator's sheets are typed by hand); else NaN. Record values
 * and amounts use `wholeNonNegative`, which takes plain decimal text only.
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? NaN : Number(t);
  }
  return NaN;
}

/** max(0, floor(value)) up to `Number.MAX_SAFE_INTEGER`; anything that is not a number or plain decimal text gives 0. */
export function wholeNonNegative(value: unknown): number {
  return wholeCount(value, 0);
}

/** max(min, floor(value)); anything that is not a finite number gives `min`. */
export function wholeAtLeast(value: unknown, min: number): number {
  return Math.max(min, wholeNonNegative(value));
}

/**
 * What a spend costs: max(1, floor(amount)); a price beyond `Number.MAX_SAFE_INTEGER`
 * is Infinity, so no balance can pay it (held in range it would take everything).
 */
export function costOf(amount: unknown): number {
  return readDecimal(amount) > Number.MAX_SAFE_INTEGER ? Infinity : wholeAtLeast(amount, 1);
}

/** max(0, value) without flooring; not a number or plain decimal text gives 0. */
export function realNonNegative(value: unknown): number {
  const n = readDecimal(value);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

/** Rounded to 2 decimals, halves upward. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
