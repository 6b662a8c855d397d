/**
 * A customer's whole road on the real scene by taps alone, with every report, the
 * cash, the tasks and the money layer; and a long run with a scripted player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vec3, type Node } from '../../../platform/engine';
import { random, sequenceSource } from '../../../platform/random';
import { DuRuvi } from '../../../platform/duruvi';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType, CustomerState, TaskType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import {
  dailyProgress,
  cookButtonOf,
  createDiningWorld,
  customerBubbleOf,
  events,
  logErrors,
  press,
  runUntil as runFramesUntil,
  serveBubbleOf,
  tapEveryPrompt,
  type DiningWorld,
} from './diningTestKit';
import type { CustomerRuntime } from './DiningState';
import { getKitchenCookPoint, getPickupCounterPoint, getTableCustomerParent } from './placement';
import { customerOf, foodOf, rubbishOf, tableChairViewOf } from './sceneParts';

let w: DiningWorld;
afterEach(() => w?.teardown());

const at = (node: Node) => {
  const p = node.getWorldPosition(new Vec3());
  return { x: Math.round(p.x), y: Math.round(p.y) };
};

/** Runs until `test` holds (checked every frame), at most `limit` seconds. */
function runUntil(test: () => boolean, limit = 60): void {
  expect(runFramesUntil(w, test, limit)).toBe(true);
}

describe('a customer on the real scene, by taps alone', () => {
  it('arrives, sits, orders, is served, eats, pays, drinks and leaves; rubbish is cleaned', async () => {
    w = await createDiningWorld({ dishes: [1] });
    // No natural arrivals: this customer is the only one.
    w.controller.setGuideFlowLocked(true);
    // Every draw 0: the first customer kind, its first dish, and a visit to the water bar.
    random.use(sequenceSource([0]));
    const c = w.controller;
    const play = GamePlayMgr.getIns();
    const dish = play.menuMgr.getFoodInfo(1);
    const cashBefore = play.currencyMgr.getCurrency(CurrencyType.Cash);

    expect(c.solicitCustomers(1)).toBe(1);
    const r: CustomerRuntime = c.activeCustomers[0];
    const guestId = r.analytics.guestId;
    expect(guestId).toMatch(/^guest_\d+_1$/);
    expect(events('guest_arrive')).toEqual([
      expect.objectContaining({ guest_id: guestId, customer_id: '1', queue_count: 0, queue_capacity: 6, daylife: 3 }),
    ]);

    // Walks to the least busy table (the first) and sits on its seat.
    runUntil(() => r.customerData.state === CustomerState.Ordering);
    const table = c.tableRuntimes[0];
    expect(r.table).toBe(table);
    expect(r.customer.node.parent).toBe(getTableCustomerParent(table, 0));
    expect(events('guest_seated')).toEqual([
      expect.objectContaining({ guest_id: guestId, table_id: 'table_1', seat_id: 'table_1_1', queue_wait_sec: 0 }),
    ]);
    expect(events('order_request')).toEqual([
      expect.objectContaining({ candidate_dish_id: '1', dish_unlocked: 1, auto_order_unlocked: 0, waiter_level: 0 }),
    ]);

    // The order bubble; the dish appears at the kitchen's first cook point with its cook button.
    expect(press(customerBubbleOf(r))).toBe(true);
    runUntil(() => !!r.order);
    expect(events('order_submit')).toEqual([
      expect.objectContaining({
        order_id: guestId + '_order_1',
        dish_id: '1',
        process_source: 'manual_assist',
        kitchen_queue_count: 1,
      }),
    ]);
    expect(at(r.foodNode!)).toEqual(at(getKitchenCookPoint(c.state, 0)!));
    expect(press(cookButtonOf(r))).toBe(true);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.Cooking);

    // Cooked for the dish's time, the dish goes onto the pickup counter with its serve bubble.
    w.run(dish.cookSeconds - 0.1);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    w.run(0.2);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.WaitingServe);
    expect(at(r.foodNode!)).toEqual(at(getPickupCounterPoint(c.state, 0)!));
    expect(events('cook_complete')).toEqual([
      expect.objectContaining({
        cook_duration_sec: dish.cookSeconds,
        cook_queue_wait_sec: 0,
        stove_slot_id: '1',
        auto_service_active: 0,
      }),
    ]);

    // Served onto the table at the customer's seat; eaten in 15 s.
    expect(press(serveBubbleOf(r))).toBe(true);
    runUntil(() => r.customerData.state === CustomerState.Eating);
    const foodParent = tableChairViewOf(table.node)!.nodeFoodParentList[0]!;
    expect(r.foodNode!.parent).toBe(foodParent);
    expect(events('serve_complete')).toEqual([
      expect.objectContaining({ process_source: 'manual_assist', serve_wait_sec: 0 }),
    ]);
    const foodPoolBefore = w.controller.state.poolMgr.getSize(PoolConfig.food);
    w.run(15.1);
    expect(r.customerData.state).toBe(CustomerState.Checkout);
    expect(w.controller.state.poolMgr.getSize(PoolConfig.food)).toBe(foodPoolBefore + 1);
    expect(events('dine_complete')).toEqual([expect.objectContaining({ dining_duration_sec: 15, waterbar_hit: 1 })]);

    // The pay bubble shows the income; paying credits it once and hands it to the money layer.
    const payBubble = customerBubbleOf(r)!;
    expect(r.customer.view?.labStateFinish?.string).toBe(String(dish.income));
    const payAt = at(payBubble);
    expect(press(payBubble)).toBe(true);
    runUntil(() => r.checkoutFinished);
    expect(play.currencyMgr.getCurrency(CurrencyType.Cash)).toBe(cashBefore + dish.income);
    expect(w.money.checkouts).toEqual([{ position: payAt, count: 1 }]);
    expect(w.money.flyIns).toEqual([dish.income]);
    expect(dailyProgress(TaskType.DailyCompleteOrder)).toBe(1);
    expect(events('checkout_complete')).toEqual([
      expect.objectContaining({
        banknote_base: dish.income,
        banknote_actual: dish.income,
        large_cash_amount: 0,
        double_income_active: 0,
      }),
    ]);
    const seat = table.seats[0];
    expect(seat.dirty).toBe(true);
    const rubbish = c.state.rubbishSeats.get(seat)!;
    expect(rubbish.parent).toBe(foodParent);

    // To the water bar, the drink bubble, the small sale.
    runUntil(() => !!customerBubbleOf(r) && r.customerData.state === CustomerState.WaterBar);
    const water = play.buildingMgr.getWaterBarIncomePerService();
    expect(press(customerBubbleOf(r))).toBe(true);
    runUntil(() => events('waterbar_complete').length === 1);
    expect(play.currencyMgr.getCurrency(CurrencyType.Cash)).toBe(cashBefore + dish.income + water);
    expect(w.money.waterBar).toHaveLength(1);
    expect(dailyProgress(TaskType.DailyCompleteWaterBarOrder)).toBe(1);
    expect(events('waterbar_complete')[0]).toMatchObject({
      guest_id: guestId,
      banknote_amount: water,
      redpacket_amount: 0,
    });

    // Out through the entrance and back into the pool.
    expect(events('guest_leave')).toEqual([
      expect.objectContaining({
        guest_id: guestId,
        leave_reason: 'normal_checkout',
        flow_stage: 'cashier',
        dish_id: '1',
      }),
    ]);
    runUntil(() => r.recycled, 30);
    expect(r.customer.node.parent).toBe(null);
    expect(play.customerMgr.getCustomers()).not.toContain(r.customerData);

    // The seat stays blocked until its rubbish is cleaned.
    expect(press(rubbishOf(rubbish)!.getStatePromptNode())).toBe(true);
    w.run(3.3);
    expect(seat.dirty).toBe(false);
    expect(c.state.rubbishSeats.size).toBe(0);
    expect(events('trash_clear_complete')).toEqual([
      expect.objectContaining({
        guest_id: guestId,
        seat_id: 'table_1_1',
        process_source: 'manual_assist',
        cleaner_level: 0,
      }),
    ]);
    expect(events('job_assist').map((e) => e.job_type)).toEqual([
      'order',
      'cook',
      'serve',
      'cashier',
      'waterbar',
      'clean',
    ]);
    expect(logErrors()).toEqual([]);
  });
});

describe('half an hour at the highest flow with a scripted player', () => {
  it('keeps customers out of blockers, credits every order, and leaves nothing behind after destroy', async () => {
    w = await createDiningWorld();
    const play = GamePlayMgr.getIns();
    GameData.getIns().getRestaurantData().restaurantLevel = play.restaurantLevelMgr.getMaxLevel();
    const c = w.controller;
    const net = c.state.pathNetwork!;
    const cashBefore = play.currencyMgr.getCurrency(CurrencyType.Cash);
    const counts: Record<string, number> = {};
    let credited = 0;
    // The analytics store keeps a bounded tail: count and empty it every minute.
    const drain = () => {
      for (const e of DuRuvi.analytics.events) {
        const p = e.params[0] as Record<string, unknown>;
        const key = e.name === 'guest_leave' ? `leave:${p.leave_reason}/${p.flow_stage}` : e.name;
        counts[key] = (counts[key] ?? 0) + 1;
        if (e.name === 'checkout_complete') credited += p.banknote_actual as number;
        if (e.name === 'waterbar_complete') credited += p.banknote_amount as number;
      }
      DuRuvi.analytics.clear();
    };
    let walkingSamples = 0;
    const insideBlocker: string[] = [];
    for (let second = 1; second <= 30 * 60; second++) {
      for (let f = 0; f < 4; f++) {
        w.app.tick(0.25);
        // Every walking customer and visitor, leaving ones included.
        for (const walker of c.state.customerRouteTargets.keys()) {
          if (!walker.moving) continue;
          walkingSamples++;
          if (net.isWorldPointInsideBlocker(walker.node.getWorldPosition(new Vec3()))) insideBlocker.push(walker.state);
        }
      }
      tapEveryPrompt(c);
      if (second % 60 === 0) drain();
    }
    drain();
    expect(walkingSamples).toBeGreaterThan(10_000);
    expect(insideBlocker).toEqual([]);
    // About 2.16 customers every 15 s, nearly all served to the end.
    expect(counts.guest_arrive).toBeGreaterThan(230);
    expect(counts['leave:normal_checkout/cashier']).toBeGreaterThan(220);
    expect(w.money.checkouts).toHaveLength(counts.checkout_complete);
    expect(play.currencyMgr.getCurrency(CurrencyType.Cash)).toBe(cashBefore + credited);
    expect(logErrors()).toEqual([]);

    // Route points stay with their characters: none is orphaned in the scene.
    let routePoints = 0;
    w.scene.root.walk((n) => {
      if (n.isValid && /RoutePoint$/.test(n.name)) routePoints++;
    });
    const remembered = [...c.state.customerRouteNodes.values(), ...c.state.staffRouteNodes.values()];
    expect(routePoints).toBe(remembered.reduce((n, list) => n + list.length, 0));
    expect(c.state.customerRouteNodes.size).toBeLessThanOrEqual(40);

    const held = c.spawnedNodes.length;
    expect(held).toBeGreaterThan(0);
    const pools = [PoolConfig.customer, PoolConfig.specialCustomer, PoolConfig.food, PoolConfig.rubbish];
    const sizes = pools.map((id) => c.state.poolMgr.getSize(id));
    w.host.schedule(w.host.ownTick, 1);
    c.destroy();
    // Every pooled node is back, no callback of the controller is left, nothing of it stays in the scene.
    expect(pools.reduce((n, id, i) => n + c.state.poolMgr.getSize(id) - sizes[i], 0)).toBe(held);
    expect(c.state.scheduledCallbacks.size).toBe(0);
    const leftovers: string[] = [];
    w.scene.root.walk((n) => {
      // Nodes destroyed this frame leave the tree at its end.
      if (!n.isValid) return;
      if (/RoutePoint|WaterBarQueueTarget/.test(n.name) || customerOf(n) || foodOf(n) || rubbishOf(n))
        leftovers.push(n.name);
    });
    expect(leftovers).toEqual([]);
    DuRuvi.analytics.clear();
    const ticks = w.host.ownTicks;
    w.run(60);
    expect(DuRuvi.analytics.events).toEqual([]);
    expect(w.host.ownTicks).toBe(ticks + 60);
  }, 60_000);
});
