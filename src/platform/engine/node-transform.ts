/**
 * The transform half of a node: local position, scale and Euler angles, the
 * 2D affine world matrix (cached, y up), point conversions, and the change
 * counters a renderer reads to sync only what changed.
 */
import { NodeEventType } from './event';
import { Mat, Vec2, Vec3, type Vec2Like, type Vec3Like } from './math';
import { NodeEventTarget } from './node-events';

let changeCounter = 0;
// Bumped by every local transform change and every reparenting: while it stands
// still, a world matrix once found current stays current.
let transformEpoch = 0;
let worldStamp = 0;
const tmpMat = new Mat();
const tmpVec = new Vec2();
const DEG = Math.PI / 180;

/** Bumped on every drawn change of any node. */
export function getChangeCounter(): number {
  return changeCounter;
}

export class TransformNode extends NodeEventTarget {
  /** @internal */ override _parent: TransformNode | null = null;
  /** @internal */ readonly _children: TransformNode[] = [];
  /** Bumped when the local transform changes. */
  transformVersion = 0;
  /** Bumped on any drawn change of this node (transform, children order, activity, component content). */
  renderVersion = 0;
  /**
   * @internal A drawn change in this node or below it that a renderer has not walked to yet.
   * Set on the node and its ancestors up to the first one already set; a renderer clears it
   * on each node it walks to (parents first), so it walks only to the changes. New nodes start set.
   */
  _renderDirty = true;
  /**
   * @internal The children whose mark was set since a renderer last walked this node, in the
   * order they were marked (a renderer walks these instead of every child, and empties it).
   * A child marked from birth is not here: adding it changes the children list, and a
   * renderer walks every child after such a change.
   */
  _renderKids: TransformNode[] | null = null;
  /**
   * @internal What a renderer keeps for this node, so that finding it is a field read, not a lookup.
   * A renderer checks the slot holds its own record (another renderer of the same tree may have
   * written it) and keeps its records elsewhere too.
   */
  _renderSlot: unknown = null;

  private readonly _lpos = new Vec3();
  private readonly _lscale = new Vec3(1, 1, 1);
  private readonly _euler = new Vec3();
  private readonly _localMat = new Mat();
  private readonly _worldMat = new Mat();
  private _localDirty = true;
  // The world matrix is current when its own local part has not changed since it was
  // computed and the parent's world stamp is the one it was computed from. A setter
  // touches only its own node; readers check the chain up (see _updateWorld).
  private _worldSelfDirty = true;
  private _parentStamp = -1;
  /** Unique per computation of this world matrix (a global counter, so a new parent never matches by chance). */
  private _worldStamp = -1;
  /** The transform epoch at which this node's world matrix was last known current. */
  private _checkedEpoch = -1;
  /** The transform epoch at which this node's whole subtree was last brought up to date. */
  private _passEpoch = -1;
  // The rotation's plane part, recomputed only when an angle changes (most changes only move or scale).
  private _rotDirty = true;
  private _ra = 1;
  private _rb = 0;
  private _rc = 0;
  private _rd = 1;

  /** Tells a renderer this node's drawn content changed (UI components call it when their data changes). */
  markChanged(): void {
    this.renderVersion++;
    changeCounter++;
    this._flagRender();
  }

  /** @internal Marks this node and its ancestors as holding a drawn change (see `_renderDirty`). */
  _flagRender(): void {
    for (let n: TransformNode = this; !n._renderDirty;) {
      n._renderDirty = true;
      const p = n._parent;
      if (!p) return;
      (p._renderKids ??= []).push(n);
      n = p;
    }
  }

  // ---------------------------------------------------------------- local transform

  get position(): Vec3 {
    return this._lpos.clone();
  }
  set position(v: Vec3Like | Vec2Like) {
    this.setPosition(v);
  }
  getPosition(out: Vec3 = new Vec3()): Vec3 {
    return out.set(this._lpos);
  }
  /** `setPosition(x, y, z?)` or `setPosition(vec)`; a missing coordinate keeps its value. */
  setPosition(x: number | Vec3Like | Vec2Like, y?: number, z?: number): void {
    const p = this._lpos;
    if (typeof x === 'object') {
      p.x = x.x;
      p.y = x.y;
      const vz = (x as Partial<Vec3Like>).z;
      if (vz !== undefined) p.z = vz;
    } else {
      p.x = x;
      if (y !== undefined) p.y = y;
      if (z !== undefined) p.z = z;
    }
    this._localChanged();
  }

  get x(): number {
    return this._lpos.x;
  }
  set x(v: number) {
    this._lpos.x = v;
    this._localChanged();
  }
  get y(): number {
    return this._lpos.y;
  }
  set y(v: number) {
    this._lpos.y = v;
    this._localChanged();
  }

  get scale(): Vec3 {
    return this._lscale.clone();
  }
  set scale(v: Vec3Like | Vec2Like) {
    this.setScale(v);
  }
  getScale(out: Vec3 = new Vec3()): Vec3 {
    return out.set(this._lscale);
  }
  /** `setScale(s)` (all axes), `setScale(x, y, z?)` or `setScale(vec)`. */
  setScale(x: number | Vec3Like | Vec2Like, y?: number, z?: number): void {
    const s = this._lscale;
    if (typeof x === 'object') {
      s.x = x.x;
      s.y = x.y;
      const vz = (x as Partial<Vec3Like>).z;
      if (vz !== undefined) s.z = vz;
    } else if (y === undefined) {
      s.x = s.y = s.z = x;
    } else {
      s.x = x;
      s.y = y;
      if (z !== undefined) s.z = z;
    }
    this._localChanged();
  }
  get scale_x(): number {
    return this._lscale.x;
  }
  set scale_x(v: number) {
    this._lscale.x = v;
    this._localChanged();
  }
  get scale_y(): number {
    return this._lscale.y;
  }
  set scale_y(v: number) {
    this._lscale.y = v;
    this._localChanged();
  }
  get scale_z(): number {
    return this._lscale.z;
  }
  set scale_z(v: number) {
    this._lscale.z = v;
    this._localChanged();
  }

  /** Euler angles in degrees (z rotates in the plane, counter-clockwise). */
  get eulerAngles(): Vec3 {
    return this._euler.clone();
  }
  set eulerAngles(v: Vec3Like) {
    this.setRotationFromEuler(v);
  }
  setRotationFromEuler(x: number | Vec3Like, y?: number, z?: number): void {
    const e = this._euler;
    if (typeof x === 'object') e.set(x.x, x.y, x.z);
    else e.set(x, y ?? e.y, z ?? e.z);
    this._rotDirty = true;
    this._localChanged();
  }
  /** The z Euler angle in degrees. */
  get angle(): number {
    return this._euler.z;
  }
  set angle(v: number) {
    this._euler.z = v;
    this._rotDirty = true;
    this._localChanged();
  }
  get angle_x(): number {
    return this._euler.x;
  }
  set angle_x(v: number) {
    this._euler.x = v;
    this._rotDirty = true;
    this._localChanged();
  }
  get angle_y(): number {
    return this._euler.y;
  }
  set angle_y(v: number) {
    this._euler.y = v;
    this._rotDirty = true;
    this._localChanged();
  }
  get angle_z(): number {
    return this._euler.z;
  }
  set angle_z(v: number) {
    this._euler.z = v;
    this._rotDirty = true;
    this._localChanged();
  }

  // ---------------------------------------------------------------- world transform

  /** The local matrix (position, rotation, scale). */
  getLocalMatrix(out: Mat = new Mat()): Mat {
    if (this._localDirty) this._computeLocal();
    return Mat.copy(out, this._localMat);
  }

  /** The cached world matrix (read only; valid until the next change). */
  get worldMatrix(): Readonly<Mat> {
    this._updateWorld();
    return this._worldMat;
  }
  getWorldMatrix(out: Mat = new Mat()): Mat {
    this._updateWorld();
    return Mat.copy(out, this._worldMat);
  }

  /**
   * Brings the world matrices of this node and its whole subtree up to date, parents
   * first: for a reader about to take many (a renderer, a hit test), cheaper than one by one.
   */
  updateWorldMatrices(): void {
    if (this._passEpoch === transformEpoch) return;
    this._updateWorld();
    this._updateChildrenWorld();
    this._passEpoch = transformEpoch;
  }

  // The parent's matrix is current here, so each child needs one product at most
  // (the same arithmetic as Mat.multiply, with the parent's terms read once).
  private _updateChildrenWorld(): void {
    const kids = this._children;
    const pm = this._worldMat;
    const pa = pm.a;
    const pb = pm.b;
    const pc = pm.c;
    const pd = pm.d;
    const ptx = pm.tx;
    const pty = pm.ty;
    const stamp = this._worldStamp;
    const epoch = transformEpoch;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (k._worldSelfDirty || k._parentStamp !== stamp) {
        if (k._localDirty) k._computeLocal();
        const l = k._localMat;
        const w = k._worldMat;
        // Read before writing: to the JIT the two could be one object, so writes would force reloads.
        const { a, b, c, d, tx, ty } = l;
        w.a = pa * a + pc * b;
        w.b = pb * a + pd * b;
        w.c = pa * c + pc * d;
        w.d = pb * c + pd * d;
        w.tx = pa * tx + pc * ty + ptx;
        w.ty = pb * tx + pd * ty + pty;
        k._worldSelfDirty = false;
        k._parentStamp = stamp;
        k._worldStamp = ++worldStamp;
      }
      k._checkedEpoch = epoch;
      if (k._children.length > 0) k._updateChildrenWorld();
    }
  }

  /** A copy; z is the local z (depth has no world meaning in 2D). */
  get worldPosition(): Vec3 {
    return this.getWorldPosition();
  }
  set worldPosition(v: Vec3Like | Vec2Like) {
    this.setWorldPosition(v);
  }
  getWorldPosition(out: Vec3 = new Vec3()): Vec3 {
    this._updateWorld();
    return out.set(this._worldMat.tx, this._worldMat.ty, this._lpos.z);
  }
  setWorldPosition(x: number | Vec3Like | Vec2Like, y?: number, z?: number): void {
    const wx = typeof x === 'object' ? x.x : x;
    const wy = typeof x === 'object' ? x.y : (y ?? this.getWorldPosition().y);
    const wz = typeof x === 'object' ? (x as Partial<Vec3Like>).z : z;
    const p = this._parent;
    if (p) {
      p._updateWorld();
      Mat.transformPoint(tmpVec, Mat.invert(tmpMat, p._worldMat), { x: wx, y: wy });
      this.setPosition(tmpVec.x, tmpVec.y, wz);
    } else {
      this.setPosition(wx, wy, wz);
    }
  }

  /** A point in this node's space (origin at the node) to world space. */
  localToWorld(p: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    this._updateWorld();
    return Mat.transformPoint(out, this._worldMat, p);
  }
  /** A world point to this node's space. */
  worldToLocal(p: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    this._updateWorld();
    return Mat.transformPoint(out, Mat.invert(tmpMat, this._worldMat), p);
  }

  /** @internal Sets the local transform so that the world matrix becomes `world` (no skew kept). */
  _setWorldMatrix(world: Mat): void {
    const p = this._parent;
    const local = p ? Mat.multiply(new Mat(), Mat.invert(tmpMat, p.worldMatrix as Mat), world) : world.clone();
    const sx = Math.hypot(local.a, local.b);
    const sy = sx === 0 ? Math.hypot(local.c, local.d) : (local.a * local.d - local.b * local.c) / sx;
    this._lpos.x = local.tx;
    this._lpos.y = local.ty;
    this._lscale.x = sx;
    this._lscale.y = sy;
    this._euler.x = 0;
    this._euler.y = 0;
    this._euler.z = sx === 0 ? this._euler.z : Math.atan2(local.b, local.a) / DEG;
    this._rotDirty = true;
    this._localChanged();
  }

  private _localChanged(): void {
    this._localDirty = true;
    this._worldSelfDirty = true;
    this.transformVersion++;
    this.renderVersion++;
    changeCounter++;
    transformEpoch++;
    this._flagRender();
    this._emitIfListened(NodeEventType.TRANSFORM_CHANGED, this);
  }

  /** @internal A new parent: the cached world matrix no longer holds. */
  _forceWorldDirty(): void {
    this._worldSelfDirty = true;
    transformEpoch++;
  }

  /** @internal Brings this node's world matrix up to date, its ancestors' first. */
  _updateWorld(): void {
    if (this._checkedEpoch === transformEpoch) return;
    const p = this._parent;
    if (p) {
      p._updateWorld();
      if (this._worldSelfDirty || this._parentStamp !== p._worldStamp) {
        if (this._localDirty) this._computeLocal();
        Mat.multiply(this._worldMat, p._worldMat, this._localMat);
        this._parentStamp = p._worldStamp;
        this._worldSelfDirty = false;
        this._worldStamp = ++worldStamp;
      }
    } else if (this._worldSelfDirty) {
      if (this._localDirty) this._computeLocal();
      Mat.copy(this._worldMat, this._localMat);
      this._worldSelfDirty = false;
      this._worldStamp = ++worldStamp;
    }
    this._checkedEpoch = transformEpoch;
  }

  private _computeLocal(): void {
    if (this._rotDirty) this._computeRotation();
    const s = this._lscale;
    const m = this._localMat;
    m.a = this._ra * s.x;
    m.b = this._rb * s.x;
    m.c = this._rc * s.y;
    m.d = this._rd * s.y;
    m.tx = this._lpos.x;
    m.ty = this._lpos.y;
    this._localDirty = false;
  }

  private _computeRotation(): void {
    const e = this._euler;
    const rz = e.z * DEG;
    const cz = Math.cos(rz);
    const sz = Math.sin(rz);
    if (e.x === 0 && e.y === 0) {
      this._ra = cz;
      this._rb = sz;
      this._rc = -sz;
      this._rd = cz;
    } else {
      // Rotation about x and y seen from the front: the plane part of Rz·Ry·Rx.
      const cx = Math.cos(e.x * DEG);
      const sx = Math.sin(e.x * DEG);
      const cy = Math.cos(e.y * DEG);
      const sy = Math.sin(e.y * DEG);
      this._ra = cz * cy;
      this._rb = sz * cy;
      this._rc = cz * sy * sx - sz * cx;
      this._rd = sz * sy * sx + cz * cx;
    }
    this._rotDirty = false;
  }
}
