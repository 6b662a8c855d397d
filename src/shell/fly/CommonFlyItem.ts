/**
 * One flying icon. It knows two motions: the plain flight (burst, pause, fly
 * to the target while scaling) and the settlement flight of one card (pop,
 * scatter, curved flight, absorption and fade).
 *
 * Every flight ends in exactly one arrival report (`tweenCompleteCallBack`),
 * also when it cannot run: a node or collect node that is gone when the flight
 * starts, a node no longer active in the scene when its burst ends, or a node
 * destroyed in flight all count as arrived at once, so that whoever counts
 * arrivals is never left waiting.
 */
import {
  Component,
  Node,
  Tween,
  UIOpacity,
  Vec3,
  registerComponent,
  tween,
  type Vec3Like,
} from '../../platform/engine';
import { Quil, describeError } from '../../platform/quil';
import { FlyAnimationType } from './FlyAnimationInterfaces';
import {
  SETTLEMENT_ABSORB_SCALE,
  SETTLEMENT_CARD_CONFIG,
  SETTLEMENT_FLIGHT_SCALE,
  type SettlementCard,
} from './SettlementFlyTimeline';

const TAG = 'CommonFlyItem';
/** Share of a card's scatter spent popping up; the rest settles. */
const POP_SHARE = 0.45;
/** Least sideways swing of a card's curve, pixels. */
const MIN_CURVE_SWING = 80;
const CURVE_SWING_SHARE = 0.35;

type Point = { x: number; y: number; z: number };

/** Progress target of one Bézier leg; it lives as long as the node. */
interface LegProgress {
  e: number;
  readonly isValid: boolean;
}

function bezier(out: Vec3, p0: Point, p1: Point, p2: Point, e: number): Vec3 {
  const u = 1 - e;
  const a = u * u;
  const b = 2 * u * e;
  const c = e * e;
  return out.set(a * p0.x + b * p1.x + c * p2.x, a * p0.y + b * p1.y + c * p2.y, a * p0.z + b * p1.z + c * p2.z);
}

export class CommonFlyItem extends Component {
  /** The visible icon: shown while flying, hidden on arrival. Editor label "收集节点". */
  CollectNode: Node | null = null;
  /** Editor flag; no effect on the motion. */
  isLast = false;
  /** Handed to the plain flight's last-object callback. */
  animType: FlyAnimationType = FlyAnimationType.WeiXin;

  firstCallBack: (() => void) | null = null;
  lastCallBack: ((type: FlyAnimationType) => void) | null = null;
  boomTween: Tween<Node> | null = null;
  flyTween: Tween<Node> | null = null;
  settlementTweens: Tween<any>[] = [];
  /** Arrival already reported; recycling sets it again so a stale completion does nothing. */
  completionNotified = true;
  /** Called with the item on arrival; the pool sets it, the controller wraps it for one flight. */
  tweenCompleteCallBack: ((item: CommonFlyItem) => void) | null = null;

  /** Plain flight; positions are in the parent's space. */
  Fly(
    onFirst: (() => void) | null | undefined,
    onLast: ((type: FlyAnimationType) => void) | null | undefined,
    start: Vec3Like,
    boomDuration: number,
    afterFlyDuration: number,
    burstPoint: Vec3Like,
    target: Vec3Like,
    flyDuration: number,
    delay: number,
    targetScale = 1,
  ): void {
    this.firstCallBack = onFirst ?? null;
    this.lastCallBack = onLast ?? null;
    const node = this.node;
    if (!node || !node.isValid) {
      Quil.log.viewError('CommonFlyItem: 节点无效，无法执行飞行动画', TAG);
      this.finishFlight();
      return;
    }
    const collect = this.CollectNode;
    if (!collect || !collect.isValid) {
      Quil.log.viewError('CommonFlyItem: CollectNode无效，无法执行飞行动画', TAG);
      this.finishFlight();
      return;
    }
    this.stopAllTweens();
    this.completionNotified = false;
    collect.active = false;
    node.active = true;
    node.setPosition(start.x, start.y, start.z ?? 0);
    node.setScale(1, 1, 1);
    collect.active = true;

    const boom = Math.max(0, boomDuration);
    const wait = Math.max(0, afterFlyDuration + delay);
    const burst = new Vec3(burstPoint.x, burstPoint.y, burstPoint.z ?? 0);
    const goal = new Vec3(target.x, target.y, target.z ?? 0);
    // Both legs start now so that the flight keeps exact time; the burst leg is
    // registered first, so its end is checked before the flight leg moves on.
    this.boomTween = tween(node)
      .to(boom, { position: burst })
      .call(() => this.onBoomComplete())
      .start();
    // The item starts at scale 1, so a target scale of 1 needs no scale track.
    const props: Record<string, Vec3> =
      targetScale === 1 ? { position: goal } : { position: goal, scale: new Vec3(targetScale, targetScale, 1) };
    this.flyTween = tween(node)
      .delay(boom + wait)
      .to(Math.max(0, flyDuration), props)
      .call(() => this.onFlyComplete())
      .start();
  }

  private onBoomComplete(): void {
    if (this.completionNotified) return;
    const node = this.node;
    if (node && node.isValid && node.activeInHierarchy) return;
    Quil.log.viewError('CommonFlyItem: boomComplete时节点无效', TAG);
    this.finishFlight();
  }

  private onFlyComplete(): void {
    if (this.node?.isValid && !this.completionNotified) this.finishFlight();
    else Quil.log.viewError('CommonFlyItem: DoTweenComplete时节点无效', TAG);
  }

  /** Settlement flight of one card; positions are in the parent's space. */
  playSettlementCard(start: Vec3Like, target: Vec3Like, card: SettlementCard): void {
    this.firstCallBack = null;
    this.lastCallBack = null;
    const node = this.node;
    const collect = this.CollectNode;
    if (!node || !node.isValid || !collect || !collect.isValid) {
      Quil.log.viewError('CommonFlyItem: 结算飞行节点无效', TAG);
      this.finishFlight();
      return;
    }
    this.stopAllTweens();
    this.completionNotified = false;
    node.active = true;
    collect.active = true;
    const [startScale, popScale, settledScale] = SETTLEMENT_CARD_CONFIG.cardScale;
    node.setPosition(start.x, start.y, start.z ?? 0);
    node.setScale(startScale, startScale, 1);
    const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    opacity.opacity = 255;

    const pop = POP_SHARE * card.scatterDuration;
    const settle = card.scatterDuration - pop;
    const hold = Math.max(0, card.launchAt - card.spawnAt - card.scatterDuration);
    const flight = Math.max(0, card.flightDuration - card.absorbDuration);

    const p0: Point = { x: start.x, y: start.y, z: start.z ?? 0 };
    const goal: Point = { x: target.x, y: target.y, z: target.z ?? 0 };
    const { scatter: s, control: c, handOver: e } = settlementPoints(p0, goal, card);

    const pos = new Vec3();
    const leg = (p: Point, q: Point, r: Point) => (l: LegProgress) => {
      if (!node.isValid || !node.activeInHierarchy) return;
      node.setPosition(bezier(pos, p, q, r, l.e));
    };
    const progress = (): LegProgress => ({
      e: 0,
      get isValid() {
        return node.isValid;
      },
    });
    const sv = (k: number) => new Vec3(k, k, 1);
    // Position and opacity first: the scale track completes the card, and by
    // then the others have taken their last step of the frame.
    const scatterLeg = tween(progress())
      .delay(card.spawnAt)
      .to(card.scatterDuration, { e: 1 }, { easing: 'quadOut', onUpdate: leg(p0, p0, s) });
    const flightLeg = tween(progress()).to(flight, { e: 1 }, { easing: 'sineInOut', onUpdate: leg(s, c, e) });
    const absorbLeg = tween(progress()).to(
      card.absorbDuration,
      { e: 1 },
      { easing: 'quadIn', onUpdate: leg(e, e, goal) },
    );
    const position = tween(node).sequence(scatterLeg, tween().delay(hold), flightLeg, absorbLeg).start();
    const fade = tween(opacity)
      .delay(card.launchAt + flight)
      .to(card.absorbDuration, { opacity: 0 }, { easing: 'quadIn' })
      .start();
    const scale = tween(node)
      .delay(card.spawnAt)
      .to(pop, { scale: sv(popScale) }, { easing: 'backOut' })
      .to(settle, { scale: sv(settledScale) }, { easing: 'sineOut' })
      .delay(hold)
      .to(flight, { scale: sv(SETTLEMENT_FLIGHT_SCALE) }, { easing: 'sineInOut' })
      .to(card.absorbDuration, { scale: sv(SETTLEMENT_ABSORB_SCALE) }, { easing: 'quadIn' })
      .call(() => {
        if (node.isValid && !this.completionNotified) this.finishFlight();
      })
      .start();
    this.settlementTweens = [position, fade, scale];
  }

  /** Stops every tween, marks the arrival as reported, drops callbacks and listener, hides the item. */
  resetForPool(): void {
    this.stopAllTweens();
    this.completionNotified = true;
    this.firstCallBack = null;
    this.lastCallBack = null;
    this.tweenCompleteCallBack = null;
    if (this.node?.isValid) this.node.active = false;
    if (this.CollectNode?.isValid) this.CollectNode.active = false;
  }

  protected override onDestroy(): void {
    // Destroyed in flight: the flight ends here, so report it once.
    if (!this.completionNotified) this.finishFlight();
    this.stopAllTweens();
    this.firstCallBack = null;
    this.lastCallBack = null;
    this.tweenCompleteCallBack = null;
  }

  /** Arrival: report once, hide, stop, then the listener and the plain flight's callbacks. */
  private finishFlight(): void {
    this.completionNotified = true;
    const node = this.node;
    if (node?.isValid) {
      if (this.CollectNode?.isValid) this.CollectNode.active = false;
      node.active = false;
    }
    this.stopAllTweens();
    const listener = this.tweenCompleteCallBack;
    if (listener) {
      try {
        listener(this);
      } catch (error) {
        Quil.log.viewError('CommonFlyItem: 完成回调执行失败: ' + describeError(error), TAG);
      }
    }
    // Recycling from the listener drops both, so pooled items never reach them.
    const onLast = this.lastCallBack;
    if (onLast) {
      try {
        onLast(this.animType);
      } catch (error) {
        Quil.log.viewError('CommonFlyItem: lastCallBack执行失败: ' + describeError(error), TAG);
      }
    }
    const onFirst = this.firstCallBack;
    if (onFirst) {
      try {
        onFirst();
      } catch (error) {
        Quil.log.viewError('CommonFlyItem: firstCallBack执行失败: ' + describeError(error), TAG);
      }
    }
  }

  /** Stops the tweens this item started (by reference: a scan of every running tween per item is too slow). */
  private stopAllTweens(): void {
    this.boomTween?.stop();
    this.flyTween?.stop();
    this.boomTween = null;
    this.flyTween = null;
    if (this.settlementTweens.length > 0) {
      for (const t of this.settlementTweens) t.stop();
      this.settlementTweens = [];
    }
  }
}

export interface SettlementPoints {
  /** Where the card settles after its pop. */
  scatter: Point;
  /** Control point of the flight curve: every card swings out to the left of its scatter point. */
  control: Point;
  /** Where the flight hands over to the absorption. */
  handOver: Point;
}

export function settlementPoints(start: Vec3Like, target: Vec3Like, card: SettlementCard): SettlementPoints {
  const z = start.z ?? 0;
  const scatter: Point = { x: start.x + card.scatterOffset.x, y: start.y + card.scatterOffset.y, z };
  const goal: Point = { x: target.x, y: target.y, z: target.z ?? 0 };
  const swing = Math.max(MIN_CURVE_SWING, CURVE_SWING_SHARE * Math.abs(goal.x - scatter.x));
  return {
    scatter,
    control: { x: scatter.x - swing, y: scatter.y + card.curveOffsetY, z },
    handOver: handOverPoint(scatter, goal, SETTLEMENT_CARD_CONFIG.cardAbsorbDistance),
  };
}

/** The point `distance` before `target` on the line from `from`; the target itself for 0 or a point on it. */
function handOverPoint(from: Point, target: Point, distance: number): Point {
  const dx = target.x - from.x;
  const dy = target.y - from.y;
  const dz = target.z - from.z;
  const length = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (distance <= 0 || length < 0.001) return { ...target };
  const k = Math.min(1, distance / length);
  return { x: target.x - dx * k, y: target.y - dy * k, z: target.z - dz * k };
}

registerComponent('CommonFlyItem', CommonFlyItem);
