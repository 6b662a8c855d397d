/*
 * Checks the engine's cached per-subtree update lists against a plain full walk of the tree. Each
 * seed drives 120 frames; in each, four random edits change nodes or components, the expected
 * order is computed, and one tick must call the hooks in just that order. The hooks report through
 * two module-level arrays emptied before each tick. One tree lives through all frames of a seed,
 * so a list left stale by an earlier edit would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { Node } from './node';

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

const log: Component[] = [];
const late: Component[] = [];

class Both extends Component {
  protected override update(): void {
    log.push(this);
  }
  protected override lateUpdate(): void {
    late.push(this);
  }
}
class UpdateOnly extends Component {
  protected override update(): void {
    log.push(this);
  }
}
/** Has neither hook: never in the lists. */
class Idle extends Component {}

/**
 * `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, so the result lies in [0, 1)
 * and an index made from it stays below the list length. Seed 1 first gives 1015568748 /
 * 4294967296, about 0.236.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** The order the frame must update in: a full walk, parents first, components in order. */
function expectedOrder(scene: Node, late: boolean): Component[] {
  const out: Component[] = [];
  const walk = (n: Node) => {
    if (!n.activeInHierarchy) return;
    for (const c of n.getComponents(Component)) {
      if (!c.enabled || !c.isValid) continue;
      // `late` is the boolean parameter here, hiding the array of the same name.
      if (c instanceof Both || (!late && c instanceof UpdateOnly)) out.push(c);
    }
    for (const k of n.children) walk(k);
  };
  walk(scene);
  return out;
}

describe('update lists kept per subtree', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'update and lateUpdate follow the tree after random moves, toggles and removals (seed %i)',
    (seed) => {
      t = createTestEngine({ seed });
      const rnd = lcg(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
      const nodes: Node[] = [t.scene];
      const comps: Component[] = [];
      const kinds = [Both, UpdateOnly, Idle];
      for (let frame = 0; frame < 120; frame++) {
        for (let op = 0; op < 4; op++) {
          const live = nodes.filter((n) => n.isValid);
          const r = rnd();
          if (r < 0.25 || live.length < 6) {
            const n = new Node(`n${nodes.length}`);
            pick(live).insertChild(n, Math.floor(rnd() * 4));
            nodes.push(n);
          } else if (r < 0.45) {
            comps.push(pick(live).addComponent(pick(kinds)));
          } else if (r < 0.6) {
            const n = pick(live);
            if (n !== t.scene) n.setSiblingIndex(Math.floor(rnd() * 5));
          } else if (r < 0.7) {
            const n = pick(live);
            const p = pick(live);
            // Refusing a parent that lies inside n keeps the tree free of cycles.
            if (n !== t.scene && n !== p && !p.isChildOf(n)) p.addChild(n);
          } else if (r < 0.8) {
            const n = pick(live);
            if (n !== t.scene) n.active = !n.active;
          } else if (r < 0.88) {
            const live = comps.filter((c) => c.isValid);
            if (live.length) pick(live).enabled = !pick(live).enabled;
          } else if (r < 0.94) {
            const live = comps.filter((c) => c.isValid);
            if (live.length) pick(live).destroy();
          } else {
            const n = pick(live);
            if (n !== t.scene) n.destroy();
          }
        }
        // Computed before the tick and without asking whether a component has started: step 2
        // starts newly enabled ones before the lists are built, so they update in this same frame.
        const wantUpdate = expectedOrder(t.scene, false);
        const wantLate = expectedOrder(t.scene, true);
        log.length = 0;
        late.length = 0;
        t.tick();
        expect(log).toEqual(wantUpdate);
        expect(late).toEqual(wantLate);
      }
    },
  );
});
