/*
 * Runs the analytics operations against a test world and compares what reaches its event list. A
 * single table pairs each operation with its event name and kind, and drives both the per-event
 * test and the material-mode test. The remaining tests cover how the two common fields are filled
 * in and the order in which fields leave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { TestWorld, createTestWorld, restaurant } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld({ daysLife: 6 });
});
afterEach(() => w.teardown());

/**
 * Private statics are not part of keyof, so only the public operations remain once prototype and
 * baseParams are excluded. A misspelt operation in the table fails type checking.
 */
type Op = Exclude<keyof typeof RestaurantAnalytics, 'prototype' | 'baseParams'>;
const OPS: [Op, string, string][] = [
  ['sessionStart', 'session_start', 'task'],
  ['appBackground', 'app_background', 'task'],
  ['guestArrive', 'guest_arrive', 'task'],
  ['guestSeated', 'guest_seated', 'task'],
  ['guestLeave', 'guest_leave', 'task'],
  ['orderRequest', 'order_request', 'task'],
  ['orderSubmit', 'order_submit', 'task'],
  ['jobAssist', 'job_assist', 'click'],
  ['cookComplete', 'cook_complete', 'task'],
  ['serveComplete', 'serve_complete', 'task'],
  ['dineComplete', 'dine_complete', 'task'],
  ['waterbarComplete', 'waterbar_complete', 'task'],
  ['checkoutComplete', 'checkout_complete', 'task'],
  ['trashClearComplete', 'trash_clear_complete', 'task'],
  ['restaurantLevelUp', 'restaurant_level_up', 'task'],
  ['dishUnlock', 'dish_unlock', 'task'],
  ['facilityOperate', 'facility_operate', 'task'],
  ['employeeUpgrade', 'employee_upgrade', 'task'],
  ['customerUnlock', 'customer_unlock', 'task'],
  ['albumShow', 'album_show', 'show'],
  ['albumRewardClaim', 'album_reward_claim', 'task'],
  ['taskStateChange', 'task_state_change', 'task'],
  ['taskClick', 'task_click', 'click'],
  ['taskRewardShow', 'task_reward_show', 'show'],
  ['taskClaim', 'task_claim', 'task'],
  ['dailyAllComplete', 'daily_all_complete', 'task'],
  ['taskDailyRefresh', 'task_daily_refresh', 'task'],
  ['recruitClick', 'recruit_click', 'click'],
  ['recruitStaminaChange', 'recruit_stamina_change', 'task'],
  ['autoServiceStatus', 'auto_service_status', 'task'],
  ['doubleIncomeStatus', 'double_income_status', 'task'],
  ['offlineRewardShow', 'offline_reward_show', 'show'],
  ['offlineRewardClaim', 'offline_reward_claim', 'task'],
];

describe('RestaurantAnalytics', () => {
  // The counts are taken from the table, 33 rows in all, so a new row also needs its total raised
  // here.
  it('has 27 task, 3 click and 3 show events', () => {
    expect(OPS.filter((o) => o[2] === 'task').length).toBe(27);
    expect(OPS.filter((o) => o[2] === 'click').length).toBe(3);
    expect(OPS.filter((o) => o[2] === 'show').length).toBe(3);
  });

  it.each(OPS)('%s sends "%s" as a %s event, wrapped in a list', (op, name, kind) => {
    // The cast gives all operations one signature. The call must stay a member call on the class,
    // because the operations reach their helpers through `this`.
    (RestaurantAnalytics[op] as (p: Record<string, unknown>) => void)({ ...RestaurantAnalytics.baseParams(), x: 1 });
    expect(w.events()).toEqual([{ kind, name, params: [{ daylife: 6, restaurant_level: 1, x: 1 }] }]);
  });

  it('keeps the reporter order and fills daylife and restaurant_level only when missing', () => {
    restaurant().restaurantLevel = 4;
    // This record brings its own 2 and 3, which must win over the world's 6 and 4; the guest
    // record below brings neither and gets both.
    RestaurantAnalytics.sessionStart({ session_id: 's', offline_seconds: 0, daylife: 2, restaurant_level: 3 });
    RestaurantAnalytics.guestArrive({ guest_id: 'g' });
    const [session, guest] = w.events().map((e) => e.params[0]);
    // toEqual ignores key order on objects, so the order is checked through the key list.
    expect(Object.keys(session)).toEqual(['session_id', 'offline_seconds', 'daylife', 'restaurant_level']);
    expect(session).toMatchObject({ daylife: 2, restaurant_level: 3 });
    expect(guest).toEqual({ guest_id: 'g', daylife: 6, restaurant_level: 4 });
  });

  it('sends nothing in the material mode', () => {
    w.mgr.isSourceMt = true;
    // Empty records would normally be filled and sent, so an empty event list shows the mode stops
    // every row of the table.
    for (const [op] of OPS) (RestaurantAnalytics[op] as (p: Record<string, unknown>) => void)({});
    expect(w.events()).toEqual([]);
  });
});
