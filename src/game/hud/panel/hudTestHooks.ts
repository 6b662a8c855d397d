/** The developer test module's hooks on the game panel. */
import { DAY_MS, localMidnight, wallClock } from '../../../platform/clock';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { Game, Wz } from '../../../shell/holders';
import { isLiveNode } from '../../world/scene/nodeUtil';
import { playDecorAddEffectAt } from '../facility/facilityPresentation';
import type { GamePanelContext } from './GamePanelContext';

/**
 * Test shortcuts that work on the live game data, not on a copy: unlocking facilities or foods
 * also saves the restaurant record. Each unlock ends by refreshing the HUD parts that show the
 * change.
 */
export class GameHudTestHooks {
  constructor(private readonly p: GamePanelContext) {}

  unlockAllFacilitiesForTest(): void {
    const building = GamePlayMgr.getIns().buildingMgr;
    // Highest configured level per type. Rows with levels 1, 3 and 2 give 3; a level that is not
    // finite or not above 0 counts as 1.
    const top = new Map<string, number>();
    for (const c of building.getFacilityConfigs()) {
      const level = Number.isFinite(c.level) && c.level > 0 ? c.level : 1;
      top.set(c.facilityType, Math.max(top.get(c.facilityType) ?? 0, level));
    }
    for (const [type, level] of top) building.setFacilityLevel(type, level, false);
    // Runs once after every level is set, then the restaurant level is refreshed, and the save
    // comes last so that it includes the results of both.
    building.refreshDecorationValue();
    GamePlayMgr.getIns().restaurantLevelMgr.refreshRestaurantLevel();
    GameData.getIns().saveRestaurantData();
    this.p.diningController?.refreshBuildingVisible();
    this.p.diningController?.refreshMovingRoutesAfterFacilityChange();
    this.refreshHud();
  }

  /**
   * Returns how many foods are configured, not how many this call newly unlocked.
   */
  unlockAllFoodsForTest(): number {
    const foods = GamePlayMgr.getIns().menuMgr.getFoodList();
    const record = GameData.getIns().getRestaurantData();
    // The set merges duplicates and drops stored entries that are not numbers. Configured ids are
    // floored, so 3.7 becomes 3, and results of 0 or below are skipped.
    const ids = new Set<number>();
    for (const v of record.unlockedFoods) if (typeof v === 'number') ids.add(v);
    for (const f of foods) {
      const id = Math.floor(f.id);
      if (id > 0) ids.add(id);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    record.unlockedFoods = [...ids].sort((a, b) => a - b);
    GameData.getIns().saveRestaurantData();
    this.p.refreshMainTask();
    this.p.refreshRedDots();
    return foods.length;
  }

  unlockAllCustomersForTest(): { customerCount: number; foodCount: number; loginDays: number } {
    const foodCount = this.unlockAllFoodsForTest();
    const configs = GamePlayMgr.getIns().customerMgr.getCustomerConfigs();
    // The latest sign-in day any customer asks for; missing, non-numeric or negative days count as
    // 0.
    const m = configs.reduce((top, c) => Math.max(top, Math.max(0, Math.floor(Number(c.unlockSigninDay) || 0))), 0);
    const d = Game.mgr?.getLoginDays() ?? 0;
    const ext = Wz.user?.extMgr;
    if (m > d && ext) {
      // Moves the first use back so that today is day m: for m = 7 it becomes today's local
      // midnight less 6 days. It is skipped when the player already has that many login days, so
      // progress is not lowered.
      ext.firstUseTime = Math.max(0, localMidnight(wallClock.now()) - Math.max(0, m - 1) * DAY_MS);
      ext.loginDays = Math.max(Number(ext.loginDays) || 0, m);
      ext.syncToLocal?.();
    }
    this.p.refreshMainTask();
    this.p.refreshRedDots();
    return { customerCount: configs.length, foodCount, loginDays: Math.max(d, m) };
  }

  spawnCustomerByConfigIdForTest(id: number): boolean {
    return this.p.diningController?.spawnCustomerByConfigIdForTest(id) ?? false;
  }

  /**
   * Returns false without playing when the parent or the level node is not live. The amount is
   * floored and kept at 0 or above, so 12.9 plays as 12 and -5 as 0.
   */
  playDecorAddEffectAtForTest(amount = 100): boolean {
    const parent = this.p.view.nodeTop?.parent ?? this.p.node;
    const target = this.p.view.nodeLevel;
    if (!isLiveNode(parent) || !isLiveNode(target)) return false;
    playDecorAddEffectAt(parent, target, Math.max(0, Math.floor(amount)));
    return true;
  }

  private refreshHud(): void {
    this.p.refreshMainProgress();
    this.p.refreshMainTask();
    this.p.refreshCash();
    this.p.refreshRedDots();
  }
}
