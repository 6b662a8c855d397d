/**
 * Request bodies are checked against the wire's one schema per call; a body
 * that fails is answered 400 naming the field. Unknown fields are dropped.
 */
import { WIRE_ARGS_SCHEMAS, parseWireArgs } from '../src/platform/duruvi/wire-args';
import type { WireCall } from '../src/platform/duruvi/wire';
import type { z } from 'zod';

export type CallArgs = { [C in WireCall]: z.output<(typeof WIRE_ARGS_SCHEMAS)[C]> };

export type ParseResult<T> = { ok: true; value: T } | { ok: false; field: string };

/** The body of `call` as its schema reads it, or the field that failed. */
export function parseCallArgs<C extends WireCall>(call: C, body: unknown): ParseResult<CallArgs[C]> {
  const read = parseWireArgs(call, body);
  return read.ok ? { ok: true, value: read.args as CallArgs[C] } : { ok: false, field: read.reason };
}

/** The body checked against another schema (the stand-in controls). */
export function parseWith<T>(schema: z.ZodType<T>, body: unknown): ParseResult<T> {
  const result = schema.safeParse(body);
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  return { ok: false, field: issue && issue.path.length > 0 ? issue.path.map(String).join('.') : '(body)' };
}
