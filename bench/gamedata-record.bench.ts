/**
 * The stored record and the start of the restaurant, on the shipped document.
 * Targets on Node 20:
 * - a whole-record save of a mid-game record: under 0.2 ms;
 * - `initRestaurant` of the shipped document: under 10 ms (warm: the document
 *   and its parsed sheets shared; cold: a fresh document object, every sheet parsed);
 * - 1,000 checkouts' worth of cash and task updates, each with its saves: under 200 ms.
 * Peer, in one run: the save at most 1.2x its floor, `JSON.stringify` of the same
 * record plus one write to the same kind of storage.
 */
import { bench, describe } from 'vitest';
import { SHIPPED_RESTAURANT_DOCUMENT } from '../assets/wz/config/restaurantConfig';
import { MemoryStorageBackend } from '../src/platform/quil/storage';
import { comparePeer, ONCE } from './peers';
import { CdnConfigManager } from '../src/gamedata/CdnConfigManager';
import { parseCustomerConfigs } from '../src/gamedata/config/customerConfigs';
import { parseFacilityConfigs } from '../src/gamedata/config/facilityConfigs';
import { parseFixedParams } from '../src/gamedata/config/fixedParams';
import { parseFoodConfigs } from '../src/gamedata/config/foodConfigs';
import { parseRestaurantLevelRules } from '../src/gamedata/config/levelRules';
import { parseStaffConfigs } from '../src/gamedata/config/staffConfigs';
import { GameData } from '../src/gamedata/GameData';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { createTestWorld } from '../src/gamedata/restaurantTestKit';
import { CurrencyType, TaskType } from '../src/gamedata/types';

createTestWorld({ guideStep: 8 });
const gp = GamePlayMgr.getIns();
await gp.initRestaurant();
const restaurant = GameData.getIns().getRestaurantData();
for (const type of gp.buildingMgr.getFacilityTypes()) gp.buildingMgr.setFacilityLevel(type, 5, false);
for (const info of gp.staffMgr.getAllStaffInfos()) restaurant.staffLevels[info.id] = 5;
restaurant.unlockedFoods = Array.from({ length: 12 }, (_, i) => i + 1);
restaurant.shownCustomerUnlockIds = Array.from({ length: 14 }, (_, i) => i + 1);
for (let i = 1; i <= 60; i++) restaurant.tasks.claimed[`main_${String(i).padStart(3, '0')}`] = true;
gp.taskMgr.addProgress(TaskType.AchievementServeCustomers, 900);
gp.buildingMgr.refreshDecorationValue();
gp.restaurantLevelMgr.refreshRestaurantLevel();

// Fresh copies of the document, so the cold case parses every sheet.
const copies = Array.from({ length: 400 }, () => structuredClone(SHIPPED_RESTAURANT_DOCUMENT));
let next = 0;

describe('stored record', () => {
  bench('whole-record save (mid-game record)', () => {
    GameData.getIns().saveRestaurantData();
  });

  const floorStore = new MemoryStorageBackend();
  const record = GameData.getIns().gameData;
  const floor = () => floorStore.setItem('record', JSON.stringify(record));
  bench('floor: JSON.stringify of the record and one storage write', floor);
  bench(
    'ratio (interleaved rounds)',
    () => {
      comparePeer('whole-record save', () => GameData.getIns().saveRestaurantData(), floor, {
        target: 1.2,
        batch: 1000,
      });
    },
    ONCE,
  );

  bench('1,000 checkouts: cash, order and served-customer progress, every save', () => {
    for (let i = 0; i < 1000; i++) {
      gp.currencyMgr.addCurrency(CurrencyType.Cash, 45, '顾客结账');
      gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 1);
      gp.taskMgr.addProgress(TaskType.AchievementServeCustomers, 1);
    }
  });
});

describe('restaurant start', () => {
  bench('initRestaurant, shipped document (warm)', async () => {
    await gp.initRestaurant();
  });

  bench('initRestaurant, fresh document object (cold: every sheet parsed)', async () => {
    CdnConfigManager.cdnConfigs.set('tolvesk', copies[next++ % copies.length]);
    await gp.initRestaurant();
  });

  bench('parse of the facility, level, dish, staff, customer and general sheets', () => {
    const doc = copies[next++ % copies.length];
    parseFixedParams(doc);
    parseRestaurantLevelRules(doc);
    parseFacilityConfigs(doc);
    parseFoodConfigs(doc);
    parseStaffConfigs(doc);
    parseCustomerConfigs(doc);
  });
});
