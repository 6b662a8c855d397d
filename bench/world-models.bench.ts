/**
 * The restaurant world's hot paths on a scene-sized layout (1080 × 1920, 30 blockers):
 * - one obstacle leg around 30 blockers (target: under 2 ms);
 * - re-planning 40 walkers after a facility change, two targets each (target: under 50 ms);
 * - one frame of 40 characters walking and depth sorting among 80 siblings
 *   (target: under 1 ms per frame, no allocation per frame).
 * Peers, in one run: a leg and the re-plan at most 0.8x ngraph.path's A* over a corner
 * visibility graph of the same rectangles (built once per layout).
 */
import { afterAll, bench, describe } from 'vitest';
import { Node, UITransform } from '../src/platform/engine';
import { createTestEngine } from '../src/platform/testing/test-engine';
import { RestaurantPathBlocker } from '../src/game/world/path/RestaurantPathBlocker';
import { RestaurantPathNetwork } from '../src/game/world/path/RestaurantPathNetwork';
import { RestaurantRoutePolicy } from '../src/game/world/path/RestaurantRoutePolicy';
import type { WorldRect } from '../src/game/world/path/WorldRect';
import { RoleBase } from '../src/game/world/role/RoleBase';
import { VisibilityGraphPeer, polylineLength } from './peer-routes';
import { comparePeer, ONCE } from './peers';

/**
 * The state s lives in the closure, so two generators never disturb each other, and one seed gives
 * one sequence on each run. That keeps the layout and the walkers the same from run to run, and
 * the timings comparable.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul may return a negative 32-bit number; the unsigned shift brings the sum back to
    // 0..2^32 - 1, so the division below yields a value from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Six tables, two queue areas, the kitchen row, counters, walls and decoration: 30 rectangles (centre, size). */
function layout(): Array<[number, number, number, number]> {
  const out: Array<[number, number, number, number]> = [];
  // The tables must stay the first six entries, because the seats further down are placed by
  // boxes[i % 6]. For i = 3 the centre is x = 240 + 520 = 760, y = 1300 - 300 = 1000.
  for (let i = 0; i < 6; i++) out.push([240 + (i % 2) * 520, 1300 - Math.floor(i / 2) * 300, 220, 120]);
  out.push([300, 300, 360, 60], [780, 300, 360, 60]);
  out.push([540, 1750, 700, 120], [900, 1560, 200, 80], [180, 1560, 160, 80], [540, 1560, 120, 60]);
  out.push([60, 960, 60, 1500], [1020, 960, 60, 1500]);
  const rnd = lcg(3);
  // Fourteen rectangles are fixed by now, so sixteen come from the generator. Nothing keeps these
  // from overlapping the others or each other. A rectangle takes four draws in the order x, y,
  // width, height; reordering them changes the layout.
  while (out.length < 30) {
    const x = 120 + rnd() * 840;
    const y = 150 + rnd() * 1500;
    out.push([x, y, 30 + rnd() * 50, 30 + rnd() * 50]);
  }
  return out;
}

const boxes = layout();
/**
 * The planner takes edges while the nodes take centre and size. The first table, [240, 1300, 220,
 * 120], becomes x 130..350 and y 1240..1360.
 */
const rects: WorldRect[] = boxes.map(([x, y, w, h]) => ({
  minX: x - w / 2,
  minY: y - h / 2,
  maxX: x + w / 2,
  maxY: y + h / 2,
}));

const t = createTestEngine({ seed: 7 });
afterAll(() => t.destroy());

// ---- the path network with its blockers and 40 walkers
const content = new Node('content');
const network = content.addComponent(RestaurantPathNetwork);
const blockerList = new Node('nodeBlockerList0');
content.addChild(blockerList);
for (const [i, [x, y, w, h]] of boxes.entries()) {
  const n = new Node(`blocker${i}`);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  n.addComponent(RestaurantPathBlocker);
  blockerList.addChild(n);
}
const walkerParent = new Node('roles');
content.addChild(walkerParent);
const walkers: Node[] = [];
/**
 * Runs parallel to walkers: targets[i] belongs to walkers[i] and holds the seat first, then the
 * exit. The peer's legs rely on that order.
 */
const targets: Node[][] = [];
const rnd = lcg(11);
for (let i = 0; i < 40; i++) {
  const w = new Node(`walker${i}`);
  w.setPosition(100 + rnd() * 880, 100 + rnd() * 1700, 0);
  walkerParent.addChild(w);
  walkers.push(w);
  const seat = new Node(`seat${i}`);
  const b = boxes[i % 6];
  // The seat lies inside its table's rectangle: 90 from the centre where the half width is 110. So
  // the leg to it ends inside a blocker and the leg to the exit starts in one. Walker 1 gets table
  // 1 at x = 760 and a seat at x = 850.
  seat.setPosition(b[0] + (i % 2 ? 1 : -1) * 90, b[1], 0);
  const exit = new Node(`exit${i}`);
  exit.setPosition(540, 40, 0);
  walkerParent.addChild(seat);
  walkerParent.addChild(exit);
  targets.push([seat, exit]);
}
// The tree joins the scene only once blockers, walkers and targets are in place.
t.scene.addChild(content);

// ---- 40 characters among 40 facilities (80 siblings), looping routes up and down the hall
const hall = new Node('hall');
const routeHolder = new Node('routeHolder');
t.scene.addChild(hall);
t.scene.addChild(routeHolder);
const facilities: Node[] = [];
for (let i = 0; i < 40; i++) {
  const f = new Node(i === 0 ? 'itemFloor' : i === 1 ? 'itemEnvironment' : `facility${i}`);
  f.setPosition((i % 8) * 130, 1855 - i * 45, 0);
  hall.addChild(f);
  facilities.push(f);
}
const roles: RoleBase[] = [];
for (let i = 0; i < 40; i++) {
  const n = new Node(`role${i}`);
  n.setPosition((i % 8) * 130, 100 + ((i * 97) % 1800), 0);
  // Index i * 2 interleaves the two kinds: role 0, facility 0, role 1, facility 1 and so on. The
  // route nodes sit under routeHolder, so the hall keeps exactly 80 children.
  hall.insertChild(n, i * 2);
  const role = n.addComponent(RoleBase);
  role.setMoveSpeed(i % 3 === 0 ? 180 : 260);
  const points = [0, 1, 2].map((k) => {
    const p = new Node(`route${i}_${k}`);
    p.setPosition((i % 8) * 130 + k * 20, 100 + ((i * 131 + k * 700) % 1800), 0);
    routeHolder.addChild(p);
    return p;
  });
  role.setRoutePoints(points);
  // Half of the roles sort with a facility policy and half without, so the frame bench covers both
  // cases. The policy lists facilities 1 to 29, leaving out itemFloor.
  if (i % 2 === 0) {
    role.setDepthPolicy({
      facilityNodes: facilities.slice(1, 30),
      fixedFacilityFrontNodes: [facilities[1]],
      facilityEnterThreshold: 8,
      facilityExitThreshold: 4,
    });
  }
  role.startRoute(true);
  roles.push(role);
}
// One frame runs before the benches, so work done only on the first frame stays out of the
// measured ones.
t.tick(1 / 60);

describe('route planner', () => {
  bench('one leg around 30 blockers (start and target inside blockers)', () => {
    RestaurantRoutePolicy.planObstacleRoute({ x: 540, y: 1750 }, { x: 780, y: 300 }, rects);
  });
  bench('one leg around 30 blockers (corner to corner of the hall)', () => {
    // Both ends are in the open: no rectangle reaches below y = 110 or above y = 1810.
    RestaurantRoutePolicy.planObstacleRoute({ x: 120, y: 80 }, { x: 960, y: 1840 }, rects);
  });
  bench('re-plan 40 walkers, two targets each', () => {
    for (let i = 0; i < walkers.length; i++) network.buildObstacleRoute(walkers[i], targets[i]);
  });
});

// ---- the peer on the same rectangles, and the ends it is given (outside every rectangle)
const peer = new VisibilityGraphPeer(rects);
const prepared = RestaurantRoutePolicy.prepareRects(rects);
const escape = (p: { x: number; y: number }, other: { x: number; y: number }) =>
  RestaurantRoutePolicy.resolveRouteEscapePoint(p, other, rects);
/**
 * The start is resolved first, and the target is then resolved against that resolved start, not
 * the raw one.
 */
const legEnds = (from: { x: number; y: number }, to: { x: number; y: number }) => {
  const o = escape(from, to);
  return [o, escape(to, o)] as const;
};
const insideLeg = legEnds({ x: 540, y: 1750 }, { x: 780, y: 300 });
const peerLegs: Array<readonly [{ x: number; y: number }, { x: number; y: number }]> = [];
for (let i = 0; i < walkers.length; i++) {
  const start = walkers[i].getWorldPosition();
  const [seat, exit] = targets[i].map((n) => n.getWorldPosition());
  const first = legEnds(start, seat);
  // The second leg starts from the resolved end of the first, not from the seat itself, so the two
  // legs join. Walker i owns entries 2 * i and 2 * i + 1.
  peerLegs.push(first, legEnds(first[1], exit));
}
/**
 * The ends were worked out beforehand, so finding them is not part of the peer's time.
 */
function peerReplan(): void {
  for (const [a, b] of peerLegs) peer.leg(a, b);
}
{
  // Both find routes of one length on every leg of the re-plan.
  let worst = 0;
  for (let i = 0; i < walkers.length; i++) {
    const ours = network.buildObstacleRoute(walkers[i], targets[i]);
    const start = walkers[i].getWorldPosition();
    const theirs = peer.leg(...peerLegs[2 * i]).length + peer.leg(...peerLegs[2 * i + 1]).length;
    const first = peerLegs[2 * i][0];
    // Our route is measured from the walker's own position, the peer's only from the resolved
    // start. The straight stretch between them is added to the peer's length to make the two
    // comparable.
    const lead = Math.hypot(first.x - start.x, first.y - start.y);
    worst = Math.max(worst, Math.abs(polylineLength(start, ours) - (theirs + lead)));
  }
  console.log(`[peer] re-plan: largest route length difference to the peer ${worst.toFixed(6)} px`);
}

describe('route planner against ngraph.path', () => {
  bench('ngraph.path: one leg around 30 blockers (same ends, outside)', () => {
    peer.leg(...insideLeg);
  });
  bench('ngraph.path: re-plan 40 walkers, two targets each', peerReplan);
  bench(
    'ratios (interleaved rounds)',
    () => {
      comparePeer(
        'route leg, 30 blockers',
        () => RestaurantRoutePolicy.planPreparedRoute({ x: 540, y: 1750 }, { x: 780, y: 300 }, prepared),
        () => peer.leg(...insideLeg),
        { target: 0.8, batch: 50 },
      );
      comparePeer(
        're-plan 40 walkers',
        () => {
          for (let i = 0; i < walkers.length; i++) network.buildObstacleRoute(walkers[i], targets[i]);
        },
        peerReplan,
        { target: 0.8, batch: 2 },
      );
    },
    ONCE,
  );
});

describe('walking and depth sorting', () => {
  bench('one frame: 40 characters walking among 80 siblings', () => {
    // A tick advances the whole scene, and the movement carries over into the next iteration. The
    // looping routes keep the characters walking however many samples are taken.
    t.tick(1 / 60);
  });
});
