/**
 * The cached world matrices against the plain product of local matrices up the
 * chain, after any mix of moves, turns, scalings, reparentings, single reads and
 * subtree passes: a setter marks only its own node, so every reader must still
 * see an ancestor's change, however it reads.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Mat } from './math';
import { Node } from './node';
import { engineLog } from './runtime';

/**
 * A node without a parent is its own root, so a detached subtree reports its own top node.
 */
function rootOf(n: Node): Node {
  let r = n;
  while (r.parent) r = r.parent;
  return r;
}

/**
 * The reference value, built without touching any cached world matrix. getLocalMatrix() returns a
 * fresh copy here, so multiplying into `m` leaves the node's own matrix alone.
 */
function expected(n: Node): Mat {
  const m = n.getLocalMatrix();
  // Each parent goes on the left because it applies after its child. Using `m` as both operand and
  // output relies on Mat.multiply computing its terms before writing.
  for (let p = n.parent; p; p = p.parent) Mat.multiply(m, p.getLocalMatrix(), m);
  return m;
}

/**
 * `node` and `to` are indexes into the array of test nodes. `value` is read according to the kind:
 * an offset, a scale change or an angle in degrees.
 */
type Op =
  | { kind: 'move' | 'scale' | 'turn'; node: number; value: number }
  | { kind: 'reparent'; node: number; to: number }
  | { kind: 'read' | 'pass'; node: number };

const SIZE = 12;
const index = fc.integer({ min: 0, max: SIZE - 1 });
/**
 * The value range keeps both scales above zero: -90 gives 0.1 and 1.45, 90 gives 1.9 and 0.55.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constantFrom('move', 'scale', 'turn'), node: index, value: fc.integer({ min: -90, max: 90 }) }),
  fc.record({ kind: fc.constant('reparent'), node: index, to: index }),
  fc.record({ kind: fc.constantFrom('read', 'pass'), node: index }),
) as fc.Arbitrary<Op>;

describe('world matrices with node-by-node dirty marks', () => {
  it('every read equals the product up the chain after any sequence of changes', () => {
    // A reparenting under its own descendant is refused with a warning: counted, not printed.
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), fc.boolean(), (ops, readAll) => {
        const nodes = Array.from({ length: SIZE }, (_, i) => new Node(`n${i}`));
        // Builds a binary tree in which the parent of i is (i - 1) >> 1: nodes 1 and 2 hang under
        // 0, and 11 hangs under 5, 2 and 0. That gives chains deep enough for changes several
        // levels up.
        for (let i = 1; i < SIZE; i++) nodes[(i - 1) >> 1].addChild(nodes[i]);
        // Fills the caches first, so the operations below have to invalidate current matrices
        // instead of starting from dirty ones.
        nodes[0].updateWorldMatrices();
        for (const o of ops) {
          const n = nodes[o.node];
          if (o.kind === 'move') n.setPosition(o.value, -o.value * 2);
          else if (o.kind === 'scale') n.setScale(1 + o.value / 100, 1 - o.value / 200);
          else if (o.kind === 'turn') n.angle = o.value;
          else if (o.kind === 'reparent') nodes[o.to].addChild(n);
          else if (o.kind === 'pass') n.updateWorldMatrices();
          else {
            // The cached matrix is read before the reference is built, because expected() computes
            // local matrices and clears their dirty marks on the way.
            const m = n.worldMatrix;
            const want = expected(n);
            // Compared with a tolerance because the two sides multiply the chain in a different
            // order, which rounds differently.
            for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(m[k]).toBeCloseTo(want[k], 9);
          }
        }
        // Last, every node in the forest: by a pass from each root, or one by one.
        for (const n of nodes) if (readAll && !n.parent) n.updateWorldMatrices();
        // Covers nodes that no operation read. Without the pass above, each read has to find
        // changes in its ancestors by itself.
        for (const n of nodes) {
          const m = n.worldMatrix;
          const want = expected(n);
          for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(m[k]).toBeCloseTo(want[k], 9);
        }
      }),
      { numRuns: 300 },
    );
    for (const [line] of warn.mock.calls)
      expect(line).toMatch(/^addChild: "n\d+" cannot become a child of itself or of its descendant$/);
  });
});

describe('render marks', () => {
  // What a renderer does each pass, parents first: clear the mark of each node it walks to; below an
  // active one walk every child after a change to the list of children, else only the children
  // marked since the last pass (marks set meanwhile too).
  const kidsSeen = new WeakMap<Node, number>();
  const walk = (n: Node, seen: string[], all = false): void => {
    // A clear mark ends the whole branch, which is sound only because marking a node also marks
    // its ancestors.
    if (!n._renderDirty && !all) return;
    // Cleared before going down, so a change made during the walk can mark this node again.
    n._renderDirty = false;
    seen.push(n.name);
    // An inactive node is itself reached, but its children keep their marks and their place in the
    // list until it is active again.
    if (!n.active) return;
    // A node not walked before has no entry in the map, so its first visit also takes the full
    // path.
    if (all || kidsSeen.get(n) !== n.childrenVersion) {
      kidsSeen.set(n, n.childrenVersion);
      if (n._renderKids) n._renderKids.length = 0;
      for (const c of n.children) walk(c, seen, all);
    }
    const marked = n._renderKids;
    if (!marked) return;
    // The length is read on each turn to include children marked during the loop. The parent check
    // skips a child that has moved elsewhere since it was marked.
    for (let i = 0; i < marked.length; i++) if (marked[i]._parent === n) walk(marked[i] as Node, seen);
    marked.length = 0;
  };

  type Change =
    | { kind: 'move' | 'content' | 'toggle' | 'detach'; node: number }
    | { kind: 'add' | 'reparent'; node: number; to: number };
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.record({ kind: fc.constantFrom('move', 'content', 'toggle', 'detach'), node: index }),
    fc.record({ kind: fc.constantFrom('add', 'reparent'), node: index, to: index }),
  ) as fc.Arbitrary<Change>;

  it('a pass after any changes reaches every changed node that shows, and leaves no mark behind', () => {
    const warn = vi.spyOn(engineLog, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.array(fc.array(change, { maxLength: 8 }), { maxLength: 8 }), (passes) => {
        const nodes = Array.from({ length: SIZE }, (_, i) => new Node(`n${i}`));
        for (let i = 1; i < SIZE; i++) nodes[(i - 1) >> 1].addChild(nodes[i]);
        const root = nodes[0];
        // Clears the marks new nodes are born with and records each children version, so the
        // passes below see only the changes made in them.
        walk(root, [], true);
        let fresh = 0;
        for (const changes of passes) {
          // Nodes created later in the pass are missing from this map; the -1 used for them below
          // makes them count as changed.
          const before = new Map(nodes.map((n) => [n, n.renderVersion]));
          for (const c of changes) {
            const n = nodes[c.node];
            if (c.kind === 'move') n.setPosition(n.x + 1, 0);
            else if (c.kind === 'content') n.markChanged();
            else if (c.kind === 'toggle' && n !== root) n.active = !n.active;
            else if (c.kind === 'detach' && n !== root) n.removeFromParent();
            else if (c.kind === 'add') {
              const child = new Node(`fresh${fresh++}`);
              nodes[c.to].addChild(child);
              // Appended at the end, so the generated indexes still mean the original twelve
              // nodes.
              nodes.push(child);
            } else if (c.kind === 'reparent' && n !== root) nodes[c.to].addChild(n);
          }
          const seen = new Set<string>();
          const list: string[] = [];
          walk(root, list);
          for (const name of list) seen.add(name);
          // The nodes a drawn pass must reach: in the tree under active ancestors.
          const shows = (n: Node): boolean => {
            // Starts at the parent: a node that was itself switched off must still be reached, so
            // that a renderer can learn of it.
            for (let p = n.parent; p; p = p.parent) if (!p.active) return false;
            return rootOf(n) === root;
          };
          for (const n of nodes) {
            if (!shows(n)) continue;
            if (n.renderVersion !== (before.get(n) ?? -1)) expect(seen.has(n.name), n.name).toBe(true);
            // Holds for unchanged nodes too. Hidden or detached nodes were skipped above, as they
            // may keep their marks.
            expect(n._renderDirty, n.name).toBe(false);
          }
        }
      }),
      { numRuns: 300 },
    );
    for (const [line] of warn.mock.calls)
      expect(line).toMatch(/^addChild: "n\d+" cannot become a child of itself or of its descendant$/);
  });

  type Tree = Record<string, Node>;
  // Each case gives a label, a change and the exact names in walk order. Turning `mid` does not
  // list `leaf`: its world matrix changes, but a setter marks only its own node and the ancestors.
  const cases: [string, (t: Tree) => void, string[]][] = [
    ['a move', (t) => t.leaf.setPosition(1, 2), ['root', 'mid', 'leaf']],
    ['a content change', (t) => t.other.markChanged(), ['root', 'other']],
    ['a new child', (t) => t.mid.addChild(new Node('fresh')), ['root', 'mid', 'fresh']],
    ['a turn of a parent', (t) => void (t.mid.angle = 5), ['root', 'mid']],
  ];
  it.each(cases)(
    'after %s the walk reaches exactly the changed nodes and their ancestors',
    (_what, change, reached) => {
      const t: Tree = {};
      for (const name of ['root', 'mid', 'leaf', 'other']) t[name] = new Node(name);
      t.root.addChild(t.mid);
      t.mid.addChild(t.leaf);
      t.root.addChild(t.other);
      // Needs no forced walk, because new nodes start marked.
      walk(t.root, []);
      change(t);
      const seen: string[] = [];
      // With a new child under `mid`, the walk tries each child of `mid`, but `leaf` returns at
      // its clear mark and is not recorded.
      walk(t.root, seen);
      expect(seen).toEqual(reached);
      const again: string[] = [];
      // With nothing changed in between, the walk must stop at the root.
      walk(t.root, again);
      expect(again).toEqual([]);
    },
  );
});
