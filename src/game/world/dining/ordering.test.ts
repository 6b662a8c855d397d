/*
 * Runs the ordering stage of seated customers in a simulated dining world: the timeout of the
 * order bubble, racing calls to take one order, an order that cannot be created, and the waiting
 * cycle for a locked dish. The tests share `w`, which has to be built before any helper reads it;
 * the locked-dish tests do so through `missingDishCustomer`. Time moves only when a test runs the
 * world, and departures are judged by the list of active customers and the 'guest_leave' event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quil } from '../../../platform/quil';
import { random, sequenceSource } from '../../../platform/random';
import { DuRuvi } from '../../../platform/duruvi';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { GameData } from '../../../gamedata/GameData';
import { CustomerState } from '../../../gamedata/types';
import { GameUIID } from '../../../shell/ui/ui-id';
import type { DishPanelParams } from '../../../shell/ui/panel-params';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import {
  createLockedDiningWorld,
  customerBubbleOf,
  events,
  press,
  runUntil,
  seatCustomers,
  type DiningWorld,
} from './diningTestKit';
import type { CustomerRuntime } from './DiningState';
import { onOrderClicked } from './ordering';

let w: DiningWorld;
afterEach(() => w?.teardown());

const world = createLockedDiningWorld;

/** Seconds (in whole ticks) until the customer has left its seat, at most `limit`. */
function secondsUntilGone(r: CustomerRuntime, limit = 40): number {
  for (let s = 1; s <= limit; s++) {
    w.run(1);
    if (!w.controller.activeCustomers.includes(r)) return s;
  }
  // Real counts start at 1, so -1 cannot be mistaken for a departure.
  return -1;
}

/**
 * Matching by guest id keeps several customers apart; the result is undefined while this one has
 * not left.
 */
function leaveOf(r: CustomerRuntime) {
  return events('guest_leave').find((e) => e.guest_id === r.analytics.guestId);
}

describe('the order bubble and its timeout', () => {
  it('an order nobody takes: after 15 s the customer turns angry and walks out', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    expect(customerBubbleOf(r)).not.toBe(null);
    // Together with the next run this brackets the 15 s timeout: present at 14.5 s, gone at 15.5
    // s.
    w.run(14.5);
    expect(w.controller.activeCustomers.includes(r)).toBe(true);
    w.run(1);
    expect(w.controller.activeCustomers.includes(r)).toBe(false);
    expect(r.orderingAngryStarted).toBe(true);
    expect(customerBubbleOf(r)).toBe(null);
    expect(leaveOf(r)).toMatchObject({ leave_reason: 'not_ordered', flow_stage: 'order', dish_id: '' });
  });

  it('during the tutorial the first customer waits as long as it takes; a forced dish below step 4 stays angry', async () => {
    // Step 3 lies below both limits in play: 8 for the first customer's endless wait and 4 for
    // keeping a forced dish.
    w = await world({ guideStep: 3 });
    const [first] = seatCustomers(w, 1);
    w.controller.solicitCustomers(1);
    const second = w.controller.activeCustomers[1];
    // The forced dish is read on arrival at the seat, so it has to be set while the customer is
    // still walking.
    second.forcedWantedFoodId = 1;
    runUntil(w, () => second.flow.phase === 'readyOrder');
    expect(second.customerData.wantedFoodId).toBe(1);
    w.run(40);
    // The timeout returns early for the first customer, before the anger starts. The second does
    // turn angry, and only its leaving is skipped, so its state remains Ordering.
    expect([first.customerData.state, first.orderingAngryStarted]).toEqual([CustomerState.Ordering, false]);
    expect([second.customerData.state, second.orderingAngryStarted]).toEqual([CustomerState.Ordering, true]);
    expect(events('guest_leave')).toEqual([]);
    // The angry customer's order is still taken by a tap.
    onOrderClicked(w.controller.state, second);
    expect(second.customerData.state).toBe(CustomerState.WaitingMeal);
  });

  it('takes an order once: a waiter racing the tap neither orders nor cooks twice', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    const guide: string[] = [];
    Quil.message.on(RestaurantGuideEvents.STEP4_ORDER_CLICKED, (name) => void guide.push(name));
    onOrderClicked(w.controller.state, r);
    // The first call has moved the customer out of the ready-to-order phase, so this call and the
    // next return before they touch anything.
    onOrderClicked(w.controller.state, r, true);
    onOrderClicked(w.controller.state, r);
    expect(events('order_submit')).toHaveLength(1);
    expect(w.controller.kitchenScheduler.getPendingJobCount()).toBe(1);
    expect(w.controller.spawnedNodes.filter((e) => e.itemId === 'itemFood')).toHaveLength(1);
    // The guide event follows the same guards as the order, so the repeated tap sends none.
    expect(guide).toHaveLength(1);
  });

  it('an order that cannot be made: the customer stands angry and leaves after the missing-dish time', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    // Leads `onOrderClicked` into its branch for a missing order although the dish itself is
    // unlocked.
    vi.spyOn(GamePlayMgr.getIns().customerMgr, 'createOrderForCustomer').mockReturnValue(undefined);
    press(customerBubbleOf(r));
    runUntil(w, () => r.customerData.state === CustomerState.AngryLeaving, 2);
    expect(customerBubbleOf(r)).toBe(null);
    expect(secondsUntilGone(r)).toBe(15);
    expect(leaveOf(r)).toMatchObject({ leave_reason: 'not_ordered', flow_stage: 'order' });
  });
});

describe('a wanted dish that is locked', () => {
  /** A customer of kind 3 (dishes 1, 2, 3) wanting dish 3, with only dish 1 unlocked. */
  async function missingDishCustomer(): Promise<CustomerRuntime> {
    w = await world({ dishes: [1] });
    // The high draw makes the customer want dish 3, as the expectation below confirms.
    random.use(sequenceSource([0.99]));
    expect(w.controller.spawnCustomerByConfigIdForTest(3)).toBe(true);
    const r = w.controller.activeCustomers[0];
    runUntil(w, () => r.flow.phase === 'readyOrder');
    expect(r.customerData.wantedFoodId).toBe(3);
    return r;
  }

  it('alternates bubble and "失落" every 3 s and leaves on the 15th second', async () => {
    const r = await missingDishCustomer();
    expect(events('order_request')[0]).toMatchObject({ candidate_dish_id: '3', dish_unlocked: 0 });
    // The spy only records; the original method still runs.
    const triggers = vi.spyOn(w.controller.state.emojiTalkMgr, 'tryTrigger');
    const timeline: string[] = [];
    for (let tick = 1; tick <= 15; tick++) {
      w.run(1);
      const here = w.controller.activeCustomers.includes(r);
      // The departure is tested first because leaving also clears the crying flag and the bubble.
      timeline.push(!here ? 'gone' : r.missingFoodCrying ? 'cry' : customerBubbleOf(r) ? 'bubble' : '?');
    }
    // The display changes on every third tick: to crying at 3, back to the bubble at 6, then again
    // at 9 and 12. Tick 15 would be the next change, but the leave time is checked first.
    expect(timeline).toEqual([
      ...['bubble', 'bubble', 'cry', 'cry', 'cry', 'bubble', 'bubble', 'bubble', 'cry', 'cry', 'cry'],
      ...['bubble', 'bubble', 'bubble', 'gone'],
    ]);
    expect(triggers.mock.calls.map(([q]) => q.trigger)).toContain('no_food_leave');
    expect(leaveOf(r)).toMatchObject({ leave_reason: 'not_ordered', flow_stage: 'order' });
  });

  it('leaves at the first tick when the missing-dish time is 0', async () => {
    const r = await missingDishCustomer();
    // The leave time is read on each tick, so setting it after the cycle has started still works.
    // The first tick counts 1, which is already at least 0.
    GamePlayMgr.getIns().setRestaurantFixedParamsForTest({ missingFoodLeaveWaitSeconds: 0 });
    expect(secondsUntilGone(r)).toBe(1);
  });

  it('a staff call neither orders nor opens the dish panel; a tap opens it on the locked tab', async () => {
    const r = await missingDishCustomer();
    const open = vi.spyOn(Quil.gui, 'open').mockResolvedValue(null);
    // For a locked dish a staff call returns without any effect; only a tap may lead to the panel.
    onOrderClicked(w.controller.state, r, true);
    expect(open).not.toHaveBeenCalled();
    press(customerBubbleOf(r));
    w.run(0.3);
    expect(open).toHaveBeenCalledTimes(1);
    const [id, options] = open.mock.calls[0];
    expect(id).toBe(GameUIID.DishPanel);
    expect(options?.data).toMatchObject({ initialTab: 'locked', targetFoodId: 3, highlightTargetFood: true });
    expect(r.order).toBe(null);
  });

  it.each([
    ['closed without unlocking', 'none', 'a fresh 15 s cycle'],
    ['another dish unlocked', 2, 'a fresh 15 s cycle'],
    ['the wanted dish unlocked', 3, 'the order bubble with a fresh 15 s timeout'],
  ])('the dish panel: %s gives %s', async (_case, unlock, _then) => {
    const r = await missingDishCustomer();
    let opened: { data?: DishPanelParams; onRemoved?: () => void } = {};
    vi.spyOn(Quil.gui, 'open').mockImplementation((_id, options) => {
      // The options are kept so that the test can play the panel's part and fire its callbacks
      // itself.
      opened = options as typeof opened;
      // A promise that never settles leaves `onRemoved` as the only way back to the prompt.
      return new Promise(() => undefined);
    });
    // Two seconds of waiting are already counted, so a departure after a full 15 s below shows a
    // restart and not a resumed count.
    w.run(2);
    press(customerBubbleOf(r) ?? r.customer.getStatePromptNode());
    w.run(0.3);
    expect(r.missingFoodPanelOpen).toBe(true);
    // The count stands still while the panel is open.
    w.run(30);
    expect(w.controller.activeCustomers.includes(r)).toBe(true);
    const refreshes = w.cashRefreshes();
    if (unlock !== 'none') {
      // Writing to the save data unlocks the dish without a purchase in the panel.
      GameData.getIns().getRestaurantData().unlockedFoods.push(Number(unlock));
      opened.data!.onChanged!();
      expect(w.cashRefreshes()).toBe(refreshes + 1);
    }
    // For dish 3 `onChanged` has already resumed the ordering, so this call must not start a
    // second timeout.
    opened.onRemoved!();
    if (unlock === 3) {
      expect(r.missingFoodCycleStarted).toBe(false);
      expect(customerBubbleOf(r)).not.toBe(null);
      expect(secondsUntilGone(r)).toBe(15);
      // The anger tells the ordinary order timeout from the missing-dish cycle, which also lasts
      // 15 s here.
      expect(r.orderingAngryStarted).toBe(true);
    } else {
      expect(r.missingFoodCycleStarted).toBe(true);
      expect(secondsUntilGone(r)).toBe(15);
    }
  });

  it('a dish panel that cannot open restores the cycle', async () => {
    const r = await missingDishCustomer();
    vi.spyOn(Quil.gui, 'open').mockRejectedValue(new Error('no panel'));
    press(customerBubbleOf(r));
    w.run(0.3);
    // The failure is handled in a promise callback, so pending promises have to settle before the
    // flags are read.
    await w.app.settle();
    expect([r.missingFoodPanelOpen, r.missingFoodCycleStarted]).toEqual([false, true]);
    expect(DuRuvi.analytics.named('guest_leave')).toHaveLength(0);
  });
});
