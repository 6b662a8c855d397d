/*
 * Pins the pure staff-dispatch rules to small tables of inputs and results, and checks the
 * scene-entry sort on one mixed roster. The rules are static functions of plain values, so no
 * restaurant world is built and no case depends on another. The waiter cases start from one seated
 * customer with nothing pending and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { CustomerState, StaffType, type StaffInfo } from '../../../gamedata/types';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { sortStaffInfosForSceneEnter } from './staffRoster';
import { RestaurantStaffDispatcher as Rules, type WaiterWorkView } from './staffRules';

describe('staff dispatch rules', () => {
  // The result is the larger of 1 and the speed value: 0.4 rises to 1, while 1.6 and 9.5 pass
  // through unrounded. NaN and a missing info first become 0, which counts as 1.
  it.each([
    [{ orderProcessSpeed: 0 }, 1],
    [{ orderProcessSpeed: 0.4 }, 1],
    [{ orderProcessSpeed: 1.6 }, 1.6],
    [{ orderProcessSpeed: 9.5 }, 9.5],
    [{ orderProcessSpeed: Number.NaN }, 1],
    [null, 1],
  ])('scan interval of %o is %d s', (info, seconds) => {
    expect(Rules.getStaffScanInterval(info)).toBe(seconds);
  });

  // The floor here is 0, not 1 as for the scan interval. The cast lets undefined past the type,
  // and it then reads as 0.
  it.each([
    [0.7, 0.7],
    [-1, 0],
    [undefined, 0],
  ])('process interval %s gives %d s', (value, seconds) => {
    expect(Rules.getStaffProcessInterval({ processIntervalSeconds: value as number })).toBe(seconds);
  });

  // 12 s at speed 1.2 gives 12 / 1.2 = 10. A zero or negative speed leaves the time undivided, so
  // nothing is divided by zero, and a negative cook time is clamped to 0 first.
  it.each([
    [12, 1.2, 10],
    [12, 0, 12],
    [12, -2, 12],
    [-3, 2, 0],
  ])('cook time %d s at speed %d takes %d s', (cook, speed, seconds) => {
    expect(Rules.resolveChefCookSeconds(cook, speed)).toBeCloseTo(seconds, 9);
  });

  it('one stove whatever the level rule says, and a second dish waits for the first', () => {
    expect(Rules.resolveChefCookingCapacity(2)).toBe(1);
    expect(Rules.resolveChefCookingCapacity(0)).toBe(1);
    // The count is floored before it is compared with 0, so 0.9 still leaves the stove free and 1
    // does not.
    expect(Rules.canChefTakeNextCookTask(0)).toBe(true);
    expect(Rules.canChefTakeNextCookTask(0.9)).toBe(true);
    expect(Rules.canChefTakeNextCookTask(1)).toBe(false);
  });

  it.each([
    [KitchenJobState.ReadyStart, true],
    [KitchenJobState.Cooking, true],
    [KitchenJobState.WaitingCook, false],
    [KitchenJobState.WaitingServe, false],
    [null, false],
  ])('a chef cook task on a job %s is valid: %s', (jobState, valid) => {
    expect(Rules.isChefCookTaskJobStateValid(jobState)).toBe(valid);
  });

  it('only the chef keeps a cook task until the dish is cooked; only taps cancel staff', () => {
    expect(Rules.shouldKeepChefTaskUntilCookFinished(StaffType.Chef, 'cook')).toBe(true);
    expect(Rules.shouldKeepChefTaskUntilCookFinished(StaffType.Waiter, 'cook')).toBe(false);
    expect(Rules.shouldKeepChefTaskUntilCookFinished(StaffType.Chef, 'serve')).toBe(false);
    // The flag tells whether staff made the request: false stands for the player's tap, which
    // cancels.
    expect(Rules.shouldCancelChefTaskForManualCook(false)).toBe(true);
    expect(Rules.shouldCancelChefTaskForManualCook(true)).toBe(false);
    expect(Rules.shouldCancelStaffServeTask(false)).toBe(true);
    expect(Rules.shouldCancelStaffServeTask(true)).toBe(false);
  });

  const seated = (over: Partial<WaiterWorkView>): WaiterWorkView => ({
    hasSeat: true,
    state: CustomerState.Eating,
    wantedFoodUnlocked: false,
    jobState: null,
    ...over,
  });
  // A job state counts by itself, even with the customer set to Eating, but a customer without a
  // seat is skipped before the job is looked at.
  it.each([
    ['an order for an unlocked dish', seated({ state: CustomerState.Ordering, wantedFoodUnlocked: true }), true],
    ['an order for a locked dish', seated({ state: CustomerState.Ordering }), false],
    ['a dish waiting for the stove', seated({ jobState: KitchenJobState.WaitingCook }), true],
    ['a dish on the counter', seated({ jobState: KitchenJobState.WaitingServe }), true],
    ['a closed job', seated({ jobState: KitchenJobState.Closed }), false],
    ['a customer without a seat', seated({ hasSeat: false, jobState: KitchenJobState.WaitingServe }), false],
  ])('pending waiter work with %s: %s', (_name, view, pending) => {
    expect(Rules.hasPendingWaiterWork([view])).toBe(pending);
  });

  it('sorts a copy for scene entry: water bar, cleaner, chef, cashier, waiter, others last, stable', () => {
    // The sort reads nothing but the id, so a bare object is enough.
    const info = (id: string) => ({ id }) as StaffInfo;
    const input = [
      info('chef'),
      info('waiter'),
      info('x'),
      info('cashier'),
      info('cleaner'),
      info('water_bar'),
      info('y'),
    ];
    const sorted = sortStaffInfosForSceneEnter(input);
    // The two unknown ids share the last rank, so their input order decides: x before y.
    expect(sorted.map((i) => i.id)).toEqual(['water_bar', 'cleaner', 'chef', 'cashier', 'waiter', 'x', 'y']);
    expect(input[0].id).toBe('chef');
  });
});
