/**
 * Button: emits "click" on its node (with the button) when a touch that began
 * on it ends inside it. While pressed the node is scaled by `zoomScale` over
 * `duration` seconds and scaled back on release. It stops the propagation of
 * the touches it handles, like any control.
 */
import { Component } from '../component';
import { NodeEventType, type EventTouch } from '../event';
import { Vec2 } from '../math';
import { registerUiAccessor } from '../node';
import { UITransform } from './transform';

const loc = new Vec2();

export class Button extends Component {
  static readonly EventType = { CLICK: 'click' } as const;
  static readonly Transition = { NONE: 'none', SCALE: 'scale' } as const;

  transition: 'none' | 'scale' = 'scale';
  zoomScale = 1.2;
  /** Seconds of the press scale transition. */
  duration = 0.1;

  private _interactable = true;
  private pressed = false;
  private inside = false;
  private baseX = 1;
  private baseY = 1;
  private animating = false;
  private fromK = 1;
  private toK = 1;
  private k = 1;
  private elapsed = 0;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!v) this.release();
    if (this.node) this.node.markChanged();
  }

  /** Whether a touch is down on it (tests read it). */
  get isPressed(): boolean {
    return this.pressed && this.inside;
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  protected override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
    this.finishAnimation();
  }

  protected override update(dt: number): void {
    if (!this.animating) return;
    this.elapsed += dt;
    const t = this.duration > 0 ? Math.min(1, this.elapsed / this.duration) : 1;
    this.k = this.fromK + (this.toK - this.fromK) * t;
    this.applyScale();
    if (t >= 1) this.animating = false;
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    this.inside = true;
    this.zoomTo(this.zoomScale);
    event.propagationStopped = true;
  }

  private onTouchMove(event: EventTouch): void {
    if (!this.pressed) return;
    const ut = this.node.getComponent(UITransform);
    const hit = ut ? ut.hitTest(event.getUILocation(loc)) : true;
    if (hit !== this.inside) {
      this.inside = hit;
      this.zoomTo(hit ? this.zoomScale : 1);
    }
    event.propagationStopped = true;
  }

  private onTouchEnd(event: EventTouch): void {
    if (!this.pressed) return;
    const ut = this.node.getComponent(UITransform);
    const hit = ut ? ut.hitTest(event.getUILocation(loc)) : true;
    const click = hit && this._interactable && this.enabledInHierarchy;
    this.release();
    event.propagationStopped = true;
    if (click) this.node.emit(Button.EventType.CLICK, this);
  }

  private onTouchCancel(): void {
    this.release();
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.inside = false;
    this.zoomTo(1);
  }

  /** Starts the scale transition toward `k` times the scale the node had before the press. */
  private zoomTo(k: number): void {
    if (this.transition !== 'scale' || !this.node) return;
    if (!this.animating && this.k === 1) {
      this.baseX = this.node.scale_x;
      this.baseY = this.node.scale_y;
    }
    this.fromK = this.k;
    this.toK = k;
    this.elapsed = 0;
    this.animating = this.fromK !== this.toK;
  }

  private finishAnimation(): void {
    if (this.k === 1 && !this.animating) return;
    this.animating = false;
    this.k = 1;
    this.applyScale();
  }

  private applyScale(): void {
    this.node.setScale(this.baseX * this.k, this.baseY * this.k);
  }
}

registerUiAccessor('uiButton', Button);
