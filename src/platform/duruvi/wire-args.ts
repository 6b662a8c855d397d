/**
 * What each request body of the wire must be: the local operator server refuses
 * anything else with 400. Strict zod schemas, loaded by the server (and its
 * tests) only, never by the game page.
 */
import { z } from '../schema';
import type { WireCall, WireCallArgs } from './wire';

/** A whole number of at least `min` (and at most `max` when given). */
const count = (min: number, max?: number) =>
  max === undefined
    ? z.number().check(z.int(), z.minimum(min))
    : z.number().check(z.int(), z.minimum(min), z.maximum(max));
const nonEmpty = (max: number) => z.string().check(z.minLength(1), z.maxLength(max));
const coinAmount = count(0, Number.MAX_SAFE_INTEGER);
const none = z.object({});

/** The body each call accepts. */
export const WIRE_ARGS_SCHEMAS = {
  loginWx: z.object({ code: nonEmpty(512) }),
  getUserInfo: none,
  getUserExtInfo: none,
  updateUserExtInfo: z.object({ extInfo: z.record(z.string(), z.unknown()) }),
  getSceneList: none,
  getUserCoinV2: none,
  getSceneRewardV2: z.object({ sceneCode: nonEmpty(64), num: count(1, 100) }),
  withdrawalAll: z.object({ sceneId: z.union([count(0), nonEmpty(64)]) }),
  withdrawalFixed: z.object({ sceneDesc: nonEmpty(64) }),
  getReqV4Authorization: none,
  getWithdrawalRecord: z.object({ page: count(1), size: count(1, 100) }),
  getWithdrawUserList: z.object({ size: count(1, 100) }),
  addCoinV1: z.object({ coin: coinAmount }),
  consumeCoinV1: z.object({ coin: coinAmount }),
  logout: none,
} satisfies { [C in WireCall]: z.ZodMiniType<Partial<WireCallArgs[C]>> };

/** The body of `call`, or the reason it is refused. */
export function parseWireArgs<C extends WireCall>(
  call: C,
  body: unknown,
): { ok: true; args: z.output<(typeof WIRE_ARGS_SCHEMAS)[C]> } | { ok: false; reason: string } {
  const read = WIRE_ARGS_SCHEMAS[call].safeParse(body);
  if (read.success) return { ok: true, args: read.data as z.output<(typeof WIRE_ARGS_SCHEMAS)[C]> };
  const issue = read.error.issues[0];
  return { ok: false, reason: `${issue?.path.join('.') || 'body'}: ${issue?.message ?? 'invalid'}` };
}
