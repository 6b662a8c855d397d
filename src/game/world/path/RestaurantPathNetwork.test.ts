/*
 * Exercises walking routes on a test engine, from single blockers and path points up to whole
 * routes through a network. Scenes are built from small helpers with round coordinates, so the
 * expected corners and costs can be worked out by hand. Two kinds of route are covered:
 * `buildObstacleRoute` returns positions that bend around blockers, and `buildRoute` returns nodes
 * found by following linked points. After adding points or blockers a test has to refresh the
 * network before it asks for a route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, UITransform, Graphics } from '../../../platform/engine';
import { createTestEngine, type TestEngine } from '../../../platform/testing/test-engine';
import { RestaurantPathBlocker } from './RestaurantPathBlocker';
import { RestaurantPathNetwork } from './RestaurantPathNetwork';
import { RestaurantPathPoint } from './RestaurantPathPoint';
import { RestaurantRoutePolicy } from './RestaurantRoutePolicy';

/**
 * Replaced before each test and destroyed after it, so no nodes carry over from one scene to the
 * next.
 */
let t: TestEngine;
beforeEach(() => {
  t = createTestEngine();
});
afterEach(() => t.destroy());

/**
 * The position is local to the parent; it equals the world position only while the ancestors sit
 * at the origin, unrotated and unscaled.
 */
function node(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/** A blocker centred at (x, y) of size w × h. */
function blocker(parent: Node, name: string, x: number, y: number, w: number, h: number, padding = 0) {
  const n = node(parent, name, x, y);
  const tr = n.addComponent(UITransform);
  tr.setContentSize(w, h);
  const b = n.addComponent(RestaurantPathBlocker);
  b.padding = padding;
  return b;
}

function point(parent: Node, name: string, x: number, y: number, weight = 1) {
  const p = node(parent, name, x, y).addComponent(RestaurantPathPoint);
  p.pointId = name;
  p.weight = weight;
  return p;
}

/**
 * Links run one way and replace the earlier list; a two-way path needs a second call with the
 * points swapped.
 */
function link(from: RestaurantPathPoint, ...to: RestaurantPathPoint[]) {
  from.neighborNodes = to.map((p) => p.node);
}

/**
 * The network component is added before the root has any children, so elements added later are
 * picked up by `refreshPathElementsFromChildren`.
 */
function network(): { root: Node; net: RestaurantPathNetwork } {
  const root = node(t.scene, 'content', 0, 0);
  const net = root.addComponent(RestaurantPathNetwork);
  return { root, net };
}

const xy = (n: { x: number; y: number }) => [n.x, n.y];

describe('RestaurantPathBlocker', () => {
  it('pads the transform rectangle and converts it to world bounds', () => {
    const { root } = network();
    root.setPosition(100, 0, 0);
    const b = blocker(root, 'b', 10, 20, 40, 20, 5);
    // With the anchor at the corner the rectangle starts at the node: world x 110 to 150 and y 20
    // to 40, which the padding of 5 widens to 105 to 155 and 15 to 45.
    b.node.getComponent(UITransform)!.setAnchorPoint(0, 0);
    expect(b.getWorldRect()).toEqual({ minX: 105, minY: 15, maxX: 155, maxY: 45 });
    b.padding = -3;
    expect(b.getWorldRect()).toEqual({ minX: 110, minY: 20, maxX: 150, maxY: 40 });
  });

  it('bounds a rotated blocker by its turned corners and tests the exact shape', () => {
    const { root } = network();
    const b = blocker(root, 'b', 0, 0, 20, 20);
    b.node.angle = 45;
    const r = b.getWorldRect()!;
    // Half the diagonal of the 20 by 20 square, about 14.14: turned by 45 degrees, its corners lie
    // on the axes.
    const half = Math.SQRT2 * 10;
    expect(r.minX).toBeCloseTo(-half);
    expect(r.maxY).toBeCloseTo(half);
    // Inside the bounds but outside the turned square.
    expect(b.containsWorldPoint({ x: 12, y: 12 })).toBe(false);
    // In the square's own axes (13, 0) is about 9.2 along each, within 10, while (12, 12) lies
    // about 17 along one of them.
    expect(b.containsWorldPoint({ x: 13, y: 0 })).toBe(true);
  });

  // The square spans -10 to 10 on both axes. The grazing segment meets it only at the corner (-10,
  // 10), and the last one stops half a unit short of the side.
  it.each([
    ['crosses', [-20, 0], [20, 0], true],
    ['ends on a side', [-20, 0], [-10, 0], true],
    ['runs along a side', [-20, 10], [20, 10], true],
    ['grazes a corner', [-20, 0], [0, 20], true],
    ['starts inside', [0, 0], [50, 50], true],
    ['passes beside', [-20, 11], [20, 11], false],
    ['stops short', [-20, 0], [-10.5, 0], false],
  ])('a segment that %s', (_name, a, b, touches) => {
    const { root } = network();
    const bl = blocker(root, 'b', 0, 0, 20, 20);
    const pa = { x: a[0], y: a[1] };
    const pb = { x: b[0], y: b[1] };
    expect(bl.intersectsWorldSegment(pa, pb)).toBe(touches);
  });

  // The two checks differ on purpose at the border: contact alone counts for the blocker, but the
  // route policy still calls such a segment clear. Swapping one for the other changes the result
  // for paths that hug a wall.
  it('grazing a corner or running along a side touches the blocker but is clear for the planner', () => {
    const { root } = network();
    const bl = blocker(root, 'b', 0, 0, 20, 20);
    const rects = [bl.getWorldRect()!];
    for (const [a, b] of [
      [
        { x: -20, y: 0 },
        { x: 0, y: 20 },
      ],
      [
        { x: -20, y: 10 },
        { x: 20, y: 10 },
      ],
    ]) {
      expect(bl.intersectsWorldSegment(a, b)).toBe(true);
      expect(RestaurantRoutePolicy.isSegmentClear(a, b, rects)).toBe(true);
    }
  });

  it('counts only on an active node with a transform, enabled or not', () => {
    const { root } = network();
    const bl = blocker(root, 'b', 0, 0, 20, 20);
    bl.enabled = false;
    expect(bl.containsWorldPoint({ x: 0, y: 0 })).toBe(true);
    bl.node.active = false;
    expect(bl.getWorldRect()).toBeNull();
    expect(bl.containsWorldPoint({ x: 0, y: 0 })).toBe(false);
    expect(bl.intersectsWorldSegment({ x: -20, y: 0 }, { x: 20, y: 0 })).toBe(false);
    // This node never gets a `UITransform`, so there is no rectangle to test against.
    const bare = node(root, 'bare', 0, 0).addComponent(RestaurantPathBlocker);
    expect(bare.getWorldRect()).toBeNull();
  });
});

describe('RestaurantPathPoint', () => {
  // Entries are split at commas and trimmed, as is the tag asked for. The match is on the whole
  // entry and its case, and an empty tag matches nothing, not even the empty entry in
  // 'table,,kitchen'.
  it.each([
    ['table', 'table, kitchen ,cashier', true],
    [' kitchen ', 'table, kitchen ,cashier', true],
    ['Table', 'table,kitchen', false],
    ['', 'table,,kitchen', false],
    ['tab', 'table', false],
  ])('hasTag(%j) on %j is %s', (tag, tags, has) => {
    const { root } = network();
    const p = point(root, 'p', 0, 0);
    p.tags = tags;
    expect(p.hasTag(tag)).toBe(has);
  });

  it('keeps only live point neighbours other than itself, in list order', () => {
    const { root } = network();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n, i) => point(root, n, i * 10, 0));
    const plain = node(root, 'plain', 0, 0);
    // Of the six entries only c and b survive: null, a node without a path point, the point itself
    // and the destroyed d are dropped.
    a.neighborNodes = [c.node, null, plain, a.node, d.node, b.node];
    d.node.destroy();
    expect(a.getValidNeighbors()).toEqual([c, b]);
  });

  // The cost is the distance times the weight of the point being entered. A weight of 0 costs the
  // same as 1, and a negative one still leaves a small positive cost, here 0.01 per pixel.
  it.each([
    [1, 50],
    [0, 50],
    [2, 100],
    [-4, 0.5],
  ])('entering a point of weight %d over 50 px costs %d', (weight, cost) => {
    const { root } = network();
    // The weight of 7 on the starting point must not show up in the result.
    const a = point(root, 'a', 0, 0, 7);
    const b = point(root, 'b', 30, 40, weight);
    expect(a.getCostTo(b)).toBeCloseTo(cost);
  });

  it('costs the most to a missing or destroyed point', () => {
    const { root } = network();
    const a = point(root, 'a', 0, 0);
    const b = point(root, 'b', 10, 0);
    // The largest number, not an exception, stands for an unusable point, so a cost comparison
    // ranks it last.
    expect(a.getCostTo(null)).toBe(Number.MAX_VALUE);
    b.node.destroy();
    expect(a.getCostTo(b)).toBe(Number.MAX_VALUE);
  });

  it('draws one preview segment to each neighbour in its own space', () => {
    const { root } = network();
    const a = point(root, 'a', 10, 10);
    const b = point(root, 'b', 40, 10);
    const c = point(root, 'c', 10, 50);
    link(a, b, c);
    // A width of 0 is drawn as 1.
    a.lineWidth = 0;
    const g = a.node.addComponent(Graphics);
    a.refreshPreviewLine();
    expect(g.lineWidth).toBe(1);
    expect(g.commands.map((cmd) => cmd.op)).toEqual(['moveTo', 'lineTo', 'moveTo', 'lineTo', 'stroke']);
    // Coordinates are relative to a: b at (40, 10) less a at (10, 10) gives (30, 0).
    expect(g.commands[1]).toEqual({ op: 'lineTo', x: 30, y: 0 });
    expect(g.commands[3]).toEqual({ op: 'lineTo', x: 0, y: 40 });
  });
});

describe('RestaurantPathNetwork collection', () => {
  // The tree is built while detached, so the lists are filled when the root enters the scene, with
  // no refresh call. Children are visited last to first, hence `last`, then the group's inner2 and
  // inner1, then `first`; the point on the root itself is not collected.
  it('gathers points and blockers below it, inactive ones too, in stack-walk order', () => {
    const root = new Node('content');
    const net = root.addComponent(RestaurantPathNetwork);
    root.addComponent(RestaurantPathPoint);
    const first = point(root, 'first', 0, 0);
    const group = node(root, 'group', 0, 0);
    const inner1 = point(group, 'inner1', 0, 0);
    const inner2 = point(group, 'inner2', 0, 0);
    group.active = false;
    const last = point(root, 'last', 0, 0);
    const b = blocker(group, 'b', 0, 0, 10, 10);
    t.scene.addChild(root);
    expect(net.points).toEqual([last, inner2, inner1, first]);
    expect(net.blockers).toEqual([b]);
    expect(net.getValidPoints()).toEqual([last, inner2, inner1, first]);
    // Destroyed points drop out of the valid list without a new collection, whereas inactive ones
    // stay in it.
    inner1.node.destroy();
    expect(net.getValidPoints()).toEqual([last, inner2, first]);
  });
});

describe('RestaurantPathNetwork queries', () => {
  it('without points has no nearest point and no graph route', () => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    const g = node(root, 'g', 100, 0);
    net.refreshPathElementsFromChildren();
    expect(net.getNearestReachablePointNode(s)).toBeNull();
    expect(net.buildRoute(s, [g])).toEqual([]);
  });

  it('the nearest reachable point skips points behind a blocker and ties go to the walk order', () => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    point(root, 'hidden', 10, 0);
    // The wall covers x 4 to 6, right across the straight line to `hidden`, which would otherwise
    // win at distance 10.
    blocker(root, 'wall', 5, 0, 2, 40);
    const left = point(root, 'left', 0, 30);
    const right = point(root, 'right', 0, -30);
    net.refreshPathElementsFromChildren();
    // Both points are 30 away, so the walk order decides; `right` was added later and therefore
    // comes earlier in the list.
    expect(net.points.indexOf(right)).toBeLessThan(net.points.indexOf(left));
    expect(net.getNearestReachablePointNode(s)).toBe(right.node);
    expect(net.getNearestReachablePointNode(null)).toBeNull();
  });

  it('segment and point queries follow the blockers as they are now, without a refresh', () => {
    const { root, net } = network();
    const b = blocker(root, 'b', 0, 0, 20, 20);
    net.refreshPathElementsFromChildren();
    const a = { x: -30, y: 0 };
    const c = { x: 30, y: 0 };
    expect(net.isWorldSegmentBlocked(a, c)).toBe(true);
    // The point lies exactly on the upper side of the square, and the border counts as inside.
    expect(net.isWorldPointInsideBlocker({ x: 0, y: 10 })).toBe(true);
    // The square now spans y 90 to 110, clear of the segment at y 0, and the query sees this at
    // once.
    b.node.setPosition(0, 100, 0);
    expect(net.isWorldSegmentWalkable(a, c)).toBe(true);
    b.node.setPosition(0, 0, 0);
    b.node.active = false;
    expect(net.isWorldSegmentWalkable(a, c)).toBe(true);
    expect(net.isWorldPointInsideBlocker({ x: 0, y: 0 })).toBe(false);
  });

  // A limit of 0 gives 6 candidates, 2.7 is floored to 2 and -1 is raised to 1. With
  // near-endpoints on, the candidates at 0.5, 1 and 1.2 remain, and 1.5 is already left out
  // although the limit would allow 6.
  it.each([
    [0, false, 6],
    [2.7, false, 2],
    [-1, false, 1],
    [6, true, 3],
  ])('endpoint candidates with limit %d and near-endpoints %s: %i', (limit, near, count) => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    // Distances 0.5, 1, 1.2, 1.5, then 5 to 11.
    const dists = [0.5, 1, 1.2, 1.5, 5, 6, 7, 8, 9, 10, 11];
    const pts = dists.map((d, i) => point(root, `p${i}`, d, 0));
    net.endpointCandidateLimit = limit;
    net.randomNearEndpoints = near;
    const got = net.getEndpointCandidates(s, pts);
    // The points are created in order of distance, so the first ones in the list are also the
    // nearest.
    expect(got).toEqual(pts.slice(0, count));
  });
});

describe('RestaurantPathNetwork.buildObstacleRoute', () => {
  it('with every blocker inactive is the targets in order, at the last target z', () => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    s.setPosition(0, 0, 3);
    const a = node(root, 'a', 100, 0);
    const b = node(root, 'b', 100, 100);
    b.setPosition(100, 100, 7);
    blocker(root, 'wall', 50, 0, 10, 100).node.active = false;
    net.refreshPathElementsFromChildren();
    // The missing target in the middle is skipped instead of ending the route.
    const route = net.buildObstacleRoute(s, [a, null, b]);
    expect(route.map((p) => [p.x, p.y, p.z])).toEqual([
      [100, 0, 7],
      [100, 100, 7],
    ]);
    b.setPosition(100, 100, 0);
    // When the last target has z 0, the z of the start, 3, is used for the whole route.
    expect(net.buildObstacleRoute(s, [a, b]).map((p) => p.z)).toEqual([3, 3]);
  });

  it('starts with the escape point when the start stands inside a blocker and bends around the rest', () => {
    const { root, net } = network();
    // The start lies inside the desk, which spans x -55 to -45, so the nearest way out is through
    // the right side; the escape point is one unit beyond it, at -44.
    const s = node(root, 's', -48, 0);
    const g = node(root, 'g', 100, 0);
    blocker(root, 'desk', -50, 0, 10, 10);
    blocker(root, 'wall', 50, 0, 20, 100);
    net.refreshPathElementsFromChildren();
    const route = net.buildObstacleRoute(s, [g]);
    expect(xy(route[0])).toEqual([-44, 0]);
    // The wall spans x 40 to 60 and y -50 to 50, so the route turns one unit outside its lower
    // corners. Going round the top would be just as long; the test fixes the lower way.
    expect(route.map(xy)).toEqual([
      [-44, 0],
      [39, -51],
      [61, -51],
      [100, 0],
    ]);
  });

  it('a target inside a blocker ends the leg outside it and the next leg starts there', () => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    const seat = node(root, 'seat', 100, 0);
    const exit = node(root, 'exit', 100, 100);
    blocker(root, 'table', 100, 0, 20, 20);
    net.refreshPathElementsFromChildren();
    const route = net.buildObstacleRoute(s, [seat, exit]);
    // The table spans x 90 to 110 and y -10 to 10, so the first leg stops at (89, 0). A straight
    // line from there to the exit would enter the table at about y 9, hence the extra turn at (89,
    // 11).
    expect(route.map(xy)).toEqual([
      [89, 0],
      [89, 11],
      [100, 100],
    ]);
  });

  it('is empty for a missing start or no live target', () => {
    const { root, net } = network();
    const s = node(root, 's', 0, 0);
    const gone = node(root, 'gone', 10, 0);
    gone.destroy();
    // Neither case throws: no start, or only destroyed and null targets, gives an empty route.
    expect(net.buildObstacleRoute(null, [s])).toEqual([]);
    expect(net.buildObstacleRoute(s, [gone, null])).toEqual([]);
  });
});

describe('RestaurantPathNetwork.buildRoute', () => {
  /** A wall between S and T; L and R above it. */
  function wallScene() {
    const { root, net } = network();
    const s = node(root, 'S', -50, 0);
    const tg = node(root, 'T', 50, 0);
    // The wall spans x -10 to 10 and y -100 to 100. It cuts S off from T and from R, so S can
    // reach only L, and T can be reached only from R.
    blocker(root, 'wall', 0, 0, 20, 200);
    const l = point(root, 'L', -50, 150);
    const r = point(root, 'R', 50, 150);
    return { root, net, s, tg, l, r };
  }

  it('goes over the points around a wall and then to the target', () => {
    const { net, s, tg, l, r } = wallScene();
    link(l, r);
    link(r, l);
    net.refreshPathElementsFromChildren();
    // The start node is not part of the route, but the target is its last entry.
    expect(net.buildRoute(s, [tg])).toEqual([l.node, r.node, tg]);
  });

  it('follows edges one way only', () => {
    const { net, s, tg, l, r } = wallScene();
    link(l, r);
    net.refreshPathElementsFromChildren();
    expect(net.buildRoute(s, [tg])).toEqual([l.node, r.node, tg]);
    // From T the nearest usable point is R, which has no link back to L, so no path exists.
    expect(net.buildRoute(tg, [s])).toEqual([]);
  });

  it('never uses an edge that touches a blocker', () => {
    const { root, net, s, tg, l, r } = wallScene();
    link(l, r);
    // The post covers the middle of the edge from L to R, which is the only link between the two
    // sides.
    blocker(root, 'post', 0, 150, 4, 4);
    net.refreshPathElementsFromChildren();
    expect(net.buildRoute(s, [tg])).toEqual([]);
  });

  it('takes the cheaper way by weight', () => {
    const { root, net, s, tg, l, r } = wallScene();
    const low = point(root, 'Lb', -50, -150);
    // Both ways have the same lengths. The 100 units across cost 100 above but 500 below, because
    // the point entered there has weight 5.
    const rb = point(root, 'Rb', 50, -150, 5);
    link(l, r);
    link(low, rb);
    net.refreshPathElementsFromChildren();
    expect(net.buildRoute(s, [tg])).toEqual([l.node, r.node, tg]);
    // The upper crossing now costs 1000 against 500. No refresh is needed, as weights are read
    // when the route is built.
    r.weight = 10;
    expect(net.buildRoute(s, [tg])).toEqual([low.node, rb.node, tg]);
  });

  it('is empty when one of several targets has no path, and compacts repeats', () => {
    const { root, net, s, tg, l, r } = wallScene();
    link(l, r);
    const island = node(root, 'island', 50, 400);
    // The moat lies right on the island, so each straight line to it touches a blocker.
    blocker(root, 'moat', 50, 400, 10, 10);
    net.refreshPathElementsFromChildren();
    // A target that is itself a point is not repeated after its segment.
    expect(net.buildRoute(s, [r.node])).toEqual([l.node, r.node]);
    // The first target is reachable, yet no partial route is returned: one failed target empties
    // the whole result.
    expect(net.buildRoute(s, [tg, island])).toEqual([]);
  });

  it('with a missing start returns the live targets unchanged', () => {
    const { net, tg, l } = wallScene();
    net.refreshPathElementsFromChildren();
    // Without a start nothing is planned; the null is dropped and the order of the targets is
    // kept.
    expect(net.buildRoute(null, [tg, null, l.node])).toEqual([tg, l.node]);
  });
});
