/**
 * The material mode's fly-in: the items go to the fly-in system with their
 * shown text and target by kind; the completion runs exactly once.
 *
 * Rules:
 * - Items of value 0 or less are dropped; with none left the completion runs at once.
 * - Otherwise it runs at the fly's end, or after 8 s when the fly never ends.
 * - A red packet shows its value as a plain number, game cash at most two decimals.
 */
import { Node, Vec3, getEngine, type Component, type Vec3Like } from '../platform/engine';
import { Quil } from '../platform/quil';
import { Game, SourceMt } from '../shell/holders';
import { FlyAnimationManager } from '../shell/fly/FlyAnimationManager';
import { FlyAnimationType, type FlyAnimationItem } from '../shell/fly/FlyAnimationInterfaces';
import { upToTwoDecimals } from './moneyText';

const TAG = 'SourcemtMain';
export const SOURCE_FLY_GUARD_SECONDS = 8;
export const REWARD_SOUND = { path: 'audio/effect/rewardget', bundle: 'wz' } as const;

/** The balance entry's fly-in target, when an entry is shown. */
export interface SourceFlyTarget {
  readonly targetCoinNode: Node | null;
}

export function showSourceRewardCoin(
  items: readonly FlyAnimationItem[],
  done?: (() => void) | null,
  pageNode?: Node | null,
): void {
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    try {
      done?.();
    } catch (error) {
      Quil.log.businessError('showRewardCoin 完成回调执行失败: ' + String(error), TAG);
    }
  };
  const valid = (items ?? []).filter((item) => item && item.value > 0);
  if (valid.length === 0) {
    Quil.log.viewInfo('没有有效的奖励物品，跳过飞行动画', TAG);
    finish();
    return;
  }
  const scheduler = getEngine()?.scheduler ?? null;
  const guard = { isValid: true };
  const onGuard = (): void => {
    if (!finished) Quil.log.businessWarn('showRewardCoin 超时（8秒），强制触发完成回调', TAG);
    finish();
  };
  scheduler?.schedule(guard, onGuard, 0, 0, SOURCE_FLY_GUARD_SECONDS);
  const end = (): void => {
    guard.isValid = false;
    scheduler?.unschedule(guard, onGuard);
    finish();
  };
  FlyAnimationManager.getInstance()
    .playFlyAnimation({
      items: valid.map(completeItem),
      displayPageNode: pageNode ?? undefined,
      displayPageConfig: { title: '', tips: '', showTips: true },
      onAllItemsComplete: end,
    })
    .catch((error: unknown) => Quil.log.businessError('飞行动画失败: ' + String(error), TAG));
}

function completeItem(item: FlyAnimationItem): FlyAnimationItem {
  const out: FlyAnimationItem = { ...item };
  if (item.type === FlyAnimationType.HongBao) {
    out.showValue = String(item.value);
    out.targetWorldPosition = worldOf(entryTarget());
  } else if (item.type === FlyAnimationType.GameMoney) {
    out.showValue = upToTwoDecimals(item.value);
    out.targetWorldPosition = worldOf(Game.gamePanel?.view?.sprGameMoney);
  } else {
    out.targetWorldPosition = new Vec3(0, 0, 0);
  }
  const first = item.onItemFirstFlyStart;
  out.onItemFirstFlyStart = () => {
    void Promise.resolve(Quil.audio?.playEffect?.(REWARD_SOUND.path, { bundle: REWARD_SOUND.bundle })).catch(
      () => undefined,
    );
    first?.();
  };
  return out;
}

function entryTarget(): Node | null {
  const entry = SourceMt.xiaoe?.Entry as Partial<SourceFlyTarget> | null | undefined;
  return entry?.targetCoinNode ?? null;
}

function worldOf(n: unknown): Vec3Like {
  const node = n instanceof Node ? n : ((n as Component | null | undefined)?.node ?? null);
  return node instanceof Node && node.isValid ? node.worldPosition : new Vec3(0, 0, 0);
}
