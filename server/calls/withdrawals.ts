/**
 * Small-amount withdrawals. Without the user's WeChat authorization a
 * withdrawal books nothing and its reply asks for the authorization jump.
 * A booked withdrawal is a ledger row and a record row; its transfer goes
 * through `payoutDelayMs` later.
 */
import { BIZ_CODE_AUTHORIZE, BIZ_CODE_PAID, Code, ok, refuse, type Answer } from '../answers';
import { userIdText, type UserRow } from '../auth';
import type { CallArgs } from '../schemas';
import { fenText, payoutFen, ratioCoins } from '../scenes';
import type { CallContext } from './context';
import { balanceOf, move } from './ledger';
import { statement } from '../db';
import { withdrawalReplyText } from '../../src/platform/duruvi/wire-schemas';
import type { WithdrawalListRow } from '../../src/platform/duruvi/wire';

/** Where the device sends the player to authorise payouts. */
export function authorizationJump(user: Pick<UserRow, 'id'>): Record<string, string> {
  return {
    mchId: 'local-mch',
    appId: 'local-app',
    query: `transfer=${userIdText(user)}`,
    path: 'pages/transfer/index',
  };
}

function isAuthorized(ctx: CallContext): boolean {
  const row = statement(ctx.db, 'SELECT authorized FROM users WHERE id = ?').get(ctx.user.id) as { authorized: number };
  return row.authorized === 1;
}

function book(ctx: CallContext, sceneId: string | number, coins: number, fen: number): Answer {
  const moved = move(ctx, 'coin_v2', -coins);
  if (!moved.ok) return moved.answer;
  statement(
    ctx.db,
    `INSERT INTO withdrawals (user_id, call, request_id, scene_id, coins, cash_fen, created_at, payout_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ctx.user.id,
    ctx.call,
    ctx.requestId,
    String(sceneId),
    coins,
    fen,
    ctx.now,
    ctx.now + ctx.settings.payoutDelayMs,
  );
  return ok(withdrawalReplyText({ bizCode: BIZ_CODE_PAID, coin: coins, cashAmount: fenText(fen) }));
}

function authorizeFirst(ctx: CallContext): Answer {
  return ok(withdrawalReplyText({ bizCode: BIZ_CODE_AUTHORIZE, ...authorizationJump(ctx.user) }));
}

/**
 * Pays the whole small balance at the ratio of the "withdrawal" entry it names,
 * which must be the entry of the tier the server holds for the player (an entry
 * without a tier serves every tier).
 */
export function withdrawalAll(ctx: CallContext, args: CallArgs['withdrawalAll']): Answer {
  const scene = ctx.scenes.withdrawal(args.sceneId);
  if (!scene) return refuse(Code.UNKNOWN_SCENE, '提现场景不存在');
  if (scene.tier !== undefined && scene.tier !== ctx.tiers.owed(ctx.user)) {
    return refuse(Code.WRONG_TIER, '提现档位与当前等级不符');
  }
  if (!isAuthorized(ctx)) return authorizeFirst(ctx);
  const coins = balanceOf(ctx, 'coin_v2');
  const fen = payoutFen(coins, scene.ratio);
  // Coins are never taken for a payout that rounds to nothing.
  if (coins <= 0 || fen <= 0) return refuse(Code.INSUFFICIENT, '可提现金额不足', { coin: coins });
  return book(ctx, scene.id, coins, fen);
}

/** Pays the fixed amount of its entry (ratio yuan); refused above the balance. */
export function withdrawalFixed(ctx: CallContext, args: CallArgs['withdrawalFixed']): Answer {
  const scene = ctx.scenes.fixedWithdrawal(args.sceneDesc);
  if (!scene) return refuse(Code.UNKNOWN_SCENE, '提现场景不存在');
  if (!isAuthorized(ctx)) return authorizeFirst(ctx);
  const coins = ratioCoins(scene);
  const balance = balanceOf(ctx, 'coin_v2');
  if (coins <= 0 || coins > balance) return refuse(Code.INSUFFICIENT, '可提现金额不足', { coin: balance });
  return book(ctx, scene.id, coins, payoutFen(coins, 1));
}

export function getReqV4Authorization(ctx: CallContext): Answer {
  return isAuthorized(ctx)
    ? ok({ isGrant: 1 })
    : ok({ isGrant: 0, records: JSON.stringify(authorizationJump(ctx.user)) });
}

interface WithdrawalRow {
  coins: number;
  cash_fen: number;
  created_at: number;
  payout_at: number;
  request_id: string;
}

function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The user's withdrawals, newest first, one page. */
export function getWithdrawalRecord(ctx: CallContext, args: CallArgs['getWithdrawalRecord']): Answer {
  const rows = statement(
    ctx.db,
    `SELECT coins, cash_fen, created_at, payout_at, request_id FROM withdrawals WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(ctx.user.id, args.size, (args.page - 1) * args.size) as WithdrawalRow[];
  const total = (
    statement(ctx.db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(ctx.user.id) as { n: number }
  ).n;
  return ok({
    records: rows.map((r): WithdrawalListRow => ({
      createTime: r.created_at,
      dateTimes: dateTimeText(r.created_at),
      cashAmount: fenText(r.cash_fen),
      transferFlag: ctx.now >= r.payout_at ? 1 : 0,
      // The device matches a payout whose answer it lost by this id.
      requestId: r.request_id,
    })),
    total,
    page: args.page,
    size: args.size,
  });
}

/** The newest withdrawals of every user (name and amount); empty when there are none. */
export function getWithdrawUserList(ctx: CallContext, args: CallArgs['getWithdrawUserList']): Answer {
  const rows = statement(
    ctx.db,
    `SELECT users.name AS userName, withdrawals.cash_fen AS fen FROM withdrawals
       JOIN users ON users.id = withdrawals.user_id ORDER BY withdrawals.id DESC LIMIT ?`,
  ).all(args.size) as { userName: string; fen: number }[];
  return ok(rows.map((r) => ({ userName: r.userName, avatarUrl: '', cashAmount: fenText(r.fen) })));
}
