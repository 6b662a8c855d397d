/**
 * One schema per call for the request body. A body that fails is answered 400
 * naming the field; unknown fields are dropped.
 */
import { z } from 'zod';
import type { WireCall } from '../src/platform/duruvi/wire';

const coins = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const none = z.object({});

export const CALL_SCHEMAS = {
  loginWx: z.object({ code: z.string().trim().min(1).max(256) }),
  getUserInfo: none,
  getUserExtInfo: none,
  updateUserExtInfo: z.object({ extInfo: z.record(z.string(), z.unknown()) }),
  getSceneList: none,
  getUserCoinV2: none,
  getSceneRewardV2: z.object({ sceneCode: z.string().min(1).max(64), num: z.number().int().min(1).max(10) }),
  withdrawalAll: z.object({ sceneId: z.union([z.number().int(), z.string().min(1).max(64)]) }),
  withdrawalFixed: z.object({ sceneDesc: z.string().min(1).max(64) }),
  getReqV4Authorization: none,
  getWithdrawalRecord: z.object({ page: z.number().int().min(1).max(10_000), size: z.number().int().min(1).max(100) }),
  getWithdrawUserList: z.object({ size: z.number().int().min(1).max(50) }),
  addCoinV1: z.object({ coin: coins }),
  consumeCoinV1: z.object({ coin: coins }),
  logout: none,
} satisfies Record<WireCall, z.ZodType>;

export type CallArgs = { [C in WireCall]: z.output<(typeof CALL_SCHEMAS)[C]> };

export type ParseResult<T> = { ok: true; value: T } | { ok: false; field: string };

/** The body checked against `schema`; on failure, the path of the first field that failed. */
export function parseWith<T>(schema: z.ZodType<T>, body: unknown): ParseResult<T> {
  const result = schema.safeParse(body);
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : '(body)';
  return { ok: false, field };
}
