/**
 * The one way a balance changes: the new balance and its ledger row, written
 * together inside the call's transaction.
 */
import { Code, refuse, type Answer } from '../answers';
import type { Balance, CallContext } from './context';
import { statement } from '../db';

export type Movement = { ok: true; before: number; after: number } | { ok: false; answer: Answer };

export function balanceOf(ctx: CallContext, balance: Balance): number {
  const row = statement(ctx.db, `SELECT ${balance} AS coins FROM users WHERE id = ?`).get(ctx.user.id) as {
    coins: number;
  };
  return row.coins;
}

/** Moves `amount` (signed coins) on one balance; refuses a result below 0 or past the safe range. */
export function move(ctx: CallContext, balance: Balance, amount: number): Movement {
  const before = balanceOf(ctx, balance);
  const after = before + amount;
  if (after < 0) return { ok: false, answer: refuse(Code.INSUFFICIENT, '余额不足', { coin: before }) };
  if (!Number.isSafeInteger(after)) {
    return { ok: false, answer: refuse(Code.OUT_OF_RANGE, '金额超出范围', { coin: before }) };
  }
  statement(ctx.db, `UPDATE users SET ${balance} = ? WHERE id = ?`).run(after, ctx.user.id);
  statement(
    ctx.db,
    `INSERT INTO ledger (user_id, call, request_id, balance, amount, balance_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(ctx.user.id, ctx.call, ctx.requestId, balance, amount, after, ctx.now);
  return { ok: true, before, after };
}
