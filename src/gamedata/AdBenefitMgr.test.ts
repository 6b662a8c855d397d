/*
 * Checks the ad benefits at fixed offsets from one start time, passing explicit times instead of
 * waiting, so that ends, cooldowns and remaining seconds can be compared exactly. Before each test
 * a new environment, an emptied cash log and a new manager are set up, so no armed offer, end time
 * or counter carries over. Results are read from the manager's answers, the analytics parameters,
 * the stored record and the cash log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdBenefitMgr } from './AdBenefitMgr';
import { GameData } from './GameData';
import {
  RestaurantTestEnv,
  TEST_START_MS,
  analyticsParams,
  setUpRestaurantTest,
  storedRecord,
} from './restaurantTestKit';
import { CurrencyType } from './types';

const T = TEST_START_MS;
/**
 * Records the amount and reason of each call; it ignores the currency type and returns the amount
 * added, not a running balance.
 */
const cash = {
  added: [] as [number, string][],
  addCurrency: (_t: CurrencyType, a: number, r = '') => (cash.added.push([a, r]), a),
};

let env: RestaurantTestEnv;
let mgr: AdBenefitMgr;

beforeEach(() => {
  env = setUpRestaurantTest();
  // addCurrency looks up cash.added on each call, so assigning a new array is enough to empty the
  // log.
  cash.added = [];
  mgr = new AdBenefitMgr(cash);
});
afterEach(() => env.teardown());

describe('AdBenefitMgr clock', () => {
  it('prefers the server time and falls back to the phone for 0', () => {
    expect(mgr.getCurrentTime()).toBe(T);
    env.setServerTime(T + 5000);
    expect(mgr.getCurrentTime()).toBe(T + 5000);
    env.setServerTime(0);
    expect(mgr.getCurrentTime()).toBe(T);
  });

  it('runs the defaults on the server clock once it is known', () => {
    env.setServerTime(T + 3600_000);
    mgr.addAutoServiceSeconds();
    // The default 300 s count from the server's hour-ahead time; on the phone clock the end would
    // come an hour earlier.
    expect(mgr.getAutoServiceEndTime()).toBe(T + 3600_000 + 300_000);
    expect(mgr.isAutoServiceActive(T + 3600_000 + 299_999)).toBe(true);
  });
});

describe('AdBenefitMgr auto service', () => {
  it('extends from what is left and reports start, then extend', () => {
    mgr.addAutoServiceSeconds(200, T);
    // After 100 s, 100 of the first 200 s are left; 300 more make 400 s from then, which is T +
    // 500 s.
    expect(mgr.addAutoServiceSeconds(300, T + 100_000)).toBe(T + 500_000);
    expect(analyticsParams('auto_service_status')).toEqual([
      expect.objectContaining({ status: 'start', duration_sec: 200, remaining_sec: 200, active_count: 1 }),
      expect.objectContaining({ status: 'extend', duration_sec: 300, remaining_sec: 400, active_count: 2 }),
    ]);
    expect(analyticsParams('auto_service_status')[0]).toMatchObject({ daylife: 3, restaurant_level: 1 });
  });

  it('gives one free use per record', () => {
    expect(mgr.hasAutoServiceFreeChance()).toBe(true);
    expect(mgr.useAutoServiceFreeChance(T)).toBe(true);
    const end = mgr.getAutoServiceEndTime();
    expect(mgr.useAutoServiceFreeChance(T)).toBe(false);
    expect(mgr.getAutoServiceEndTime()).toBe(end);
    expect(storedRecord().restaurant.autoServiceFreeUsed).toBe(true);
  });

  it('reports the end once, at the first check after it', () => {
    mgr.addAutoServiceSeconds(10, T);
    mgr.refreshAnalyticsStatus(T + 5000);
    // The end instant itself no longer counts as active, so this check reports the end and clears
    // the flag that the next check looks at.
    mgr.refreshAnalyticsStatus(T + 10_000);
    mgr.refreshAnalyticsStatus(T + 11_000);
    const statuses = analyticsParams('auto_service_status').map((p) => p.status);
    expect(statuses).toEqual(['start', 'end']);
  });

  it('reports nothing in the material mode', () => {
    env.game.isSourceMt = true;
    mgr.addAutoServiceSeconds(10, T);
    mgr.refreshAnalyticsStatus(T + 20_000);
    expect(analyticsParams('auto_service_status')).toEqual([]);
  });
});

describe('AdBenefitMgr double income', () => {
  // 4/6 is about 0.67 and arms; 3/5 is exactly 0.6 and does not, because the comparison is strict.
  // A total of 0 is refused before dividing, and 7.9 counts as 7, giving 0.7.
  it.each([
    [4, 6, true],
    [3, 5, false],
    [5, 0, false],
    [7.9, 10, true],
  ])('%s of %s seats busy arms the offer: %s', (busy, total, armed) => {
    expect(mgr.tryTriggerDoubleIncomeEntry(busy, total, T)).toBe(armed);
    expect(mgr.hasPendingDoubleIncomeEntry()).toBe(armed);
  });

  it('doubles for 120 s after activation and arms again only after the 180-s cooldown', () => {
    expect(mgr.activatePendingDoubleIncome(T)).toBe(false);
    mgr.tryTriggerDoubleIncomeEntry(5, 6, T);
    expect(mgr.activatePendingDoubleIncome(T)).toBe(true);
    expect(mgr.getIncomeMultiplier(T + 119_999)).toBe(2);
    expect(mgr.getIncomeMultiplier(T + 120_000)).toBe(1);
    // The cash is cut to 37 before doubling; doubling 37.9 first would have given 75.
    expect(mgr.applyIncomeMultiplier(37.9, T + 1000)).toBe(74);
    // The cooldown counts from activation, so the offer can return 60 s after the doubled income
    // has ended.
    expect(mgr.tryTriggerDoubleIncomeEntry(6, 6, T + 179_999)).toBe(false);
    expect(mgr.tryTriggerDoubleIncomeEntry(6, 6, T + 180_000)).toBe(true);
    expect(storedRecord().restaurant.doubleIncomeCooldownEndTime).toBe(T + 180_000);
    expect(analyticsParams('double_income_status')[0]).toMatchObject({
      status: 'start',
      duration_sec: 120,
      remaining_sec: 120,
      cd_duration_sec: 180,
      occupancy_rate: 5 / 6,
    });
  });

  it('keeps an armed offer armed whatever the occupancy does', () => {
    mgr.tryTriggerDoubleIncomeEntry(6, 6, T);
    // False here means that nothing was newly armed, not that no offer is waiting.
    expect(mgr.tryTriggerDoubleIncomeEntry(0, 6, T + 1000)).toBe(false);
    expect(mgr.hasPendingDoubleIncomeEntry()).toBe(true);
  });

  it('a stored cooldown survives a new manager', () => {
    // Written straight into the record, because the manager reads the cooldown from there on each
    // check and keeps no copy.
    GameData.getIns().getRestaurantData().doubleIncomeCooldownEndTime = T + 60_000;
    expect(new AdBenefitMgr(cash).tryTriggerDoubleIncomeEntry(6, 6, T)).toBe(false);
  });
});

describe('AdBenefitMgr.addCashByAd', () => {
  it('adds the floored amount with its reason', () => {
    mgr.addCashByAd(12.8);
    // A negative amount is still booked, but as 0, so it takes no cash away.
    mgr.addCashByAd(-3);
    expect(cash.added).toEqual([
      [12, '广告补钞票'],
      [0, '广告补钞票'],
    ]);
  });
});
