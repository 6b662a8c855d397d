/** The user's own records: info, extension record, scene list, small balance, logout. */
import { ok, refuse, Code, type Answer } from '../answers';
import { userIdText, type UserRow } from '../auth';
import type { CallArgs } from '../schemas';
import type { CallContext } from './context';
import { statement } from '../db';

function fresh(ctx: CallContext): UserRow {
  return ctx.accounts.user(ctx.user.id) ?? ctx.user;
}

export function getUserInfo(ctx: CallContext): Answer {
  const user = fresh(ctx);
  return ok({
    userID: userIdText(user),
    userName: user.name,
    avatarUrl: '',
    userTag: '',
    trackerName: 'local',
    level: user.level,
    userCoinV1: user.coin_v1,
    userCoinV2: user.coin_v2,
  });
}

/** The record as sent, its `userCoinV1` the server's balance; null before the first sync. */
export function getUserExtInfo(ctx: CallContext): Answer {
  const user = fresh(ctx);
  if (user.ext_info === null) return ok(null);
  const ext = JSON.parse(user.ext_info) as Record<string, unknown>;
  return ok({ ...ext, userCoinV1: user.coin_v1 });
}

/** Stores the record as sent; a synced `userCoinV1` never changes the balance. */
export function updateUserExtInfo(ctx: CallContext, args: CallArgs['updateUserExtInfo']): Answer {
  const text = JSON.stringify(args.extInfo);
  const level =
    typeof args.extInfo.level === 'number' && Number.isSafeInteger(args.extInfo.level) ? args.extInfo.level : null;
  if (level !== null && level < 0) return refuse(Code.BAD_REQUEST, '参数错误: extInfo.level');
  // The level the withdrawal tier follows only rises: a record sent with a lower one keeps the higher.
  statement(ctx.db, 'UPDATE users SET ext_info = ?, level = MAX(level, COALESCE(?, level)) WHERE id = ?').run(
    text,
    level,
    ctx.user.id,
  );
  return ok(null);
}

export function getSceneList(ctx: CallContext): Answer {
  return ok(ctx.scenes.list());
}

export function getUserCoinV2(ctx: CallContext): Answer {
  return ok({ coinTotal: fresh(ctx).coin_v2 });
}

/** Deletes the account and every row of it. */
export function logout(ctx: CallContext): Answer {
  ctx.accounts.deleteUser(ctx.user.id);
  return ok(null);
}
