/*
 * Runs the tutorial's entry points against a real dining world: the forced-dish customer served
 * through prompt nodes, the messages sent on the way, and the staged walks of the chef and the
 * cashier. Serving goes step by step, since each prompt appears only once the action before it has
 * taken effect, so the tests wait for a prompt and then press it. The walks return promises that
 * settle as simulated time passes, so the tests set a flag on completion and advance the clock in
 * a bounded loop. Ways of ending early, such as a missing cashier, a failing route or teardown,
 * must settle the promise too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import type { CustomerRuntime } from './DiningState';
import {
  createGuideStaffEntryLayout,
  followGuideCustomerDuringEntry,
  resolveGuidePairFaceDirection,
  spawnGuideCustomerWithDish,
} from './guideHooks';
import { isNodeNearTarget } from './placement';
import { rubbishOf } from './sceneParts';
import { getStaffTargetNode } from './staffRoster';
import { ALL_STAFF, createDiningWorld, press, type DiningWorld } from './staffTestKit';
import { Vec3 } from '../../../platform/engine';

/**
 * Shared with the hook below, which tears the world down after a failed test as well, so that its
 * timers and nodes do not reach the next one.
 */
let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** Every tutorial message sent, with its payload. */
function recordGuideMessages(): [string, unknown][] {
  // One list serves all message names, so it keeps the order in which different messages were
  // sent. Messages sent before this call are missing from it.
  const seen: [string, unknown][] = [];
  for (const name of Object.values(RestaurantGuideEvents)) {
    Quil.message.on(name, (_event: string, payload?: unknown) => void seen.push([name, payload]));
  }
  return seen;
}

/**
 * The facing is read from the sign of the horizontal scale: 1 unflipped, -1 mirrored. The size of
 * the scale does not matter.
 */
function faceSign(w: DiningWorld, type: StaffType): number {
  return Math.sign(w.staff(type).entity.faceNode.scale_x);
}

describe('tutorial hooks', () => {
  it('with the flow locked nobody comes by themselves and staff stay put, but the tutorial customer is served by taps', async () => {
    world = await createDiningWorld({ staff: [StaffType.Chef, StaffType.Cashier], guideStep: 4 });
    const w = world;
    w.controller.setGuideFlowLocked(true);
    // 125 simulated seconds in steps of 0.1 s give natural arrivals and special events ample time
    // to show up if the lock let them through.
    w.app.advance(125, 1 / 10);
    expect(w.state.activeCustomers.length + w.state.waitingCustomers.length).toBe(0);
    expect(w.state.specialEventRuntime === null).toBe(true);
    const messages = recordGuideMessages();
    // The fraction is dropped, not rounded: 1.9 asks for dish 1, as the forced id below shows.
    expect(w.controller.spawnGuideCustomerWithDish(1.9)).toBe(true);
    const r = w.state.activeCustomers[0];
    expect(r.forcedWantedFoodId).toBe(1);
    // Its arrival is reported before it is seated or queued.
    expect(DuRuvi.analytics.named('guest_arrive')).toHaveLength(1);

    w.until(() => !!w.controller.getGuideOrderPromptNode(), 30);
    expect(r.customerData.wantedFoodId).toBe(1);
    expect(press(w.controller.getGuideOrderPromptNode())).toBe(true);
    w.until(() => !!w.controller.getGuideCookPromptNode(), 1);
    // Starts the cooking through the controller instead of pressing the node. It still counts as
    // the player's action, so the tap message is expected and byStaff is false.
    expect(w.controller.triggerGuideChefCookOnce()).toBe(true);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    w.until(() => !!w.controller.getGuideServePromptNode(), 60);
    expect(press(w.controller.getGuideServePromptNode())).toBe(true);
    w.until(() => !!w.controller.getGuideCheckoutPromptNode(), 20);
    expect(press(w.controller.getGuideCheckoutPromptNode())).toBe(true);
    w.until(() => !!w.controller.getGuideCleanPromptNode(), 2);
    expect(press(w.controller.getGuideCleanPromptNode())).toBe(true);
    w.until(() => w.state.rubbishSeats.size === 0, 5);

    // The whole sequence is compared, so an extra, missing or swapped message fails. Note that the
    // cook's start is announced before the click that caused it.
    expect(messages.map(([name]) => name)).toEqual([
      RestaurantGuideEvents.STEP4_ORDER_CLICKED,
      RestaurantGuideEvents.STEP4_COOK_PROMPT_READY,
      RestaurantGuideEvents.STEP4_COOK_STARTED,
      RestaurantGuideEvents.STEP4_COOK_CLICKED,
      RestaurantGuideEvents.STEP5_SERVE_CLICKED,
      RestaurantGuideEvents.STEP5_CHECKOUT_CLICKED,
      RestaurantGuideEvents.STEP5_CLEAN_CLICKED,
    ]);
    // Index 2 is the cook-started message in the list above.
    expect(messages[2][1]).toEqual({ byStaff: false });
    // Staff never moved on their own.
    expect(w.staff(StaffType.Chef).busy || w.staff(StaffType.Cashier).busy).toBe(false);
  });

  it('the cook prompt is offered only while the newest dish shows its countdown, activating a hidden dish node', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    w.controller.setGuideFlowLocked(true);
    expect(w.controller.getGuideCookPromptNode() === null).toBe(true);
    spawnGuideCustomerWithDish(w.state, 1);
    const r = w.state.activeCustomers[0];
    w.until(() => !!w.controller.getGuideOrderPromptNode(), 30);
    expect(press(w.controller.getGuideOrderPromptNode())).toBe(true);
    w.until(() => !!r.foodNode, 1);
    // Hidden by hand to show the difference the ensure call makes: it has to switch the dish node
    // on again before the countdown inside it can be offered.
    r.foodNode!.active = false;
    const prompt = w.controller.ensureGuideCookPromptNode();
    expect(r.foodNode!.active).toBe(true);
    expect(prompt?.name).toBe('nodeTimeDown');
    expect(press(prompt)).toBe(true);
    // The press has used the prompt up: the dish is no longer waiting for a cook tap, so there is
    // no node to offer and a second request to cook reports false.
    expect(w.controller.getGuideCookPromptNode() === null).toBe(true);
    expect(w.controller.triggerGuideChefCookOnce()).toBe(false);
  });

  // The flow is not locked here, unlike in the tests above, so the chef takes up the dish without
  // a tap.
  it('a cook request by the chef is announced with byStaff true and without the tap message', async () => {
    world = await createDiningWorld({ staff: [StaffType.Chef], arrivals: false });
    const w = world;
    const messages = recordGuideMessages();
    const r = w.spawn();
    w.until(() => r.customerData.state === CustomerState.Ordering && !!r.promptCustomer, 30);
    expect(press(r.customer.getStatePromptNode())).toBe(true);
    w.until(() => r.kitchenJob?.state === KitchenJobState.Cooking, 10);
    // Narrowed to the cook messages by their common prefix, because taking the order sends a
    // message as well.
    const cook = messages.filter(([n]) => n.startsWith('restaurant_guide_step4_cook_'));
    // The exact list also proves that the click message is absent.
    expect(cook.map(([n, p]) => [n, p])).toEqual([
      [RestaurantGuideEvents.STEP4_COOK_PROMPT_READY, undefined],
      [RestaurantGuideEvents.STEP4_COOK_STARTED, { byStaff: true }],
    ]);
  });

  it('hands the walking customer to the follower every frame until it stops', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    w.controller.setGuideFlowLocked(true);
    const seen: number[] = [];
    let node = null as unknown;
    // The follower is passed at spawn time and is called once before any frame has run, which is
    // why one entry is expected straight after.
    expect(
      w.controller.spawnGuideCustomerWithDish(1, (n) => {
        node = n;
        seen.push(n.worldPosition.y);
      }),
    ).toBe(true);
    const r: CustomerRuntime = w.state.activeCustomers[0];
    expect(seen).toHaveLength(1);
    w.until(() => !r.customer.moving, 30);
    const count = seen.length;
    // More than 30 calls rule out a follower that is told just the start and the end of the walk.
    expect(count).toBeGreaterThan(30);
    w.app.advance(1, 1 / 30);
    // One more second of frames adds nothing, so the per-frame report ends with the walk and does
    // not go on holding the node.
    expect(seen).toHaveLength(count);
    expect(node === r.customer.node).toBe(true);
    // A customer already standing is handed over once.
    const once: number[] = [];
    followGuideCustomerDuringEntry(w.state, r.customer, () => once.push(1));
    w.app.advance(0.5, 1 / 30);
    expect(once).toEqual([1]);
  });
});

describe('staged walks of the chef and the cashier', () => {
  // The second pair has its station to the left of the entrance and a start at the origin, so the
  // offsets are shown not to depend on the walking direction.
  it.each([
    [new Vec3(100, 200, 0), new Vec3(500, 900, 0)],
    [new Vec3(0, 0, 0), new Vec3(-20, 40, 0)],
  ])('lays out the entrance %o and the station %o', (entrance, station) => {
    // For the first pair, entrance (100, 200) and station (500, 900), the chef walks from (100,
    // 200) to (500, 896) and the cashier from (220, 200) to (700, 904). They end 200 apart in x,
    // with the chef 8 lower in y.
    const layout = createGuideStaffEntryLayout(entrance, station);
    expect(layout.chefStart).toEqual(entrance);
    expect(layout.cashierStart).toEqual(new Vec3(entrance.x + 120, entrance.y, 0));
    expect(layout.chefTarget).toEqual(new Vec3(station.x, station.y - 4, 0));
    expect(layout.cashierTarget).toEqual(new Vec3(station.x + 200, station.y + 4, 0));
    // Equal values count as facing right, 1; a second value below the first gives -1.
    expect(resolveGuidePairFaceDirection(5, 5)).toBe(1);
    expect(resolveGuidePairFaceDirection(5, 4)).toBe(-1);
  });

  it('walk from the entrance to the waiter station, the cashier 0.15 s later, and end facing each other', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF, guideStep: 1 });
    const w = world;
    w.controller.setGuideFlowLocked(true);
    const chef = w.staff(StaffType.Chef);
    const cashier = w.staff(StaffType.Cashier);
    const xs: number[] = [];
    let done = false;
    // The promise is not awaited, because it settles only when the clock moves and the test itself
    // moves the clock. The flag tells the loop below when to stop.
    void w.controller.playGuideStaffEnterToWaiterStation((x) => xs.push(x)).then(() => (done = true));
    expect(chef.entity.node.active).toBe(true);
    expect(cashier.entity.node.active).toBe(false);
    // The first position is reported at once, before a frame has run, and it is the chef's.
    expect(xs).toEqual([chef.entity.node.x]);
    // The two steps of 0.1 s lie around the cashier's delay of 0.15 s: still hidden at 0.1 s,
    // shown at 0.2 s.
    await w.app.run(0.1, 1 / 60);
    expect(cashier.entity.node.active).toBe(false);
    await w.app.run(0.1, 1 / 60);
    expect(cashier.entity.node.active).toBe(true);
    // At most 40 rounds of 0.5 s, so a walk that never ends fails on the flag after 20 simulated
    // seconds instead of hanging the test.
    for (let i = 0; i < 40 && !done; i++) await w.app.run(0.5, 1 / 30);
    expect(done).toBe(true);
    // The two route nodes are still registered in the state after the walk has ended; the teardown
    // test further down covers their removal.
    expect(w.state.guideRoutePoints.map((n) => n.name)).toEqual(['GuideStaffRoutePoint', 'GuideStaffRoutePoint']);
    const station = getStaffTargetNode(w.state, StaffType.Waiter)!;
    expect(chef.entity.node.worldPosition.x).toBeCloseTo(station.worldPosition.x, 3);
    expect(cashier.entity.node.worldPosition.x).toBeCloseTo(station.worldPosition.x + 200, 3);
    // The cashier stands 200 to the right of the chef, so facing each other means chef right,
    // cashier left.
    expect(faceSign(w, StaffType.Chef)).toBe(1);
    expect(faceSign(w, StaffType.Cashier)).toBe(-1);
    expect(xs.length).toBeGreaterThan(10);
    // The last report must match the final position, or whatever follows the x would stop slightly
    // off.
    expect(xs[xs.length - 1]).toBe(chef.entity.node.x);
    // The per-frame report has stopped.
    const count = xs.length;
    await w.app.run(0.5, 1 / 30);
    expect(xs).toHaveLength(count);

    // On the way home the callback reports the cashier's x, not the chef's as on the way in.
    const cashierXs: number[] = [];
    let home = false;
    void w.controller.playGuideChefAndCashierReturnHome((x) => cashierXs.push(x)).then(() => (home = true));
    // The spy goes in after the walk home has begun, so the call it sees belongs to the arrival
    // and not to the start.
    const idle = vi.spyOn(cashier.entity, 'enterHomeIdle');
    for (let i = 0; i < 60 && !home; i++) await w.app.run(0.5, 1 / 30);
    expect(home).toBe(true);
    // Arrival home is checked with a tolerance of 2 units, not as an exact position.
    expect(isNodeNearTarget(chef.entity.node, chef.homeNode, 2)).toBe(true);
    expect(isNodeNearTarget(cashier.entity.node, cashier.homeNode, 2)).toBe(true);
    expect(idle).toHaveBeenCalled();
    expect(cashierXs[cashierXs.length - 1]).toBe(cashier.entity.node.x);
    expect(cashierXs.length).toBeGreaterThan(10);
  });

  // The scene needs both members. With one missing it must still settle its promise, since a
  // caller waiting for it would otherwise be stuck, and it must leave the chef and the route
  // points alone.
  it('without a cashier the staged entrance does nothing and finishes at once', async () => {
    world = await createDiningWorld({ staff: [StaffType.Chef] });
    const w = world;
    const chefAt = w.staff(StaffType.Chef).entity.node.worldPosition;
    let done = false;
    void w.controller.playGuideStaffEnterToWaiterStation(() => undefined).then(() => (done = true));
    await w.app.settle();
    expect(done).toBe(true);
    expect(w.staff(StaffType.Chef).entity.node.worldPosition).toEqual(chefAt);
    expect(w.state.guideRoutePoints).toEqual([]);
  });

  it('a walk that fails to start ends the staged entrance instead of holding it, and is logged', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF, guideStep: 1 });
    const w = world;
    w.controller.setGuideFlowLocked(true);
    // Only the cashier's next route fails, once; the chef's walk starts normally. The scene as a
    // whole still has to finish.
    vi.spyOn(w.staff(StaffType.Cashier).entity, 'startRoute').mockImplementationOnce(() => {
      throw new Error('no route');
    });
    let done = false;
    void w.controller.playGuideStaffEnterToWaiterStation().then(() => (done = true));
    for (let i = 0; i < 40 && !done; i++) await w.app.run(0.5, 1 / 30);
    expect(done).toBe(true);
    // The log entry has to carry the error's own text, so the cause can be found even though the
    // promise does not pass it on.
    expect(Quil.log.messages({ channel: 'view' }).some((m) => m.includes('引导走位失败: no route'))).toBe(true);
  });

  it('teardown during the staged walk settles it and removes its route points', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF });
    const w = world;
    let done = false;
    void w.controller.playGuideStaffEnterToWaiterStation().then(() => (done = true));
    // 0.05 s is before the cashier's 0.15 s start, so the world is destroyed with the chef on its
    // way and the cashier's delay still pending.
    await w.app.run(0.05, 1 / 60);
    // A copy of the list, so the nodes can still be checked after destroy whatever it does to the
    // state's own array.
    const points = w.state.guideRoutePoints.slice();
    expect(points).toHaveLength(2);
    w.controller.destroy();
    await w.app.settle();
    // Settling matters as much as cleaning up: code waiting for the walk must not be left hanging
    // once the world is gone.
    expect(done).toBe(true);
    expect(points.every((n) => !n.isValid)).toBe(true);
  });

  it('the clean prompt is the first shown rubbish bubble', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    expect(w.controller.getGuideCleanPromptNode() === null).toBe(true);
    const t = w.state.tableRuntimes[2];
    const { createRubbishAtSeat } = await import('./leaving');
    // Both pieces lie at the same table on different seats, so they are separate entries in
    // rubbishSeats.
    createRubbishAtSeat(w.state, { table: t, seat: t.seats[1], analytics: { guestId: 'g' } } as CustomerRuntime);
    createRubbishAtSeat(w.state, { table: t, seat: t.seats[2], analytics: { guestId: 'h' } } as CustomerRuntime);
    const [first, second] = [...w.state.rubbishSeats.values()];
    // Hiding the first bubble shows that the lookup goes by visibility and moves on to the next
    // piece, instead of returning the first entry or giving up with null.
    rubbishOf(first)!.setStatePromptVisible(false);
    expect(w.controller.getGuideCleanPromptNode() === rubbishOf(second)!.getStatePromptNode()).toBe(true);
  });
});
