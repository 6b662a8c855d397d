/**
 * Shows a pooled click effect where the player taps inside this node. It only
 * watches: every touch is passed on to the nodes underneath. A tap is a touch
 * that moved at most 10 (screen units) and lifted within 300 ms.
 */
import { wallClock } from '../../platform/clock';
import {
  Component,
  NodeEventType,
  type EventTouch,
  Vec2,
  Vec3,
  registerComponent,
  UITransform,
} from '../../platform/engine';
import { PoolConfig } from '../common/pool-config';
import { PoolMgr } from '../pool/pool-mgr';

/**
 * Follows one touch at a time through shared fields: the start records point and time, a move or
 * cancel can disqualify the touch, and the end decides whether to show the effect. The next start
 * clears the disqualification.
 */
export class effectMgr extends Component {
  clickMoveThreshold = 10;
  clickTimeThreshold = 300;
  touchStartPos = new Vec2();
  touchStartTime = 0;
  isTouchMoved = false;
  touchUILocation = new Vec2();
  effectLocalPos = new Vec3();
  /**
   * Kept apart from `touchStartPos`, so that measuring a distance does not overwrite the start
   * point.
   */
  private readonly location = new Vec2();

  protected override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  /**
   * Each `off` repeats the handler and target given to `on`, which is how the listener is found
   * again.
   */
  protected override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  private onTouchStart(event: EventTouch): void {
    event.preventSwallow = true;
    event.getLocation(this.touchStartPos);
    this.touchStartTime = wallClock.now();
    this.isTouchMoved = false;
  }

  private onTouchMove(event: EventTouch): void {
    event.preventSwallow = true;
    if (this.isTouchMoved) return;
    // Once set, the flag stays until the next start, so moving away and back is not a tap.
    if (this.distanceFromStart(event) > this.clickMoveThreshold) this.isTouchMoved = true;
  }

  private onTouchEnd(event: EventTouch): void {
    event.preventSwallow = true;
    // The distance is measured again because the finger may lift at a point no move event
    // reported.
    const isTap =
      !this.isTouchMoved &&
      this.distanceFromStart(event) <= this.clickMoveThreshold &&
      wallClock.now() - this.touchStartTime <= this.clickTimeThreshold;
    if (isTap) this.showEffect(event);
  }

  private onTouchCancel(event: EventTouch): void {
    event.preventSwallow = true;
    // Reuses the moved flag, so an end that follows the cancel shows nothing.
    this.isTouchMoved = true;
  }

  private distanceFromStart(event: EventTouch): number {
    const p = event.getLocation(this.location);
    return Vec2.distance(p, this.touchStartPos);
  }

  private showEffect(event: EventTouch): void {
    const pools = PoolMgr.getIns();
    if (!pools.inited) return;
    const transform = this.node.getComponent(UITransform);
    if (!transform) return;
    // Tap detection uses the screen location, but placement needs the UI location, which is then
    // converted to this node's space.
    event.getUILocation(this.touchUILocation);
    transform.convertToNodeSpaceAR(this.touchUILocation, this.effectLocalPos);
    // Taken only after the other checks, so no early return can leave a pooled node taken and
    // unused.
    const effect = pools.getNode(PoolConfig.clickEffect);
    if (!effect) return;
    effect.active = true;
    this.node.addChild(effect);
    effect.setPosition(this.effectLocalPos);
  }
}

registerComponent('effectMgr', effectMgr);
