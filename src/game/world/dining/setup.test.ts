/*
 * Exercises the dining controller in a simulated world: arrival maths, seating limits, the
 * double-income offer, facility visibility, the waiting-dish badge and teardown. Apart from the
 * batch arithmetic, which runs without a world, a test builds one with `createDiningWorld`, acts
 * through the controller and moves time on with `w.run` or `runUntil`. Results are read from
 * reported events, controller state and scene nodes. Many tests lock the guide flow first, so that
 * natural arrivals cannot change the head count while time runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vec3 } from '../../../platform/engine';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CustomerState, FacilityType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import {
  cookButtonOf,
  createDiningWorld,
  customerBubbleOf,
  events,
  press,
  runUntil,
  seatCustomers,
  type DiningWorld,
} from './diningTestKit';
import { RestaurantDiningController } from './RestaurantDiningController';
import { buildingOf } from './sceneParts';

let w: DiningWorld;
// The optional call matters for the batch tests at the top: they run before a world exists, so `w`
// is still undefined there.
afterEach(() => w?.teardown());

describe('arrival batches', () => {
  it.each([
    ['1.5', 1.5, [1, 2, 1, 2, 1, 2]],
    ['2.16', 2.16, [2, 2, 2, 2, 2, 2]],
    ['missing', undefined, [1, 1, 1, 1, 1, 1]],
    ['below 1', 0.4, [1, 1, 1, 1, 1, 1]],
    ['not a number', 'x', [1, 1, 1, 1, 1, 1]],
  ])('a flow of %s gives batches %j', (_name, flow, counts) => {
    // The carry goes from one call to the next, as it does between real arrivals. With 1.5 the
    // totals are 1.5 (count 1, carry 0.5), then 2.0 (count 2, carry 0), and so on. With 2.16 the
    // carry has reached only 0.96 after six calls, so no batch of 3 appears yet.
    let carry = 0;
    const out: number[] = [];
    for (let i = 0; i < counts.length; i++) {
      const batch = RestaurantDiningController.calculateCustomerSpawnBatch(
        { customerFlowSpeed: flow as number },
        carry,
      );
      // Whatever the flow, the remainder must stay in [0, 1); a whole customer left in the carry
      // would mean the count was too small.
      expect(batch.carry).toBeGreaterThanOrEqual(0);
      expect(batch.carry).toBeLessThan(1);
      carry = batch.carry;
      out.push(batch.count);
    }
    expect(out).toEqual(counts);
  });

  it('brings a batch every 15 s at the level rule of the moment; the tutorial lock stops it and keeps the carry', async () => {
    w = await createDiningWorld();
    const levels = GamePlayMgr.getIns().restaurantLevelMgr.getLevelRules();
    // The level changes after the world has started, so this also proves that the rule is read at
    // each arrival and not kept from set-up.
    GameData.getIns().getRestaurantData().restaurantLevel = levels.find((r) => r.customerFlowSpeed === 1.5)!.level;
    const c = w.controller;
    const arrived = () => events('guest_arrive').length;
    // The first batch needs a full interval: nothing at 14.9 s, one customer by 15.1 s, then two
    // more by 30.1 s because 0.5 + 1.5 gives 2.
    w.run(14.9);
    expect(arrived()).toBe(0);
    w.run(0.2);
    expect(arrived()).toBe(1);
    w.run(15);
    expect(arrived()).toBe(3);
    c.setGuideFlowLocked(true);
    const carry = c.state.naturalCustomerFlowCarry;
    // Three intervals pass under the lock. They are skipped for good: after unlocking, the next
    // interval brings one customer, not a backlog.
    w.run(45);
    expect(arrived()).toBe(3);
    expect(c.state.naturalCustomerFlowCarry).toBe(carry);
    c.setGuideFlowLocked(false);
    w.run(15);
    expect(arrived()).toBe(4);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2.7, 2],
  ])('solicitCustomers(%s) makes %s attempt(s)', async (n, made) => {
    w = await createDiningWorld();
    expect(w.controller.solicitCustomers(n)).toBe(made);
    expect(events('guest_arrive')).toHaveLength(made);
  });

  it('turns customers away once every table seat and queue seat is taken', async () => {
    w = await createDiningWorld();
    const c = w.controller;
    // The lock stops natural arrivals only; solicited customers still come in, which lets the test
    // fill the room by hand.
    c.setGuideFlowLocked(true);
    // Of 40 attempts 30 succeed: 24 customers find a table seat and 6 go to the queue. One more
    // attempt then adds nobody.
    expect(c.solicitCustomers(40)).toBe(30);
    expect(c.getWaitingCustomerCount()).toBe(6);
    expect(c.solicitCustomers(1)).toBe(0);
    expect(GamePlayMgr.getIns().customerMgr.getCustomers()).toHaveLength(30);
  });
});

describe('double-income occupancy', () => {
  it.each([
    [15, true],
    [14, false],
  ])('%s customers ordering of 24 seats arms the offer: %s', async (n, armed) => {
    w = await createDiningWorld();
    w.controller.setGuideFlowLocked(true);
    seatCustomers(w, n);
    // Slightly over a second, enough for the one-second occupancy tick to fire. 15 of 24 seats is
    // 62.5 % and 14 of 24 is 58.3 %, so the two rows sit on either side of the threshold.
    w.run(1.1);
    expect(GamePlayMgr.getIns().adBenefitMgr.hasPendingDoubleIncomeEntry()).toBe(armed);
  });

  it('customers paying or walking to their seat do not count', async () => {
    w = await createDiningWorld();
    const c = w.controller;
    c.setGuideFlowLocked(true);
    const seated = seatCustomers(w, 15);
    // Leaves 14 of the 15 seated customers in a counted state. If either this one or the walking
    // one below were counted, the total would be 15 and the offer would be armed.
    seated[0].customerData.state = CustomerState.Checkout;
    c.solicitCustomers(1);
    const walking = c.activeCustomers.at(-1)!;
    w.run(1.1);
    // The newcomer is already in `activeCustomers` although still in the Queue state, so list
    // membership alone cannot decide occupancy.
    expect(walking.customerData.state).toBe(CustomerState.Queue);
    expect(GamePlayMgr.getIns().adBenefitMgr.hasPendingDoubleIncomeEntry()).toBe(false);
  });
});

describe('tables and facilities', () => {
  it('a missing table entry keeps the scene positions of the table ids', async () => {
    w = await createDiningWorld({ start: false });
    // The entry has to be removed before `start`, since that is when the table runtimes are built;
    // hence `start: false` above.
    w.scene.view.itemTableChairList[1] = null;
    await w.controller.start();
    expect(w.controller.tableRuntimes.map((t) => t.id)).toEqual([
      'table_1',
      'table_3',
      'table_4',
      'table_5',
      'table_6',
    ]);
    expect(w.controller.tableRuntimes[0].seats.map((s) => [s.tableId, s.seatIndex])).toEqual([
      ['table_1', 0],
      ['table_1', 1],
      ['table_1', 2],
      ['table_1', 3],
    ]);
  });

  it('shows unlocked facilities at level 1 at least, hides locked ones and always the short queue areas', async () => {
    w = await createDiningWorld({ lockedFacilities: [FacilityType.Seat02, FacilityType.WaterBar] });
    const v = w.scene.view;
    expect(v.itemTableChairList.map((n) => n!.active)).toEqual([true, false, true, true, true, true]);
    expect(v.itemWaterBar!.active).toBe(false);
    expect(v.itemQueueAreaLongList.every((n) => n!.active)).toBe(true);
    expect(v.itemQueueAreaShortList.every((n) => !n!.active)).toBe(true);
    const kitchen = buildingOf(v.itemKitchen)!;
    // The building part must agree with the node: unlocked, and lifted to level 1.
    expect([kitchen.unlocked, kitchen.level]).toEqual([true, 1]);
    expect(buildingOf(v.itemTableChairList[1])!.unlocked).toBe(false);
  });
});

describe('the waiting-dish badge', () => {
  it('shows and swings while a dish waits at the counter outside the visible scene', async () => {
    w = await createDiningWorld();
    const c = w.controller;
    c.setGuideFlowLocked(true);
    const [r] = seatCustomers(w, 1);
    press(customerBubbleOf(r));
    runUntil(w, () => !!cookButtonOf(r));
    press(cookButtonOf(r));
    runUntil(w, () => r.kitchenJob?.state === KitchenJobState.WaitingServe, 20);
    const tips = w.scene.view.nodeFoodTips!;
    const bubble = w.scene.view.nodeQiPao!;
    // A full second gives the badge time to be re-evaluated; the same wait follows each change
    // below.
    w.run(1);
    // The counter is on screen: no badge.
    expect([tips.active, c.state.foodTipsShaking]).toEqual([false, false]);

    // Scrolled away from the counter, the badge shows at the next second and swings.
    const content = w.scene.content;
    // Moves the scrolled content far enough to carry the dish out of the scroll view's box. The
    // kitchen job itself is untouched, so only visibility changes.
    content.setPosition(content.position.x, content.position.y + 5000, 0);
    w.run(1);
    expect([tips.active, c.state.foodTipsShaking]).toEqual([true, true]);
    w.run(0.12);
    // The exact angle depends on how far the swing has got, so the test only asks for a clear
    // tilt.
    expect(Math.abs(bubble.angle)).toBeGreaterThan(1);

    // Back in view: hidden at the next second, upright again.
    content.setPosition(content.position.x, content.position.y - 5000, 0);
    w.run(1);
    expect([tips.active, c.state.foodTipsShaking, bubble.angle]).toEqual([false, false, 0]);
    expect(r.foodNode!.getWorldPosition(new Vec3()).y).toBeLessThan(1920);

    // Out of view again, then taken by the waiter: hidden at the next second.
    content.setPosition(content.position.x, content.position.y + 5000, 0);
    w.run(1);
    expect(tips.active).toBe(true);
    // Set by hand in place of a waiter's pickup. The dish is still out of view, so this flag alone
    // has to hide the badge.
    r.servePickupHandled = true;
    w.run(1);
    expect([tips.active, c.state.foodTipsShaking]).toEqual([false, false]);
  });

  it('stays hidden while the tutorial has not shown the badge yet', async () => {
    w = await createDiningWorld({ isFoodTipsUnlocked: () => false });
    w.controller.setGuideFlowLocked(true);
    const [r] = seatCustomers(w, 1);
    press(customerBubbleOf(r));
    runUntil(w, () => !!cookButtonOf(r));
    press(cookButtonOf(r));
    runUntil(w, () => r.kitchenJob?.state === KitchenJobState.WaitingServe, 20);
    // The dish is waiting and off screen, which would normally show the badge, so only the unlock
    // callback can be keeping it hidden.
    w.scene.content.setPosition(0, 5000, 0);
    w.run(1.5);
    expect(w.scene.view.nodeFoodTips!.active).toBe(false);
  });
});

describe('destroy', () => {
  it('cancels only its own callbacks, returns every node, drops the records and restarts the customer ids', async () => {
    w = await createDiningWorld();
    const c = w.controller;
    // A callback that belongs to the host, used below to show that teardown leaves foreign timers
    // running.
    w.host.schedule(w.host.ownTick, 1);
    seatCustomers(w, 3);
    c.solicitCustomers(2);
    w.run(2);
    const held = c.spawnedNodes.length;
    const customersBefore = c.state.poolMgr.getSize(PoolConfig.customer);
    c.destroy();
    // The second call must do nothing; the pool count below would be too high if nodes were
    // returned twice.
    c.destroy();
    expect(c.state.poolMgr.getSize(PoolConfig.customer) - customersBefore).toBe(held);
    expect([c.activeCustomers, c.waitingCustomers, c.spawnedNodes, c.tableRuntimes]).toEqual([[], [], [], []]);
    expect(c.state.scheduledCallbacks.size).toBe(0);
    const customers = GamePlayMgr.getIns().customerMgr;
    expect(customers.getCustomers()).toEqual([]);
    expect(customers.createCustomer().id).toBe(1);
    const ticks = w.host.ownTicks;
    const reports = events('guest_arrive').length + events('guest_leave').length;
    // Long enough for two more natural arrivals and many one-second ticks, so a callback that
    // survived would show up as a new report.
    w.run(40);
    expect(w.host.ownTicks).toBe(ticks + 40);
    expect(events('guest_arrive').length + events('guest_leave').length).toBe(reports);
  });
});
