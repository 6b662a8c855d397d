/*
 * Exercises the node tree through its public surface: sibling order, reparenting, matrices,
 * component lookup, lifecycle callbacks and the version counters that caches compare. Tests build
 * small trees by hand, change them, then read back order, coordinates, a log of callbacks or a
 * counter. Lifecycle callbacks and queued destruction need a running engine, so those tests put
 * one in the shared `t`, attach nodes to `t.scene` and call `t.tick()` to reach the end of a
 * frame. The cleanup after each test destroys that engine, so no scene or queue carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { Vec2, Vec3 } from './math';
import { Node } from './node';
import { engineLog } from './runtime';
import { Button } from './ui/button';
import { Label } from './ui/label';
import { UIOpacity } from './ui/opacity';
import { UITransform } from './ui/transform';

/**
 * Stays null in tests that need no scene or frames; the optional call in the cleanup then does
 * nothing.
 */
let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

/**
 * Children are appended in the order given, so a name's place in the array is its starting sibling
 * index.
 */
function family(names: string[]): Node {
  const p = new Node('p');
  for (const n of names) p.addChild(new Node(n));
  return p;
}
/**
 * Names are joined without a separator, so with one-letter names a character's position in the
 * string equals the sibling index. The index check below relies on this through
 * `expected.indexOf(name)`.
 */
const order = (p: Node) => p.children.map((c) => c.name).join('');

describe('tree', () => {
  // The index counts places after the node has been taken out: moving b to 3 in abcde first leaves
  // acde, then inserts at 3, giving acdbe. Out-of-range values clamp to 0 or 4, and 1.7 is floored
  // to 1.
  it.each([
    // [child, index, resulting order]
    ['a', 2, 'bcade'],
    ['a', 4, 'bcdea'],
    ['a', 99, 'bcdea'],
    ['e', 0, 'eabcd'],
    ['e', -3, 'eabcd'],
    ['c', 1, 'acbde'],
    ['b', 3, 'acdbe'],
    ['c', 2, 'abcde'],
    ['d', 1.7, 'adbce'],
  ])('setSiblingIndex: %s to %s gives %s', (name, index, expected) => {
    const p = family(['a', 'b', 'c', 'd', 'e']);
    const child = p.getChildByName(name)!;
    child.setSiblingIndex(index);
    expect(order(p)).toBe(expected);
    expect(child.getSiblingIndex()).toBe(expected.indexOf(name));
  });

  it('insertChild, reparenting, removeFromParent, removeAllChildren, paths', () => {
    const p = family(['a', 'b']);
    const q = family(['x']);
    // Inserting a node that already has a parent detaches it there first, which is why q ends up
    // empty without an explicit removal.
    p.insertChild(q.children[0], 1);
    expect(order(p)).toBe('axb');
    expect(q.childrenCount).toBe(0);
    p.getChildByName('a')!.addChild(new Node('deep'));
    expect(p.getChildByPath('a/deep')!.name).toBe('deep');
    expect(p.getChildByPath('a/nope')).toBeNull();
    p.getChildByName('x')!.removeFromParent();
    expect(order(p)).toBe('ab');
    p.removeAllChildren();
    expect(p.childrenCount).toBe(0);
  });

  it('refuses to make a node a child of its own descendant', () => {
    const p = family(['a']);
    const a = p.children[0];
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    // The ancestor check comes before any detaching, so a refused call leaves both parent links as
    // they were.
    a.addChild(p);
    expect(p.parent).toBeNull();
    expect(a.parent).toBe(p);
    expect(warn).toHaveBeenCalledWith('addChild: "p" cannot become a child of itself or of its descendant');
  });

  it('gives every node its own uuid', () => {
    expect(new Node().uuid).not.toBe(new Node().uuid);
  });

  // Checks one direction only: an equal version must mean an equal view, while a bump without a
  // visible change is allowed. Callers that skip work on an equal version depend on exactly this.
  it.each([1, 2, 3, 4])(
    'an unchanged childrenVersion means the same children, each as valid and active (seed %i)',
    (seed) => {
      t = createTestEngine({ seed });
      let s = seed;
      // A seeded generator, so a failing run can be repeated. `Math.imul` keeps the product in 32
      // bits, `>>> 0` makes the sum unsigned, and dividing by 2^32 gives a value in [0, 1), which
      // keeps `pick` inside its list.
      const rnd = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
      const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
      const nodes: Node[] = [t.scene];
      // A parent outside the scene, so moving an active node here also changes its activity. It is
      // kept out of `nodes` and so is never itself moved or destroyed.
      const detached = new Node('detached');
      // Holds just what the version covers: order, validity and activity. Names and components are
      // left out because they may change under an equal version.
      const view = (n: Node) => n.children.map((c) => `${c.uuid}:${c.isValid}:${c.activeInHierarchy}`).join(' ');
      for (let op = 0; op < 600; op++) {
        const all = [...nodes, detached];
        // Taken before the operation; a node created during this step is first compared in the
        // next one.
        const before = all.map((n) => [n.childrenVersion, view(n)] as const);
        const live = nodes.filter((n) => n.isValid);
        const n = pick(live);
        const r = rnd();
        // Below eight live nodes the step adds one whatever the draw, so destruction cannot empty
        // the pool.
        if (r < 0.25 || live.length < 8) {
          const child = new Node(`n${nodes.length}`);
          nodes.push(child);
          pick([...live, detached]).insertChild(child, Math.floor(rnd() * 5));
        } else if (n === t.scene) {
          // The scene root can receive children but is never toggled, moved or destroyed, so
          // `live` always has an entry to pick.
          continue;
        } else if (r < 0.4) {
          n.active = !n.active;
        } else if (r < 0.5) {
          n.setSiblingIndex(Math.floor(rnd() * 5));
        } else if (r < 0.6) {
          const to = pick([...live, detached]);
          // Targets that would form a cycle are skipped, since they would only be refused with a
          // warning. A target that is already the parent turns this into a sibling move.
          if (to !== n && !to.isChildOf(n)) to.insertChild(n, Math.floor(rnd() * 5));
        } else if (r < 0.7) {
          // The removed node is still valid and stays in `nodes`, so a later step can put it back.
          n.removeFromParent();
        } else if (r < 0.8) {
          // This only marks the node and queues it; it keeps its place among its siblings until a
          // tick step runs.
          n.destroy();
        } else if (r < 0.9) {
          n.name = `renamed${op}`;
          n.addComponent(Component);
        } else {
          t.tick(1 / 60);
        }
        all.forEach((node, i) => {
          if (node.childrenVersion === before[i][0]) expect(view(node)).toBe(before[i][1]);
        });
      }
    },
  );
});

describe('transforms', () => {
  it('keeps the other coordinates when one is set', () => {
    const n = new Node();
    n.setPosition(1, 2, 3);
    n.x = 10;
    // A Vec2 carries no z, so the earlier z of 3 must survive.
    n.setPosition(new Vec2(7, 8));
    n.scale_y = 2;
    n.angle_z = 30;
    expect(n.position).toEqual({ x: 7, y: 8, z: 3 });
    expect(n.scale).toEqual({ x: 1, y: 2, z: 1 });
    expect(n.eulerAngles).toEqual({ x: 0, y: 0, z: 30 });
    expect(n.angle).toBe(30);
    // Writing to the returned vector must not move the node, so x stays 7.
    const p = n.position;
    p.x = 999;
    expect(n.x).toBe(7);
  });

  // A node rotated after its matrix was read must match one built with the angles from the start.
  it.each([
    ['angle', (n: Node): void => void (n.angle = 30), { x: 0, y: 0, z: 30 }],
    ['angle_z', (n: Node): void => void (n.angle_z = -45), { x: 0, y: 0, z: -45 }],
    ['angle_x', (n: Node): void => void (n.angle_x = 60), { x: 60, y: 0, z: 0 }],
    ['angle_y', (n: Node): void => void (n.angle_y = 20), { x: 0, y: 20, z: 0 }],
    ['eulerAngles', (n: Node): void => void (n.eulerAngles = new Vec3(10, 20, 30)), { x: 10, y: 20, z: 30 }],
    ['setRotationFromEuler', (n: Node): void => n.setRotationFromEuler(0, 0, 90), { x: 0, y: 0, z: 90 }],
  ] as const)('a rotation set by %s after a read shows in the matrices', (_how, rotate, euler) => {
    const n = new Node();
    n.setPosition(5, 7);
    n.setScale(2, 3);
    // Reads the matrix before the rotation so that an outdated cached value would show up; without
    // it the first computation would already include the new angle.
    void n.worldMatrix;
    rotate(n);
    const fresh = new Node();
    fresh.setPosition(5, 7);
    fresh.setScale(2, 3);
    fresh.eulerAngles = new Vec3(euler.x, euler.y, euler.z);
    expect(n.getLocalMatrix()).toEqual(fresh.getLocalMatrix());
    expect(n.getWorldMatrix()).toEqual(fresh.getWorldMatrix());
  });

  it('a rotation kept through a move to another parent shows in the matrices', () => {
    const a = new Node();
    a.angle = 30;
    const b = new Node();
    b.angle = -60;
    const n = new Node();
    a.addChild(n);
    n.angle = 10;
    const before = n.getWorldMatrix();
    // The world angle is 30 + 10 = 40 degrees, so under a parent at -60 the local angle has to
    // become 100 for the matrix to stay the same.
    n.setParent(b, true);
    const after = n.getWorldMatrix();
    for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(after[k]).toBeCloseTo(before[k], 9);
  });

  it('the subtree pass gives every node the matrix it would compute by itself', () => {
    const build = () => {
      const root = new Node('r');
      const nodes = [root];
      for (let i = 1; i < 40; i++) {
        const n = new Node(`n${i}`);
        // Node k gets children 3k+1 to 3k+3, so node 2 holds 7, 8 and 9, and node 11 starts under
        // node 3.
        nodes[Math.floor((i - 1) / 3)].addChild(n);
        n.setPosition(i * 3, -i);
        nodes.push(n);
      }
      return nodes;
    };
    const passed = build();
    const lazy = build();
    for (const nodes of [passed, lazy]) {
      // Brings both trees up to date first, so the edits below leave a mix of changed and
      // unchanged branches.
      nodes[0].updateWorldMatrices();
      nodes[2].angle = 30;
      nodes[5].setScale(2, 0.5);
      nodes[7].x = 100;
      // Node 30 sits under 9, which sits under 2, so node 11 and its children also pick up the
      // rotation given to node 2.
      nodes[11].setParent(nodes[30]);
    }
    passed[0].updateWorldMatrices();
    // Exact equality, not closeness: the pass and the single-node path must produce the same
    // floating-point results.
    for (let i = 0; i < passed.length; i++) expect(passed[i].worldMatrix).toEqual(lazy[i].getWorldMatrix());
  });

  it('composes world positions under rotation and scale (z rotates counter-clockwise, y up)', () => {
    const root = new Node();
    root.setPosition(100, 50);
    root.angle = 90;
    root.setScale(2, 2);
    const child = new Node();
    root.addChild(child);
    child.setPosition(10, 0);
    // The local (10, 0) is scaled to (20, 0), turned by 90 degrees to (0, 20) and shifted by (100,
    // 50), giving (100, 70).
    const w = child.worldPosition;
    expect(w.x).toBeCloseTo(100, 9);
    expect(w.y).toBeCloseTo(70, 9);
  });

  // The rows cover a plain shift, uneven scale, a negative scale and a flip about y. Uneven scale
  // above the rotated `mid` produces shear, so an inverse built from angle and scale alone would
  // not pass.
  it.each([
    [0, 1, 1, 0],
    [37, 1.5, 0.5, 0],
    [-120, 2, -1, 0],
    [45, 1, 1, 180],
  ])('world/local round trips (angle %s, scale %s x %s, angle_y %s)', (angle, sx, sy, ay) => {
    const root = new Node();
    root.setPosition(-30, 400);
    root.angle = angle;
    root.setScale(sx, sy);
    root.angle_y = ay;
    const mid = new Node();
    root.addChild(mid);
    mid.setPosition(12, -7);
    mid.angle = 15;
    mid.setScale(0.8, 1.25);
    const leaf = new Node();
    mid.addChild(leaf);

    const world = new Vec2(321, -45);
    const local = mid.worldToLocal(world);
    expect(mid.localToWorld(local).equals(world, 1e-9)).toBe(true);

    leaf.setWorldPosition(world.x, world.y);
    expect(leaf.worldPosition.x).toBeCloseTo(world.x, 9);
    expect(leaf.worldPosition.y).toBeCloseTo(world.y, 9);

    const ut = mid.addComponent(UITransform);
    const nodeSpace = ut.convertToNodeSpaceAR(world);
    const back = ut.convertToWorldSpaceAR(nodeSpace);
    expect(Vec3.equals(back, new Vec3(world.x, world.y, 0), 1e-9)).toBe(true);
  });

  it('angle_y 180 mirrors x', () => {
    const n = new Node();
    n.angle_y = 180;
    const c = new Node();
    n.addChild(c);
    c.setPosition(10, 5);
    expect(c.worldPosition.x).toBeCloseTo(-10, 9);
    expect(c.worldPosition.y).toBeCloseTo(5, 9);
  });

  it('updates cached world positions when an ancestor moves, and setParent can keep the world transform', () => {
    const a = new Node();
    const b = new Node();
    const c = new Node();
    a.addChild(b);
    b.addChild(c);
    c.setPosition(5, 5);
    // This read fills the cached position two levels below `a`, so the move that follows has to
    // reach a grandchild.
    expect(c.worldPosition.x).toBe(5);
    a.setPosition(100, 0);
    expect(c.worldPosition.x).toBe(105);
    const other = new Node();
    other.setPosition(-50, 20);
    other.angle = 30;
    other.setScale(2);
    const before = c.worldPosition;
    // The old parent is unrotated and unscaled, so keeping the world transform under 30 degrees
    // and scale 2 requires a local angle of -30 and a scale of 0.5.
    c.setParent(other, true);
    expect(Vec3.equals(c.worldPosition, before, 1e-9)).toBe(true);
    expect(c.angle).toBeCloseTo(-30, 9);
    expect(c.scale_x).toBeCloseTo(0.5, 9);
    const local = c.position;
    // Without the flag the local values are kept and the world position may jump.
    c.setParent(a);
    expect(c.position).toEqual(local);
  });

  it('bumps the change counters only on changes', () => {
    const n = new Node();
    const c0 = Node.changeCounter;
    const v0 = n.transformVersion;
    n.setPosition(1, 2);
    n.angle = 5;
    // One step for the position call and one for the angle. The static counter is shared by all
    // nodes, so only its growth is checked.
    expect(n.transformVersion).toBe(v0 + 2);
    expect(Node.changeCounter).toBeGreaterThan(c0);
    const c1 = Node.changeCounter;
    void n.worldPosition;
    void n.position;
    expect(Node.changeCounter).toBe(c1);
  });
});

class Base extends Component {}
class Derived extends Base {}
class Other extends Component {}

describe('components', () => {
  it('finds components by base class, in children, and removes them', () => {
    t = createTestEngine();
    const p = new Node('p');
    const c = new Node('c');
    p.addChild(c);
    const d = c.addComponent(Derived);
    const o = p.addComponent(Other);
    expect(c.getComponent(Base)).toBe(d);
    expect(p.getComponent(Base)).toBeNull();
    expect(p.getComponentInChildren(Base)).toBe(d);
    expect(p.getComponentInChildren(Other)).toBe(o);
    expect(p.getComponentsInChildren(Component)).toEqual([o, d]);
    // Removal by a base class hits the `Derived` instance. The lookup misses at once, before any
    // tick, because destroyed components are skipped even while still in the list.
    c.removeComponent(Base);
    expect(c.getComponent(Base)).toBeNull();
    expect(d.isValid).toBe(false);
  });

  // The node remembers its last answer; every change to its components must show through.
  it.each([
    ['a matching component added after a miss', (n: Node) => n.addComponent(Derived), 'new'],
    ['the found one destroyed', (n: Node) => n.getComponent(Base)!.destroy(), null],
    ['the found one removed by type', (n: Node) => n.removeComponent(Base), null],
    ['the node destroyed', (n: Node) => n.destroy(), null],
  ] as const)('a repeated lookup sees %s', (_name, change, expected) => {
    t = createTestEngine();
    const n = new Node('n');
    t.scene.addChild(n);
    // The cases expecting null start from a hit, while the remaining one starts from a remembered
    // miss.
    if (expected === null) n.addComponent(Derived);
    const before = n.getComponent(Base);
    expect(n.getComponent(Base)).toBe(before);
    const made = change(n);
    expect(n.getComponent(Base)).toBe(expected === 'new' ? made : null);
    t.tick();
    // Asked again after a frame because a destroyed component leaves the node's list only then,
    // which is a second change the remembered answer must survive.
    expect(n.getComponent(Base)).toBe(expected === 'new' ? made : null);
  });

  it('ui accessors return the component or null and ignore assignment', () => {
    const n = new Node();
    expect(n.uiButton).toBeNull();
    const b = n.addComponent(Button);
    const o = n.addComponent(UIOpacity);
    expect(n.uiButton).toBe(b);
    expect(n.uiOpacity).toBe(o);
    // The cast gets past the readonly type. The accessor's empty setter absorbs the write; without
    // a setter, assignment in a module would throw.
    (n as unknown as Record<string, unknown>).uiButton = null;
    expect(n.uiButton).toBe(b);
    expect(n.uiLabel ?? null).toBeNull();
  });

  it('onLoad runs once; onEnable / onDisable follow activity and enabled', () => {
    t = createTestEngine();
    const log: string[] = [];
    class C extends Component {
      protected override onLoad() {
        log.push('load');
      }
      protected override onEnable() {
        log.push('enable');
      }
      protected override onDisable() {
        log.push('disable');
      }
      protected override onDestroy() {
        log.push('destroy');
      }
    }
    const p = new Node('p');
    const n = new Node('n');
    p.addChild(n);
    const c = n.addComponent(C);
    // Disabled before entering the scene, so attaching runs onLoad alone and onEnable waits for
    // the flag.
    c.enabled = false;
    t.scene.addChild(p);
    expect(log).toEqual(['load']);
    c.enabled = true;
    p.active = false;
    expect(n.activeInHierarchy).toBe(false);
    expect(c.enabledInHierarchy).toBe(false);
    p.active = true;
    n.removeFromParent();
    t.scene.addChild(n);
    // After the load, the entries come from enabling c, switching p off and on, then taking n out
    // and adding it back. Re-entering the scene does not load again.
    expect(log).toEqual(['load', 'enable', 'disable', 'enable', 'disable', 'enable']);
  });

  it('destroy: invalid at once, leaves the tree at the end of the frame, children destroyed first', () => {
    t = createTestEngine();
    const log: string[] = [];
    class C extends Component {
      protected override onDisable() {
        log.push(`${this.node.name}.disable`);
      }
      protected override onDestroy() {
        log.push(`${this.node.name}.destroy`);
      }
    }
    const p = new Node('p');
    const c = new Node('c');
    p.addChild(c);
    p.addComponent(C);
    c.addComponent(C);
    t.scene.addChild(p);
    p.destroy();
    expect(p.isValid).toBe(false);
    expect(p.parent).toBe(t.scene);
    expect(log).toEqual([]);
    t.tick();
    expect(p.parent).toBeNull();
    expect(c.isValid).toBe(false);
    // Leaving the tree disables from the top down, then destruction runs children first, so a
    // child's onDestroy still finds its parent's component undestroyed.
    expect(log).toEqual(['p.disable', 'c.disable', 'c.destroy', 'p.destroy']);
    expect(p.destroy()).toBe(false);
  });

  it('a child moved out of a destroyed node before the end of the frame survives', () => {
    t = createTestEngine();
    const p = new Node('p');
    const c = new Node('c');
    p.addChild(c);
    t.scene.addChild(p);
    p.destroy();
    // `destroy` marks only p itself; children are taken down with whatever subtree remains at the
    // end of the frame, and c is no longer in it.
    t.scene.addChild(c);
    t.tick();
    expect(c.isValid).toBe(true);
    expect(c.activeInHierarchy).toBe(true);
  });
});

describe('render versions', () => {
  it('a component toggle is a change the renderer sees; an idle node is not', () => {
    const node = new Node('n');
    const opacity = node.addComponent(UIOpacity);
    const before = node.renderVersion;
    expect(node.renderVersion).toBe(before);
    opacity.enabled = false;
    expect(node.renderVersion).toBeGreaterThan(before);
    const afterToggle = node.renderVersion;
    // Repeating the value already set must not count as a change.
    opacity.enabled = false;
    expect(node.renderVersion).toBe(afterToggle);
  });

  it('a label given the text it shows is not a change; another text is', () => {
    const label = new Node('n').addComponent(Label);
    label.string = '倒计时 60 秒';
    const shown = label.node.renderVersion;
    label.string = '倒计时 60 秒';
    expect(label.node.renderVersion).toBe(shown);
    label.string = 59;
    expect([label.string, label.node.renderVersion > shown]).toEqual(['59', true]);
    const changed = label.node.renderVersion;
    // Null empties the text, which is one change; undefined then yields the same empty text and
    // adds none, hence exactly `changed + 1`.
    label.string = null;
    label.string = undefined;
    expect([label.string, label.node.renderVersion]).toEqual(['', changed + 1]);
  });
});
