/**
 * The money layer's reward fly-in with its guard: every money-layer fly-in
 * goes through `showRewardCoin`, whose completion runs exactly once — when the
 * fly-in completes or after 8 s.
 *
 * Rules:
 * - Items of value 0 or less are dropped; with none left the completion runs at once.
 * - "元" follows only real yuan: WeChat cash is coins ÷ base, red packets
 *   coins ÷ base × the user's tier ratio; restaurant cash is a plain integer.
 */
import {
  Node,
  Tween,
  Vec3,
  getComponentByName,
  getEngine,
  tween,
  type Component,
  type Vec3Like,
} from '../platform/engine';
import { Quil } from '../platform/quil';
import { Game, Wz } from '../shell/holders';
import { FlyAnimationManager } from '../shell/fly/FlyAnimationManager';
import { FlyAnimationType, type FlyAnimationItem } from '../shell/fly/FlyAnimationInterfaces';
import { coinsToYuan, yuanLabel } from './money/units';

const TAG = '主控日志';
/** Seconds after which a fly-in that has not completed counts as done. */
export const REWARD_FLY_GUARD_SECONDS = 8;
const PULSE_SCALE = 1.15;
const PULSE_HALF_SECONDS = 0.08;

export type Done = (() => void) | null | undefined;

interface LiftedEntry {
  backToParent(): void;
}

export class RewardFly {
  /**
   * Flies the items whose value is above 0: each gets its label and target by
   * kind; WeChat-cash and red-packet icons pulse on every arrival and their
   * entry goes back home after the item's last one. `done` runs once.
   */
  showRewardCoin(
    items: readonly FlyAnimationItem[],
    done?: Done,
    pageNode?: Node | null,
    useAlittlePanel = false,
  ): void {
    const valid = (items ?? []).filter((item) => item && item.value > 0);
    if (valid.length === 0) {
      Quil.log.businessInfo('没有有效的奖励物品，跳过飞行动画', TAG);
      callOnce(done);
      return;
    }
    let finished = false;
    const entries = liftedEntries(valid);
    const guardTarget = { isValid: true };
    const onGuard = () => {
      if (finished) return;
      finished = true;
      Quil.log.businessWarn('showRewardCoin 超时（8秒），强制触发完成回调', TAG);
      // A fly-in that never completes must not leave an entry lifted onto its page.
      for (const entry of entries) backHome(entry);
      callOnce(done);
    };
    const scheduler = getEngine()?.scheduler ?? null;
    scheduler?.schedule(guardTarget, onGuard, 0, 0, REWARD_FLY_GUARD_SECONDS);

    const completed = valid.map((item) => this.completeItem(item));
    void FlyAnimationManager.getInstance().playFlyAnimation({
      items: completed,
      displayPageNode: pageNode ?? undefined,
      displayPageConfig: { title: '', tips: '', showTips: true },
      useAlittlePanel,
      onAllItemsComplete: () => {
        if (finished) return;
        finished = true;
        guardTarget.isValid = false;
        scheduler?.unschedule(guardTarget, onGuard);
        callOnce(done);
      },
    });
  }

  private completeItem(item: FlyAnimationItem): FlyAnimationItem {
    const out: FlyAnimationItem = { ...item };
    const xiaoe = Wz.xiaoe;
    switch (item.type) {
      case FlyAnimationType.WeiXin:
        out.showValue = yuanLabel(
          xiaoe?.getConvertAmount ? xiaoe.getConvertAmount(item.value) : coinsToYuan(item.value),
        );
        break;
      case FlyAnimationType.HongBao:
        // Without the small-amount service the tier ratio is unknown: no yuan figure.
        out.showValue = xiaoe?.coin2WalletMoneyNormal ? yuanLabel(xiaoe.coin2WalletMoneyNormal(item.value)) : '';
        break;
      case FlyAnimationType.GameMoney:
        out.showValue = String(Math.floor(item.value));
        break;
      default:
        break;
    }
    out.targetWorldPosition = targetOf(item.type);
    const entry = entryOf(item.type);
    if (entry) {
      const icon = iconOf(item.type);
      const arrived = item.onItemFlyToTarget;
      const last = item.onItemLastFlyComplete;
      out.onItemFlyToTarget = () => {
        pulse(icon);
        arrived?.();
      };
      out.onItemLastFlyComplete = () => {
        backHome(entry);
        last?.();
      };
    }
    return out;
  }
}

function entryOf(type: FlyAnimationType): LiftedEntry | null {
  const entry =
    type === FlyAnimationType.WeiXin ? Wz.dae?.entry : type === FlyAnimationType.HongBao ? Wz.xiaoe?.entry : null;
  return entry && typeof entry.backToParent === 'function' ? (entry as LiftedEntry) : null;
}

function liftedEntries(items: readonly FlyAnimationItem[]): LiftedEntry[] {
  const out: LiftedEntry[] = [];
  for (const type of [FlyAnimationType.HongBao, FlyAnimationType.WeiXin]) {
    const entry = items.some((i) => i.type === type) ? entryOf(type) : null;
    if (entry) out.push(entry);
  }
  return out;
}

function iconOf(type: FlyAnimationType): Node | null {
  const node = (n: unknown): Node | null => {
    if (n instanceof Node) return n.isValid ? n : null;
    const owner = (n as Component | null | undefined)?.node;
    return owner instanceof Node && owner.isValid ? owner : null;
  };
  switch (type) {
    case FlyAnimationType.WeiXin:
      return node(Wz.dae?.entry?.view?.nodeWx);
    case FlyAnimationType.HongBao:
      return node(Wz.xiaoe?.entry?.view?.nodeHb);
    case FlyAnimationType.GameMoney:
      return node(Game.gamePanel?.view?.sprGameMoney);
    default:
      return null;
  }
}

/** The kind's icon on screen, else the world origin. */
function targetOf(type: FlyAnimationType): Vec3Like {
  return iconOf(type)?.worldPosition ?? new Vec3(0, 0, 0);
}

function backHome(entry: LiftedEntry): void {
  try {
    entry.backToParent();
  } catch (error) {
    Quil.log.businessWarn('余额入口复位失败: ' + String(error), TAG);
  }
}

function callOnce(done: Done): void {
  if (!done) return;
  try {
    done();
  } catch (error) {
    Quil.log.businessError('showRewardCoin 完成回调执行失败: ' + String(error), TAG);
  }
}

const pulses = new WeakMap<Node, { tween: Tween<Node>; scale: Vec3 }>();

/** The icon's scale pulse: its own widget when it has one, else a short bounce. */
function pulse(icon: Node | null): void {
  if (!icon || !icon.isValid) return;
  const widget = getComponentByName(icon, 'NodeScaleTween') as { Play?: () => void } | null;
  if (widget && typeof widget.Play === 'function') {
    widget.Play();
    return;
  }
  const running = pulses.get(icon);
  running?.tween.stop();
  const rest = running?.scale ?? icon.scale.clone();
  icon.setScale(rest);
  const up = new Vec3(rest.x * PULSE_SCALE, rest.y * PULSE_SCALE, rest.z);
  const t = tween(icon).to(PULSE_HALF_SECONDS, { scale: up }).to(PULSE_HALF_SECONDS, { scale: rest.clone() }).start();
  pulses.set(icon, { tween: t, scale: rest });
}
