import { Component, Mat, Node, Vec3, registerComponent, type Skeleton } from '../../../platform/engine';
import { RoleDepthSortPolicy, type DepthPolicy } from './RoleDepthSortPolicy';

/** A walk that ends this close to its target counts as arrived. */
const ARRIVE_EPSILON = 0.001;

/**
 * The base of every walking character: walks its node along route nodes, reports
 * points reached and the end of the route, holds a level and a state with change hooks,
 * and keeps its draw order among its siblings in step with its height on screen.
 *
 * Overridable, in this order: `moveToRoutePoint`, `onLevelChanged`, `onStateChanged`,
 * `onRoutePointReached`, `onRouteFinished`. At a route's last point the order is: placed
 * on the point, depth sorted, `onRoutePointReached`, depth sorted again by `stopRoute`,
 * `onRouteFinished`. A route handed over inside `onRoutePointReached` is not advanced.
 */
export class RoleBase extends Component {
  static readonly PROPERTY_TOOLTIPS = {
    roleSprite: '角色Spine',
    _level: '角色等级',
    routePoints: '移动路线点，角色会按数组顺序移动',
    moveSpeed: '移动速度，单位为像素/秒',
    _state: '当前状态',
  } as const;
  static readonly DEPTH_BUCKET_SIZE = RoleDepthSortPolicy.DEPTH_BUCKET_SIZE;
  static readonly MIN_Y_REFRESH_DELTA = RoleDepthSortPolicy.MIN_Y_REFRESH_DELTA;
  static readonly FACILITY_ENTER_THRESHOLD = RoleDepthSortPolicy.FACILITY_ENTER_THRESHOLD;
  static readonly FACILITY_EXIT_THRESHOLD = RoleDepthSortPolicy.FACILITY_EXIT_THRESHOLD;
  static readonly ACTOR_ENTER_THRESHOLD = RoleDepthSortPolicy.ACTOR_ENTER_THRESHOLD;
  static readonly ACTOR_EXIT_THRESHOLD = RoleDepthSortPolicy.ACTOR_EXIT_THRESHOLD;

  roleSprite: Skeleton | null = null;
  _level = 0;
  routePoints: (Node | null)[] = [];
  /** Pixels per second. */
  moveSpeed = 180;
  _state = '';

  private _routeIndex = 0;
  private _moving = false;
  private _loop = false;
  private _target: Node | null = null;
  /** Bumped whenever the route is replaced, started, re-targeted or stopped. */
  private _routeVersion = 0;
  // Scratch of the walk: the parent's inverse world matrix. Positions are read as plain
  // numbers (matrix fields, x/y getters) so that a frame of walking allocates nothing here.
  private readonly _parentInverse = new Mat();
  private readonly _depth = new RoleDepthSortPolicy();

  get level(): number {
    const v = Math.floor(this._level);
    return Number.isFinite(v) ? Math.max(0, v) : 0;
  }

  setLevel(value?: number): void {
    const before = this.level;
    const v = Math.floor(typeof value === 'number' ? value : 0);
    this._level = Number.isFinite(v) ? Math.max(0, v) : 0;
    const after = this.level;
    if (before !== after) this.onLevelChanged(before, after);
  }

  get state(): string {
    return this._state;
  }

  setState(state?: string | null): void {
    const next = state ?? '';
    if (next === this._state) return;
    const before = this._state;
    this._state = next;
    this.onStateChanged(before, next);
  }

  get moving(): boolean {
    return this._moving;
  }
  get routeIndex(): number {
    return this._routeIndex;
  }
  get speed(): number {
    return Number.isFinite(this.moveSpeed) ? Math.max(0, this.moveSpeed) : 0;
  }

  getRoleSprite(): Skeleton | null {
    return this.roleSprite;
  }
  setRoleSprite(sprite: Skeleton | null): void {
    this.roleSprite = sprite;
  }

  setMoveSpeed(value?: number): void {
    this.moveSpeed = typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
  }

  /** Hands over a route; always stops the character. */
  setRoutePoints(nodes?: readonly (Node | null)[] | null): void {
    this.routePoints = nodes ? nodes.slice() : [];
    this.resetRoute();
  }

  /** The live node at the index, or null. */
  getRoutePoint(index = 0): Node | null {
    const i = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
    const node = this.routePoints[i];
    return node && node.isValid ? node : null;
  }

  getRoutePoints(): (Node | null)[] {
    return this.routePoints.slice();
  }

  getRoutePointWorldPosition(index = 0): Vec3 | null {
    const node = this.getRoutePoint(index);
    return node ? node.getWorldPosition(new Vec3()) : null;
  }

  startRoute(loop = false, startIndex = 0): boolean {
    const count = this.routePoints.length;
    if (count === 0) {
      this.stopRoute();
      return false;
    }
    this._loop = loop === true;
    const i = Number.isFinite(startIndex) ? Math.floor(startIndex) : 0;
    // The index is set even when that point has no node and the start fails.
    this._routeIndex = Math.min(Math.max(i, 0), count - 1);
    return this.moveToRoutePoint(this._routeIndex);
  }

  /** Makes the point at the index the target; stops the route when there is none. */
  moveToRoutePoint(index: number): boolean {
    const node = this.getRoutePoint(index);
    if (!node) {
      this.stopRoute();
      return false;
    }
    this._routeIndex = Math.max(0, Math.floor(index));
    this._target = node;
    this._moving = true;
    this._routeVersion++;
    return true;
  }

  pauseRoute(): void {
    this._moving = false;
  }

  resumeRoute(): void {
    if (this._target) this._moving = true;
  }

  stopRoute(): void {
    this._moving = false;
    this._target = null;
    this._routeVersion++;
    this.refreshRenderOrderByY();
  }

  resetRoute(): void {
    this._routeIndex = 0;
    this.stopRoute();
  }

  /** Takes the policy's options, forgets the depth memory and sorts at once. */
  setDepthPolicy(policy?: DepthPolicy | null): void {
    this._depth.apply(policy);
    this.refreshRenderOrderByY();
  }

  refreshRenderOrderByY(): void {
    if (this.node && this.node.isValid) this._depth.sort(this.node, RoleBase);
  }

  /** The depth rules in use (thresholds, allow set, fixed relations, memory). */
  get depthSortPolicy(): RoleDepthSortPolicy {
    return this._depth;
  }

  static shouldIncludeFacilityForDepth(
    name: string,
    id: string,
    allowSet: ReadonlySet<string> | null | undefined,
    fixedRelations: ReadonlyMap<string, number> | null | undefined,
  ): boolean {
    return RoleDepthSortPolicy.shouldIncludeFacilityForDepth(name, id, allowSet, fixedRelations);
  }

  onLevelChanged(_oldLevel: number, _newLevel: number): void {}
  onStateChanged(_oldState: string, _newState: string): void {}
  onRoutePointReached(_index: number): void {}
  onRouteFinished(): void {}

  protected override update(dt: number): void {
    this.walk(dt);
  }

  /** One frame of walking; reaches at most one point, and the rest of the step is not carried over. */
  protected walk(dt: number): void {
    const target = this._target;
    const speed = this.speed;
    if (!this._moving || !target || speed <= 0) return;
    if (!target.isValid) {
      // The point went away mid-walk: nothing left to walk to.
      this.stopRoute();
      return;
    }
    const node = this.node;
    const world = target.worldMatrix;
    let gx = world.tx;
    let gy = world.ty;
    const parent = node.parent;
    if (parent) {
      const m = Mat.invert(this._parentInverse, parent.worldMatrix as Mat);
      const wx = gx;
      gx = m.a * wx + m.c * gy + m.tx;
      gy = m.b * wx + m.d * gy + m.ty;
    }
    const px = node.x;
    const py = node.y;
    const dx = gx - px;
    const dy = gy - py;
    const length = Math.sqrt(dx * dx + dy * dy);
    const step = speed * (dt > 0 ? dt : 0);
    if (length <= step || length <= ARRIVE_EPSILON) {
      node.setPosition(gx, gy);
      this.refreshRenderOrderByY();
      const version = this._routeVersion;
      this.onRoutePointReached(this._routeIndex);
      // A handler that handed over or started another route keeps it from its first point.
      if (version !== this._routeVersion || !this.isValid) return;
      this.advance();
      return;
    }
    node.setPosition(px + (dx / length) * step, py + (dy / length) * step);
    this.refreshRenderOrderByY();
  }

  private advance(): void {
    const next = this._routeIndex + 1;
    if (next < this.routePoints.length) {
      this.moveToRoutePoint(next);
    } else if (this._loop) {
      this.moveToRoutePoint(0);
    } else {
      this.stopRoute();
      this.onRouteFinished();
    }
  }
}
registerComponent('RoleBase', RoleBase);
