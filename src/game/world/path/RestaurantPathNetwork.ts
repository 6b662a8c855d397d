import { Component, Node, Vec3, type Vec2Like, registerComponent } from '../../../platform/engine';
import { RestaurantPathBlocker } from './RestaurantPathBlocker';
import { RestaurantPathPoint } from './RestaurantPathPoint';
import { RestaurantRoutePolicy, type PreparedRects } from './RestaurantRoutePolicy';
import type { RoutePoint2, WorldRect } from './WorldRect';

const scratchA = new Vec3();
const scratchB = new Vec3();

function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

function distance(a: Vec2Like, b: Vec2Like): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The walkable-area model of the scene: every path point and blocker below this
 * node. Answers the route queries of the characters from current world positions,
 * active states and sizes; nothing is cached but the two lists, which a refresh rebuilds.
 */
export class RestaurantPathNetwork extends Component {
  static readonly PROPERTY_TOOLTIPS = {
    points: '网状路径点，角色移动只使用点图寻路',
    blockers: '禁行区域，路线段不能穿过这些区域',
    randomNearRoutes: '是否允许多条近似路线随机，关闭后总是取最短路线',
    randomNearEndpoints: '起终点吸附多个近似网格点，关闭后按距离尝试候选点，移动更稳定',
    endpointCandidateLimit: '关闭随机吸附时，按距离尝试的起终点候选数量',
  } as const;
  static readonly RANDOM_DISTANCE_RATIO = 1.2;
  static readonly DEFAULT_ENDPOINT_CANDIDATE_LIMIT = 6;

  points: RestaurantPathPoint[] = [];
  blockers: RestaurantPathBlocker[] = [];
  /** Stored with the scene; the graph route always takes the cheapest candidate. */
  randomNearRoutes = false;
  /** On: every point within the nearest distance × 1.2 is a candidate (nothing is drawn at random). */
  randomNearEndpoints = false;
  endpointCandidateLimit = RestaurantPathNetwork.DEFAULT_ENDPOINT_CANDIDATE_LIMIT;

  private readonly _rectScratch: WorldRect = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  /** The last layout routed over; kept while the blockers stay where they are. */
  private _layout: PreparedRects | null = null;

  protected override onLoad(): void {
    this.refreshPathElementsFromChildren();
  }

  /**
   * Collects the points and blockers below this node (itself excluded, inactive nodes
   * included). The walk pops the last node of a stack seeded with the children in order
   * and pushes its children in order; that order breaks ties in the queries.
   */
  refreshPathElementsFromChildren(): void {
    const points: RestaurantPathPoint[] = [];
    const blockers: RestaurantPathBlocker[] = [];
    const stack: Node[] = this.node.children.slice();
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (!node.isValid) continue;
      for (const p of node.getComponents(RestaurantPathPoint)) points.push(p);
      for (const b of node.getComponents(RestaurantPathBlocker)) blockers.push(b);
      for (const child of node.children) stack.push(child);
    }
    this.points = points;
    this.blockers = blockers;
  }

  /** Points not destroyed, in list order; inactive ones count. */
  getValidPoints(): RestaurantPathPoint[] {
    return this.points.filter((p) => p && p.isValid && alive(p.node));
  }

  isWorldSegmentWalkable(a: Vec2Like, b: Vec2Like): boolean {
    for (const blocker of this.blockers) {
      if (blocker && blocker.isValid && blocker.intersectsWorldSegment(a, b)) return false;
    }
    return true;
  }

  isWorldSegmentBlocked(a: Vec2Like, b: Vec2Like): boolean {
    return !this.isWorldSegmentWalkable(a, b);
  }

  isWorldPointInsideBlocker(point: Vec2Like): boolean {
    for (const blocker of this.blockers) {
      if (blocker && blocker.isValid && blocker.containsWorldPoint(point)) return true;
    }
    return false;
  }

  /** The nearest point reachable in a straight line; the first in list order on equal distances. */
  getNearestReachablePointNode(node: Node | null | undefined): Node | null {
    if (!alive(node)) return null;
    const from = node.getWorldPosition(new Vec3());
    let best: Node | null = null;
    let bestDistance = Infinity;
    for (const p of this.getValidPoints()) {
      const at = p.node.getWorldPosition(scratchA);
      const d = distance(from, at);
      if (d < bestDistance && this.isWorldSegmentWalkable(from, at)) {
        bestDistance = d;
        best = p.node;
      }
    }
    return best;
  }

  /** The world rectangles of the blockers that count now. */
  getActiveBlockerRects(): WorldRect[] {
    const rects: WorldRect[] = [];
    for (const blocker of this.blockers) {
      if (blocker && blocker.isValid && blocker.getWorldRectInto(this._rectScratch))
        rects.push({ ...this._rectScratch });
    }
    return rects;
  }

  /**
   * A polyline from the start through the targets, bent around the blockers leg by leg.
   * Empty only for a missing start or no live target; the start itself is not included
   * unless it lay inside a blocker (then its escape point comes first).
   */
  buildObstacleRoute(startNode: Node | null | undefined, targetNodes: readonly (Node | null | undefined)[]): Vec3[] {
    const targets = (targetNodes ?? []).filter(alive);
    if (!alive(startNode) || targets.length === 0) return [];
    // Rectangles are taken and normalised once for every leg of this call; an unchanged
    // layout keeps what earlier routes learnt of it.
    const prepared = RestaurantRoutePolicy.prepareRects(this.getActiveBlockerRects(), 0, this._layout);
    this._layout = prepared;
    const start = startNode.getWorldPosition(new Vec3());
    const points: RoutePoint2[] = [];
    let from: RoutePoint2 = { x: start.x, y: start.y };
    for (const target of targets) {
      const at = target.getWorldPosition(scratchA);
      const leg = RestaurantRoutePolicy.planPreparedRoute(from, { x: at.x, y: at.y }, prepared);
      for (const p of leg) points.push(p);
      from = leg.length > 0 ? leg[leg.length - 1] : { x: at.x, y: at.y };
    }
    const lastZ = targets[targets.length - 1].getWorldPosition(scratchA).z;
    const z = lastZ !== 0 ? lastZ : start.z;
    const route: Vec3[] = [];
    for (const p of points) {
      const prev = route[route.length - 1];
      if (prev && prev.x === p.x && prev.y === p.y) continue;
      route.push(new Vec3(p.x, p.y, z));
    }
    return route;
  }

  /**
   * The cheapest weighted path over the points, through each target in order: the
   * points of every graph segment followed by its target. Empty as soon as one segment
   * has no path; the live targets unchanged when the start is missing.
   */
  buildRoute(startNode: Node | null | undefined, targetNodes: readonly (Node | null | undefined)[]): Node[] {
    const targets = (targetNodes ?? []).filter(alive);
    if (!alive(startNode) || targets.length === 0) return targets;
    const valid = this.getValidPoints();
    const route: Node[] = [];
    let from: Node = startNode;
    for (const target of targets) {
      const segment = this.graphSegment(from, target, valid);
      if (!segment) return [];
      for (const p of segment) route.push(p.node);
      route.push(target);
      from = target;
    }
    const compact: Node[] = [];
    for (const node of route) {
      if (!node.isValid || compact[compact.length - 1] === node) continue;
      compact.push(node);
    }
    return compact;
  }

  private graphSegment(a: Node, b: Node, valid: RestaurantPathPoint[]): RestaurantPathPoint[] | null {
    if (valid.length === 0) return null;
    const members = new Set(valid);
    const withExit = valid.filter((p) => p.getValidNeighbors().some((q) => members.has(q)));
    const starts = this.getEndpointCandidates(a, withExit);
    const ends = this.getEndpointCandidates(b, valid);
    const aPos = a.getWorldPosition(new Vec3());
    const bPos = b.getWorldPosition(new Vec3());
    let best: RestaurantPathPoint[] | null = null;
    let bestLength = Infinity;
    for (const s of starts) {
      for (const g of ends) {
        const path = this.shortestPointPath(s, g, valid, members);
        if (path.length === 0) continue;
        const first = path[0].node.getWorldPosition(new Vec3());
        const last = path[path.length - 1].node.getWorldPosition(new Vec3());
        if (!this.isWorldSegmentWalkable(aPos, first) || !this.isWorldSegmentWalkable(last, bPos)) continue;
        let length = distance(aPos, first) + distance(last, bPos);
        for (let i = 1; i < path.length; i++) length += path[i - 1].getCostTo(path[i]);
        if (length < bestLength) {
          bestLength = length;
          best = path;
        }
      }
    }
    return best;
  }

  /** Endpoint candidates of a node among points: nearest first (see `randomNearEndpoints`). */
  getEndpointCandidates(node: Node, list: readonly RestaurantPathPoint[]): RestaurantPathPoint[] {
    if (list.length === 0) return [];
    const at = node.getWorldPosition(new Vec3());
    // Array sort is stable: equal distances keep list order.
    const sorted = list
      .map((point, index) => ({ point, index, d: distance(at, point.node.getWorldPosition(scratchB)) }))
      .sort((x, y) => x.d - y.d);
    if (this.randomNearEndpoints) {
      const limit = Math.max(sorted[0].d, 1) * RestaurantPathNetwork.RANDOM_DISTANCE_RATIO;
      return sorted.filter((e) => e.d <= limit).map((e) => e.point);
    }
    const raw = this.endpointCandidateLimit;
    const limit =
      typeof raw === 'number' && Number.isFinite(raw) && raw !== 0
        ? raw
        : RestaurantPathNetwork.DEFAULT_ENDPOINT_CANDIDATE_LIMIT;
    return sorted.slice(0, Math.max(1, Math.floor(limit))).map((e) => e.point);
  }

  /** Dijkstra over the valid points along walkable edges; the points from s to g, or empty. */
  private shortestPointPath(
    s: RestaurantPathPoint,
    g: RestaurantPathPoint,
    valid: RestaurantPathPoint[],
    members: Set<RestaurantPathPoint>,
  ): RestaurantPathPoint[] {
    const cost = new Map<RestaurantPathPoint, number>();
    const pred = new Map<RestaurantPathPoint, RestaurantPathPoint>();
    for (const p of valid) cost.set(p, Number.MAX_VALUE);
    cost.set(s, 0);
    // The open set keeps insertion order; the earliest inserted wins among equal costs.
    const open: RestaurantPathPoint[] = [s];
    const inOpen = new Set<RestaurantPathPoint>([s]);
    while (open.length > 0) {
      let bestIndex = 0;
      for (let i = 1; i < open.length; i++) if (cost.get(open[i])! < cost.get(open[bestIndex])!) bestIndex = i;
      const u = open.splice(bestIndex, 1)[0];
      inOpen.delete(u);
      if (u === g) {
        const path: RestaurantPathPoint[] = [g];
        for (let p = pred.get(g); p; p = pred.get(p)) {
          path.push(p);
          if (p === s) break;
        }
        return path.reverse();
      }
      const uPos = u.node.getWorldPosition(new Vec3());
      for (const q of u.getValidNeighbors()) {
        if (!members.has(q)) continue;
        if (!this.isWorldSegmentWalkable(uPos, q.node.getWorldPosition(scratchA))) continue;
        const c = cost.get(u)! + u.getCostTo(q);
        if (c < cost.get(q)!) {
          cost.set(q, c);
          pred.set(q, u);
          if (!inOpen.has(q)) {
            open.push(q);
            inOpen.add(q);
          }
        }
      }
    }
    return [];
  }
}
registerComponent('RestaurantPathNetwork', RestaurantPathNetwork);
