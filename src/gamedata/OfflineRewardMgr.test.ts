/*
 * Checks how time away from the game becomes cash and how that cash is paid out. A fresh manager
 * is built before each test from a fixed simulation source, an income multiplier of 0.2 and a fake
 * cash account, with the offline clock set to TEST_START_MS, so elapsed time is whatever a test
 * adds to that constant. Most amounts follow from one figure: 2880 an hour times 0.2 is 576.
 * Calculation tests look at the returned reward, while claim tests also look at the stored record,
 * which shows the new state was saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './GameData';
import { OfflineRewardMgr, OfflineSimulationSource } from './OfflineRewardMgr';
import { RestaurantTestEnv, TEST_START_MS, setUpRestaurantTest, storedRecord } from './restaurantTestKit';
import { CurrencyType } from './types';

/** One dish of income 12 and cook 5 s, one customer, a chef: 2880 cash an hour before the multiplier. */
function fakeSource(): OfflineSimulationSource {
  return {
    getUnlockedFoods: () => [{ id: 1, income: 12, cookSeconds: 5 }],
    getUnlockedCustomers: () => [{ needFoodIds: [1] }],
    getCustomerFlowSpeed: () => 1,
    getFacilityIncomeBonusRate: () => 0,
    getWaterBarIncomePerService: () => 0,
    getWaterBarTriggerRate: () => 0,
    getStaffInfos: () => [{ processIntervalSeconds: 1, orderProcessSpeed: 1 }],
    getWaterBarStaffInfo: () => undefined,
  };
}

class FakeCash {
  cash = 0;
  reasons: string[] = [];
  /**
   * Saving here matters: a claim that pays leaves the save to the cash account and saves by itself
   * only when nothing is paid. Without this call the stored lastOfflineTime and
   * pendingOfflineSeconds would stay old in the claim tests.
   */
  addCurrency(_type: CurrencyType, amount: number, reason = ''): number {
    this.cash += amount;
    this.reasons.push(reason);
    GameData.getIns().saveRestaurantData();
    return this.cash;
  }
}

let env: RestaurantTestEnv;
let cash: FakeCash;
let mgr: OfflineRewardMgr;

beforeEach(() => {
  env = setUpRestaurantTest();
  cash = new FakeCash();
  mgr = new OfflineRewardMgr(cash);
  // Only the multiplier is pinned; the minimum, maximum and ad factor come from the default
  // parameters, so changing those defaults changes the results expected below.
  mgr.setFixedParams({ offlineIncomeMultiplier: 0.2 });
  mgr.setSimulationSource(fakeSource());
  GameData.getIns().getRestaurantData().lastOfflineTime = TEST_START_MS;
});
afterEach(() => env.teardown());

describe('OfflineRewardMgr.calculateOfflineReward', () => {
  it.each([
    ['one second short of the minimum', 3599, { offlineSeconds: 3599, seconds: 0, cash: 0 }],
    ['exactly the minimum', 3600, { offlineSeconds: 3600, seconds: 3600, cash: 576 }],
    ['beyond the maximum', 20000, { offlineSeconds: 20000, seconds: 14400, cash: 2304 }],
    ['a clock set back', -500, { offlineSeconds: 0, seconds: 0, cash: 0 }],
  ])('%s', (_name, elapsedSeconds, expected) => {
    // The extra 999 ms must be floored away: 3599.999 s still counts as 3599 and stays below the
    // minimum. For -500 the floored difference is negative and is raised to 0.
    const reward = mgr.calculateOfflineReward(TEST_START_MS + elapsedSeconds * 1000 + 999);
    expect(reward).toMatchObject(expected);
    expect(reward.cash).toBe(reward.foodCash + reward.waterBarCash);
  });

  it('without a source every reward is 0', () => {
    mgr.setSimulationSource(null);
    // The duration is still reported, since only the simulation inputs are missing, not the
    // elapsed time.
    expect(mgr.calculateOfflineReward(TEST_START_MS + 7200_000)).toMatchObject({ seconds: 7200, cash: 0 });
  });

  it('changes nothing in the record', () => {
    mgr.calculateOfflineReward(TEST_START_MS + 7200_000);
    expect(GameData.getIns().getRestaurantData().lastOfflineTime).toBe(TEST_START_MS);
  });
});

describe('OfflineRewardMgr claims', () => {
  it('by ad pays the computed cash twice and moves the offline clock to the claim', () => {
    const reward = mgr.calculateOfflineReward(TEST_START_MS + 3600_000);
    // The claim comes 100 s after the calculation. The clock moves to the claim, so those 100 s
    // are neither paid now nor counted next time.
    const claimAt = TEST_START_MS + 3700_000;
    expect(mgr.claimCalculatedOfflineReward(reward, true, claimAt)).toBe(1152);
    expect(cash.reasons).toEqual(['挂机收益']);
    expect(storedRecord().restaurant.lastOfflineTime).toBe(claimAt);
  });

  it('pays the amount computed when the panel opened, not a fresh one', () => {
    const reward = mgr.calculateOfflineReward(TEST_START_MS + 3600_000);
    // A fresh calculation at 14400 s would give 2304; the 576 passed in is what counts.
    expect(mgr.claimCalculatedOfflineReward(reward, false, TEST_START_MS + 14400_000)).toBe(576);
  });

  it('a reward of 0 pays nothing and only moves the offline clock (saved)', () => {
    const claimAt = TEST_START_MS + 60_000;
    // 60 s is under the minimum, so cash is 0 and the ad factor has nothing to multiply.
    expect(mgr.claimCalculatedOfflineReward(mgr.calculateOfflineReward(claimAt), true, claimAt)).toBe(0);
    expect(cash.reasons).toEqual([]);
    expect(storedRecord().restaurant.lastOfflineTime).toBe(claimAt);
  });

  it('an ad multiplier of 0 counts 1', () => {
    // Each call starts again from the defaults, so 0.2 has to be repeated here.
    mgr.setFixedParams({ offlineIncomeMultiplier: 0.2, offlineAdMultiplier: 0 });
    const reward = mgr.calculateOfflineReward(TEST_START_MS + 3600_000);
    expect(mgr.claimCalculatedOfflineReward(reward, true, TEST_START_MS + 3600_000)).toBe(576);
  });

  it('claimOfflineReward computes at the given time and claims', () => {
    // The time comes first and the ad flag second, the reverse of claimCalculatedOfflineReward.
    expect(mgr.claimOfflineReward(TEST_START_MS + 7200_000, false)).toBe(1152);
    expect(GameData.getIns().getRestaurantData().lastOfflineTime).toBe(TEST_START_MS + 7200_000);
  });
});

describe('OfflineRewardMgr.calculateCashBySeconds', () => {
  it('has no minimum or maximum and takes its own multiplier', () => {
    // 240 orders an hour make 40 in 600 s, so 40 * 12 * 0.2 = 96, although 600 s is below the
    // offer minimum. The 86400 s case likewise passes the 14400 s maximum uncut.
    expect(mgr.calculateCashBySeconds(600)).toBe(Math.floor(40 * 12 * 0.2));
    expect(mgr.calculateCashBySeconds(3600, 1)).toBe(2880);
    expect(mgr.calculateCashBySeconds(86400, 1)).toBe(24 * 2880);
  });
});

describe('OfflineRewardMgr pending offline time', () => {
  // A function because the describe body runs while tests are collected, before beforeEach has
  // prepared the record.
  const data = () => GameData.getIns().getRestaurantData();

  it.each([
    ['pending alone reaches the minimum', 3600, 0, { offlineSeconds: 3600, seconds: 3600, cash: 576 }],
    ['pending plus the new time', 3000, 600, { offlineSeconds: 3600, seconds: 3600, cash: 576 }],
    ['capped as usual', 14000, 2000, { offlineSeconds: 16000, seconds: 14400, cash: 2304 }],
  ])('%s', (_name, pending, elapsed, expected) => {
    // Pending seconds are added before the minimum and maximum are applied: 3000 + 600 just
    // reaches 3600, and 14000 + 2000 is cut to 14400.
    data().pendingOfflineSeconds = pending;
    expect(mgr.calculateOfflineReward(TEST_START_MS + elapsed * 1000)).toMatchObject(expected);
  });

  it('an unclaimed offer keeps its time (capped); a claim clears it', () => {
    mgr.keepOfflineRewardPending({
      offlineSeconds: 20000,
      seconds: 14400,
      cash: 2304,
      foodCash: 2304,
      waterBarCash: 0,
    });
    expect(storedRecord().restaurant.pendingOfflineSeconds).toBe(14400);
    // No time has passed since the clock's start, so the 14400 pending seconds alone make this
    // reward.
    mgr.claimCalculatedOfflineReward(mgr.calculateOfflineReward(TEST_START_MS), false, TEST_START_MS);
    expect(storedRecord().restaurant.pendingOfflineSeconds).toBe(0);
  });
});
