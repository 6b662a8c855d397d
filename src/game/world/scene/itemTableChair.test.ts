/*
 * Checks how table and queue-area components bind their named child nodes, and how a table moves
 * its customer and dish parents between level visuals. Fixtures build bare node trees whose names
 * match the paths the components look up, then attach the host to the canvas so that loading runs
 * on a finished tree. A fresh app is created before each test and destroyed after it. Several
 * cases leave out one node or shorten a list to pin down what is skipped, refused or clamped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vec2, Vec3, Node } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { itemQueueArea } from './itemQueueArea';
import { itemTableChair, tableTypeFromName } from './itemTableChair';
import { itemTableChairShow } from './itemTableChairShow';
import { createSceneApp } from './sceneTestKit';

let app: TestApp;

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

function child(parent: Node, name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A table host as the scene has it, with a level visual carrying the four mounts. */
function tableFixture(name = 'itemTableChairList0', skipSeat = -1) {
  // Children are created before the host joins the canvas at the end, because the table binds its
  // view and mounts its parents in onLoad. The default skipSeat of -1 matches no index, so all
  // four seats exist.
  const host = new Node(name);
  host.setPosition(200, 300);
  const show = child(host, 'nodeShow');
  for (let i = 0; i < 4; i++) if (i !== skipSeat) child(host, 'itemSeatList' + i, i * 10, 50);
  for (let i = 0; i < 4; i++) child(host, 'nodeFoodParentList' + i, i * 10, 5);
  // Eight customer parents, but only the first four get mounted. Their x values repeat after four,
  // so parent 5 sits at x = 10 like parent 1.
  for (let i = 0; i < 8; i++) child(host, 'nodeCustomerParentList' + i, (i % 4) * 10, 60);
  const level = visual(show, 'itemLevel');
  const table = host.addComponent(itemTableChair);
  app.canvas.addChild(host);
  return { host, table, show, level };
}

function visual(parent: Node, name: string, without = ''): Node {
  // The offsets at each depth are deliberately non-zero: a mount ends up at (6, -4) relative to
  // the visual's parent. Re-parenting without preserving the world position would therefore
  // visibly shift a node.
  const root = child(parent, name, 3, -7);
  const v = child(root, 'nodeVisual', 1, 1);
  for (const m of ['nodeCustomerBackMount', 'nodeFoodBackMount', 'nodeFoodFrontMount', 'nodeCustomerFrontMount']) {
    if (m !== without) child(v, m, 2, 2);
  }
  // The node carries no Sprite component, so the bound sprTable is null even though the child
  // exists.
  child(v, 'sprTable');
  return root;
}

describe('itemTableChair', () => {
  it.each([
    ['itemTableChairList0', 'seat_01'],
    ['itemTableChairList3', 'seat_04'],
    ['itemTableChairList5', 'seat_06'],
    ['itemTableChairList6', 'seat_01'],
    ['tableWithoutDigits', 'seat_01'],
  ])('%s has the type %s', (name, type) => {
    // Trailing digits count from 0 while types count from 1, so 3 gives seat_04. 6 is past the
    // last type and falls back to seat_01, as does a name without digits.
    expect(tableTypeFromName(name)).toBe(type);
    expect(tableFixture(name).table.buildingType).toBe(type);
  });

  it('mounts its parents into the level on load: far seats at the back, near seats in front', () => {
    const { table, level } = tableFixture();
    const mounts = level.getChildByName('nodeVisual')!;
    const parents = table.view!.nodeCustomerParentList;
    expect(parents.slice(0, 4).map((p) => p!.parent!.name)).toEqual([
      'nodeCustomerBackMount',
      'nodeCustomerBackMount',
      'nodeCustomerFrontMount',
      'nodeCustomerFrontMount',
    ]);
    expect(table.view!.nodeFoodParentList.map((p) => p!.parent!.name)).toEqual([
      'nodeFoodBackMount',
      'nodeFoodBackMount',
      'nodeFoodFrontMount',
      'nodeFoodFrontMount',
    ]);
    // Parents from index 4 on are never mounted and stay direct children of the table.
    expect(parents[5]!.parent).toBe(table.node);
    // The show component belongs on the level root, not on nodeVisual, because its lookup paths
    // themselves begin with "nodeVisual/".
    expect(mounts.getComponent(itemTableChairShow)).toBeNull();
    expect(level.getComponent(itemTableChairShow)).toBeTruthy();
  });

  it('makes the live seat nodes its path targets, so seat 1 missing makes point 1 seat 2', () => {
    const { table, host } = tableFixture('itemTableChairList1', 1);
    // Dead or missing seats are filtered out before the list is assigned, leaving seats 0, 2 and
    // 3. Path target indices therefore do not match seat numbers once a seat is missing.
    expect(table.getPathTargetPoint(1)).toBe(host.getChildByName('itemSeatList2'));
    expect(table.getPathTargetPoints()).toHaveLength(3);
  });

  it('keeps a seated customer where it is on screen across a level swap', () => {
    const { table, show } = tableFixture();
    const customer = child(table.view!.nodeCustomerParentList[3]!, 'customer', 5, 0);
    const before = customer.getWorldPosition(new Vec3());
    const next = visual(show, 'next');
    // An inactive visual has not run onLoad, so this also exercises the binding on demand. Its
    // different position forces new local coordinates if the customer is to stay put.
    next.active = false;
    next.setPosition(40, 40);
    expect(table.attachStableParentsToLevel(next)).toBe(true);
    expect(customer.parent!.parent!.name).toBe('nodeCustomerFrontMount');
    expect(customer.parent!.isChildOf(next)).toBe(true);
    expect(customer.getWorldPosition(new Vec3())).toEqual(before);
  });

  it('returns false and moves nothing without a live visual', () => {
    const { table, level } = tableFixture();
    level.destroy();
    // Lets the destruction take effect first. After it the lookup by name finds no level, and the
    // node remembered in the view is no longer valid.
    app.tick();
    expect(table.attachStableParentsToLevel()).toBe(false);
  });

  it('hands out one seat target per seat at its offset', () => {
    const { table } = tableFixture();
    table.customerSeatOffsets = [new Vec2(), new Vec2(), new Vec2(7, -3)];
    const a = table.getCustomerSeatTarget(2)!;
    const b = table.getCustomerSeatTarget(2)!;
    // The second call finds the existing child by name and only sets its position again, so
    // repeated calls do not pile up nodes.
    expect(a).toBe(b);
    expect(a.name).toBe('CustomerSeatTarget');
    expect(a.active).toBe(false);
    expect(a.position).toMatchObject({ x: 7, y: -3 });
    // Index 9 has no entry, so the offset is zero rather than an error.
    expect(table.getCustomerSeatOffset(9)).toEqual(new Vec2());
    // A copy is returned, so a caller changing it cannot alter the configured offset.
    expect(table.getCustomerSeatOffset(2)).not.toBe(table.customerSeatOffsets[2]);
  });

  it('gives no food parent or seat target beyond its lists', () => {
    const { table } = tableFixture();
    expect(table.getFoodParent(4)).toBeNull();
    expect(table.getCustomerSeatTarget(8)).toBeNull();
    // Negative indices clamp to 0 instead of giving null, unlike indices past the end.
    expect(table.getFoodParent(-1)).toBe(table.view!.nodeFoodParentList[0]);
  });
});

describe('itemTableChairShow.mountStableParents', () => {
  function lists(count: number) {
    const root = child(app.canvas, 'root');
    const customers = Array.from({ length: count }, (_, i) => child(root, 'c' + i, i, 0));
    const foods = Array.from({ length: 4 }, (_, i) => child(root, 'f' + i, i, 1));
    return { root, customers, foods };
  }

  // The first row fails on list length, the second on a missing mount. An empty third value
  // matches no mount name, so that visual is complete.
  it.each([
    ['three customer parents', 3, ''],
    ['no food front mount', 4, 'nodeFoodFrontMount'],
  ])('returns false with %s and leaves every parent where it was', (_label, count, without) => {
    const { root, customers, foods } = lists(count);
    const v = visual(root, 'v', without);
    const show = v.addComponent(itemTableChairShow);
    expect(show.attachStableParents(customers, foods)).toBe(false);
    // All checks precede the first setParent, so a refusal can never leave a table half mounted.
    for (const n of [...customers, ...foods]) expect(n.parent).toBe(root);
  });

  it('binds its view on demand, while the visual is still inactive and not loaded', () => {
    const { root, customers, foods } = lists(4);
    const v = visual(root, 'v');
    v.active = false;
    const show = v.addComponent(itemTableChairShow);
    expect(show.view).toBeNull();
    expect(show.attachStableParents(customers, foods)).toBe(true);
    expect(show.view!.sprTable).toBeNull();
    expect(show.view!.nodeVisual).toBe(v.getChildByName('nodeVisual'));
  });
});

describe('itemQueueArea', () => {
  function area(skipSit = -1) {
    const host = new Node('itemQueueAreaLongList0');
    const targets = [0, 1, 2].map((i) => child(host, 'pathTargetPoint' + i, i * 100, -60));
    for (let i = 0; i < 3; i++) if (i !== skipSit) child(host, 'nodeSitParentList' + i, i * 100, 0);
    const q = host.addComponent(itemQueueArea);
    q.pathTargetPoints = targets;
    child(host, 'nodeShow');
    app.canvas.addChild(host);
    return { host, q, targets };
  }

  it('pairs each walk target with its sit parent and has the queue-area type', () => {
    const { q, targets, host } = area();
    expect(q.buildingType).toBe('queue_area');
    expect(q.getSeatBindings().map((b) => [b.localIndex, b.pathTarget, b.sitParent.name])).toEqual([
      [0, targets[0], 'nodeSitParentList0'],
      [1, targets[1], 'nodeSitParentList1'],
      [2, targets[2], 'nodeSitParentList2'],
    ]);
    expect(q.getNodeShow()).toBe(host.getChildByName('nodeShow'));
  });

  it('skips a pair whose sit parent is missing: local indices 0 and 2, and place 1 is sit parent 2', () => {
    const { q, host } = area(1);
    expect(q.getSeatBindings().map((b) => b.localIndex)).toEqual([0, 2]);
    // getSitParent counts places in the filtered list, not local indices. With pair 1 skipped,
    // place 1 holds local index 2, and place 2 is past the end.
    expect(q.getSitParent(1)).toBe(host.getChildByName('nodeSitParentList2'));
    expect(q.getSitParent(2)).toBeNull();
  });

  it('pairs only up to the shorter list', () => {
    const a = [new Node('a0'), new Node('a1'), new Node('a2')];
    const b = [new Node('b0')];
    expect(itemQueueArea.createSeatBindings(a, b).map((x) => x.localIndex)).toEqual([0]);
    // The lists have equal length here; the null target in the second pair is what reduces the
    // result to one binding.
    expect(itemQueueArea.createSeatBindings([a[0], null], [b[0], a[1]])).toHaveLength(1);
  });
});
