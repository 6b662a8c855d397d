/**
 * Widget: keeps the node at fixed pixel distances from its parent's edges
 * (stretching it when two opposite edges are aligned) or centred with an
 * offset. With `useSafeArea` the edges are those of the screen's safe area
 * (as seen in the parent's space) instead of the parent's rectangle.
 *
 * When: on enable; then per `alignMode` — ONCE (nothing more),
 * ON_WINDOW_RESIZE (also when the view changes), ALWAYS (every frame, in
 * `update`). `updateAlignment()` aligns at once.
 */
import { Component } from '../component';
import { Rect } from '../math';
import { registerUiAccessor, type Node } from '../node';
import { view } from '../view';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

export enum AlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

/** The parent's reference rectangle in its own space: its content rect, or the safe area mapped into it. */
function referenceRect(parent: Node, useSafeArea: boolean): Rect | null {
  const put = parent.getComponent(UITransform);
  if (!put) return null;
  const own = put.getLocalRect();
  if (!useSafeArea) return own;
  const safe = view.getSafeArea();
  const a = parent.worldToLocal({ x: safe.x, y: safe.y });
  const b = parent.worldToLocal({ x: safe.x + safe.width, y: safe.y + safe.height });
  return Rect.fromMinMax(new Rect(), a, b);
}

export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /** Measure from the screen's safe area instead of the parent's edges. */
  useSafeArea = false;
  alignMode = AlignMode.ON_WINDOW_RESIZE;

  private _unsubscribe: (() => void) | null = null;

  protected override onEnable(): void {
    this.updateAlignment();
    if (this.alignMode === AlignMode.ON_WINDOW_RESIZE) {
      this._unsubscribe = view.onResize(() => {
        if (this.enabledInHierarchy) this.updateAlignment();
      });
    }
  }

  protected override onDisable(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  protected override update(): void {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns now; without a parent or transforms, nothing. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const ref = referenceRect(parent, this.useSafeArea);
    const ut = node.getComponent(UITransform);
    if (!ref || !ut) return;
    const sx = Math.abs(node.scale_x) || 1;
    const sy = Math.abs(node.scale_y) || 1;
    let w = ut.width * sx;
    let h = ut.height * sy;
    let { x, y } = node;

    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, ref.width - this.left - this.right);
      x = ref.x + this.left + ut.anchorX * w;
    } else if (this.isAlignLeft) {
      x = ref.x + this.left + ut.anchorX * w;
    } else if (this.isAlignRight) {
      x = ref.x + ref.width - this.right - (1 - ut.anchorX) * w;
    } else if (this.isAlignHorizontalCenter) {
      x = ref.x + ref.width / 2 + this.horizontalCenter + (ut.anchorX - 0.5) * w;
    }

    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, ref.height - this.top - this.bottom);
      y = ref.y + this.bottom + ut.anchorY * h;
    } else if (this.isAlignBottom) {
      y = ref.y + this.bottom + ut.anchorY * h;
    } else if (this.isAlignTop) {
      y = ref.y + ref.height - this.top - (1 - ut.anchorY) * h;
    } else if (this.isAlignVerticalCenter) {
      y = ref.y + ref.height / 2 + this.verticalCenter + (ut.anchorY - 0.5) * h;
    }

    if (w !== ut.width * sx || h !== ut.height * sy) ut.setContentSize(w / sx, h / sy);
    node.setPosition(x, y, node.position.z);
  }
}

/**
 * Fits the node to the safe area: a Widget stretched on all four edges with
 * `useSafeArea`, added when missing.
 */
export class SafeArea extends Component {
  protected override onLoad(): void {
    const w = this.node.getComponent(Widget) ?? this.node.addComponent(Widget);
    w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
    w.top = w.bottom = w.left = w.right = 0;
    w.useSafeArea = true;
    w.alignMode = AlignMode.ON_WINDOW_RESIZE;
    w.updateAlignment();
  }

  updateArea(): void {
    this.node.getComponent(Widget)?.updateAlignment();
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiWidget: Widget;
  }
}
registerUiAccessor('uiWidget', Widget);
registerComponent('Widget', Widget);
registerComponent('SafeArea', SafeArea);
