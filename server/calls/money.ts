/** The coin calls: credit and consumption of the large amount, scene rewards of the small amount. */
import { Code, ok, refuse, type Answer } from '../answers';
import type { CallArgs } from '../schemas';
import { ratioCoins } from '../scenes';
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

/** Grants ratio × 10000 coins per unit of `num` to the small amount. */
export function getSceneRewardV2(ctx: CallContext, args: CallArgs['getSceneRewardV2']): Answer {
  const scene = ctx.scenes.reward(args.sceneCode);
  if (!scene) return refuse(Code.UNKNOWN_SCENE, '场景不存在');
  const coins = ratioCoins(scene) * args.num;
  const moved = move(ctx, 'coin_v2', coins);
  return moved.ok ? ok({ coin: coins }) : moved.answer;
}
