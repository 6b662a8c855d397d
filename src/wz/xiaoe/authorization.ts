/**
 * The WeChat payment authorization jump, read from a server reply.
 *
 * Rules:
 * - A merchant transfer needs `mchId`, `appId` and `query`; else a mini
 *   program needs `ghId` and `query`; else there is no jump.
 * - Jump fields are text; anything that is not a JSON object gives no jump.
 */
import { DuRuvi } from '../../platform/duruvi';

export const BIZ_CODE_AUTHORIZE = 9000;

export type AuthJump =
  | { kind: 'merchant'; mchId: string; appId: string; query: string }
  | { kind: 'miniProgram'; ghId: string; path: string; query: string };

function parseObject(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function jumpOf(value: unknown): AuthJump | null {
  const o = parseObject(value);
  if (!o) return null;
  if (present(o.mchId) && present(o.appId) && present(o.query))
    return { kind: 'merchant', mchId: String(o.mchId), appId: String(o.appId), query: String(o.query) };
  if (present(o.ghId) && present(o.query))
    return { kind: 'miniProgram', ghId: String(o.ghId), path: String(o.path ?? ''), query: String(o.query) };
  return null;
}

/** The jump of a withdrawal reply's `records`: only when its `bizCode` is 9000. */
export function withdrawalJumpOf(records: unknown): AuthJump | null {
  const o = parseObject(records);
  if (!o || Number(o.bizCode) !== BIZ_CODE_AUTHORIZE) return null;
  return jumpOf(o);
}

export function applyJump(jump: AuthJump): void {
  if (jump.kind === 'merchant') DuRuvi.platformService.requestWxMerchantTransfer(jump.mchId, jump.appId, jump.query);
  else DuRuvi.platformService.launchMiniProgram(jump.ghId, jump.path, jump.query);
}

/** What a booked payout reply carries: coins taken, yuan paid, and whether it was transferred. */
export interface PayoutReply {
  coins: number;
  cashYuan: number;
  transferred: boolean;
}

export function payoutOf(records: unknown): PayoutReply {
  const o = parseObject(records) ?? {};
  const coins = Math.max(0, Math.floor(Number(o.coin) || 0));
  const cash = Number(o.cashAmount);
  return {
    coins,
    cashYuan: Number.isFinite(cash) && cash >= 0 ? cash : NaN,
    transferred: Number(o.transferFlag) === 1,
  };
}
