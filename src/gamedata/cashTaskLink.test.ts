/*
 * Checks that cash paid through the GamePlayMgr facade reaches the cash-earned counter of the
 * facade's own task manager. Unlike a test with hand-made rows, it runs initRestaurant and uses
 * the tasks loaded there. Both live state and the saved record are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './GameData';
import { GamePlayMgr } from './GamePlayMgr';
import { CurrencyType, TaskCategory, TaskType } from './types';
import { TestWorld, createTestWorld, storedRecord } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
  GamePlayMgr.recycle();
});
afterEach(() => {
  GamePlayMgr.recycle();
  w.teardown();
});

describe('cash and tasks through the facade', () => {
  // Initialisation already counts today's login, so that task is claimable at once. The counter
  // must equal the reward exactly, so nothing during start-up may count as earned cash.
  it('a claimed reward counts toward the cash-earned achievement of the same task manager', async () => {
    const gp = GamePlayMgr.getIns();
    await gp.initRestaurant();
    const login = gp.taskMgr.getTaskItems(TaskCategory.Daily).find((t) => t.config.type === TaskType.DailyLogin)!;
    expect(login.canClaim).toBe(true);
    const before = gp.currencyMgr.getCurrency(CurrencyType.Cash);
    expect(gp.taskMgr.claimTask(login.config.id)).toBe(true);
    expect(gp.currencyMgr.getCurrency(CurrencyType.Cash)).toBe(before + login.rewardCash);
    const tasks = GameData.getIns().getRestaurantTaskData();
    expect(tasks.achievementProgress[TaskType.AchievementCashEarned]).toBe(login.rewardCash);
    expect(storedRecord().restaurant.tasks.achievementProgress[TaskType.AchievementCashEarned]).toBe(login.rewardCash);
  });

  // The same facade is used across clearData, so its managers must work on the new record. Holding
  // the old one would give 47 instead of 7.
  it('checkout cash reaches the task manager after clearData too', async () => {
    const gp = GamePlayMgr.getIns();
    await gp.initRestaurant();
    gp.currencyMgr.addCurrency(CurrencyType.Cash, 40, '顾客结账');
    GameData.getIns().clearData();
    gp.currencyMgr.addCurrency(CurrencyType.Cash, 7, '顾客结账');
    const saved = storedRecord().restaurant;
    expect(saved.currencies.cash).toBe(7);
    expect(saved.tasks.achievementProgress[TaskType.AchievementCashEarned]).toBe(7);
  });
});
