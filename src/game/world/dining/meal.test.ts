/*
 * Exercises the meal of seated customers, from cooking and serving through paying to the water
 * bar, in a simulated dining world. Each test builds its own world into the shared `w`, and the
 * helpers read `w`, so they may only run after that assignment. Customers move on when a test
 * presses their bubbles or calls the click handlers directly, and simulated time passes through
 * `run` and `runUntil`. The outcome is read from the customer runtimes, the cash balance, the
 * recorded money layer calls and the reported analytics events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec3 } from '../../../platform/engine';
import { WzEnv, DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { random, sequenceSource } from '../../../platform/random';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { SourceMtData } from '../../../gamedata/SourceMtData';
import { CurrencyType, CustomerState, FacilityType, StaffType, TaskType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import { onCookClicked } from './cooking';
import {
  createLockedDiningWorld,
  dailyProgress,
  cookButtonOf,
  customerBubbleOf,
  events,
  press,
  runUntil,
  seatCustomers,
  serveBubbleOf,
  type DiningWorld,
} from './diningTestKit';
import type { CustomerRuntime } from './DiningState';
import { onOrderClicked } from './ordering';
import { getBuildingPathPoint } from './placement';
import { refreshWaterBarQueuePositions } from './queueLayout';
import { resolveEatSeconds, onCheckoutClicked, onServeClicked, shouldVisitWaterBar } from './serving';
import { onWaterBarClicked } from './waterBar';

let w: DiningWorld;
// `w` is unset until a first world has been built, so the optional call keeps a failed build from
// raising a second error here.
afterEach(() => w?.teardown());

const world = createLockedDiningWorld;

const cash = () => GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);

/**
 * The wait ends at the first sign of either a cook button or a kitchen job. The last press is made
 * in both cases, so it relies on `press` accepting a missing button.
 */
function orderAndCook(r: CustomerRuntime): void {
  press(customerBubbleOf(r));
  runUntil(w, () => !!cookButtonOf(r) || !!r.kitchenJob, 2);
  press(cookButtonOf(r));
}

/** Taps the order, cook and serve prompts of the customers until all reach `phase`. */
function runUntilTapped(runtimes: CustomerRuntime[], phase: string, limitSeconds: number): boolean {
  // One round lasts half a second, so a limit of 90 s gives 180 rounds. The phase is checked
  // before the taps, so customers who have arrived are not tapped further.
  for (let t = 0; t < limitSeconds * 2; t++) {
    if (runtimes.every((r) => r.flow.phase === phase)) return true;
    for (const r of runtimes) {
      // The customer's own bubble is tapped only while it asks for the order. The same bubble
      // later takes the payment, and a tap then would push the customer past 'readyCheckout' while
      // the others are still eating.
      if (r.flow.phase === 'readyOrder') press(customerBubbleOf(r));
      press(cookButtonOf(r));
      press(serveBubbleOf(r));
    }
    w.run(0.5);
  }
  // The loop checks before it runs, so the last half second needs this check of its own.
  return runtimes.every((r) => r.flow.phase === phase);
}

/** Taps the customer through cooking, serving and eating until the pay bubble shows. */
function toCheckout(r: CustomerRuntime): void {
  orderAndCook(r);
  runUntil(w, () => !!serveBubbleOf(r) || !!customerBubbleOf(r), 30);
  // The serve prompt normally hangs on the dish; when there is no such bubble the customer's own
  // bubble serves the meal.
  press(serveBubbleOf(r) ?? customerBubbleOf(r));
  runUntil(w, () => r.flow.phase === 'readyCheckout', 30);
}

describe('cooking', () => {
  it('lasts the cook time divided by the chef speed; a second dish waits for the one stove', async () => {
    w = await world({ staff: { [StaffType.Chef]: 10 } });
    const speed = GamePlayMgr.getIns().staffMgr.getStaffInfo(StaffType.Chef).orderProcessSpeed;
    // At a speed of 1 the division would change nothing and the timing check below would prove
    // nothing.
    expect(speed).toBeGreaterThan(1);
    const [a, b] = seatCustomers(w, 2);
    orderAndCook(a);
    orderAndCook(b);
    runUntil(w, () => a.kitchenJob?.state === KitchenJobState.Cooking, 3);
    expect(b.kitchenJob?.state).toBe(KitchenJobState.WaitingCook);
    expect(runUntil(w, () => a.kitchenJob?.state === KitchenJobState.WaitingServe, 10)).toBe(true);
    // The timestamps are in milliseconds. A dish of 10 s at speed 2, for example, should show
    // about 5 s here.
    const cooked = (a.analytics.readyServeAt - a.analytics.cookStartedAt) / 1000;
    expect(Math.abs(cooked - a.order!.cookSeconds / speed)).toBeLessThan(0.05);
    runUntil(w, () => b.kitchenJob?.state === KitchenJobState.Cooking, 5);
  });

  it('an order without a dish item still cooks, frees the stove and is served through the bubble', async () => {
    w = await world();
    const pools = w.controller.state.poolMgr;
    // The original is bound before the spy replaces it; calling `pools.getNode` inside the mock
    // would call the mock again without end.
    const getNode = pools.getNode.bind(pools);
    vi.spyOn(pools, 'getNode').mockImplementation((id) => (id === PoolConfig.food ? null : getNode(id)));
    const [a, b] = seatCustomers(w, 2);
    onOrderClicked(w.controller.state, a);
    onOrderClicked(w.controller.state, b);
    expect(a.foodNode).toBe(null);
    // Nothing to tap at the kitchen: the chef or auto service requests it.
    onCookClicked(w.controller.state, a, true);
    onCookClicked(w.controller.state, b, true);
    runUntil(w, () => a.kitchenJob?.state === KitchenJobState.WaitingServe, a.order!.cookSeconds + 1);
    // The first dish is cooked but not yet served, so the second one starting shows that the stove
    // is freed by the end of cooking, not by serving.
    runUntil(w, () => b.kitchenJob?.state === KitchenJobState.Cooking, 1);
    expect(a.customer.view?.nodeFood?.activeInHierarchy).toBe(true);
    press(customerBubbleOf(a));
    runUntil(w, () => a.customerData.state === CustomerState.Eating, 1);
    expect(events('serve_complete')).toHaveLength(1);
  });
  it('under auto service a taken order is cooked at once as a staff call, with no job_assist for the cooking', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    GamePlayMgr.getIns().adBenefitMgr.addAutoServiceSeconds(600);
    const started: unknown[] = [];
    Quil.message.on(RestaurantGuideEvents.STEP4_COOK_STARTED, (_name, payload) => void started.push(payload));
    onOrderClicked(w.controller.state, r);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    // The order was taken by a plain call, yet the cooking that follows from it must announce
    // itself as done by staff.
    expect(started).toEqual([{ byStaff: true }]);
    // The single 'order' entry belongs to the tap that took the order; the cooking must add none.
    expect(events('job_assist').map((e) => e.job_type)).toEqual(['order']);
  });
});

describe('serving and eating', () => {
  it('serves once even when a tap and the waiter race', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    orderAndCook(r);
    runUntil(w, () => !!serveBubbleOf(r), 10);
    // No simulated time passes between the two calls, so the second meets exactly the state the
    // first has left behind.
    onServeClicked(w.controller.state, r, true);
    onServeClicked(w.controller.state, r);
    expect(events('serve_complete')).toHaveLength(1);
    // Half a second more than the usual 15 s of eating, enough for the one meal to end and for a
    // doubled serve to show as a second event.
    w.run(15.5);
    expect(events('dine_complete')).toHaveLength(1);
  });

  // Each row holds a label, the inputs and the expected seconds. Step 5 shortens the meal to 1 s
  // for id 1 only, while id 2 at the same step keeps 15 s. In the material mode a time of 10 is
  // used as given, but -1 falls back to 15.
  it.each([
    ['the usual', { step: 8, id: 1 }, 15],
    ['the first customer in the tutorial', { step: 5, id: 1 }, 1],
    ['another customer in the tutorial', { step: 5, id: 2 }, 15],
    ['the material mode', { step: 8, id: 1, sourceMt: true, eatTime: 10 }, 10],
    ['the material mode with no eating time', { step: 8, id: 1, sourceMt: true, eatTime: -1 }, 15],
  ])(
    'eating time in %s',
    async (_case, c: { step: number; id: number; sourceMt?: boolean; eatTime?: number }, seconds) => {
      w = await world({ guideStep: c.step });
      if (c.sourceMt) {
        DuRuvi.wzConfig.env = WzEnv.SourceMt;
        // Spreading into a new object changes the eating time alone and leaves the previous data
        // object as it was.
        SourceMtData.getIns().sourceData = { ...SourceMtData.getIns().sourceData, eatTime: c.eatTime! };
      }
      // The bare object carries only an id, so these cases hold as long as the eating time depends
      // on no other field of the runtime.
      expect(resolveEatSeconds(w.controller.state, { id: c.id } as CustomerRuntime)).toBe(seconds);
    },
  );
});

describe('paying', () => {
  it('shows the doubled amount while double income runs and credits what runs at the tap', async () => {
    w = await world();
    const ads = GamePlayMgr.getIns().adBenefitMgr;
    const [r] = seatCustomers(w, 1);
    // The benefit must still run when the pay bubble appears and be over 30 s later. With the
    // usual 15 s of eating, at least 45 s pass before the tap, which is more than 40.
    ads.addDoubleIncomeSeconds(40);
    toCheckout(r);
    const income = r.order!.income;
    expect(r.customer.view?.labStateFinish?.string).toBe(String(income * 2));
    w.run(30);
    const before = cash();
    press(customerBubbleOf(r));
    runUntil(w, () => r.checkoutFinished, 1);
    // The label was fixed while the benefit ran, but the credit is worked out at the tap. With an
    // income of 50 the bubble reads 100 and the balance grows by 50.
    expect(cash()).toBe(before + income);
    expect(events('checkout_complete')[0]).toMatchObject({
      banknote_base: income,
      banknote_actual: income,
      double_income_active: 0,
    });
  });

  it('a dish worth 0: the tasks and the money layer still count the order, the label refreshes without a fly-in', async () => {
    w = await world();
    const menu = GamePlayMgr.getIns().menuMgr;
    const info = menu.getFoodInfo.bind(menu);
    // Only the income is overridden, on a copy, so the dish keeps its other values and the menu's
    // own record stays untouched.
    vi.spyOn(menu, 'getFoodInfo').mockImplementation((id) => ({ ...info(id), income: 0 }));
    const [r] = seatCustomers(w, 1);
    toCheckout(r);
    expect(r.customer.view?.labStateFinish?.string).toBe('0');
    // Earlier steps may have refreshed the label too, so only the difference after the tap counts.
    const refreshes = w.cashRefreshes();
    press(customerBubbleOf(r));
    runUntil(w, () => r.checkoutFinished, 1);
    expect(w.money.checkouts).toHaveLength(1);
    expect(w.money.flyIns).toEqual([]);
    expect(w.cashRefreshes()).toBe(refreshes + 1);
    expect(dailyProgress(TaskType.DailyCompleteOrder)).toBe(1);
  });

  it('pays once when a tap and the cashier race', async () => {
    w = await world();
    const [r] = seatCustomers(w, 1);
    toCheckout(r);
    const before = cash();
    onCheckoutClicked(w.controller.state, r, true);
    onCheckoutClicked(w.controller.state, r);
    // A second credit would leave the balance one income too high.
    expect(cash()).toBe(before + r.order!.income);
    expect(events('checkout_complete')).toHaveLength(1);
    expect(w.money.checkouts).toHaveLength(1);
  });
});

describe('the water bar', () => {
  // The trigger rate lies above 0.2 and no higher than 0.25, and a draw equal to it does not
  // count. A draw of 0 would pass any positive rate, so the last row can only be refused because
  // the facility is locked.
  it.each([
    ['below the trigger rate', 0.2, true, true],
    ['at or above it', 0.25, true, false],
    ['hidden', 0, false, false],
  ])('a customer %s goes to the water bar: %s', async (_case, draw, open, goes) => {
    w = await world({ lockedFacilities: open ? [] : [FacilityType.WaterBar] });
    expect(shouldVisitWaterBar(w.controller.state, () => draw)).toBe(goes);
  });

  it('with the water bar hidden nobody goes there, and "dine_complete" says so', async () => {
    w = await world({ lockedFacilities: [FacilityType.WaterBar] });
    // A draw of 0 favours the visit, so the locked facility has to be what prevents it.
    random.use(sequenceSource([0]));
    const [r] = seatCustomers(w, 1);
    toCheckout(r);
    // The event is already there when the pay bubble shows, before any walk to the bar could have
    // begun.
    expect(events('dine_complete')[0]).toMatchObject({ waterbar_hit: 0 });
    press(customerBubbleOf(r));
    runUntil(w, () => r.checkoutFinished, 1);
    expect(r.customerData.state).toBe(CustomerState.Leaving);
    expect(w.controller.activeCustomers.includes(r)).toBe(false);
  });

  it('a drink nobody buys: after 15 s the customer leaves without a credit', async () => {
    w = await world();
    random.use(sequenceSource([0]));
    const [r] = seatCustomers(w, 1);
    toCheckout(r);
    press(customerBubbleOf(r));
    runUntil(w, () => r.flow.phase === 'readyWaterBar', 20);
    // Taken after the meal has been paid, so only a sold drink could still change the balance.
    const before = cash();
    // The two runs bracket the 15 s limit: at 14.9 s the customer is still at the bar, at 15.1 s
    // it is leaving.
    w.run(14.9);
    expect(r.customerData.state).toBe(CustomerState.WaterBar);
    w.run(0.2);
    expect(r.customerData.state).toBe(CustomerState.Leaving);
    expect(cash()).toBe(before);
    expect(events('waterbar_complete')).toEqual([]);
    // The meal was paid, so an unsold drink still counts as a normal checkout.
    expect(events('guest_leave')[0]).toMatchObject({ leave_reason: 'normal_checkout', flow_stage: 'cashier' });
  });

  it('lines customers up by runtime id, 100 apart above the bar, and sells each drink once', async () => {
    w = await world();
    random.use(sequenceSource([0]));
    const seated = seatCustomers(w, 3);
    // Ordered, cooked and served together; then paid in the order 2, 0, 1, so they reach the bar out of id order.
    const ready = runUntilTapped(seated, 'readyCheckout', 90);
    expect(ready).toBe(true);
    for (const i of [2, 0, 1]) {
      press(customerBubbleOf(seated[i]));
      w.run(0.7);
    }
    // The limit of 14 s stays below the 15 s after which a customer gives up on a drink.
    expect(runUntil(w, () => seated.every((r) => r.flow.phase === 'readyWaterBar'), 14)).toBe(true);
    w.run(1);
    // Places are measured from the first path point of the bar in world space, and rounded so that
    // small float remainders do not matter.
    const anchor = getBuildingPathPoint(w.scene.view.itemWaterBar, 0)!.getWorldPosition(new Vec3());
    const offsets = seated.map((r) => {
      const p = r.customer.node.getWorldPosition(new Vec3());
      return [Math.round(p.x - anchor.x), Math.round(p.y - anchor.y)];
    });
    // The rows follow the seating order. The customer paid first stands last at 200, which arrival
    // order could not explain.
    expect(offsets).toEqual([
      [0, 0],
      [0, 100],
      [0, 200],
    ]);
    const before = cash();
    const water = GamePlayMgr.getIns().buildingMgr.getWaterBarIncomePerService();
    onWaterBarClicked(w.controller.state, seated[0], true);
    // The staff call has already sold this drink, so the tap must change neither the balance nor
    // the events.
    onWaterBarClicked(w.controller.state, seated[0]);
    expect(cash()).toBe(before + water);
    expect(events('waterbar_complete')).toHaveLength(1);
    expect(events('waterbar_complete')[0]).toMatchObject({ banknote_amount: water, employee_level: 0 });

    // The first has gone: the others keep their places until the next customer heads for the bar.
    const offsetsOfRest = () =>
      seated.slice(1).map((r) => Math.round(r.customer.node.getWorldPosition(new Vec3()).y - anchor.y));
    w.run(2);
    expect(offsetsOfRest()).toEqual([100, 200]);
    // Called directly in place of such a customer. The two who remain move up from 100 and 200 to
    // 0 and 100.
    refreshWaterBarQueuePositions(w.controller.state);
    w.run(2);
    expect(offsetsOfRest()).toEqual([0, 100]);
  });
});
