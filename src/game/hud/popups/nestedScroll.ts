/**
 * A horizontal card strip inside a vertical list: a drag that is clearly
 * vertical (8 units, more vertical than horizontal) moves the outer list
 * instead of the strip. Listeners sit on the strip's node in the capture phase,
 * so they see the touch before the strip's own scroll view does. A move
 * allocates nothing.
 */
import { EventTouch, NodeEventType, ScrollView, UITransform, Vec2, Vec3 } from '../../../platform/engine';

export type GestureAxis = 'pending' | 'vertical' | 'horizontal';
export const NESTED_SCROLL_THRESHOLD = 8;

export function resolveNestedScrollGestureAxis(dx: number, dy: number): GestureAxis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (Math.max(ax, ay) < NESTED_SCROLL_THRESHOLD) return 'pending';
  return ay > ax ? 'vertical' : 'horizontal';
}

export class NestedScrollGesture {
  axis: GestureAxis = 'pending';
  locked = false;
  private outer: ScrollView | null = null;
  private inner: ScrollView | null = null;
  private bound = false;
  private touching = false;
  private innerHorizontalBeforeGesture = true;
  private readonly start = new Vec2();
  private readonly current = new Vec2();
  private readonly startLocal = new Vec3();
  private readonly currentLocal = new Vec3();
  private readonly startOffset = new Vec2();
  private readonly offset = new Vec2();

  setOuter(outer: ScrollView | null): void {
    this.outer = outer;
  }

  /** Binds once to the strip's scroll view. */
  bind(inner: ScrollView | null): void {
    if (this.bound || !inner) return;
    this.inner = inner;
    this.bound = true;
    const n = inner.node;
    n.on(NodeEventType.TOUCH_START, this.onStart, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this.onMove, this, true);
    n.on(NodeEventType.TOUCH_END, this.onEnd, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this, true);
  }

  unbind(): void {
    this.finish();
    const inner = this.inner;
    if (this.bound && inner && inner.node.isValid) {
      const n = inner.node;
      n.off(NodeEventType.TOUCH_START, this.onStart, this, true);
      n.off(NodeEventType.TOUCH_MOVE, this.onMove, this, true);
      n.off(NodeEventType.TOUCH_END, this.onEnd, this, true);
      n.off(NodeEventType.TOUCH_CANCEL, this.onCancel, this, true);
    }
    this.bound = false;
    this.inner = null;
    this.outer = null;
  }

  /** Locks (the tutorial): a running gesture ends and the strip takes no touches. */
  setLocked(on: boolean): void {
    this.locked = on;
    this.finish();
    if (this.inner) this.inner.touchEnabled = !on;
  }

  private enabled(): boolean {
    return !!this.outer && !!this.inner && this.outer.enabledInHierarchy && this.inner.enabledInHierarchy;
  }

  private toOuterLocal(p: Vec2, out: Vec3): void {
    const ut = this.outer?.node.getComponent(UITransform);
    if (ut) ut.convertToNodeSpaceAR(p, out);
    else out.set(p.x, p.y, 0);
  }

  private onStart(event: EventTouch): void {
    if (!this.enabled()) return;
    event.getUILocation(this.start);
    this.toOuterLocal(this.start, this.startLocal);
    this.outer!.getScrollOffset(this.startOffset);
    this.innerHorizontalBeforeGesture = this.inner!.horizontal;
    this.axis = 'pending';
    this.touching = true;
  }

  private onMove(event: EventTouch): void {
    if (!this.touching || this.locked || !this.enabled()) return;
    event.getUILocation(this.current);
    const dx = this.current.x - this.start.x;
    const dy = this.current.y - this.start.y;
    const outer = this.outer!;
    if (this.axis === 'pending') {
      this.axis = resolveNestedScrollGestureAxis(dx, dy);
      if (this.axis === 'vertical') {
        this.inner!.horizontal = false;
        outer.stopAutoScroll();
        outer.node.emit(ScrollView.EventType.SCROLL_BEGAN, outer);
      }
    }
    if (this.axis !== 'vertical') return;
    this.toOuterLocal(this.current, this.currentLocal);
    const maxY = outer.getMaxScrollOffset(this.offset).y;
    const y = this.startOffset.y + (this.currentLocal.y - this.startLocal.y);
    const x = outer.getScrollOffset(this.offset).x;
    this.offset.set(x, Math.min(Math.max(y, 0), Math.max(0, maxY)));
    // Emits the outer list's "scrolling".
    outer.setScrollOffsetNow(this.offset);
  }

  private onEnd(): void {
    this.finish();
  }

  private onCancel(event: EventTouch): void {
    // The strip's own scroll view cancels the touched card with a cancel that does not bubble.
    if (!event.bubbles) return;
    this.finish();
  }

  private finish(): void {
    if (!this.touching) return;
    this.touching = false;
    const wasVertical = this.axis === 'vertical';
    if (this.inner) this.inner.horizontal = this.innerHorizontalBeforeGesture;
    this.axis = 'pending';
    if (wasVertical && this.outer) this.outer.node.emit(ScrollView.EventType.SCROLL_ENDED, this.outer);
  }
}
