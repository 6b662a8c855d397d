/*
 * Exercises how a RoleBase component walks a list of scene nodes, and how it normalises and
 * reports its level and state. A fresh engine is built before each test and destroyed after it,
 * and tests move time by hand with ticks, so positions follow from speed times the tick length.
 * The probe subclass writes its hooks into one log, in call order, and can run a callback inside
 * two of them to change the route mid-step. Tests then compare that log, the node's position and
 * the moving flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../platform/engine';
import { createTestEngine, type TestEngine } from '../../../platform/testing/test-engine';
import { RoleBase } from './RoleBase';

let t: TestEngine;
beforeEach(() => {
  t = createTestEngine();
});
afterEach(() => t.destroy());

/** Records its hooks; `onReached` / `onFinished` run inside the hooks. */
class ProbeRole extends RoleBase {
  log: string[] = [];
  /**
   * Runs after the log entry is pushed, so whatever the callback sets off is logged behind the
   * point that caused it.
   */
  onReached: ((index: number) => void) | null = null;
  onFinished: (() => void) | null = null;
  override onLevelChanged(o: number, n: number): void {
    this.log.push(`level ${o}->${n}`);
  }
  override onStateChanged(o: string, n: string): void {
    this.log.push(`state ${o}->${n}`);
  }
  override onRoutePointReached(index: number): void {
    // The position is read inside the hook, so an entry such as 'reached 0@10,0' also proves the
    // node was already placed on the point.
    this.log.push(`reached ${index}@${this.node.x},${this.node.y}`);
    this.onReached?.(index);
  }
  override onRouteFinished(): void {
    this.log.push('finished');
    this.onFinished?.();
  }
  override refreshRenderOrderByY(): void {
    this.log.push('sort');
    super.refreshRenderOrderByY();
  }
}

function node(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/**
 * Role and points are siblings under a world node at the origin, so local and world coordinates
 * agree and tests can use plain numbers.
 */
function setup(points: Array<[number, number]>, speed = 100) {
  const world = node(t.scene, 'world', 0, 0);
  const role = node(world, 'role', 0, 0).addComponent(ProbeRole);
  role.setMoveSpeed(speed);
  const nodes = points.map(([x, y], i) => node(world, `p${i}`, x, y));
  role.setRoutePoints(nodes);
  // Drops whatever the wiring logged, so a test's expectations start from its own actions.
  role.log = [];
  return { world, role, nodes };
}

/**
 * Render sorting is filtered out here; the one test that cares about its place in the order reads
 * the raw log.
 */
const hooks = (role: ProbeRole) => role.log.filter((e) => e !== 'sort');

describe('RoleBase route', () => {
  it('an empty route does not start and leaves the character idle', () => {
    const { role } = setup([]);
    expect(role.startRoute()).toBe(false);
    expect(role.moving).toBe(false);
  });

  it('a start index past the end begins at the last point', () => {
    const { role, nodes } = setup([
      [10, 0],
      [20, 0],
      [30, 0],
    ]);
    expect(role.startRoute(false, 99)).toBe(true);
    expect(role.routeIndex).toBe(2);
    expect(role.getRoutePoint(2)).toBe(nodes[2]);
    expect(role.getRoutePointWorldPosition(2)).toMatchObject({ x: 30, y: 0 });
    expect(role.getRoutePoint(-3)).toBe(nodes[0]);
  });

  it('a start at a point without a node fails, goes idle and keeps the start index', () => {
    const { world, role } = setup([[10, 0]]);
    role.setRoutePoints([node(world, 'a', 10, 0), null, node(world, 'b', 30, 0)]);
    // 1.8 is cut to index 1, where the null sits, so the start is refused although both neighbours
    // are valid.
    expect(role.startRoute(false, 1.8)).toBe(false);
    expect([role.routeIndex, role.moving]).toEqual([1, false]);
  });

  it('walks speed × dt toward the target each frame', () => {
    const { role } = setup([[100, 0]], 100);
    role.startRoute();
    t.tick(0.25);
    expect(role.node.x).toBeCloseTo(25);
    t.tick(0.25);
    expect(role.node.x).toBeCloseTo(50);
  });

  it('with speed 0 stays put while moving stays set, until the speed changes', () => {
    const { role } = setup([[100, 0]], 0);
    role.startRoute();
    t.advance(1);
    expect(role.node.x).toBe(0);
    expect(role.moving).toBe(true);
    role.setMoveSpeed(100);
    // Half a second at 100 gives exactly 50, so the time spent at speed 0 was not saved up.
    t.tick(0.5);
    expect(role.node.x).toBeCloseTo(50);
  });

  it('reaches at most one point per frame and does not carry the rest of the step over', () => {
    const { role } = setup([
      [10, 0],
      [20, 0],
    ]);
    role.setMoveSpeed(1000);
    role.startRoute();
    // One tick allows 1000 units but the point is 10 away; the other 990 are dropped, not spent on
    // the second point.
    t.tick(1);
    expect([role.node.x, role.routeIndex, role.moving]).toEqual([10, 1, true]);
    t.tick(1);
    expect([role.node.x, role.moving]).toEqual([20, false]);
    expect(hooks(role)).toEqual(['reached 0@10,0', 'reached 1@20,0', 'finished']);
  });

  it('at the last point: placed, sorted, reached, sorted by the stop, finished', () => {
    const { role } = setup([[5, 0]]);
    role.startRoute();
    role.log = [];
    t.tick(1);
    // The stop comes before 'finished', so a route started inside that last hook is not cancelled
    // by it.
    expect(role.log).toEqual(['sort', 'reached 0@5,0', 'sort', 'finished']);
  });

  it('a looping route goes back to the first point and never finishes', () => {
    const { role } = setup([
      [10, 0],
      [10, 10],
    ]);
    role.setMoveSpeed(1000);
    role.startRoute(true);
    // One point per tick over two points gives the indices 0, 1, 0, 1, 0.
    for (let i = 0; i < 5; i++) t.tick(1);
    expect(hooks(role)).toEqual([
      'reached 0@10,0',
      'reached 1@10,10',
      'reached 0@10,0',
      'reached 1@10,10',
      'reached 0@10,0',
    ]);
    expect(role.moving).toBe(true);
  });

  it('a route handed over and started inside onRouteFinished keeps walking', () => {
    const { world, role } = setup([[10, 0]]);
    const next = node(world, 'next', 10, 50);
    role.onFinished = () => {
      role.setRoutePoints([next]);
      role.startRoute();
    };
    role.startRoute();
    t.tick(1);
    expect(role.moving).toBe(true);
    t.tick(1);
    expect([role.node.x, role.node.y]).toEqual([10, 50]);
  });

  it('a route started inside onRoutePointReached begins at its own first point', () => {
    const { world, role } = setup([
      [10, 0],
      [20, 0],
    ]);
    const a = node(world, 'a', 10, 30);
    const b = node(world, 'b', 10, 60);
    role.setMoveSpeed(1000);
    role.onReached = (index) => {
      // The new route reports index 0 as well when it reaches its own first point. Without the
      // check for `a`, the callback would start the route again there and the walk would never get
      // to `b`.
      if (index !== 0 || role.getRoutePoint(0) === a) return;
      role.setRoutePoints([a, b]);
      role.startRoute();
    };
    role.startRoute();
    t.tick(1);
    // The index must still be 0 after the hook returns: stepping on from the old route's point
    // would skip `a`.
    expect([role.routeIndex, role.moving]).toEqual([0, true]);
    t.tick(1);
    t.tick(1);
    expect(hooks(role)).toEqual(['reached 0@10,0', 'reached 0@10,30', 'reached 1@10,60', 'finished']);
  });

  it('stopping inside onRoutePointReached keeps the character stopped', () => {
    const { role } = setup([
      [10, 0],
      [20, 0],
    ]);
    role.onReached = () => role.stopRoute();
    role.startRoute();
    t.tick(1);
    t.tick(1);
    expect([role.node.x, role.moving]).toEqual([10, false]);
    expect(hooks(role)).toEqual(['reached 0@10,0']);
  });

  it('follows a target that moves and converts it into the parent space', () => {
    const world = node(t.scene, 'world', 0, 0);
    const holder = node(world, 'holder', 100, 0);
    // With the holder at x 100 and scale 2, world x 140 becomes local (140 - 100) / 2 = 20. Speed
    // counts in the parent's units, so one second at 10 covers half of that.
    holder.setScale(2, 2, 1);
    const role = node(holder, 'role', 0, 0).addComponent(ProbeRole);
    const target = node(world, 'target', 140, 0);
    role.setMoveSpeed(10);
    role.setRoutePoints([target]);
    role.startRoute();
    t.tick(1);
    expect(role.node.x).toBeCloseTo(10);
    target.setPosition(140, 200, 0);
    t.tick(1);
    expect(role.node.y).toBeGreaterThan(0);
    // Fast enough to land in one tick, so the exact local position can be compared: world y 200
    // becomes local 100.
    role.setMoveSpeed(1e6);
    t.tick(1);
    expect([role.node.x, role.node.y]).toEqual([20, 100]);
    expect(role.node.worldPosition).toMatchObject({ x: 140, y: 200 });
  });

  it('pause keeps the target, resume walks on, stop and a new route go idle', () => {
    const { world, role } = setup([[100, 0]]);
    role.startRoute();
    t.tick(0.1);
    role.pauseRoute();
    t.tick(0.1);
    expect(role.node.x).toBeCloseTo(10);
    role.resumeRoute();
    t.tick(0.1);
    expect(role.node.x).toBeCloseTo(20);
    role.stopRoute();
    // Resuming after a stop does nothing, unlike after a pause, which keeps the target.
    role.resumeRoute();
    expect(role.moving).toBe(false);
    // Sets the role walking again, so the next line shows that handing over points ends a walk in
    // progress.
    role.startRoute();
    role.setRoutePoints([node(world, 'x', 0, 5)]);
    expect([role.moving, role.routeIndex]).toEqual([false, 0]);
  });

  it('a route point destroyed mid-walk stops the character', () => {
    const { role, nodes } = setup([[100, 0]]);
    role.startRoute();
    t.tick(0.1);
    // The walk has to notice this on the next tick; a destroyed node then counts as no node when
    // starting too.
    nodes[0].destroy();
    t.tick(0.1);
    expect(role.moving).toBe(false);
    expect(role.startRoute()).toBe(false);
  });
});

describe('RoleBase level and state', () => {
  it.each([
    [2.7, 2],
    [-1, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('setLevel(%s) gives level %i', (value, level) => {
    const { role } = setup([]);
    // Begins from 5 so that a result of 0 shows the bad value was turned into 0 rather than
    // ignored.
    role.setLevel(5);
    role.setLevel(value);
    expect(role.level).toBe(level);
  });

  it('calls onLevelChanged only when the level read changes', () => {
    const { role } = setup([]);
    role.setLevel(2);
    role.setLevel(2.9);
    role.setLevel(2);
    expect(hooks(role)).toEqual(['level 0->2']);
  });

  it('setState with no value sets the empty state, and calls the hook only on a change', () => {
    const { role } = setup([]);
    // A fresh role already has this state, so the call logs nothing; with the repeated 'waiting'
    // also silent, four calls leave two entries.
    role.setState();
    role.setState('waiting');
    role.setState('waiting');
    role.setState(null);
    expect(role.state).toBe('');
    expect(hooks(role)).toEqual(['state ->waiting', 'state waiting->']);
  });
});
