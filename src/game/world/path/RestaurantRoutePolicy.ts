import { RouteCostHeap } from './RouteCostHeap';
import type { RoutePoint2, WorldRect } from './WorldRect';

/** Rectangles normalised (min ≤ max) and padded once, packed as minX, minY, maxX, maxY. */
export interface PreparedRects {
  readonly bounds: Float64Array;
  readonly count: number;
  /** Corner-to-corner visibility learnt by earlier legs over these rectangles (made on first need). */
  corners?: CornerGraph;
}

/**
 * The pushed-out corners of a layout and what is known of the segments between them:
 * 0 not tested yet, 1 clear, 2 blocked, per direction (a segment is tested from the
 * corner the search reached first, as it always was, so a cached answer is the same bit
 * for bit as a fresh test). From the second leg on, a corner's row is completed when
 * the search first leaves it: then only its clear segments are walked.
 */
interface CornerGraph {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** Corners strictly inside a rectangle: never reachable. */
  readonly buried: Uint8Array;
  /** Made for the second leg: a layout routed over once learns nothing worth keeping. */
  seen: Uint8Array | null;
  /** Per corner (index - 2): the corners its clear segments reach, ascending, and their lengths. */
  readonly reach: (Int32Array | undefined)[];
  readonly reachLength: (Float64Array | undefined)[];
  legs: number;
}

/**
 * Chord length (pixels) a segment must run through a rectangle's interior to count
 * as crossing it; absorbs rounding at exact corner grazes.
 */
export const CHORD_EPSILON = 1e-6;

// The planner's hot helpers live in this module: calls across modules cost more in the loops.
function pointInBoxOpen(x: number, y: number, minX: number, minY: number, maxX: number, maxY: number): boolean {
  return x > minX && x < maxX && y > minY && y < maxY;
}

function pointInBoxClosed(x: number, y: number, minX: number, minY: number, maxX: number, maxY: number): boolean {
  return x >= minX && x <= maxX && y >= minY && y <= maxY;
}

/**
 * The planner's test: the segment is blocked when an end lies strictly inside the
 * box or the open segment runs through the open interior. Touching a side, running
 * along it and grazing a corner from outside stay clear; cutting through between two
 * opposite corners does not.
 */
export function segmentBlockedByBox(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  if (Math.max(ax, bx) <= minX || Math.min(ax, bx) >= maxX || Math.max(ay, by) <= minY || Math.min(ay, by) >= maxY) {
    return false;
  }
  if (pointInBoxOpen(ax, ay, minX, minY, maxX, maxY) || pointInBoxOpen(bx, by, minX, minY, maxX, maxY)) return true;
  // Clip the segment's parameter range to the open box on each axis.
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  if (dx === 0) {
    if (ax <= minX || ax >= maxX) return false;
  } else {
    let ta = (minX - ax) / dx;
    let tb = (maxX - ax) / dx;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 >= t1) return false;
  }
  if (dy === 0) {
    if (ay <= minY || ay >= maxY) return false;
  } else {
    let ta = (minY - ay) / dy;
    let tb = (maxY - ay) / dy;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 >= t1) return false;
  }
  return (t1 - t0) * Math.sqrt(dx * dx + dy * dy) > CHORD_EPSILON;
}

// Scratch buffers of the search, grown on demand and reused by every leg.
let scratchSize = 0;
let cost = new Float64Array(0);
let pred = new Int32Array(0);
let state = new Uint8Array(0);
const OPEN = 1;
const CLOSED = 0;
const UNKNOWN = 0;
const CLEAR = 1;
const BLOCKED = 2;

function ensureScratch(n: number): void {
  if (n <= scratchSize) return;
  scratchSize = Math.max(n, scratchSize * 2, 64);
  cost = new Float64Array(scratchSize);
  pred = new Int32Array(scratchSize);
  state = new Uint8Array(scratchSize);
}

const heap = new RouteCostHeap();

/** The open node of lowest cost (first index on ties), or -1: the heap's way. */
function popCheapest(): number {
  while (heap.size > 0) {
    const u = heap.topNode();
    const c = heap.topCost();
    heap.pop();
    if (state[u] === OPEN && c === cost[u]) return u;
  }
  return -1;
}

/** The same node found by a scan. */
function scanCheapest(total: number): number {
  let u = -1;
  let best = Number.MAX_VALUE;
  for (let i = 0; i < total; i++) {
    if (state[i] === OPEN && cost[i] < best) {
      best = cost[i];
      u = i;
    }
  }
  return u;
}

/**
 * Index of a rectangle the segment runs through, or -1 when it is clear.
 * `hint` is tried first (the last rectangle that blocked); the answer's truth does not
 * depend on it. Rectangles whose bounds the segment's bounds miss are skipped inline.
 */
function blockingRect(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  b: Float64Array,
  n: number,
  hint: number,
): number {
  const loX = ax < bx ? ax : bx;
  const hiX = ax < bx ? bx : ax;
  const loY = ay < by ? ay : by;
  const hiY = ay < by ? by : ay;
  if (hint >= 0 && hint < n) {
    const o = hint * 4;
    if (
      hiX > b[o] &&
      loX < b[o + 2] &&
      hiY > b[o + 1] &&
      loY < b[o + 3] &&
      segmentBlockedByBox(ax, ay, bx, by, b[o], b[o + 1], b[o + 2], b[o + 3])
    ) {
      return hint;
    }
  }
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    if (hiX <= b[o] || loX >= b[o + 2] || hiY <= b[o + 1] || loY >= b[o + 3] || i === hint) continue;
    if (segmentBlockedByBox(ax, ay, bx, by, b[o], b[o + 1], b[o + 2], b[o + 3])) return i;
  }
  return -1;
}

function ownerBlocks(ax: number, ay: number, bx: number, by: number, b: Float64Array, i: number): boolean {
  const o = i * 4;
  return segmentBlockedByBox(ax, ay, bx, by, b[o], b[o + 1], b[o + 2], b[o + 3]);
}

function insideAnyOpen(x: number, y: number, b: Float64Array, n: number): boolean {
  for (let o = 0; o < n * 4; o += 4) if (pointInBoxOpen(x, y, b[o], b[o + 1], b[o + 2], b[o + 3])) return true;
  return false;
}

function insideAnyClosed(x: number, y: number, b: Float64Array, n: number): boolean {
  for (let o = 0; o < n * 4; o += 4) if (pointInBoxClosed(x, y, b[o], b[o + 1], b[o + 2], b[o + 3])) return true;
  return false;
}

/**
 * The planner that bends a walk around rectangles: escape points for ends inside a
 * rectangle, then the shortest path over a visibility graph of the rectangles' corners
 * pushed 1 unit out. Keeps nothing between calls but what a prepared layout learns of itself.
 */
export class RestaurantRoutePolicy {
  /** How far corners and escape points sit outside a rectangle. */
  static readonly OUTSET = 1;
  /** Weight of the distance from the point when choosing an escape: the nearest way out wins. */
  static readonly ESCAPE_NEAR_WEIGHT = 100000;
  /** The escape counts as a move of its own only beyond this, in x or y. */
  static readonly SAME_POINT_EPSILON = 0.001;

  /**
   * `previous` is given back when it holds exactly these rectangles, so that what its
   * legs learnt of the layout serves the next ones.
   */
  static prepareRects(rects: readonly WorldRect[], extraPadding = 0, previous?: PreparedRects | null): PreparedRects {
    const pad = Number.isFinite(extraPadding) ? Math.max(0, extraPadding) : 0;
    const n = rects ? rects.length : 0;
    const bounds = new Float64Array(n * 4);
    for (let i = 0, o = 0; i < n; i++, o += 4) {
      const r = rects[i];
      bounds[o] = Math.min(r.minX, r.maxX) - pad;
      bounds[o + 1] = Math.min(r.minY, r.maxY) - pad;
      bounds[o + 2] = Math.max(r.minX, r.maxX) + pad;
      bounds[o + 3] = Math.max(r.minY, r.maxY) + pad;
    }
    if (previous && previous.count === n && sameBounds(previous.bounds, bounds)) return previous;
    return { bounds, count: n };
  }

  /** Points to walk from start to target, the start itself excluded; never empty. */
  static planObstacleRoute(
    start: RoutePoint2,
    target: RoutePoint2,
    rects: readonly WorldRect[],
    extraPadding = 0,
  ): RoutePoint2[] {
    return RestaurantRoutePolicy.planPreparedRoute(
      start,
      target,
      RestaurantRoutePolicy.prepareRects(rects, extraPadding),
    );
  }

  static planPreparedRoute(start: RoutePoint2, target: RoutePoint2, prepared: PreparedRects): RoutePoint2[] {
    const { bounds: b, count: n } = prepared;
    if (n === 0) return [{ x: target.x, y: target.y }];
    const o = RestaurantRoutePolicy.escapePrepared(start.x, start.y, target.x, target.y, b, n);
    const a = RestaurantRoutePolicy.escapePrepared(target.x, target.y, o.x, o.y, b, n);
    const route: RoutePoint2[] = [];
    const eps = RestaurantRoutePolicy.SAME_POINT_EPSILON;
    if (Math.abs(o.x - start.x) > eps || Math.abs(o.y - start.y) > eps) route.push(o);
    if (blockingRect(o.x, o.y, a.x, a.y, b, n, -1) < 0) {
      route.push(a);
      return dropRepeats(route);
    }
    const path = RestaurantRoutePolicy.cornerPath(o, a, prepared);
    if (path) for (const p of path) route.push(p);
    else route.push(a);
    return dropRepeats(route);
  }

  /** The point itself when it lies in no rectangle, else the best point just outside. */
  static resolveRouteEscapePoint(point: RoutePoint2, otherEnd: RoutePoint2, rects: readonly WorldRect[]): RoutePoint2 {
    const { bounds, count } = RestaurantRoutePolicy.prepareRects(rects, 0);
    return RestaurantRoutePolicy.escapePrepared(point.x, point.y, otherEnd.x, otherEnd.y, bounds, count);
  }

  /** The planner's clear rule against every rectangle (normalised here). */
  static isSegmentClear(a: RoutePoint2, b: RoutePoint2, rects: readonly WorldRect[]): boolean {
    const { bounds, count } = RestaurantRoutePolicy.prepareRects(rects, 0);
    return blockingRect(a.x, a.y, b.x, b.y, bounds, count, -1) < 0;
  }

  private static escapePrepared(
    x: number,
    y: number,
    otherX: number,
    otherY: number,
    b: Float64Array,
    n: number,
  ): RoutePoint2 {
    const out = RestaurantRoutePolicy.OUTSET;
    const near = RestaurantRoutePolicy.ESCAPE_NEAR_WEIGHT;
    let bestScore = Infinity;
    let bestX = x;
    let bestY = y;
    let found = false;
    for (let i = 0, o = 0; i < n; i++, o += 4) {
      const minX = b[o];
      const minY = b[o + 1];
      const maxX = b[o + 2];
      const maxY = b[o + 3];
      if (!pointInBoxClosed(x, y, minX, minY, maxX, maxY)) continue;
      const cy = Math.min(Math.max(y, minY - out), maxY + out);
      const cx = Math.min(Math.max(x, minX - out), maxX + out);
      for (let k = 0; k < 4; k++) {
        const px = k === 0 ? minX - out : k === 1 ? maxX + out : cx;
        const py = k === 0 || k === 1 ? cy : k === 2 ? minY - out : maxY + out;
        if (insideAnyClosed(px, py, b, n)) continue;
        const score = near * distance(px, py, x, y) + distance(px, py, otherX, otherY);
        if (score < bestScore) {
          bestScore = score;
          bestX = px;
          bestY = py;
          found = true;
        }
      }
    }
    return found ? { x: bestX, y: bestY } : { x, y };
  }

  /**
   * Dijkstra over O, A and the pushed-out corners; the points after O up to A, or null.
   * Corners strictly inside a rectangle can never be reached (every segment from them is
   * blocked) and are left out; a segment is tested only when it would lower a cost, and a
   * corner-to-corner answer is kept in the layout for later legs.
   */
  private static cornerPath(o: RoutePoint2, a: RoutePoint2, prepared: PreparedRects): RoutePoint2[] | null {
    const { bounds: b, count: n } = prepared;
    const g = (prepared.corners ??= cornerGraph(b, n));
    const complete = ++g.legs > 1;
    if (complete) g.seen ??= new Uint8Array(n * 4 * n * 4);
    const { xs, ys, buried, seen, reach, reachLength } = g;
    const total = 2 + n * 4;
    const corners = n * 4;
    ensureScratch(total);
    xs[0] = o.x;
    ys[0] = o.y;
    xs[1] = a.x;
    ys[1] = a.y;
    const max = Number.MAX_VALUE;
    for (let i = 0; i < total; i++) {
      cost[i] = max;
      pred[i] = -1;
      state[i] = i < 2 || buried[i] === 0 ? OPEN : CLOSED;
    }
    cost[0] = 0;
    // A first leg scans for the cheapest node (cheaper than a heap at this size when most
    // nodes get relaxed); later legs, walking only clear segments, keep a heap.
    heap.clear();
    if (complete) heap.push(0, 0);
    let hint = -1;
    for (;;) {
      const u = complete ? popCheapest() : scanCheapest(total);
      if (u < 0) return null;
      const best = cost[u];
      state[u] = CLOSED;
      if (u === 1) break;
      const ux = xs[u];
      const uy = ys[u];
      const uOwner = u >= 2 ? (u - 2) >> 2 : -1;
      if (uOwner >= 0 && (reach[u - 2] || complete)) {
        // Each relaxation stands on its own, so walking only the clear segments (A apart)
        // leaves every cost and predecessor as a walk over all nodes would.
        if (state[1] === OPEN && cost[1] > best) {
          const c = best + distance(xs[1], ys[1], ux, uy);
          if (c < cost[1]) {
            if (segmentClear(ux, uy, xs[1], ys[1], b, n, -1, uOwner, hint)) {
              cost[1] = c;
              pred[1] = u;
              if (complete) heap.push(c, 1);
            } else if (lastBlocker >= 0) hint = lastBlocker;
          }
        }
        const to = reach[u - 2] ?? completeRow(g, u, b, n);
        const len = reachLength[u - 2]!;
        for (let k = 0; k < to.length; k++) {
          const v = to[k];
          if (state[v] !== OPEN || cost[v] <= best) continue;
          const c = best + len[k];
          if (c >= cost[v]) continue;
          cost[v] = c;
          pred[v] = u;
          heap.push(c, v);
        }
        continue;
      }
      const row = (u - 2) * corners - 2;
      for (let v = 0; v < total; v++) {
        // A node already as cheap as this one cannot improve through it.
        if (state[v] !== OPEN || cost[v] <= best) continue;
        const c = best + distance(xs[v], ys[v], ux, uy);
        if (c >= cost[v]) continue;
        if (seen && uOwner >= 0 && v >= 2) {
          const known = seen[row + v];
          if (known === BLOCKED) continue;
          if (known === UNKNOWN) {
            const clear = segmentClear(ux, uy, xs[v], ys[v], b, n, (v - 2) >> 2, uOwner, hint);
            seen[row + v] = clear ? CLEAR : BLOCKED;
            if (!clear) {
              if (lastBlocker >= 0) hint = lastBlocker;
              continue;
            }
          }
        } else if (!segmentClear(ux, uy, xs[v], ys[v], b, n, v >= 2 ? (v - 2) >> 2 : -1, uOwner, hint)) {
          if (lastBlocker >= 0) hint = lastBlocker;
          continue;
        }
        cost[v] = c;
        pred[v] = u;
        if (complete) heap.push(c, v);
      }
    }
    const path: RoutePoint2[] = [];
    for (let v = 1; v !== 0; v = pred[v]) path.push({ x: xs[v], y: ys[v] });
    path.reverse();
    return path;
  }
}

/** Tests every segment from corner `u` not tested yet and keeps its clear ones. */
function completeRow(g: CornerGraph, u: number, b: Float64Array, n: number): Int32Array {
  const { xs, ys, buried } = g;
  const seen = g.seen!;
  const corners = n * 4;
  const row = (u - 2) * corners - 2;
  const ux = xs[u];
  const uy = ys[u];
  const uOwner = (u - 2) >> 2;
  let count = 0;
  let hint = -1;
  for (let v = 2; v < corners + 2; v++) {
    if (v === u || buried[v] !== 0) continue;
    if (seen[row + v] === UNKNOWN) {
      const clear = segmentClear(ux, uy, xs[v], ys[v], b, n, (v - 2) >> 2, uOwner, hint);
      seen[row + v] = clear ? CLEAR : BLOCKED;
      if (!clear && lastBlocker >= 0) hint = lastBlocker;
    }
    if (seen[row + v] === CLEAR) count++;
  }
  const to = new Int32Array(count);
  const len = new Float64Array(count);
  for (let v = 2, k = 0; v < corners + 2; v++) {
    if (v === u || buried[v] !== 0 || seen[row + v] !== CLEAR) continue;
    to[k] = v;
    len[k++] = distance(xs[v], ys[v], ux, uy);
  }
  g.reach[u - 2] = to;
  g.reachLength[u - 2] = len;
  return to;
}

/** The blocker found by the last failed `segmentClear` (-1 when an owner blocked). */
let lastBlocker = -1;

/**
 * Whether no rectangle blocks the segment. The corners' own rectangles (`vOwner`,
 * `uOwner`, -1 for none) are the likeliest blockers of a segment reaching or leaving
 * them and go first.
 */
function segmentClear(
  ux: number,
  uy: number,
  vx: number,
  vy: number,
  b: Float64Array,
  n: number,
  vOwner: number,
  uOwner: number,
  hint: number,
): boolean {
  lastBlocker = -1;
  if (vOwner >= 0 && ownerBlocks(ux, uy, vx, vy, b, vOwner)) return false;
  if (uOwner >= 0 && ownerBlocks(ux, uy, vx, vy, b, uOwner)) return false;
  lastBlocker = blockingRect(ux, uy, vx, vy, b, n, hint);
  return lastBlocker < 0;
}

function cornerGraph(b: Float64Array, n: number): CornerGraph {
  const total = 2 + n * 4;
  const out = RestaurantRoutePolicy.OUTSET;
  // Slots 0 and 1 hold each leg's own ends.
  const xs = new Float64Array(total);
  const ys = new Float64Array(total);
  for (let i = 0, r = 0; i < n; i++, r += 4) {
    const k = 2 + i * 4;
    xs[k] = b[r] - out;
    ys[k] = b[r + 1] - out;
    xs[k + 1] = b[r + 2] + out;
    ys[k + 1] = b[r + 1] - out;
    xs[k + 2] = b[r + 2] + out;
    ys[k + 2] = b[r + 3] + out;
    xs[k + 3] = b[r] - out;
    ys[k + 3] = b[r + 3] + out;
  }
  const buried = new Uint8Array(total);
  for (let i = 2; i < total; i++) buried[i] = insideAnyOpen(xs[i], ys[i], b, n) ? 1 : 0;
  return {
    xs,
    ys,
    buried,
    seen: null,
    reach: new Array<Int32Array | undefined>(n * 4),
    reachLength: new Array<Float64Array | undefined>(n * 4),
    legs: 0,
  };
}

function sameBounds(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function distance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
}

function dropRepeats(points: RoutePoint2[]): RoutePoint2[] {
  const out: RoutePoint2[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || last.x !== p.x || last.y !== p.y) out.push(p);
  }
  return out;
}
