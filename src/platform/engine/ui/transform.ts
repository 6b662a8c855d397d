/** UITransform: the node's content rectangle (size and anchor) and the point conversions the UI uses. */
import { Component } from '../component';
import { Mat, Rect, Size, Vec2, Vec3, type SizeLike, type Vec2Like } from '../math';
import { NodeEventType } from '../event';
import { registerUiAccessor } from '../node';

const corner = new Vec2();
const localMat = new Mat();

export class UITransform extends Component {
  private readonly _size = new Size(100, 100);
  private readonly _anchor = new Vec2(0.5, 0.5);

  /** A copy; assign (or `setContentSize`) to change it. */
  get contentSize(): Size {
    return this._size.clone();
  }
  set contentSize(v: SizeLike) {
    this.setContentSize(v);
  }
  get width(): number {
    return this._size.width;
  }
  set width(v: number) {
    this.setContentSize(v, this._size.height);
  }
  get height(): number {
    return this._size.height;
  }
  set height(v: number) {
    this.setContentSize(this._size.width, v);
  }

  /** `setContentSize(w, h)` or `setContentSize(size)`; emits "size-changed" on the node when it changes. */
  setContentSize(width: number | SizeLike, height?: number): void {
    const w = typeof width === 'object' ? width.width : width;
    const h = typeof width === 'object' ? width.height : (height ?? this._size.height);
    if (w === this._size.width && h === this._size.height) return;
    this._size.width = w;
    this._size.height = h;
    this.node.markChanged();
    this.node._emitIfListened(NodeEventType.SIZE_CHANGED, this.node);
  }

  /** A copy; (0, 0) is the bottom-left corner, (0.5, 0.5) the centre. */
  get anchorPoint(): Vec2 {
    return this._anchor.clone();
  }
  set anchorPoint(v: Vec2Like) {
    this.setAnchorPoint(v);
  }
  get anchorX(): number {
    return this._anchor.x;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }
  get anchorY(): number {
    return this._anchor.y;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }

  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    const ax = typeof x === 'object' ? x.x : x;
    const ay = typeof x === 'object' ? x.y : (y ?? this._anchor.y);
    if (ax === this._anchor.x && ay === this._anchor.y) return;
    this._anchor.x = ax;
    this._anchor.y = ay;
    this.node.markChanged();
    this.node._emitIfListened(NodeEventType.ANCHOR_CHANGED, this.node);
  }

  /** A world point in this node's space, relative to the anchor (the node's origin). */
  convertToNodeSpaceAR(worldPoint: Vec2Like, out?: Vec3): Vec3 {
    const p = this.node.worldToLocal(worldPoint, corner);
    return (out ?? new Vec3()).set(p.x, p.y, 0);
  }

  /** A point relative to the anchor in this node's space, to world space. */
  convertToWorldSpaceAR(localPoint: Vec2Like, out?: Vec3): Vec3 {
    const p = this.node.localToWorld(localPoint, corner);
    return (out ?? new Vec3()).set(p.x, p.y, 0);
  }

  /** The content rectangle in the node's own space. */
  getLocalRect(out: Rect = new Rect()): Rect {
    const w = this._size.width;
    const h = this._size.height;
    return out.set(-this._anchor.x * w, -this._anchor.y * h, w, h);
  }

  /** The content rectangle's axis-aligned bounds in the parent's space. */
  getBoundingBox(): Rect {
    const m = this.node.getLocalMatrix(localMat);
    return boundsOf(this.getLocalRect(), m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** The content rectangle's axis-aligned bounds in world space (children not included). */
  getBoundingBoxToWorld(): Rect {
    return this.boundsUnder(this.getLocalRect());
  }

  /** Whether the world point lies in the content rectangle (edges included), under any rotation and scale. */
  hitTest(worldPoint: Vec2Like): boolean {
    const p = this.node.worldToLocal(worldPoint, corner);
    const w = this._size.width;
    const h = this._size.height;
    const x0 = -this._anchor.x * w;
    const y0 = -this._anchor.y * h;
    return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
  }

  private boundsUnder(r: Rect): Rect {
    const m = this.node.worldMatrix;
    return boundsOf(r, m.a, m.b, m.c, m.d, m.tx, m.ty);
  }
}

function boundsOf(r: Rect, a: number, b: number, c: number, d: number, tx: number, ty: number): Rect {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < 4; i++) {
    const x = i & 1 ? r.x + r.width : r.x;
    const y = i & 2 ? r.y + r.height : r.y;
    const wx = a * x + c * y + tx;
    const wy = b * x + d * y + ty;
    if (wx < minX) minX = wx;
    if (wx > maxX) maxX = wx;
    if (wy < minY) minY = wy;
    if (wy > maxY) maxY = wy;
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}

registerUiAccessor('uiTransform', UITransform);
