/**
 * Field readers for data from outside (server replies, stored records) that
 * never fail: a value of the wrong type gives the field's default. Objects keep
 * only the fields their reader names; maps never take the keys "__proto__",
 * "constructor" or "prototype". Plain functions rather than a schema library:
 * the device record is read before the login screen, and building schemas at
 * load would cost the page its start-up.
 */
import { FORBIDDEN_KEYS, isPlainRecord, readDecimal } from '../numbers';

export type ReadResult<T> = { success: true; data: T } | { success: false };

export interface Reader<T> {
  /** The value read; throws only for a reader that can refuse (`decimal`, a list entry). */
  parse(input: unknown): T;
  safeParse(input: unknown): ReadResult<T>;
}

/** What a reader yields. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

const REFUSED: ReadResult<never> = { success: false };

function reader<T>(safeParse: (input: unknown) => ReadResult<T>): Reader<T> {
  return {
    safeParse,
    parse(input) {
      const read = safeParse(input);
      if (!read.success) throw new TypeError('value not readable');
      return read.data;
    },
  };
}

/** A reader that always yields. */
function total<T>(read: (input: unknown) => T): Reader<T> {
  return reader((input) => ({ success: true, data: read(input) }));
}

/** A finite number or plain decimal text ("0x10", "1e3", " 12 " are not). */
export const decimal: Reader<number> = reader((input) => {
  const n = readDecimal(input);
  return Number.isNaN(n) ? REFUSED : { success: true, data: n };
});

/** A whole number within [0, max] (floored, held in range); `fallback` when not a number. */
export function whole(fallback = 0, max = Number.MAX_SAFE_INTEGER): Reader<number> {
  return total((input) => {
    const n = readDecimal(input);
    return Number.isNaN(n) ? fallback : Math.min(max, Math.max(0, Math.floor(n)));
  });
}

/** A number of at least 0 (yuan, eCPM), at most `Number.MAX_SAFE_INTEGER`. */
export function nonNegative(fallback = 0): Reader<number> {
  return total((input) => {
    const n = readDecimal(input);
    return Number.isNaN(n) ? fallback : Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, n));
  });
}

/** Text; a finite number is taken as its text (ids often come as numbers). */
export function text(fallback = ''): Reader<string> {
  return total((input) => {
    if (typeof input === 'string') return input;
    return typeof input === 'number' && Number.isFinite(input) ? String(input) : fallback;
  });
}

/** true, 1 and "true" are true; anything else false. */
export const flag: Reader<boolean> = total((v) => v === true || v === 1 || v === 'true');

/** A plain object (or JSON text of one) read by `shape`; anything else reads as {}. */
export function record<S extends Record<string, Reader<unknown>>>(shape: S): Reader<{ [K in keyof S]: ReadOf<S[K]> }> {
  const keys = Object.keys(shape);
  return reader((input) => {
    const source = asPlainObject(input);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const read = shape[key].safeParse(source[key]);
      if (!read.success) return REFUSED;
      out[key] = read.data;
    }
    return { success: true, data: out as { [K in keyof S]: ReadOf<S[K]> } };
  });
}

/** A map of text keys; entries whose value `value` does not accept are dropped. */
export function mapOf<T>(value: Reader<T>): Reader<Record<string, T>> {
  return total((input) => {
    const out: Record<string, T> = {};
    const source = asPlainObject(input);
    for (const key of Object.keys(source)) {
      if (FORBIDDEN_KEYS.has(key)) continue;
      const read = value.safeParse(source[key]);
      if (read.success) out[key] = read.data;
    }
    return out;
  });
}

/** A list; entries `entry` does not accept are dropped; not a list reads as []. */
export function listOf<T>(entry: Reader<T>): Reader<T[]> {
  return total((input) => {
    if (!Array.isArray(input)) return [] as T[];
    const out: T[] = [];
    for (const item of input) {
      const read = entry.safeParse(item);
      if (read.success) out.push(read.data);
    }
    return out;
  });
}

/** A list read by `read`; anything else is refused (an entry of `listOf`). */
export function tuple<T>(read: (list: unknown[]) => T): Reader<T> {
  return reader((input) => (Array.isArray(input) ? { success: true, data: read(input) } : REFUSED));
}

/** A plain object, the object a JSON text spells, or {}. */
export function asPlainObject(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isPlainRecord(value) ? value : {};
}

/**
 * The fields of `read` that `raw` holds as its own, null included (it reads as
 * the default); the others keep their current value.
 */
export function presentFields<T extends object>(raw: Record<string, unknown>, read: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(read) as (keyof T & string)[]) {
    if (Object.prototype.hasOwnProperty.call(raw, key) && raw[key] !== undefined) {
      out[key] = read[key];
    }
  }
  return out;
}
