/**
 * ScrollView: moves its `content` node inside the view (the content's
 * parent). Offsets are positive: x is how far the content is scrolled to the
 * right of its left edge, y how far down from its top edge; both run from 0
 * to `getMaxScrollOffset()`. Timed scrolls run in `update` on the engine
 * clock. Events are emitted on the node as (type, scrollView):
 * "scroll-began", "scrolling", "scroll-ended", "touch-up", and
 * "scroll-to-top/bottom/left/right" when an edge is reached.
 *
 * Touches: the innermost scroll view under a touch drags it (an outer one
 * ignores touches that an inner, touch-enabled one handles); once a drag
 * passes `DRAG_THRESHOLD` the touched child gets a "touch-cancel", so a
 * button under the finger does not click.
 */
import { Component } from '../component';
import { EventTouch, NodeEventType } from '../event';
import { getEasing } from '../easing';
import { Vec2, type Vec2Like } from '../math';
import { Node, registerUiAccessor } from '../node';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

export const ScrollViewEvent = {
  SCROLL_BEGAN: 'scroll-began',
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
  TOUCH_UP: 'touch-up',
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
} as const;

const DRAG_THRESHOLD = 7;
const EPS = 1e-4;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  durationSeconds: number;
  elapsed: number;
  attenuated: boolean;
}

interface Box {
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/** Size and anchor of a node's transform, written into `out` (offsets are read on every drag move). */
function sizeOf(node: Node | null, out: Box): Box {
  const ut = node?.getComponent(UITransform);
  out.w = ut ? ut.width : 0;
  out.h = ut ? ut.height : 0;
  out.ax = ut ? ut.anchorX : 0.5;
  out.ay = ut ? ut.anchorY : 0.5;
  return out;
}

const viewBox: Box = { w: 0, h: 0, ax: 0.5, ay: 0.5 };
const contentBox: Box = { w: 0, h: 0, ax: 0.5, ay: 0.5 };

/** The offset of `c` (sized `cs`) from the top-left of a view sized `v`, written into `out`. */
function offsetIn(v: Box, c: Node, cs: Box, out: Vec2): Vec2 {
  const contentLeft = c.x - cs.ax * cs.w * Math.abs(c.scale_x);
  const contentTop = c.y + (1 - cs.ay) * cs.h * Math.abs(c.scale_y);
  return out.set(-v.ax * v.w - contentLeft, contentTop - (1 - v.ay) * v.h);
}

function reached(was: number, now: number, edge: number): boolean {
  return Math.abs(now - edge) < EPS && Math.abs(was - edge) >= EPS;
}

export class ScrollView extends Component {
  static readonly EventType = ScrollViewEvent;

  horizontal = true;
  vertical = true;

  private _content: Node | null = null;
  private _touchEnabled = true;
  private _auto: AutoScroll | null = null;
  private readonly _scratch = new Vec2();
  private _touching = false;
  private _dragging = false;
  private _touchStart = new Vec2();
  private _touchTarget: unknown = null;
  private _cancelling = false;
  private _watchedView: Node | null = null;
  private readonly _viewWas: Box = { w: 0, h: 0, ax: 0.5, ay: 0.5 };

  get content(): Node | null {
    return this._content;
  }
  set content(node: Node | null) {
    this._content = node instanceof Node ? node : null;
    if (this.enabledInHierarchy) this.watchView();
  }

  /** The node whose rectangle is the visible window: the content's parent. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  /** Off: the player cannot drag it; programmatic scrolls still work. */
  get touchEnabled(): boolean {
    return this._touchEnabled;
  }
  set touchEnabled(on: boolean) {
    this._touchEnabled = !!on;
    if (!on) this.endTouch(false);
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this, true);
    this.watchView();
  }

  protected override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
    n.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this, true);
    this.unwatchView();
    this._touching = false;
    this._dragging = false;
    this._auto = null;
  }

  // ---------------------------------------------------------------- view size

  private watchView(): void {
    const v = this.view;
    if (v === this._watchedView) return;
    this.unwatchView();
    if (!v) return;
    v.on(NodeEventType.SIZE_CHANGED, this.onViewResized, this);
    this._watchedView = v;
    sizeOf(v, this._viewWas);
  }

  private unwatchView(): void {
    this._watchedView?.off(NodeEventType.SIZE_CHANGED, this.onViewResized, this);
    this._watchedView = null;
  }

  /** The view changed size (its widget followed the screen): the offset from the top-left stays, clamped. */
  private onViewResized(): void {
    const c = this._content;
    const v = this._watchedView;
    if (!c || !v) return;
    const { x, y } = offsetIn(this._viewWas, c, sizeOf(c, contentBox), this._scratch);
    sizeOf(v, this._viewWas);
    const max = this.getMaxScrollOffset(this._scratch);
    this.setOffsetNow({ x: clampTo(x, max.x), y: clampTo(y, max.y) });
  }

  // ---------------------------------------------------------------- offsets

  /** The offset from the top-left edge (a new vector, or written into `out`). */
  getScrollOffset(out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const c = this._content;
    if (!c) return o.set(0, 0);
    return offsetIn(sizeOf(this.view, viewBox), c, sizeOf(c, contentBox), o);
  }

  /** The largest offset per axis (a new vector, or written into `out`). */
  getMaxScrollOffset(out?: Vec2): Vec2 {
    const o = out ?? new Vec2();
    const c = this._content;
    if (!c) return o.set(0, 0);
    const v = sizeOf(this.view, viewBox);
    const cs = sizeOf(c, contentBox);
    return o.set(Math.max(0, cs.w * Math.abs(c.scale_x) - v.w), Math.max(0, cs.h * Math.abs(c.scale_y) - v.h));
  }

  /** Scroll position as 0..1 per axis (x from the left, y from the top). */
  getScrollPercent(): Vec2 {
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    return new Vec2(m.x > 0 ? o.x / m.x : 0, m.y > 0 ? o.y / m.y : 0);
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  isScrolling(): boolean {
    return this._dragging || this._auto !== null;
  }

  // ---------------------------------------------------------------- programmatic scrolling

  /**
   * Scrolls to `offset` (clamped to 0..max; axes switched off keep their
   * offset), at once or over `seconds` with an ease-out unless `attenuated` is false.
   */
  scrollToOffset(offset: Vec2Like, seconds = 0, attenuated = true): void {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const to = new Vec2(
      this.horizontal ? clampTo(offset.x, max.x) : cur.x,
      this.vertical ? clampTo(offset.y, max.y) : cur.y,
    );
    this.startScroll(cur, to, seconds, attenuated);
  }

  scrollToLeft(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, seconds, attenuated);
  }
  scrollToRight(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, seconds, attenuated);
  }
  scrollToTop(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, seconds, attenuated);
  }
  scrollToBottom(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, seconds, attenuated);
  }
  scrollToTopLeft(seconds = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: 0 }, seconds, attenuated);
  }

  /** 0 is the left edge, 1 the right edge. */
  scrollToPercentHorizontal(percent: number, seconds = 0, attenuated = true): void {
    const p = clampTo(percent, 1);
    this.scrollToOffset({ x: p * this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, seconds, attenuated);
  }

  /** 0 is the bottom edge, 1 the top edge. */
  scrollToPercentVertical(percent: number, seconds = 0, attenuated = true): void {
    const p = clampTo(percent, 1);
    this.scrollToOffset({ x: this.getScrollOffset().x, y: (1 - p) * this.getMaxScrollOffset().y }, seconds, attenuated);
  }

  /** Stops a timed scroll where it is; no event. */
  stopAutoScroll(): void {
    this._auto = null;
  }

  protected override update(dt: number): void {
    const a = this._auto;
    if (!a) return;
    a.elapsed += dt;
    const t = a.durationSeconds > 0 ? Math.min(1, a.elapsed / a.durationSeconds) : 1;
    const k = a.attenuated ? getEasing('quintOut')(t) : t;
    this.setOffsetNow(new Vec2(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k));
    if (t >= 1 && this._auto === a) {
      this._auto = null;
      this.emitEvent(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  private startScroll(from: Vec2, to: Vec2, seconds: number, attenuated: boolean): void {
    if (seconds > 0 && Number.isFinite(seconds)) {
      this._auto = { from, to, durationSeconds: seconds, elapsed: 0, attenuated };
      return;
    }
    this._auto = null;
    this.setOffsetNow(to);
    this.emitEvent(ScrollViewEvent.SCROLL_ENDED);
  }

  /**
   * Places the content at `offset` at once (the caller clamps), stopping an
   * automatic scroll; emits "scrolling" but no "scroll-ended": for gestures
   * that drive this list from outside.
   */
  setScrollOffsetNow(offset: Vec2Like): void {
    this._auto = null;
    this.setOffsetNow(offset);
  }

  /** Places the content at `offset` (not clamped) and emits "scrolling" plus any edge reached. */
  protected setOffsetNow(offset: Vec2Like): void {
    const c = this._content;
    if (!c) return;
    const before = this.getScrollOffset(this._scratch);
    const bx = before.x;
    const by = before.y;
    const v = sizeOf(this.view, viewBox);
    const cs = sizeOf(c, contentBox);
    const viewLeft = -v.ax * v.w;
    const viewTop = (1 - v.ay) * v.h;
    const x = viewLeft - offset.x + cs.ax * cs.w * Math.abs(c.scale_x);
    const y = viewTop + offset.y - (1 - cs.ay) * cs.h * Math.abs(c.scale_y);
    if (Math.abs(x - c.x) < EPS && Math.abs(y - c.y) < EPS) return;
    c.setPosition(x, y);
    this.emitEvent(ScrollViewEvent.SCROLLING);
    const max = this.getMaxScrollOffset(this._scratch);
    const mx = max.x;
    const my = max.y;
    if (reached(by, offset.y, 0)) this.emitEvent(ScrollViewEvent.SCROLL_TO_TOP);
    if (reached(by, offset.y, my)) this.emitEvent(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (reached(bx, offset.x, 0)) this.emitEvent(ScrollViewEvent.SCROLL_TO_LEFT);
    if (reached(bx, offset.x, mx)) this.emitEvent(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  protected emitEvent(type: string): void {
    this.node.emit(type, this);
  }

  // ---------------------------------------------------------------- touches

  /** Whether an inner scroll view (between the touched node and this one) takes the touch. */
  private innerTakes(event: EventTouch): boolean {
    for (let n = event.target as Node | null; n && n !== this.node; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv !== this && sv.enabledInHierarchy && sv._touchEnabled) return true;
    }
    return false;
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._touchEnabled || !this.enabledInHierarchy || this.innerTakes(event)) return;
    this._auto = null;
    this._touching = true;
    this._dragging = false;
    this._touchTarget = event.target;
    event.getUILocation(this._touchStart);
  }

  private onTouchMove(event: EventTouch): void {
    if (!this._touching) return;
    if (!this._dragging) {
      const p = event.getUILocation();
      const dx = this.horizontal ? p.x - this._touchStart.x : 0;
      const dy = this.vertical ? p.y - this._touchStart.y : 0;
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      this._dragging = true;
      this.cancelTouchedChild(event);
      this.emitEvent(ScrollViewEvent.SCROLL_BEGAN);
    }
    const d = event.getUIDelta();
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // Dragging the content right shows what lies left of it: the x offset falls; dragging up raises y.
    this.setOffsetNow({
      x: this.horizontal ? clampTo(cur.x - d.x, max.x) : cur.x,
      y: this.vertical ? clampTo(cur.y + d.y, max.y) : cur.y,
    });
  }

  private onTouchEnd(): void {
    this.endTouch(true);
  }

  private onTouchCancel(): void {
    if (this._cancelling) return;
    this.endTouch(true);
  }

  private endTouch(emit: boolean): void {
    if (!this._touching) return;
    const dragged = this._dragging;
    this._touching = false;
    this._dragging = false;
    this._touchTarget = null;
    if (!emit) return;
    this.emitEvent(ScrollViewEvent.TOUCH_UP);
    if (dragged) this.onDragEnded();
  }

  /** After a drag; PageView snaps to a page here. */
  protected onDragEnded(): void {
    this.emitEvent(ScrollViewEvent.SCROLL_ENDED);
  }

  private cancelTouchedChild(event: EventTouch): void {
    const target = this._touchTarget;
    if (!(target instanceof Node) || target === this.node || !target.isValid) return;
    const cancel = new EventTouch(NodeEventType.TOUCH_CANCEL, {
      id: event.getID(),
      uiLocation: event.getUILocation(),
      location: event.getLocation(),
      bubbles: false,
    });
    this._cancelling = true;
    try {
      target.dispatchEvent(cancel);
    } finally {
      this._cancelling = false;
    }
  }
}

function clampTo(v: number, max: number): number {
  if (!Number.isFinite(v)) return 0;
  return v < 0 ? 0 : v > max ? max : v;
}

declare module '../node' {
  interface UiAccessorMap {
    uiScrollView: ScrollView;
  }
}
registerUiAccessor('uiScrollView', ScrollView);
registerComponent('ScrollView', ScrollView);
