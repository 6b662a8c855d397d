/**
 * A withdrawal reply read once into a typed result, and the WeChat payment
 * authorization jump it may ask for.
 *
 * Rules:
 * - A merchant transfer needs `mchId`, `appId` and `query`; else a mini
 *   program needs `ghId` and `query`; else there is no jump.
 * - Replies are read by the wire's one withdrawal schema (the server writes by it).
 * - A payout is "paid" only on a booked reply; the yuan is the server's figure,
 *   else the coins at the tier's ratio.
 */
import {
  BIZ_CODE_AUTHORIZE,
  DuRuvi,
  readWithdrawalReply,
  type Settled,
  type WithdrawalReply,
} from '../../platform/duruvi';

export { BIZ_CODE_AUTHORIZE };

export type AuthJump =
  | { kind: 'merchant'; mchId: string; appId: string; query: string }
  | { kind: 'miniProgram'; ghId: string; path: string; query: string };

function jumpOfReply(o: WithdrawalReply): AuthJump | null {
  if (o.mchId && o.appId && o.query) return { kind: 'merchant', mchId: o.mchId, appId: o.appId, query: o.query };
  if (o.ghId && o.query) return { kind: 'miniProgram', ghId: o.ghId, path: o.path, query: o.query };
  return null;
}

/** The jump of an authorization reply's `records` (JSON text of the jump fields). */
export function jumpOf(value: unknown): AuthJump | null {
  return jumpOfReply(readWithdrawalReply(value));
}

/** The jump of a withdrawal reply's `records`: only when its `bizCode` is 9000. */
export function withdrawalJumpOf(records: unknown): AuthJump | null {
  const o = readWithdrawalReply(records);
  return o.bizCode === BIZ_CODE_AUTHORIZE ? jumpOfReply(o) : null;
}

export function applyJump(jump: AuthJump): void {
  if (jump.kind === 'merchant') DuRuvi.platformService.requestWxMerchantTransfer(jump.mchId, jump.appId, jump.query);
  else DuRuvi.platformService.launchMiniProgram(jump.ghId, jump.path, jump.query);
}

/**
 * How a payout ended, from the reply to the screen:
 * - "paid": booked; `coins` taken, `yuan` paid, `transferred` already;
 * - "jump": the authorization first (nothing booked);
 * - "refused": the server said no; "unknown": no answer yet (the journal settles it).
 */
export type PayoutResult =
  | { kind: 'paid'; coins: number; yuan: number; transferred: boolean; requestId: string }
  | { kind: 'jump'; jump: AuthJump; requestId: string }
  | { kind: 'refused'; code: number; requestId: string }
  | { kind: 'unknown'; requestId: string };

/**
 * The payout of a settled withdrawal. `fallbackCoins` stands in when a booked
 * reply names no coins; `yuanOf` turns coins into yuan when it names no yuan.
 */
export function payoutResultOf(
  settled: Settled<unknown>,
  fallbackCoins: number,
  yuanOf: (coins: number) => number,
): PayoutResult {
  const requestId = settled.requestId;
  if (settled.kind === 'unknown') return { kind: 'unknown', requestId };
  if (settled.kind === 'refused') return { kind: 'refused', code: settled.code, requestId };
  const reply = readWithdrawalReply(settled.records);
  if (reply.bizCode === BIZ_CODE_AUTHORIZE) {
    // Nothing was booked: without a usable jump it is no payout either.
    const jump = jumpOfReply(reply);
    return jump ? { kind: 'jump', jump, requestId } : { kind: 'refused', code: BIZ_CODE_AUTHORIZE, requestId };
  }
  const coins = reply.coin > 0 ? reply.coin : Math.max(0, Math.floor(fallbackCoins));
  const yuan = Number.isFinite(reply.cashAmount) ? reply.cashAmount : yuanOf(coins);
  return { kind: 'paid', coins, yuan, transferred: reply.transferFlag === 1, requestId };
}
