/**
 * One restaurant from a new record on the shipped document: checkouts, purchases
 * and claims through the facade, a day change, a restart and offline income;
 * then the cash, levels, task states and the stored record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../platform/clock';
import { GameData } from './GameData';
import { GamePlayMgr } from './GamePlayMgr';
import { RestaurantTestEnv, analyticsParams, setUpRestaurantTest, storedRecord } from './restaurantTestKit';
import { CurrencyType, FacilityType, StaffType, TaskCategory, TaskType } from './types';

let env: RestaurantTestEnv;
beforeEach(() => {
  env = setUpRestaurantTest({ guideStep: 8 });
});
afterEach(() => env.teardown());

/** What the dining controller does on one paid order. */
function checkout(gp: GamePlayMgr, dishId: number): number {
  const income = gp.adBenefitMgr.applyIncomeMultiplier(gp.menuMgr.getFoodInfo(dishId).income);
  gp.currencyMgr.addCurrency(CurrencyType.Cash, income, '顾客结账');
  gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 1);
  gp.taskMgr.addProgress(TaskType.AchievementServeCustomers, 1);
  return income;
}

/** Unlock or upgrade, then the level recompute the panels do. */
function buy(gp: GamePlayMgr, type: string): boolean {
  const ok = gp.buildingMgr.unlockOrUpgradeFacility(type);
  gp.buildingMgr.refreshDecorationValue();
  gp.restaurantLevelMgr.refreshRestaurantLevel();
  return ok;
}

const cash = (gp: GamePlayMgr) => gp.currencyMgr.getCurrency(CurrencyType.Cash);
const mainId = (gp: GamePlayMgr) => gp.taskMgr.getCurrentMainTaskItem()?.config.id;

describe('a restaurant from a new record', () => {
  it('plays, saves, survives a day change and a restart, and pays offline income', async () => {
    let gp = GamePlayMgr.getIns();
    await gp.initRestaurant();

    // A new record: the free facilities, chef and cashier hired, dish 1, level 1, no cash.
    expect(cash(gp)).toBe(0);
    expect(gp.restaurantLevelMgr.getLevelProgress()).toMatchObject({ level: 1, current: 0, nextNeed: 21 });
    expect(gp.staffMgr.getStaffLevel(StaffType.Chef)).toBe(1);
    expect(gp.staffMgr.getStaffLevel(StaffType.Cashier)).toBe(1);
    expect(mainId(gp)).toBe('main_001');
    expect(gp.taskMgr.getTaskItems(TaskCategory.Daily).map((i) => i.rewardCash)).toEqual([
      200, 300, 500, 500, 100, 1000,
    ]);

    // Ten checkouts of dish 1 at 12 each.
    for (let i = 0; i < 10; i++) expect(checkout(gp, 1)).toBe(12);
    expect(cash(gp)).toBe(120);

    // The queue area (12) and the main task it completes (100).
    expect(buy(gp, FacilityType.QueueArea)).toBe(true);
    expect(cash(gp)).toBe(108);
    expect(gp.taskMgr.claimTask('main_001')).toBe(true);
    expect(cash(gp)).toBe(208);

    // The cashier desk (70) brings the decoration to 21: restaurant level 2.
    expect(mainId(gp)).toBe('main_002');
    expect(buy(gp, FacilityType.Cashier)).toBe(true);
    expect(gp.restaurantLevelMgr.getLevelProgress()).toMatchObject({ level: 2, current: 21 });
    expect(gp.taskMgr.claimTask('main_002')).toBe(true);
    expect(gp.taskMgr.claimTask('main_003')).toBe(true); // dish 1, done from the start
    expect(cash(gp)).toBe(138 + 14 + 16);

    // Double income for the next checkout: dish 1 now earns its maximum 18.
    expect(gp.adBenefitMgr.tryTriggerDoubleIncomeEntry(1, 1)).toBe(true);
    expect(gp.adBenefitMgr.activatePendingDoubleIncome()).toBe(true);
    expect(checkout(gp, 1)).toBe(36);
    expect(cash(gp)).toBe(204);

    // Today's login task, a claim refused twice, the orders counted.
    expect(gp.taskMgr.claimTask('daily_005')).toBe(true);
    expect(gp.taskMgr.claimTask('daily_005')).toBe(false);
    expect(cash(gp)).toBe(304);
    const orders = gp.taskMgr.getTaskItems(TaskCategory.Daily).find((i) => i.config.id === 'daily_002')!;
    expect(orders).toMatchObject({ progress: 11, target: 100, canClaim: false });
    // 11 orders served and 11 x 12 + 36 + 100 + 14 + 16 + 100 cash earned: the first achievements are not there yet.
    expect(gp.taskMgr.hasClaimablePanelTask()).toBe(false);

    // The stored record is the live state.
    let stored = storedRecord();
    expect(stored.version).toBe(2);
    expect(stored.restaurant).toMatchObject({
      restaurantLevel: 2,
      decorationValue: 21,
      currencies: { cash: 304 },
      facilities: { queue_area: 1, cashier: 1, kitchen: 1, seat_01: 1 },
      unlockedFoods: [1],
      staffLevels: { chef: 1, cashier: 1 },
    });
    expect(stored.restaurant.tasks.claimed).toEqual({ main_001: true, main_002: true, main_003: true });
    expect(stored.restaurant.tasks.dailyClaimed).toEqual({ daily_005: true });
    expect(stored.restaurant.tasks.dailyProgress).toMatchObject({
      [TaskType.DailyCompleteOrder]: 11,
      [TaskType.DailyLogin]: 1,
    });
    expect(stored.restaurant.tasks.achievementProgress).toMatchObject({
      [TaskType.AchievementServeCustomers]: 11,
      [TaskType.AchievementCashEarned]: 120 + 100 + 14 + 16 + 36 + 100,
      [TaskType.AchievementDecorFacilities]: 2,
    });
    expect(analyticsParams('facility_operate').map((p) => p.facility_type)).toEqual(['queue_area', 'cashier']);

    // The heartbeat runs; then the day changes while the game runs.
    gp.startOfflineTimeRefresh();
    const midnight = Date.UTC(2024, 2, 10, 16, 0, 0);
    wallClock.set(midnight + 1000);
    gp.tick(1);
    const daily = gp.taskMgr.getTaskItems(TaskCategory.Daily);
    expect(daily.find((i) => i.config.id === 'daily_005')).toMatchObject({ claimed: false, progress: 1 });
    expect(daily.find((i) => i.config.id === 'daily_002')?.progress).toBe(0);
    const dynamic = gp.calculateDailyTaskRewardCash();
    expect(daily.map((i) => i.rewardCash)).toEqual([200, 300, 500, 500, 100, 1000].map((r) => Math.max(r, dynamic)));
    stored = storedRecord();
    expect(stored.restaurant.tasks).toMatchObject({
      dailyResetDay: '2024-03-11',
      dailyRewardDynamic: true,
      dailyClaimed: {},
    });
    expect(stored.restaurant.lastOfflineTime).toBe(midnight + 1000);
    expect(stored.restaurant.tasks.claimed).toEqual({ main_001: true, main_002: true, main_003: true });

    // Closed for three hours, then a new process on the stored record.
    const closedAt = midnight + 1000;
    wallClock.set(closedAt + 3 * 3_600_000);
    GamePlayMgr.recycle();
    GameData.recycle();
    gp = GamePlayMgr.getIns();
    await gp.initRestaurant();
    expect(cash(gp)).toBe(304);
    expect(gp.restaurantLevelMgr.getLevelProgress().level).toBe(2);
    expect(gp.taskMgr.getTaskItems(TaskCategory.Daily).find((i) => i.config.id === 'daily_005')?.progress).toBe(1);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1); // same day: no second reset

    const reward = gp.offlineRewardMgr.calculateOfflineReward();
    expect(reward).toMatchObject({ offlineSeconds: 10_800, seconds: 10_800 });
    expect(reward.cash).toBe(gp.offlineRewardMgr.calculateCashBySeconds(10_800));
    expect(reward.cash).toBeGreaterThan(0);
    const paid = gp.offlineRewardMgr.claimCalculatedOfflineReward(reward, true);
    expect(paid).toBe(reward.cash * 2);
    expect(cash(gp)).toBe(304 + paid);
    expect(storedRecord().restaurant).toMatchObject({
      currencies: { cash: 304 + paid },
      lastOfflineTime: wallClock.now(),
    });
  });
});
