/** The coin calls: credit and consumption of the large amount, scene rewards of the small amount. */
import { Code, ok, refuse, type Answer } from '../answers';
import type { CallArgs } from '../schemas';
import { statement } from '../db';
import { ONCE_PER_ACCOUNT_CODES, ratioCoins } from '../scenes';
import type { CallContext } from './context';
import { move } from './ledger';

export function addCoinV1(ctx: CallContext, args: CallArgs['addCoinV1']): Answer {
  if (args.coin > ctx.settings.addCoinCapCoins) {
    return refuse(Code.OVER_CAP, `单次入账不能超过${ctx.settings.addCoinCapCoins}金币`);
  }
  const moved = move(ctx, 'coin_v1', args.coin);
  return moved.ok ? ok({ coin: moved.after }) : moved.answer;
}

export function consumeCoinV1(ctx: CallContext, args: CallArgs['consumeCoinV1']): Answer {
  const moved = move(ctx, 'coin_v1', -args.coin);
  return moved.ok ? ok({ coin: moved.after }) : moved.answer;
}

/**
 * Grants ratio × 10000 coins per unit of `num` to the small amount. A reward
 * an account gets once is granted one unit, the first time only.
 */
export function getSceneRewardV2(ctx: CallContext, args: CallArgs['getSceneRewardV2']): Answer {
  const scene = ctx.scenes.reward(args.sceneCode);
  if (!scene) return refuse(Code.UNKNOWN_SCENE, '场景不存在');
  if (ONCE_PER_ACCOUNT_CODES.has(scene.sceneCode)) {
    if (args.num !== 1) return refuse(Code.BAD_REQUEST, '参数错误: num');
    const granted = statement(ctx.db, 'SELECT 1 FROM once_rewards WHERE user_id = ? AND scene_code = ?').get(
      ctx.user.id,
      scene.sceneCode,
    );
    if (granted) return refuse(Code.ALREADY_GRANTED, '奖励已领取');
  }
  const coins = ratioCoins(scene) * args.num;
  const moved = move(ctx, 'coin_v2', coins);
  if (!moved.ok) return moved.answer;
  if (ONCE_PER_ACCOUNT_CODES.has(scene.sceneCode)) {
    statement(ctx.db, 'INSERT INTO once_rewards (user_id, scene_code, request_id, created_at) VALUES (?, ?, ?, ?)').run(
      ctx.user.id,
      scene.sceneCode,
      ctx.requestId,
      ctx.now,
    );
  }
  return ok({ coin: coins });
}
