/**
 * The restaurant rules that run often, on a mid-game record of the shipped
 * document (every facility and staff kind at level 5, twelve dishes, a few
 * hundred task counts). Targets on Node 20:
 * - `calculateOfflineReward`: under 0.1 ms per call;
 * - `getTaskItems` of every category plus the red-dot checks: under 1 ms;
 * - `tryTrigger`: under 0.05 ms per call;
 * - `GamePlayMgr.tick` on a frame that saves the record: under 0.2 ms.
 */
import { bench, describe } from 'vitest';
import { wallClock } from '../src/platform/clock';
import { GameData } from '../src/gamedata/GameData';
import { GamePlayMgr } from '../src/gamedata/GamePlayMgr';
import { RestaurantEmojiTalkMgr } from '../src/gamedata/RestaurantEmojiTalkMgr';
import { setUpRestaurantTest } from '../src/gamedata/restaurantTestKit';
import { TaskCategory, TaskType } from '../src/gamedata/types';
import type { EmojiTalkRequest } from '../src/gamedata/types';

setUpRestaurantTest({ guideStep: 8 });
const gp = GamePlayMgr.getIns();
await gp.initRestaurant();
const restaurant = GameData.getIns().getRestaurantData();
for (const type of gp.buildingMgr.getFacilityTypes()) gp.buildingMgr.setFacilityLevel(type, 5, false);
for (const info of gp.staffMgr.getAllStaffInfos()) restaurant.staffLevels[info.id] = 5;
restaurant.unlockedFoods = Array.from({ length: 12 }, (_, i) => i + 1);
gp.buildingMgr.refreshDecorationValue();
gp.restaurantLevelMgr.refreshRestaurantLevel();
for (let i = 1; i <= 60; i++) restaurant.tasks.claimed[`main_${String(i).padStart(3, '0')}`] = true;
gp.taskMgr.addProgress(TaskType.AchievementServeCustomers, 900);
gp.taskMgr.addProgress(TaskType.AchievementCashEarned, 400_000);
gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 60);
restaurant.lastOfflineTime = wallClock.now() - 3 * 3_600_000;
gp.startOfflineTimeRefresh(wallClock.now());
restaurant.lastOfflineTime = wallClock.now() - 3 * 3_600_000;

let emojiClock = 0;
const emoji = new RestaurantEmojiTalkMgr(gp.emojiTalkMgr.getConfigs(), () => emojiClock);
const triggers = ['eat_start', 'eat_finish', 'order_wait_long', 'queue_full', 'checkout_done', 'waterbar_wait_long'];
let n = 0;
const requests: EmojiTalkRequest[] = Array.from({ length: 64 }, (_, i) => ({
  actorType: i % 4 === 0 ? 'staff' : 'customer',
  actorId: String(i % 12),
  actorSubtype: i % 4 === 0 ? 'chef' : '611',
  trigger: i % 4 === 0 ? 'kitchen_busy' : triggers[i % triggers.length],
  random: () => 0.2,
  show: () => true,
}));

describe('restaurant rules', () => {
  bench('calculateOfflineReward', () => {
    gp.offlineRewardMgr.calculateOfflineReward();
  });

  bench('getTaskItems of every category and the red-dot checks', () => {
    gp.taskMgr.getTaskItems(TaskCategory.Main);
    gp.taskMgr.getTaskItems(TaskCategory.Daily);
    gp.taskMgr.getTaskItems(TaskCategory.Achievement);
    gp.taskMgr.getCurrentMainTaskItem();
    gp.taskMgr.hasClaimablePanelTask();
    gp.taskMgr.hasClaimableTask();
  });

  bench('tryTrigger', () => {
    emojiClock += 0.4;
    emoji.tryTrigger(requests[n++ & 63]);
  });

  bench('GamePlayMgr.tick on a saving frame', () => {
    wallClock.advanceMs(1000);
    gp.tick(1);
  });
});
