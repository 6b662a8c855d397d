/**
 * Field readers for data from outside (server replies, stored records), as zod
 * schemas that never fail: a value of the wrong type gives the field's default.
 * Objects keep only the fields their schema names; maps never take the keys
 * "__proto__", "constructor" or "prototype".
 */
import { z } from '../schema';
import { FORBIDDEN_KEYS, isPlainRecord, PLAIN_DECIMAL } from '../numbers';

/** A finite number or plain decimal text ("0x10", "1e3", " 12 " are not). */
export const decimal = z.union([z.number(), z.pipe(z.string().check(z.regex(PLAIN_DECIMAL)), z.transform(Number))]);

/** A whole number within [0, max] (floored, held in range); `fallback` when not a number. */
export function whole(fallback = 0, max = Number.MAX_SAFE_INTEGER) {
  return z.catch(
    z.pipe(
      decimal,
      z.transform((n: number) => Math.min(max, Math.max(0, Math.floor(n)))),
    ),
    fallback,
  );
}

/** A number of at least 0 (yuan, eCPM), at most `Number.MAX_SAFE_INTEGER`. */
export function nonNegative(fallback = 0) {
  return z.catch(
    z.pipe(
      decimal,
      z.transform((n: number) => Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, n))),
    ),
    fallback,
  );
}

/** Text; a number is taken as its text (ids often come as numbers). */
export function text(fallback = '') {
  return z.catch(z.union([z.string(), z.pipe(z.number(), z.transform(String))]), fallback);
}

/** true, 1 and "true" are true; anything else false. */
export const flag = z.transform((v: unknown) => v === true || v === 1 || v === 'true');

/** A plain object (or JSON text of one) read by `shape`; anything else reads as {}. */
export function record<S extends z.core.$ZodShape>(shape: S) {
  return z.pipe(z.transform(asPlainObject), z.object(shape));
}

/** A map of text keys; entries whose value `value` does not accept are dropped. */
export function mapOf<T>(value: z.ZodMiniType<T>) {
  return z.transform((input: unknown) => {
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
export function listOf<T>(entry: z.ZodMiniType<T>) {
  return z.transform((input: unknown) => {
    if (!Array.isArray(input)) return [] as T[];
    const out: T[] = [];
    for (const item of input) {
      const read = entry.safeParse(item);
      if (read.success) out.push(read.data);
    }
    return out;
  });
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
