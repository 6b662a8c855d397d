/**
 * The record normaliser on the largest record the shipped document allows:
 * every facility and look at its last level, every staff type at its last
 * level, every dish unlocked, every customer announced, every task claimed and
 * counting. Target on Node 20: under 0.2 ms per normalisation.
 */
import { bench, describe } from 'vitest';
import { GameData } from '../src/gamedata/GameData';
import { normalizeGameData } from '../src/gamedata/GameDataRecord';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { createTestWorld } from '../src/gamedata/restaurantTestKit';
import { TaskCategory } from '../src/gamedata/types';

createTestWorld({ guideStep: 8 });
const gp = GamePlayMgr.getIns();
await gp.initRestaurant();
const restaurant = GameData.getIns().getRestaurantData();
for (const type of gp.buildingMgr.getFacilityTypes()) {
  const max = gp.buildingMgr.getFacilityInfo(type).maxLevel;
  restaurant.facilities[type] = max;
  restaurant.usingFacilitySkins[type] = max;
}
for (const info of gp.staffMgr.getAllStaffInfos()) restaurant.staffLevels[info.id] = info.maxLevel;
restaurant.unlockedFoods = gp.menuMgr.getFoodList().map((food) => food.id);
restaurant.shownCustomerUnlockIds = gp.customerMgr.getCustomerConfigs().map((c) => c.id);
for (const task of gp.taskMgr.taskConfigs) {
  restaurant.tasks.claimed[task.id] = true;
  if (task.category === TaskCategory.Daily) {
    restaurant.tasks.dailyClaimed[task.id] = true;
    restaurant.tasks.dailyProgress[task.type] = 999;
    restaurant.tasks.dailyRewardCash[task.id] = 123_456;
  } else {
    restaurant.tasks.achievementProgress[task.type] = 9_999_999;
  }
}
restaurant.currencies.cash = Number.MAX_SAFE_INTEGER;
const text = JSON.stringify(GameData.getIns().gameData);
const parsed: unknown = JSON.parse(text);
const NOW = 1_700_000_000_000;

describe('record normaliser', () => {
  bench(`normalise the largest record (${text.length} characters of JSON)`, () => {
    normalizeGameData(parsed, NOW);
  });

  bench('load: parse its text and normalise', () => {
    normalizeGameData(JSON.parse(text), NOW);
  });
});
