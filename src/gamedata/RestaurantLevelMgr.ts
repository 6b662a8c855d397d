/**
 * The restaurant level: the number of level requirements the decoration
 * meets, never above 19. It follows the decoration down as well as up.
 */
import { GameData } from './GameData';
import { parseRestaurantLevelRules, pickLevelRule, sortLevelRules } from './config/levelRules';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { wholeAtLeast, wholeNonNegative } from './numbers';
import { refreshRestaurantRedDots } from './RestaurantRedDotEvents';
import type { LevelProgress, RestaurantLevelRule } from './types';

export class RestaurantLevelMgr {
  static readonly MAX_RESTAURANT_LEVEL = 19;
  /** Shown at the top level while every facility is at its highest level (one decoration point stays out of reach). */
  static readonly TOP_LEVEL_FULL_RATIO = 0.99;

  /**
   * Index i holds the points needed for level i + 1, so `decorationRequirements[level]` is the
   * need of the level after `level`.
   */
  decorationRequirements: number[] = [];
  levelRules: RestaurantLevelRule[] = [];

  constructor(requirements: readonly number[] = []) {
    this.setDecorationRequirements(requirements);
  }

  /**
   * Both lists come from the same parsed rows, but they are stored separately: refresh and
   * progress read the requirements, the rule lookups read the rules.
   */
  async loadLevelConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    const rules = parsedSheet(doc, '餐厅等级', parseRestaurantLevelRules);
    this.setDecorationRequirements(rules.map((r) => r.requiredDecorValue));
    this.setLevelRules(rules);
  }

  setDecorationRequirements(requirements: readonly number[]): void {
    this.decorationRequirements = requirements.map(wholeNonNegative);
  }

  setLevelRules(rules: readonly RestaurantLevelRule[]): void {
    this.levelRules = sortLevelRules(rules);
  }

  /** Recomputes the level from the decoration; saves and raises the red dots only when it changed. */
  refreshRestaurantLevel(): number {
    const gameData = GameData.getIns();
    const d = gameData.getRestaurantData();
    // Starting from the stored level means that with no requirements loaded, or none met, the
    // level stays as it is.
    let candidate = d.restaurantLevel;
    // The last requirement met wins, so the list has to ascend. With 0, 21, 42 and 30 points,
    // indexes 0 and 1 are met and the candidate is 2, even if the stored level was 5.
    this.decorationRequirements.forEach((need, i) => {
      if (d.decorationValue >= need) candidate = i + 1;
    });
    if (candidate !== d.restaurantLevel) {
      d.restaurantLevel = Math.min(candidate, RestaurantLevelMgr.MAX_RESTAURANT_LEVEL);
      gameData.saveRestaurantData();
      refreshRestaurantRedDots();
    }
    return d.restaurantLevel;
  }

  getLevelProgress(allFacilitiesAtMax = false): LevelProgress {
    const d = GameData.getIns().getRestaurantData();
    const level = d.restaurantLevel;
    const current = d.decorationValue;
    const requirement = this.decorationRequirements[level];
    // Past the end of the list, or at a need of 0, the current points stand in as the need, which
    // makes the bar full.
    const nextNeed = requirement === undefined || requirement === 0 ? current : requirement;
    const rows = Math.max(level, this.decorationRequirements.length);
    let ratio: number;
    if (level === RestaurantLevelMgr.MAX_RESTAURANT_LEVEL && rows >= 20 && allFacilitiesAtMax) {
      ratio = RestaurantLevelMgr.TOP_LEVEL_FULL_RATIO;
    } else if (nextNeed <= 0) {
      // Reached when need and current points are both 0; dividing here would give NaN.
      ratio = 1;
    } else {
      // Points can already exceed the need before the level is refreshed, so the ratio is held at
      // 1.
      ratio = Math.min(1, current / nextNeed);
    }
    return { level, current, nextNeed, ratio };
  }

  getCurrentLevelRule(): RestaurantLevelRule | undefined {
    return pickLevelRule(this.levelRules, GameData.getIns().getRestaurantData().restaurantLevel);
  }

  /**
   * The level is made a whole number of at least 1 first, so 0 finds the rule of level 1; a level
   * without a rule gives undefined.
   */
  getLevelRule(level: number): RestaurantLevelRule | undefined {
    const wanted = wholeAtLeast(level, 1);
    return this.levelRules.find((r) => r.level === wanted);
  }

  /**
   * The array is new, so callers may sort or cut it, but the rule objects in it are shared with
   * the manager.
   */
  getLevelRules(): RestaurantLevelRule[] {
    return [...this.levelRules];
  }

  getMaxLevel(): number {
    // Without rules the stored level counts as the highest, and never less than 1.
    if (this.levelRules.length === 0) return Math.max(1, GameData.getIns().getRestaurantData().restaurantLevel);
    // Relies on the sorting in `setLevelRules`, which puts the highest level last.
    return this.levelRules[this.levelRules.length - 1].level;
  }
}
