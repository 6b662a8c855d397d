/*
 * Builds a dining world, drives it through its controller and checks where characters, dishes and
 * queue places end up on screen. The world is kept in the shared `w`, and the hook after each test
 * tears it down. Tests advance the world by hand with `run` or `runUntil`, so a position or phase
 * that needs a walk or a cook is read only after that wait. Positions are compared as rounded
 * world coordinates, because nodes change parents along the way. Two tests need no world and feed
 * plain data to the queue calculations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Vec3, Prefab } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { levelPrefabPath } from '../../../../assets/game/resources/prefab/levelVisual';
import { mountFacilityLevel } from '../scene/RestaurantScene';
import { GAME_BUNDLE } from '../scene/restaurantSceneAssets';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { getQueueAreaWaitingSeatNodes } from './arrival';
import {
  createLockedDiningWorld,
  cookButtonOf,
  customerBubbleOf,
  press,
  runUntil,
  seatCustomers,
  serveBubbleOf,
  type DiningWorld,
} from './diningTestKit';
import { onOrderClicked } from './ordering';
import { getEntrancePoint, getKitchenCookPoint, getTableCustomerSeatTarget, getBuildingPathPoint } from './placement';
import { calculateWaterBarQueueOffsets, flattenQueueSeatBindings, getQueueSeatBindings } from './queueLayout';
import { refreshMovingRoutesAfterFacilityChange, setCustomerRoute } from './routes';
import { buildingOf, customerOf, type CustomerLike } from './sceneParts';

let w: DiningWorld;
// `w` is not cleared between tests, so after a test that builds no world this calls `teardown`
// again on the previous one; it has to tolerate that.
afterEach(() => w?.teardown());

const pos = (node: Node) => node.getWorldPosition(new Vec3());
/**
 * Whole units absorb the small float drift that changing parents can cause; z is left out of the
 * comparison.
 */
const round = (p: Vec3) => [Math.round(p.x), Math.round(p.y)];

const world = createLockedDiningWorld;

/** A customer standing at the entrance, not seated anywhere. */
function customerAtEntrance(): CustomerLike {
  // The newcomer may be put at a table or in the queue, so both lists are tried, active first.
  // Call this before other customers are active, or the last active one could be returned instead
  // of a queued newcomer.
  w.controller.solicitCustomers(1);
  const r = w.controller.activeCustomers.at(-1) ?? w.controller.waitingCustomers.at(-1)!;
  r.customer.stopRoute();
  r.customer.node.setWorldPosition(pos(getEntrancePoint(w.controller.state)!));
  return r.customer;
}

describe('routes', () => {
  it('from the entrance to every seat, queue place and the water bar, no leg crosses a blocker', async () => {
    w = await world();
    const state = w.controller.state;
    const net = state.pathNetwork!;
    const targets: Node[] = [
      ...state.tableRuntimes.flatMap((t) => [0, 1, 2, 3].map((i) => getTableCustomerSeatTarget(t, i)!)),
      ...getQueueAreaWaitingSeatNodes(state),
      getBuildingPathPoint(w.scene.view.itemWaterBar, 0)!,
    ];
    // Six tables with four seats, six queue places and one water bar point. The count keeps the
    // loop below from passing on a shortened list.
    expect(targets).toHaveLength(24 + 6 + 1);
    const walker = customerAtEntrance();
    const start = pos(walker.node);
    for (const target of targets) {
      // Planning begins at the walker's current position, so it is put back at the entrance for
      // each target.
      walker.node.setWorldPosition(start);
      setCustomerRoute(state, walker, [target]);
      // Route points do not include the place the walker stands on; adding it in front makes the
      // first leg part of the check too.
      const points = [start, ...walker.getRoutePoints().map((n) => pos(n!))];
      // Without this, a route that stopped short of its target could still pass the walkability
      // check.
      expect(round(points.at(-1)!)).toEqual(round(pos(target)));
      for (let i = 1; i < points.length; i++) expect(net.isWorldSegmentWalkable(points[i - 1], points[i])).toBe(true);
    }
  });

  it('a character inside a blocker first jumps to the first safe point; without a network it walks straight', async () => {
    w = await world();
    const state = w.controller.state;
    const net = state.pathNetwork!;
    const walker = customerAtEntrance();
    const table = state.tableRuntimes[0].node;
    walker.node.setWorldPosition(pos(table));
    // Confirms the precondition: the table's own position lies inside a blocker, so the jump below
    // has something to fix.
    expect(net.isWorldPointInsideBlocker(pos(walker.node))).toBe(true);
    setCustomerRoute(state, walker, [getEntrancePoint(state)]);
    // No world time has passed, so planning the route itself must have moved the node out.
    expect(net.isWorldPointInsideBlocker(pos(walker.node))).toBe(false);

    state.pathNetwork = null;
    const exit = getEntrancePoint(state)!;
    setCustomerRoute(state, walker, [exit]);
    expect(walker.getRoutePoints()).toEqual([exit]);
  });

  it('re-plans every walking character after a facility change and leaves standing ones alone', async () => {
    w = await world();
    const state = w.controller.state;
    const [sitting] = seatCustomers(w, 1);
    w.controller.solicitCustomers(1);
    // The seated customer is entry 0, which makes the newcomer entry 1.
    const walking = w.controller.activeCustomers[1];
    w.run(0.2);
    expect(walking.customer.moving).toBe(true);
    const before = walking.customer.getRoutePoints();
    const target = state.customerRouteTargets.get(walking.customer)![0];
    const sittingAt = round(pos(sitting.customer.node));
    refreshMovingRoutesAfterFacilityChange(state);
    expect(walking.customer.moving).toBe(true);
    // Compares the array itself, not its contents, since planning again may well give the same
    // points.
    expect(walking.customer.getRoutePoints()).not.toBe(before);
    expect(state.customerRouteTargets.get(walking.customer)).toEqual([target]);
    expect(round(pos(sitting.customer.node))).toEqual(sittingAt);
    // The new route must still lead to a proper arrival, so the walk is run on until the customer
    // can order.
    expect(runUntil(w, () => walking.flow.phase === 'readyOrder', 20)).toBe(true);
  });
});

describe('placement', () => {
  it('a table level swap keeps seated customers and their dishes where they are on screen', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    // Order, cook and serve are pressed in turn, and each wait lasts until the control or phase
    // that the next step depends on has appeared.
    press(customerBubbleOf(r));
    runUntil(w, () => !!cookButtonOf(r), 2);
    press(cookButtonOf(r));
    runUntil(w, () => !!serveBubbleOf(r), 10);
    press(serveBubbleOf(r));
    runUntil(w, () => r.flow.phase === 'eating', 2);
    // Seat and dish positions are taken before the swap, as the table's visual is replaced by the
    // level 2 prefab afterwards.
    const seat = round(pos(getTableCustomerSeatTarget(r.table, 0)!));
    expect(round(pos(r.customer.node))).toEqual(seat);
    const dishAt = round(pos(r.foodNode!));
    const prefab = await Quil.res.load(GAME_BUNDLE, levelPrefabPath('table_chair', 2), Prefab);
    expect(mountFacilityLevel(r.table!.node, prefab)).not.toBe(null);
    expect(round(pos(r.customer.node))).toEqual(seat);
    expect(round(pos(r.foodNode!))).toEqual(dishAt);
  });

  it('shows the two oldest waiting dishes at the two cook points, the third when a place frees', async () => {
    w = await world();
    const state = w.controller.state;
    // The second cook point a little higher, so that the draw order of the two dishes matters.
    const point1 = getKitchenCookPoint(state, 1)!;
    point1.setPosition(point1.position.x, point1.position.y + 20, 0);
    const seated = seatCustomers(w, 3);
    for (const r of seated) onOrderClicked(state, r);
    const [a, b, c] = seated;
    // -1 marks a dish without a cook point; with two points, the third order has to wait.
    expect([a.kitchenFoodSlot, b.kitchenFoodSlot, c.kitchenFoodSlot]).toEqual([0, 1, -1]);
    expect(round(pos(a.foodNode!))).toEqual(round(pos(getKitchenCookPoint(state, 0)!)));
    expect(round(pos(b.foodNode!))).toEqual(round(pos(getKitchenCookPoint(state, 1)!)));
    expect(c.foodNode!.active).toBe(false);
    // The dish higher on screen is drawn behind the lower one.
    expect(b.foodNode!.getSiblingIndex()).toBeLessThan(a.foodNode!.getSiblingIndex());
    press(cookButtonOf(a));
    runUntil(w, () => a.kitchenJob?.state === KitchenJobState.WaitingServe, 10);
    // The first dish is done cooking and gives up point 0, while the second still holds point 1,
    // so the third takes 0.
    expect(c.kitchenFoodSlot).toBe(0);
    expect(c.foodNode!.active).toBe(true);
    expect(round(pos(c.foodNode!))).toEqual(round(pos(getKitchenCookPoint(state, 0)!)));
  });

  it('a queued customer sits on its queue seat', async () => {
    w = await world();
    const c = w.controller;
    // With every table seat occupied, the new customer can only go to the queue.
    for (const t of c.tableRuntimes) t.seats.forEach((s, i) => s.occupy(90 + i));
    c.solicitCustomers(1);
    const r = c.waitingCustomers[0];
    runUntil(w, () => !r.customer.moving, 20);
    // A queue place has two nodes: the one the customer walks to and the one it then hangs on.
    const binding = getQueueSeatBindings(c.state).find((b) => b.pathTarget === r.waitingSeatNode)!;
    expect(r.customer.node.parent === binding.sitParent).toBe(true);
    expect(round(pos(r.customer.node))).toEqual(round(pos(binding.sitParent)));
  });
});

describe('queue places and draw order', () => {
  it('logs a queue layout other than 3 and 3 and still offers the places it has', async () => {
    w = await world();
    const second = w.scene.view.itemQueueAreaLongList[1]!;
    second.getChildByName('nodeSitParentList2')!.destroy();
    const slots = getQueueSeatBindings(w.controller.state).map((b) => b.slotId);
    // The lost place is the last one of its area, so the remaining ids run on without a gap.
    expect(slots).toEqual([1, 2, 3, 4, 5]);
    expect(Quil.log.messages().some((m) => m.includes('排队区座位布局异常，期望 3,3，实际 3,2'))).toBe(true);
  });

  it('numbers slots from the highest one so far, so areas with gaps never share a slot', () => {
    const node = (name: string) => new Node(name);
    const area = (indices: number[], tag: string) =>
      indices.map((i) => ({ localIndex: i, pathTarget: node(tag + i), sitParent: node('sit' + tag + i) }));
    // The first area starts at 1 and gives 1 and 3. The second starts at 3 + 1 = 4 and gives 4, 5
    // and 6; counting seats instead would start it at 3 and repeat that id.
    const flat = flattenQueueSeatBindings([area([0, 2], 'a'), area([0, 1, 2], 'b')] as never);
    expect(flat.map((b) => b.slotId)).toEqual([1, 3, 4, 5, 6]);
  });

  it('draws the queue area higher on screen behind the lower one', async () => {
    w = await world({ start: false });
    const [upper, lower] = w.scene.view.itemQueueAreaLongList as Node[];
    expect(pos(upper).y).toBeGreaterThan(pos(lower).y);
    // Puts the areas in the wrong order before the controller starts, so that only the start can
    // correct it.
    lower.setSiblingIndex(upper.getSiblingIndex());
    expect(lower.getSiblingIndex()).toBeLessThan(upper.getSiblingIndex());
    await w.controller.start();
    expect(upper.getSiblingIndex()).toBeLessThan(lower.getSiblingIndex());
  });

  it('lines the water bar up by runtime id', () => {
    // The second 4 is merged, 0 and -2 are dropped, and the sorted ids 4, 9 and 12 take places 0,
    // 1 and 2 at 100 apart.
    const offsets = calculateWaterBarQueueOffsets([9, 4, 12, 4, 0, -2], 100);
    expect([...offsets].map(([id, v]) => [id, v.y])).toEqual([
      [4, 0],
      [9, 100],
      [12, 200],
    ]);
  });

  it('gives customers the draw-order policy of tables, queue areas and the cashier, always in front of the entrance', async () => {
    w = await world();
    w.controller.solicitCustomers(1);
    const customer = customerOf(w.controller.activeCustomers[0].customer.node)!;
    const policy = customer.depthSortPolicy;
    const v = w.scene.view;
    for (const n of [...v.itemTableChairList, ...v.itemQueueAreaLongList, v.itemCashier, v.itemEnvironment]) {
      expect(policy.allowSet?.has(n!.uuid)).toBe(true);
    }
    expect(policy.fixedRelations.get(v.itemEnvironment!.uuid)).toBe(1);
    expect(policy.allowSet?.has(v.itemKitchen!.uuid)).toBe(false);
    // The kitchen does have a building component, so its absence from the allow set is not due to
    // it lacking one.
    expect(buildingOf(v.itemKitchen)).not.toBe(null);
  });
});
