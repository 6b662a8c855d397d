/*
 * Pins the exact routes of the planner, first with small hand-worked layouts and then by
 * comparison with a slow second planner written out below. The tables at the top settle which
 * segments count as clear and where a point inside a rectangle escapes to; the second planner
 * borrows those two answers from the policy and redoes only the search itself. Seeded random
 * layouts then go through both planners, once with a fresh layout per route and once with one
 * layout carried over many legs. Since whole routes are compared, tie-breaking is part of what is
 * fixed here, not just route length.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantRoutePolicy as Policy } from './RestaurantRoutePolicy';
import type { RoutePoint2, WorldRect } from './WorldRect';

const rect = (minX: number, minY: number, maxX: number, maxY: number): WorldRect => ({ minX, minY, maxX, maxY });
const p = (x: number, y: number): RoutePoint2 => ({ x, y });

/** Independent check: no sampled point of the polyline lies strictly inside a rectangle. */
function crossesInterior(points: RoutePoint2[], rects: WorldRect[]): boolean {
  // A route of one point has no segment and so passes; callers who care about the first leg must
  // put the start in front themselves.
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    for (let s = 1; s < 400; s++) {
      const t = s / 400;
      const x = a.x + (b.x - a.x) * t;
      const y = a.y + (b.y - a.y) * t;
      // The small margin keeps a line running exactly along a side from counting as a crossing
      // through rounding.
      for (const r of rects)
        if (x > r.minX + 1e-9 && x < r.maxX - 1e-9 && y > r.minY + 1e-9 && y < r.maxY - 1e-9) return true;
    }
  }
  return false;
}

// The border is open ground and only the interior is closed, so a line may follow a side or stop
// on it, but even a single point at (5, 5) is blocked.
describe('planner clear rule', () => {
  const box = [rect(0, 0, 10, 10)];
  it.each([
    ['runs along a side', p(-5, 0), p(15, 0), true],
    ['touches a side and turns back', p(5, -5), p(5, 0), true],
    ['grazes a corner from outside', p(-5, 5), p(5, 15), true],
    ['passes beside', p(-5, -1), p(15, -1), true],
    ['starts on the border and leaves', p(0, 5), p(-5, 5), true],
    ['crosses properly', p(-5, 5), p(15, 5), false],
    ['cuts through between two opposite corners', p(-5, -5), p(15, 15), false],
    ['joins two opposite corners', p(0, 0), p(10, 10), false],
    ['starts on the border and enters', p(0, 5), p(5, 5), false],
    ['ends strictly inside', p(-5, 5), p(2, 5), false],
    ['lies inside as a single point', p(5, 5), p(5, 5), false],
  ])('a segment that %s: clear=%s', (_name, a, b, clear) => {
    expect(Policy.isSegmentClear(a, b, box)).toBe(clear);
  });

  // Each pushed-out corner is free on its own, yet the diagonal from (-1, -1) to (11, 11) enters
  // the square at (0, 0). A search that linked a rectangle's own corners without testing the line
  // would cut straight through.
  it('joining pushed-out opposite corners of a square is blocked', () => {
    expect(Policy.isSegmentClear(p(-1, -1), p(11, 11), box)).toBe(false);
    expect(Policy.isSegmentClear(p(-1, 11), p(11, -1), box)).toBe(false);
  });
});

describe('RestaurantRoutePolicy.planObstacleRoute', () => {
  it('without rectangles is the target alone', () => {
    expect(Policy.planObstacleRoute(p(0, 0), p(50, 50), [])).toEqual([p(50, 50)]);
  });

  it('with a clear line is the target alone', () => {
    expect(Policy.planObstacleRoute(p(0, 0), p(50, 0), [rect(10, 10, 20, 20)])).toEqual([p(50, 0)]);
  });

  it('goes around a square instead of cutting between its corners', () => {
    const rects = [rect(0, 0, 10, 10)];
    // By way of (11, -1) the two legs are each √(16² + 4²) ≈ 16.49, and by way of (-1, 11) they
    // are the same.
    const route = Policy.planObstacleRoute(p(-5, -5), p(15, 15), rects);
    // Both sides cost the same; the earlier corner wins.
    expect(route).toEqual([p(11, -1), p(15, 15)]);
    expect(crossesInterior([p(-5, -5), ...route], rects)).toBe(false);
  });

  it('bends around a wall through its pushed-out corners', () => {
    const rects = [rect(-10, 0, 10, 100)];
    const route = Policy.planObstacleRoute(p(-50, 50), p(50, 50), rects);
    // The start is level with the middle of the wall, so the way over the top through (-11, 101)
    // costs the same. The lower corners win the tie.
    expect(route).toEqual([p(-11, -1), p(11, -1), p(50, 50)]);
  });

  it('normalises reversed rectangles and applies the extra padding', () => {
    const route = Policy.planObstacleRoute(p(-50, 50), p(50, 50), [rect(10, 100, -10, 0)], 5);
    // The extra 5 adds to the fixed 1 unit of clearance: x is -10 - 5 - 1 = -16 and y is 0 - 5 - 1
    // = -6.
    expect(route).toEqual([p(-16, -6), p(16, -6), p(50, 50)]);
  });

  it('a start on the border is moved 1 unit out first', () => {
    // A border point counts as inside when escaping, although a segment may touch the border. The
    // left side is at distance 0, hence the exit at (-1, 5).
    const route = Policy.planObstacleRoute(p(0, 5), p(-20, 5), [rect(0, 0, 10, 10)]);
    expect(route).toEqual([p(-1, 5), p(-20, 5)]);
  });

  it('a target inside ends at its escape point, never at the target', () => {
    // The target is 2 from the left side, 5 from top and bottom and 8 from the right.
    const route = Policy.planObstacleRoute(p(-20, 5), p(2, 5), [rect(0, 0, 10, 10)]);
    expect(route).toEqual([p(-1, 5)]);
  });

  it('start and target inside the same rectangle each leave by their nearest side', () => {
    const route = Policy.planObstacleRoute(p(1, 50), p(99, 50), [rect(0, 0, 100, 100)]);
    expect(route[0]).toEqual(p(-1, 50));
    expect(route[route.length - 1]).toEqual(p(101, 50));
    // Below and above both cost 51 + 102 + 51 = 204, another tie that goes to the lower corners.
    expect(route).toEqual([p(-1, 50), p(-1, -1), p(101, -1), p(101, 50)]);
  });

  it('an enclosed target gives the escape points in a straight line', () => {
    // A ring of four walls around the target; no corner path gets in.
    const ring = [rect(-30, -30, 30, -20), rect(-30, 20, 30, 30), rect(-30, -20, -20, 20), rect(20, -20, 30, 20)];
    // Inward corners do not help either: (-19, -21) of the left wall, for one, lies inside the
    // bottom wall. The small fifth rectangle holds the start, so the fallback is seen to keep the
    // start's escape point too.
    const route = Policy.planObstacleRoute(p(-100, 0), p(0, 0), [...ring, rect(-100.5, -1, -99.5, 1)]);
    // The start's two side exits are equally near; the one toward the target wins.
    expect(route).toEqual([p(-98.5, 0), p(0, 0)]);
  });

  it('never returns an empty route or repeated points', () => {
    const route = Policy.planObstacleRoute(p(5, 5), p(5, 5), []);
    expect(route).toEqual([p(5, 5)]);
    const same = Policy.planObstacleRoute(p(20, 20), p(20, 20), [rect(0, 0, 10, 10)]);
    expect(same).toEqual([p(20, 20)]);
  });
});

describe('RestaurantRoutePolicy.resolveRouteEscapePoint', () => {
  it('keeps a point outside every rectangle', () => {
    expect(Policy.resolveRouteEscapePoint(p(50, 50), p(0, 0), [rect(0, 0, 10, 10)])).toEqual(p(50, 50));
  });

  it('the nearest side wins; the other end only breaks near ties', () => {
    const rects = [rect(0, 0, 10, 10)];
    expect(Policy.resolveRouteEscapePoint(p(2, 5), p(100, 5), rects)).toEqual(p(-1, 5));
    // All four sides are 5 away here, so the other end decides; in the case before, 2 against 8 is
    // no near tie and the far end at x = 100 has no say.
    expect(Policy.resolveRouteEscapePoint(p(5, 5), p(100, 5), rects)).toEqual(p(11, 5));
    expect(Policy.resolveRouteEscapePoint(p(5, 5), p(5, -100), rects)).toEqual(p(5, -1));
  });

  it('drops candidates inside an overlapping rectangle', () => {
    const rects = [rect(0, 0, 10, 10), rect(-5, -5, 0, 15)];
    // The nearest exit (-1, 5) lies in the second rectangle. Top and bottom are then equal in both
    // distance to the side and distance to the other end, and the lower one is expected.
    expect(Policy.resolveRouteEscapePoint(p(2, 5), p(-100, 5), rects)).toEqual(p(2, -1));
  });

  it('stays put when every candidate is dropped', () => {
    // Four small rectangles cover the four exits without containing the point.
    const rects = [rect(0, 0, 10, 10), rect(-2, 4, 0, 6), rect(10, 4, 12, 6), rect(4, -2, 6, 0), rect(4, 10, 6, 12)];
    expect(Policy.resolveRouteEscapePoint(p(5, 5), p(0, 0), rects)).toEqual(p(5, 5));
  });
});

// A direct reading of the planning rules, without pruning, hints or early exits;
// the fast planner must give exactly the same routes.
function segmentClear(a: RoutePoint2, b: RoutePoint2, rects: WorldRect[]): boolean {
  // Asking about one rectangle at a time keeps any shortcut over the whole list out of the
  // reference.
  return rects.every((r) => Policy.isSegmentClear(a, b, [r]));
}
function referencePlan(start: RoutePoint2, target: RoutePoint2, raw: WorldRect[]): RoutePoint2[] {
  // Reversed corners must be put in order first, because the corner nodes below add and subtract 1
  // on the assumption that min is below max. No padding is applied, so this compares only with
  // plans made at padding 0.
  const rects = raw.map((r) =>
    rect(Math.min(r.minX, r.maxX), Math.min(r.minY, r.maxY), Math.max(r.minX, r.maxX), Math.max(r.minY, r.maxY)),
  );
  if (rects.length === 0) return [p(target.x, target.y)];
  // The order matters: the start escapes with the raw target as its other end, then the target
  // escapes with the already moved start as its other end. Swapping them could settle near ties
  // differently.
  const o = Policy.resolveRouteEscapePoint(start, target, rects);
  const a = Policy.resolveRouteEscapePoint(target, o, rects);
  const route: RoutePoint2[] = [];
  // The start joins the route only if escaping moved it.
  if (Math.abs(o.x - start.x) > 0.001 || Math.abs(o.y - start.y) > 0.001) route.push(o);
  if (segmentClear(o, a, rects)) route.push(a);
  else {
    // Index 0 is the start and 1 the target; the corners follow in rectangle order. Lower indices
    // win ties, so this order decides between equally long routes.
    const nodes = [o, a];
    for (const r of rects)
      nodes.push(
        p(r.minX - 1, r.minY - 1),
        p(r.maxX + 1, r.minY - 1),
        p(r.maxX + 1, r.maxY + 1),
        p(r.minX - 1, r.maxY + 1),
      );
    const cost = nodes.map((_, i) => (i === 0 ? 0 : Number.MAX_VALUE));
    const pred = nodes.map(() => -1);
    const open = nodes.map(() => true);
    let found = false;
    for (;;) {
      let u = -1;
      // The strict comparison keeps the lowest index among equal costs.
      for (let i = 0; i < nodes.length; i++) if (open[i] && (u < 0 || cost[i] < cost[u])) u = i;
      // What is still open at this cost cannot be reached, so the search ends without a path.
      if (u < 0 || cost[u] === Number.MAX_VALUE) break;
      open[u] = false;
      if (u === 1) {
        found = true;
        break;
      }
      for (let v = 0; v < nodes.length; v++) {
        if (!open[v] || !segmentClear(nodes[u], nodes[v], rects)) continue;
        const c = cost[u] + Math.sqrt((nodes[u].x - nodes[v].x) ** 2 + (nodes[u].y - nodes[v].y) ** 2);
        // An equal cost does not replace the predecessor, so the first way found stays.
        if (c < cost[v]) {
          cost[v] = c;
          pred[v] = u;
        }
      }
    }
    if (found) {
      const path: RoutePoint2[] = [];
      // Walks back from the target and stops before the start, which is not part of a route.
      for (let v = 1; v !== 0; v = pred[v]) path.unshift(nodes[v]);
      route.push(...path);
    } else route.push(a);
  }
  // Drops repeats such as a start at (2, 5) and target at (3, 5) in a square of side 10, which
  // both escape to (-1, 5).
  return route.filter((q, i) => i === 0 || q.x !== route[i - 1].x || q.y !== route[i - 1].y);
}

/**
 * A fixed seed gives the same layouts on each run, so a failing round can be repeated. Values lie
 * from 0 up to but excluding 1.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

describe('planner against the direct reading', () => {
  it('gives identical routes on random layouts, squares and grids included', () => {
    const rnd = lcg(7);
    for (let round = 0; round < 150; round++) {
      const rects: WorldRect[] = [];
      const n = 1 + Math.floor(rnd() * 14);
      for (let i = 0; i < n; i++) {
        const grid = round % 3 === 0;
        const x = grid ? Math.floor(rnd() * 8) * 60 : rnd() * 500;
        const y = grid ? Math.floor(rnd() * 8) * 60 : rnd() * 500;
        // Grid rounds draw no number for the size, so adding or reordering draws changes the
        // layouts that follow. Squares of 40 at steps of 60 leave gaps of 20, can coincide, and
        // produce many equal costs.
        const w = grid ? 40 : 10 + rnd() * 80;
        const h = grid || round % 5 === 0 ? w : 10 + rnd() * 80;
        rects.push(rnd() < 0.2 ? rect(x + w, y + h, x, y) : rect(x, y, x + w, y + h));
      }
      // Coordinates run from -10 to 510, so ends fall inside rectangles as well as outside the
      // field.
      const start = p(rnd() * 520 - 10, rnd() * 520 - 10);
      const target = p(rnd() * 520 - 10, rnd() * 520 - 10);
      const fast = Policy.planObstacleRoute(start, target, rects);
      expect(fast).toEqual(referencePlan(start, target, rects));
      expect(fast.length).toBeGreaterThan(0);
      // Only the straight fallback (no corner path) may run through a rectangle.
      if (crossesInterior(fast, rects)) expect(fast.length).toBeLessThanOrEqual(2);
    }
  });

  // One layout serving many legs keeps what earlier legs learnt of it: every leg, the
  // first one and the later ones, must still be the direct reading's, so none is longer.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('gives identical routes on every leg over one kept layout (seed %i)', (seed) => {
    const rnd = lcg(seed * 101);
    const grid = seed % 3 === 0;
    const rects: WorldRect[] = [];
    const n = 4 + Math.floor(rnd() * 24);
    for (let i = 0; i < n; i++) {
      const x = grid ? Math.floor(rnd() * 8) * 60 : rnd() * 500;
      const y = grid ? Math.floor(rnd() * 8) * 60 : rnd() * 500;
      const w = grid ? 40 : 10 + rnd() * 80;
      rects.push(rect(x, y, x + w, y + (grid ? w : 10 + rnd() * 80)));
    }
    let layout = Policy.prepareRects(rects);
    const length = (from: RoutePoint2, route: RoutePoint2[]) =>
      route.reduce(
        (sum, q, i) => sum + Math.hypot(q.x - (i ? route[i - 1] : from).x, q.y - (i ? route[i - 1] : from).y),
        0,
      );
    for (let leg = 0; leg < 60; leg++) {
      // Equal rectangles give the kept layout back; ends reuse earlier ones now and then.
      layout = Policy.prepareRects(
        rects.map((r) => ({ ...r })),
        0,
        layout,
      );
      const start = p(Math.round(rnd() * 520) - 10, Math.round(rnd() * 520) - 10);
      // Every fourth leg returns to the same target, so later legs meet an end that the kept
      // layout has already served.
      const target = leg % 4 === 3 ? p(250, -10) : p(rnd() * 520 - 10, rnd() * 520 - 10);
      const route = Policy.planPreparedRoute(start, target, layout);
      const want = referencePlan(start, target, rects);
      expect(route).toEqual(want);
      expect(length(start, route)).toBeLessThanOrEqual(length(start, want));
    }
  });

  it('a changed rectangle gives a fresh layout', () => {
    const rects = [rect(0, 0, 10, 10), rect(20, 0, 30, 10)];
    const first = Policy.prepareRects(rects);
    Policy.planPreparedRoute(p(-5, 5), p(35, 5), first);
    expect(
      Policy.prepareRects(
        rects.map((r) => ({ ...r })),
        0,
        first,
      ),
    ).toBe(first);
    // One side moves by a single unit, which shifts the pushed-out upper right corner from (31,
    // 11) to (31, 12); even that must not reuse what the first route learnt.
    const moved = Policy.prepareRects([rects[0], rect(20, 0, 30, 11)], 0, first);
    expect(moved).not.toBe(first);
    expect(Policy.planPreparedRoute(p(-5, 5), p(35, 5), moved)).toEqual(
      referencePlan(p(-5, 5), p(35, 5), [rects[0], rect(20, 0, 30, 11)]),
    );
  });
});
