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

function expected(n: Node): Mat {
  const m = n.getLocalMatrix();
  for (let p = n.parent; p; p = p.parent) Mat.multiply(m, p.getLocalMatrix(), m);
  return m;
}

type Op =
  | { kind: 'move' | 'scale' | 'turn'; node: number; value: number }
  | { kind: 'reparent'; node: number; to: number }
  | { kind: 'read' | 'pass'; node: number };

const SIZE = 12;
const index = fc.integer({ min: 0, max: SIZE - 1 });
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
        for (let i = 1; i < SIZE; i++) nodes[(i - 1) >> 1].addChild(nodes[i]);
        nodes[0].updateWorldMatrices();
        for (const o of ops) {
          const n = nodes[o.node];
          if (o.kind === 'move') n.setPosition(o.value, -o.value * 2);
          else if (o.kind === 'scale') n.setScale(1 + o.value / 100, 1 - o.value / 200);
          else if (o.kind === 'turn') n.angle = o.value;
          else if (o.kind === 'reparent') nodes[o.to].addChild(n);
          else if (o.kind === 'pass') n.updateWorldMatrices();
          else {
            const m = n.worldMatrix;
            const want = expected(n);
            for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) expect(m[k]).toBeCloseTo(want[k], 9);
          }
        }
        // Last, every node in the forest: by a pass from each root, or one by one.
        for (const n of nodes) if (readAll && !n.parent) n.updateWorldMatrices();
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
  // What a renderer does each pass: clear the marks of the nodes it walks to, parents first.
  const walk = (n: Node, seen: string[]): void => {
    if (!n._renderDirty) return;
    n._renderDirty = false;
    seen.push(n.name);
    for (const c of n.children) walk(c, seen);
  };

  type Tree = Record<string, Node>;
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
      walk(t.root, []);
      change(t);
      const seen: string[] = [];
      walk(t.root, seen);
      expect(seen).toEqual(reached);
      const again: string[] = [];
      walk(t.root, again);
      expect(again).toEqual([]);
    },
  );
});
