/**
 * Slider: `progress` 0..1 along its rectangle. Touching or dragging on it sets
 * the progress from the touch point and emits "slide" with the slider;
 * setting `progress` in code does not emit.
 */
import { Component } from '../component';
import { NodeEventType, type EventTouch } from '../event';
import { clamp01 } from '../math';
import { registerUiAccessor, type Node } from '../node';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

export enum SliderDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export class Slider extends Component {
  static readonly Direction = SliderDirection;
  static readonly EventType = { SLIDE: 'slide' } as const;

  direction = SliderDirection.HORIZONTAL;
  /** Moved along the bar to show the progress. */
  handle: Node | null = null;
  interactable = true;

  /**
   * The setter keeps this within 0..1, and both touches and code go through it.
   */
  private _progress = 0.5;
  private _dragging = false;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and the infinities become 0 and other values are clamped, so 1.4 is stored as 1 but
    // Infinity as 0.
    this._progress = Number.isFinite(v) ? clamp01(v) : 0;
    this.placeHandle();
    this.node?.markChanged();
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    this.placeHandle();
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    // Once the listeners are off, onTouchEnd can't end a drag in progress; left true, the flag
    // would let a move after re-enabling slide without a new touch start.
    this._dragging = false;
  }

  private onTouchStart(e: EventTouch): void {
    // Checked only here, so a drag already accepted runs to its end even if this is switched off
    // meanwhile. A refused touch goes on propagating.
    if (!this.interactable) return;
    this._dragging = true;
    this.slideTo(e);
    e.propagationStopped = true;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this._dragging) return;
    this.slideTo(e);
    e.propagationStopped = true;
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this._dragging) return;
    this._dragging = false;
    e.propagationStopped = true;
  }

  private slideTo(e: EventTouch): void {
    const ut = this.node.getComponent(UITransform);
    if (!ut) return;
    const p = this.node.worldToLocal(e.getUILocation());
    const r = ut.getLocalRect();
    // Fraction of the way from the left or bottom edge. For a 200 wide bar anchored at its centre,
    // r.x is -100, so a touch at local x 50 gives (50 + 100) / 200 = 0.75. A zero size divides by
    // 1 instead; the setter clamps touches beyond the ends.
    const t =
      this.direction === SliderDirection.HORIZONTAL ? (p.x - r.x) / (r.width || 1) : (p.y - r.y) / (r.height || 1);
    // Set before emitting, so listeners already read the new progress.
    this.progress = t;
    this.node.emit(Slider.EventType.SLIDE, this);
  }

  private placeHandle(): void {
    const ut = this.node?.getComponent(UITransform);
    if (!this.handle || !ut) return;
    const r = ut.getLocalRect();
    // The inverse of slideTo: 0.75 on that same bar gives -100 + 200 * 0.75 = 50. Only the sliding
    // axis is written, so the handle keeps its other coordinate.
    if (this.direction === SliderDirection.HORIZONTAL) this.handle.x = r.x + r.width * this._progress;
    else this.handle.y = r.y + r.height * this._progress;
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiSlider: Slider;
  }
}
registerUiAccessor('uiSlider', Slider);
registerComponent('Slider', Slider);
