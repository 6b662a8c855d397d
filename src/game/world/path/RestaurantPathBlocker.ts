import { Component, Mat, UITransform, type Vec2Like, registerComponent } from '../../../platform/engine';
import { pointInBoxClosed, segmentTouchesBox } from './RouteGeometry';
import type { WorldRect } from './WorldRect';

/** Padded local rectangle of a blocker, filled by `localBox`. */
interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A no-walk area: the node's transform rectangle grown by `padding` on every side.
 * It counts only while its node is active in the scene and has a transform with a
 * size; whether the component is enabled plays no part.
 */
export class RestaurantPathBlocker extends Component {
  static readonly PROPERTY_TOOLTIPS = { padding: '禁行区域向外扩展的安全距离' } as const;

  /** In the node's local units; negative counts as 0. */
  padding = 0;

  // Scratch kept on the component; points are converted into plain numbers, so the
  // tests allocate nothing per call.
  private readonly _inverse = new Mat();
  private readonly _box: Box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

  /** The world bounds of the padded rectangle (larger than it for a rotated node), or null. */
  getWorldRect(): WorldRect | null {
    const out: WorldRect = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
    return this.getWorldRectInto(out) ? out : null;
  }

  /** `getWorldRect` into `out`; false (and `out` untouched) when the blocker does not count. */
  getWorldRectInto(out: WorldRect): boolean {
    const box = this.localBox();
    if (!box) return false;
    const m = this.node.worldMatrix;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? box.maxX : box.minX;
      const y = i & 2 ? box.maxY : box.minY;
      const wx = m.a * x + m.c * y + m.tx;
      const wy = m.b * x + m.d * y + m.ty;
      if (wx < minX) minX = wx;
      if (wx > maxX) maxX = wx;
      if (wy < minY) minY = wy;
      if (wy > maxY) maxY = wy;
    }
    out.minX = minX;
    out.minY = minY;
    out.maxX = maxX;
    out.maxY = maxY;
    return true;
  }

  /** Touching counts: an end inside or on the border, crossing, ending on or running along a side. */
  intersectsWorldSegment(a: Vec2Like, b: Vec2Like): boolean {
    const box = this.localBox();
    if (!box) return false;
    const m = Mat.invert(this._inverse, this.node.worldMatrix as Mat);
    const px = m.a * a.x + m.c * a.y + m.tx;
    const py = m.b * a.x + m.d * a.y + m.ty;
    const qx = m.a * b.x + m.c * b.y + m.tx;
    const qy = m.b * b.x + m.d * b.y + m.ty;
    return segmentTouchesBox(px, py, qx, qy, box.minX, box.minY, box.maxX, box.maxY);
  }

  containsWorldPoint(point: Vec2Like): boolean {
    const box = this.localBox();
    if (!box) return false;
    const m = Mat.invert(this._inverse, this.node.worldMatrix as Mat);
    const x = m.a * point.x + m.c * point.y + m.tx;
    const y = m.b * point.x + m.d * point.y + m.ty;
    return pointInBoxClosed(x, y, box.minX, box.minY, box.maxX, box.maxY);
  }

  /** Whether the blocker counts now: alive, on a node active in the scene, with a transform. */
  get counts(): boolean {
    return this.localBox() !== null;
  }

  private localBox(): Box | null {
    const node = this.node;
    if (!this.isValid || !node || !node.isValid || !node.activeInHierarchy) return null;
    const t = node.getComponent(UITransform);
    if (!t) return null;
    const w = t.width;
    const h = t.height;
    const ax = t.anchorX;
    const ay = t.anchorY;
    const pad = Number.isFinite(this.padding) ? Math.max(0, this.padding) : 0;
    const box = this._box;
    const x0 = -w * ax;
    const x1 = w * (1 - ax);
    const y0 = -h * ay;
    const y1 = h * (1 - ay);
    box.minX = Math.min(x0, x1) - pad;
    box.minY = Math.min(y0, y1) - pad;
    box.maxX = Math.max(x0, x1) + pad;
    box.maxY = Math.max(y0, y1) + pad;
    return box;
  }
}
registerComponent('RestaurantPathBlocker', RestaurantPathBlocker);
