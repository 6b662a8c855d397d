/*
 * Checks how a character finds its place among its siblings: first the pure rules for relations
 * and for which facilities count, then whole sorts on real nodes, then random scenes. Each test
 * builds siblings under one shared parent, applies a policy or moves a character, and reads the
 * order back as a list of names. A smaller y is lower on the screen and belongs later in that
 * list. Creation order matters, because new nodes go to the end and nothing is sorted until a
 * policy is set or a refresh is asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../../platform/engine';
import { createTestEngine, type TestEngine } from '../../../platform/testing/test-engine';
import { RoleBase } from './RoleBase';
import { RoleDepthSortPolicy } from './RoleDepthSortPolicy';

let t: TestEngine;
let parent: Node;
beforeEach(() => {
  t = createTestEngine();
  parent = new Node('roles');
  t.scene.addChild(parent);
});
afterEach(() => t.destroy());

/**
 * A plain node without a `RoleBase` component, which is what the sort takes for a facility.
 */
function facility(name: string, y: number): Node {
  const n = new Node(name);
  n.setPosition(0, y, 0);
  parent.addChild(n);
  return n;
}

/**
 * The component makes this node count as a character. Adding it does not sort, so the node keeps
 * its creation place until `setDepthPolicy` or a refresh.
 */
function role(name: string, y: number): RoleBase {
  const n = new Node(name);
  n.setPosition(0, y, 0);
  parent.addChild(n);
  return n.addComponent(RoleBase);
}

/**
 * Asks for the sort directly instead of waiting for a frame. The policy may still skip it when the
 * move is too small.
 */
function moveTo(r: RoleBase, y: number): void {
  r.node.setPosition(r.node.x, y, 0);
  r.refreshRenderOrderByY();
}

/**
 * Back to front: the first name is drawn first. The names are copied out, so a stored result does
 * not follow later renames.
 */
const order = () => parent.children.map((c) => c.name);

describe('RoleDepthSortPolicy.relation', () => {
  it.each([
    [0, -45, 40, 20, 1],
    [0, 45, 40, 20, -1],
    [0, -25, 40, 20, 0],
    [1, -25, 40, 20, 1],
    [1, -15, 40, 20, 0],
    [-1, 25, 40, 20, -1],
    [-1, -25, 40, 20, 0],
    [1, -7, 8, 30, 0],
    [0, -8, 8, 30, 1],
  ])('previous %i, dy %d, enter %d, exit %d gives %i', (prev, dy, enter, exit, rel) => {
    // The gap is character y minus sibling y, so -45 means 45 px lower and gives 1 at an enter
    // threshold of 40. A remembered 1 survives at -25 (exit 20) but not at -15, and a remembered
    // -1 does not help a negative gap. With enter 8 and exit 30 the memory adds nothing: -7 falls
    // back to 0.
    expect(RoleDepthSortPolicy.relation(prev, dy, enter, exit)).toBe(rel);
  });

  it.each([
    ['itemFloor', 'id1', null, null, false],
    ['itemEnvironment', 'id1', null, new Map([['id1', 1]]), true],
    ['itemTable', 'id1', null, null, true],
    ['itemTable', 'id1', new Set(['id2']), null, false],
    ['itemTable', 'id2', new Set(['id2']), null, true],
    ['itemTable', '', null, new Map([['', 1]]), true],
  ])('shouldIncludeFacilityForDepth(%s, %j)', (name, id, allow, fixed, included) => {
    // A fixed relation is looked up first, so it lets in even `itemEnvironment`; the two excluded
    // names come next, and the allow set last. A null allow set admits every other name.
    expect(RoleBase.shouldIncludeFacilityForDepth(name, id, allow, fixed)).toBe(included);
  });
});

describe('RoleBase depth sorting', () => {
  it('places a character 45 px below a table after it, keeps it there to 25 px, and frees it at 15 px', () => {
    // The table asks for place 1 or later and the lamp, far below, for place 1 or earlier, both
    // counted in the list without c. Index 1 is the one place left.
    const c = role('c', -45);
    facility('table', 0);
    facility('lamp', -500);
    c.setDepthPolicy({});
    expect(order()).toEqual(['table', 'c', 'lamp']);
    moveTo(c, -25);
    expect(order()).toEqual(['table', 'c', 'lamp']);
    expect(c.depthSortPolicy.getRememberedRelation(parent.children[0], false)).toBe(1);
    moveTo(c, -15);
    expect(c.depthSortPolicy.getRememberedRelation(parent.children[0], false)).toBe(0);
    // The relation to the table is gone, yet c does not move: places 0 and 1 are both allowed now,
    // and a character already in an allowed place stays.
    expect(order()).toEqual(['table', 'c', 'lamp']);
  });

  it('moves forward past a facility without jumping over the next one, and stays while standing', () => {
    // The character must be in front of f1 (higher on screen) and behind f2 (lower).
    const c = role('c', 0);
    facility('f1', 100);
    facility('f2', -100);
    c.setDepthPolicy({});
    expect(order()).toEqual(['f1', 'c', 'f2']);
    for (let i = 0; i < 3; i++) {
      // The step from 0 to 0.1 is far below 1 px but enters another 10 px band, so a sort does run
      // there; it has to settle on the same index.
      c.node.setPosition(0, i * 0.1, 0);
      c.refreshRenderOrderByY();
      t.tick(1 / 60);
    }
    expect(order()).toEqual(['f1', 'c', 'f2']);
  });

  it('moves back behind a facility from the end of the list', () => {
    facility('f1', 100);
    facility('f2', -100);
    // Starting last, c has both facilities before it, so their places need no shift: f1 gives a
    // lower bound of 1 and f2 an upper bound of 1.
    const c = role('c', 0);
    c.setDepthPolicy({});
    expect(order()).toEqual(['f1', 'c', 'f2']);
  });

  it('skips the sort for moves under 1 px within a band, re-sorts after 1 px or an index change', () => {
    const c = role('c', -45.5);
    const table = facility('table', 0);
    c.setDepthPolicy({});
    expect(order()).toEqual(['table', 'c']);
    // Move the table under the character: a sort now would put the character first.
    table.setPosition(0, -200, 0);
    moveTo(c, -45.2);
    expect(order()).toEqual(['table', 'c']);
    // The distance is measured from the last y that was sorted, not from the last call. The
    // skipped call at -45.2 left -45.5 stored, so this move counts as 1.3 px.
    moveTo(c, -44.2);
    expect(order()).toEqual(['c', 'table']);
    // Someone else moves the character's index: the next sort runs at the same y.
    table.setSiblingIndex(0);
    expect(order()).toEqual(['table', 'c']);
    moveTo(c, -44.2);
    expect(order()).toEqual(['c', 'table']);
  });

  it('re-sorts when the y crosses a 10 px band even by less than 1 px', () => {
    // At -39.5 the gap is just short of the enter threshold of 40, so c stays first. The later
    // move to -40.1 is only 0.6 px but goes from band 3 to band 4, which forces the sort.
    const c = role('c', -39.5);
    const table = facility('table', 0);
    c.setDepthPolicy({ facilityEnterThreshold: 40 });
    expect(order()).toEqual(['c', 'table']);
    table.setPosition(0, 0.6, 0);
    moveTo(c, -40.1);
    expect(order()).toEqual(['table', 'c']);
  });

  it('two characters 5 px apart with an actor threshold of 8 do not constrain each other', () => {
    const a = role('a', 0);
    const b = role('b', -5);
    a.setDepthPolicy({ actorThreshold: 8 });
    b.setDepthPolicy({ actorThreshold: 8 });
    expect(order()).toEqual(['a', 'b']);
    // Puts the pair the other way round to show that neither order is preferred: a gap of 5 px
    // gives relation 0 on both sides, so each character stays where it is.
    b.node.setSiblingIndex(0);
    b.setDepthPolicy({ actorThreshold: 8 });
    a.setDepthPolicy({ actorThreshold: 8 });
    expect(order()).toEqual(['b', 'a']);
  });

  it('characters far apart in y sort by height; comparing can be switched off', () => {
    const low = role('low', -100);
    role('high', 100);
    low.setDepthPolicy({});
    expect(order()).toEqual(['high', 'low']);
    // Back at index 0, low would be moved behind high in the list again if characters were
    // compared. Skipping them leaves no bounds, so it stays.
    low.node.setSiblingIndex(0);
    low.setDepthPolicy({ compareActors: false });
    expect(order()).toEqual(['low', 'high']);
  });

  it('a fixed back facility keeps the character before it, even against the heights', () => {
    const c = role('c', -100);
    const screen = facility('screen', 100);
    c.setDepthPolicy({ fixedFacilityBackNodes: [screen] });
    expect(order()).toEqual(['c', 'screen']);
    // Listed in both: behind wins.
    c.setDepthPolicy({ fixedFacilityFrontNodes: [screen], fixedFacilityBackNodes: [screen] });
    // `apply` writes the back list after the front list under the same node id, so -1 replaces +1.
    expect(order()).toEqual(['c', 'screen']);
    c.setDepthPolicy({ fixedFacilityFrontNodes: [screen] });
    expect(order()).toEqual(['screen', 'c']);
  });

  it('a fixed back relation wins when fixed and height relations contradict', () => {
    const c = role('c', 0);
    const back = facility('back', -100);
    facility('table', 100);
    // Behind back (fixed) and in front of the table after it: no place satisfies both.
    c.setDepthPolicy({ fixedFacilityBackNodes: [back] });
    // In the list without c, `back` allows place 0 at most while the table asks for at least 2.
    // When the facility bounds themselves cross, a fixed back relation picks the upper one, so c
    // ends at index 0 and the table's relation is given up.
    expect(order().indexOf('c')).toBeLessThan(order().indexOf('back'));
  });

  it('the floor and the environment never constrain unless fixed', () => {
    const c = role('c', -100);
    facility('itemFloor', 100);
    const env = facility('itemEnvironment', 100);
    c.node.setSiblingIndex(0);
    c.setDepthPolicy({});
    expect(order()).toEqual(['c', 'itemFloor', 'itemEnvironment']);
    c.setDepthPolicy({ fixedFacilityFrontNodes: [env] });
    // Only the environment sets a bound here. The floor ends up before c because it already stood
    // before the environment.
    expect(order()).toEqual(['itemFloor', 'itemEnvironment', 'c']);
  });

  it('only listed facilities count; a list of only invalid nodes lets none count', () => {
    const c = role('c', -100);
    const a = facility('a', 100);
    facility('b', 100);
    c.node.setSiblingIndex(0);
    c.setDepthPolicy({ facilityNodes: [a] });
    expect(order()).toEqual(['a', 'c', 'b']);
    // A destroyed node is not added to the allow set, but the list itself is not empty, so the set
    // stays empty instead of becoming null. Null would mean every facility.
    const gone = new Node('gone');
    gone.destroy();
    c.node.setSiblingIndex(0);
    c.setDepthPolicy({ facilityNodes: [gone] });
    expect(order()).toEqual(['c', 'a', 'b']);
  });

  it('facilities win over characters', () => {
    // In front of the table (above it), behind the other character (below it), but the
    // other character comes first in the list: no place satisfies both.
    const c = role('c', 0);
    role('other', -100);
    facility('table', 100);
    c.setDepthPolicy({});
    // The table asks for place 2 and the other character for place 0. Since the facility bounds
    // agree among themselves, they replace the merged range and c goes to 2.
    expect(order()).toEqual(['other', 'table', 'c']);
  });

  it('leaves out inactive and destroyed siblings and forgets their relations', () => {
    const c = role('c', -100);
    const table = facility('table', 0);
    const hidden = facility('hidden', -500);
    hidden.active = false;
    c.setDepthPolicy({});
    expect(order()).toEqual(['table', 'c', 'hidden']);
    expect(c.depthSortPolicy.getRememberedRelation(table, false)).toBe(1);
    table.destroy();
    // With no other sibling left the memory is kept as it is.
    moveTo(c, -50);
    // A sort that meets no sibling returns before it records itself as finished. The table's entry
    // still carries the number of the last finished sort, so it still counts.
    expect(c.depthSortPolicy.getRememberedRelation(table, false)).toBe(1);
    facility('lamp', 300);
    moveTo(c, -60);
    // The lamp lets a sort finish again, and the table's entry, not written by that sort, now
    // reads as 0.
    expect(c.depthSortPolicy.getRememberedRelation(table, false)).toBe(0);
  });

  it.each([
    [{}, 50, 40, 20],
    [{ actorThreshold: 0, facilityEnterThreshold: 0, facilityExitThreshold: 0 }, 50, 0, 0],
    [{ actorThreshold: 8, facilityEnterThreshold: 8, facilityExitThreshold: 4 }, 8, 8, 4],
    [{ actorThreshold: -3, facilityEnterThreshold: -1 }, 50, 0, 20],
  ])('thresholds of %o', (policy, actor, enter, exit) => {
    // An actor threshold of 0 or below falls back to 50, while the facility thresholds accept 0 as
    // a real value: -1 is raised to 0, and only a missing one takes its default.
    const c = role('c', 0);
    c.setDepthPolicy(policy);
    const p = c.depthSortPolicy;
    expect([p.actorThreshold, p.facilityEnterThreshold, p.facilityExitThreshold]).toEqual([actor, enter, exit]);
  });

  // The policy keeps how it classed each sibling; a change to the sibling must show at the next sort.
  it.each([
    [
      'a facility that becomes a character',
      (n: Node): void => void n.addComponent(RoleBase),
      { actorThreshold: 500, facilityEnterThreshold: 10 },
      ['c', 'x'],
    ],
    [
      'a character whose role is destroyed',
      (n: Node): void => void n.getComponent(RoleBase)!.destroy(),
      { actorThreshold: 500, facilityEnterThreshold: 10 },
      ['x', 'c'],
    ],
    ['a facility renamed to the floor', (n: Node): void => void (n.name = 'itemFloor'), {}, ['c', 'itemFloor']],
  ] as const)('%s is classed anew', (name, change, policy, after) => {
    // x stands 100 px above c: as a facility it puts c in front, as a character too far off to count.
    const c = role('c', -100);
    const x = facility('x', 0);
    // The start of the name is tested because "a facility that becomes a character" contains the
    // same words further on.
    const wasCharacter = name.startsWith('a character');
    if (wasCharacter) x.addComponent(RoleBase);
    c.setDepthPolicy(policy);
    const before = order();
    change(x);
    c.node.setSiblingIndex(0);
    // One full pixel is needed: when c was already at index 0, neither its index nor its band
    // changes, and a smaller move would be skipped.
    moveTo(c, -101);
    expect(before).toEqual(wasCharacter ? ['c', 'x'] : ['x', 'c']);
    expect(order()).toEqual(after);
  });

  it('siblings that trade places between sorts keep their own memory', () => {
    const c = role('c', 0);
    // Two facilities alike but for their height and what the character remembers of them.
    const near = facility('table', 45);
    const far = facility('table', -25);
    c.setDepthPolicy({});
    expect(order()).toEqual(['table', 'c', 'table']);
    expect(parent.children[0]).toBe(near);
    // The order becomes far, c, near. At y 14 the gap to near is -31, between exit 20 and enter
    // 40, so only the remembered 1 puts c after it. The gap to far is 39, just too small to set a
    // relation. Memory tied to places instead of nodes would leave c in the middle.
    far.setSiblingIndex(0);
    near.setSiblingIndex(2);
    // 31 px above the near table: still in front of it only because it was before.
    moveTo(c, 14);
    expect(parent.children.map((n) => (n === near ? 'near' : n === far ? 'far' : n.name))).toEqual([
      'far',
      'near',
      'c',
    ]);
  });

  // The policy keeps the list of siblings it looks at while the parent's children stay as they
  // were. The twin world changes its children list (and puts it back) before every sort, so each
  // of its sorts looks at every sibling afresh: both must end in the same order after every step.
  it.each([
    [1, {}],
    [2, { compareActors: false }],
    [3, { actorThreshold: 8, facilityEnterThreshold: 12, facilityExitThreshold: 6 }],
    [4, { fixed: true }],
  ])('random scenes sort as with a fresh look at every sibling (seed %i, %o)', (seed, options) => {
    let s = seed;
    // A seeded generator with a 32-bit state, scaled to 0 up to but not including 1, so a failing
    // seed can be replayed.
    const rnd = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
    const worlds = [0, 1].map((w) => {
      const p = new Node(`world${w}`);
      t.scene.addChild(p);
      const nodes: Node[] = [];
      const add = (name: string, y: number, hidden: boolean) => {
        const n = new Node(name);
        n.setPosition(0, y, 0);
        n.active = !hidden;
        p.addChild(n);
        nodes.push(n);
        return n;
      };
      return { p, nodes, add, roles: [] as RoleBase[] };
    });
    const each = (fn: (w: (typeof worlds)[number]) => void) => worlds.forEach(fn);
    const sortIn = (w: (typeof worlds)[number], r: RoleBase) => {
      // Adding and removing a child changes the parent's children version, which makes the policy
      // rebuild its kept places. The probe goes in at the end, so the character's index is
      // untouched and both worlds skip or run the sort on the same steps.
      if (w === worlds[1]) {
        const probe = new Node('probe');
        w.p.addChild(probe);
        w.p.removeChild(probe);
      }
      r.refreshRenderOrderByY();
    };
    const names = ['table', 'itemFloor', 'itemEnvironment', 'counter', 'plant'];
    for (let i = 0; i < 24; i++) {
      // Drawn once, outside `each`, so that both worlds receive the same values.
      const [name, y, hidden] = [names[i % names.length], Math.round(rnd() * 600 - 300), rnd() < 0.4];
      // The item names stay without a number because the policy matches them exactly.
      each((w) => w.add(name.startsWith('item') ? name : `${name}${i}`, y, hidden));
    }
    for (let i = 0; i < 6; i++) {
      const y = Math.round(rnd() * 600 - 300);
      each((w) => w.roles.push(w.add(`role${i}`, y, false).addComponent(RoleBase)));
    }
    each((w) =>
      w.roles.forEach((r) =>
        r.setDepthPolicy({
          ...options,
          fixedFacilityFrontNodes: 'fixed' in options ? [w.nodes[3]] : [],
          fixedFacilityBackNodes: 'fixed' in options ? [w.nodes[8]] : [],
        }),
      ),
    );
    const orders = () => worlds.map((w) => w.p.children.map((c) => c.name).join(' '));
    for (let step = 0; step < 300; step++) {
      const r = rnd();
      // All four values are drawn on every step, whichever branch uses them. The node list keeps
      // destroyed nodes, hence the `isValid` checks before destroying or adding a component.
      const n = Math.floor(rnd() * worlds[0].nodes.length);
      const place = Math.floor(rnd() * 30);
      const y = Math.round(rnd() * 600 - 300);
      // One change to the scene, then every character takes a step and sorts.
      if (r < 0.35) {
        each((w) => void (w.nodes[n].active = !w.nodes[n].active));
      } else if (r < 0.5) {
        each((w) => w.nodes[n].setSiblingIndex(place));
      } else if (r < 0.6) {
        each((w) => void (w.nodes[n].name = w.nodes[n].name === 'itemFloor' ? `table${n}` : 'itemFloor'));
      } else if (r < 0.7) {
        // Characters are spared, since every step goes on to move and sort the six in `roles`.
        each((w) => w.nodes[n].isValid && !w.nodes[n].getComponent(RoleBase) && w.nodes[n].destroy());
      } else if (r < 0.8) {
        each((w) => w.add(`late${step}`, y, false));
      } else if (r < 0.85) {
        // This node is now compared as a character but is not in `roles`, so it never sorts
        // itself.
        each((w) => w.nodes[n].isValid && !w.nodes[n].getComponent(RoleBase) && w.nodes[n].addComponent(RoleBase));
      } else {
        t.tick(1 / 30);
      }
      for (let k = 0; k < 6; k++) {
        const dy = Math.round(rnd() * 16 - 8);
        // Both worlds finish character k before k + 1 moves, so later sorts see the same
        // neighbours.
        each((w) => {
          const role = w.roles[k];
          role.node.setPosition(0, role.node.y + dy, 0);
          sortIn(w, role);
        });
      }
      const [a, b] = orders();
      expect(a).toBe(b);
    }
  });

  it('a character without a parent walks and is not sorted', () => {
    const loose = new Node('loose').addComponent(RoleBase);
    // Without a parent there is no sibling list, and the sort returns before it reads a position
    // or an index.
    expect(() => loose.refreshRenderOrderByY()).not.toThrow();
  });
});
