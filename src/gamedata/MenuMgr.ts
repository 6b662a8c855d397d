/**
 * The menu: dishes unlocked once with cash when the restaurant level allows,
 * and the dish income that grows with the decoration toward the next level's
 * requirement at the dish's own unlock level.
 */
import type { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { parseFoodConfigs, sortFoodConfigs } from './config/foodConfigs';
import { parseRestaurantLevelRules, sortLevelRules } from './config/levelRules';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { wholeAtLeast, wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { refreshRestaurantRedDots } from './RestaurantRedDotEvents';
import { CurrencyType } from './types';
import type { FoodConfig, FoodInfo, RestaurantLevelRule } from './types';

/**
 * The one growth source that lets a dish's income rise; a row with a different value earns its
 * base income at every level.
 */
export const PRICE_GROWTH_SOURCE_DECOR = 'unlock_level_decor_percent';

/**
 * Dish infos are rebuilt from the rows and the restaurant record on each call, so a change of
 * level, decoration or unlocks shows at the next read without any refresh.
 */
export class MenuMgr {
  foodConfigs: FoodConfig[] = [];
  restaurantLevelRules: RestaurantLevelRule[] = [];
  /**
   * Index over foodConfigs, rebuilt only in setFoodConfigs; assigning foodConfigs directly would
   * leave lookups by id on the old rows.
   */
  private byId = new Map<number, FoodConfig>();

  constructor(
    readonly currencyMgr: CurrencyMgr,
    rows: readonly FoodConfig[] = [],
    rules: readonly RestaurantLevelRule[] = [],
  ) {
    this.setFoodConfigs(rows);
    this.setRestaurantLevelRules(rules);
  }

  /**
   * The setters run after the document arrives, so a failed load keeps the earlier rows. The
   * default dish comes last because it is picked from the new rows.
   */
  async loadFoodConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    this.setFoodConfigs(parsedSheet(doc, '菜品', parseFoodConfigs));
    this.setRestaurantLevelRules(parsedSheet(doc, '餐厅等级', parseRestaurantLevelRules));
    this.ensureDefaultFoods();
  }

  setFoodConfigs(rows: readonly FoodConfig[]): void {
    this.foodConfigs = sortFoodConfigs(rows);
    this.byId = new Map();
    // When an id repeats, the first row in sorted order wins the lookup.
    for (const row of this.foodConfigs) if (!this.byId.has(row.id)) this.byId.set(row.id, row);
  }

  setRestaurantLevelRules(rules: readonly RestaurantLevelRule[]): void {
    this.restaurantLevelRules = sortLevelRules(rules);
  }

  /**
   * Gives the first dish of the sorted list without a charge, whatever its cost. With no rows, or
   * when the dish is already held, it neither changes nor saves the record.
   */
  ensureDefaultFoods(): void {
    const first = this.foodConfigs[0];
    if (!first) return;
    const gameData = GameData.getIns();
    const unlocked = gameData.getRestaurantData().unlockedFoods;
    if (unlocked.includes(first.id)) return;
    unlocked.push(first.id);
    gameData.saveRestaurantData();
  }

  /** The dish's info; the first dish's when no row has the id; a blank one without rows. */
  getFoodInfo(id: number): FoodInfo {
    const row = this.byId.get(id) ?? this.foodConfigs[0];
    if (!row) {
      return { id, name: '', dishLevel: 1, unlockLevel: 1, unlockCost: 0, income: 0, cookSeconds: 0, unlocked: false };
    }
    return this.toInfo(row, GameData.getIns().getRestaurantData().unlockedFoods);
  }

  getFoodList(): FoodInfo[] {
    const unlocked = GameData.getIns().getRestaurantData().unlockedFoods;
    return this.foodConfigs.map((row) => this.toInfo(row, unlocked));
  }

  getUnlockedFoods(): FoodInfo[] {
    return this.getFoodList().filter((info) => info.unlocked);
  }

  canUnlockFood(id: number): boolean {
    const info = this.getFoodInfo(id);
    if (info.unlocked) return false;
    const d = GameData.getIns().getRestaurantData();
    // Both comparisons accept equality: a dish of level 2 costing 160 can be unlocked at exactly
    // level 2 with exactly 160 cash.
    return d.restaurantLevel >= info.unlockLevel && this.currencyMgr.getCurrency(CurrencyType.Cash) >= info.unlockCost;
  }

  /**
   * Reports the level barrier alone; a dish that is merely too expensive is not blocked in this
   * sense.
   */
  isFoodBlockedByRestaurantLevel(id: number): boolean {
    const info = this.getFoodInfo(id);
    return !info.unlocked && GameData.getIns().getRestaurantData().restaurantLevel < info.unlockLevel;
  }

  hasUnlockableFood(): boolean {
    return this.foodConfigs.some((row) => this.canUnlockFood(row.id));
  }

  /** True when unlocked (also when it already was); false when blocked or the charge fails. */
  unlockFood(id: number): boolean {
    const info = this.getFoodInfo(id);
    if (info.unlocked) return true;
    if (!this.canUnlockFood(id)) return false;
    // The charge sits between the checks and the record change, so a refusal leaves the unlocked
    // list untouched.
    if (!this.currencyMgr.consumeCurrency(CurrencyType.Cash, info.unlockCost, '餐品解锁')) return false;
    const gameData = GameData.getIns();
    gameData.getRestaurantData().unlockedFoods.push(id);
    gameData.saveRestaurantData();
    if (!RestaurantEnv.isSourceMt()) {
      // Position in the sorted list, reported counting from 1. The cash and income sent with it
      // are read after the charge and the unlock, so they show the new state.
      const index = this.foodConfigs.findIndex((row) => row.id === info.id);
      RestaurantAnalytics.dishUnlock({
        ...RestaurantAnalytics.baseParams(),
        dish_id: String(id),
        dish_index: Math.max(1, index + 1),
        cost: info.unlockCost,
        banknote_after: this.currencyMgr.getCurrency(CurrencyType.Cash),
        dish_income_current: this.getFoodInfo(id).income,
      });
    }
    // Runs after the cash and the unlocked list have changed, since both decide whether another
    // dish can be unlocked.
    refreshRestaurantRedDots();
    return true;
  }

  /** The dish's income now: base plus its growth toward the top by the decoration progress. */
  calculateDishIncome(
    dish: FoodConfig,
    level: number,
    decoration: number,
    rules: readonly RestaurantLevelRule[],
  ): number {
    const base = wholeNonNegative(dish.income);
    if (dish.priceGrowthSource !== PRICE_GROWTH_SOURCE_DECOR) return base;
    const unlockLevel = wholeAtLeast(dish.unlockLevel, 1);
    const current = wholeAtLeast(level, 1);
    // A maxGrowthIncome of 0 falls through to the multiplier, and a multiplier under 1 counts as
    // 1.
    const growthTop = dish.maxGrowthIncome || Math.round(base * Math.max(1, dish.priceGrowthMaxMultiplier));
    // A top below the base gives a span of 0, so growth can never lower the income.
    const span = Math.max(base, growthTop) - base;
    // Past the unlock level the whole span is earned whatever the decoration: base 12 with top 18
    // gives 18.
    if (current > unlockLevel) return base + span;
    if (current < unlockLevel) return base;
    // A missing rule counts as a need of 0 and earns the base, which also keeps the division below
    // from having a zero divisor.
    const need = rules.find((r) => r.level === unlockLevel)?.nextRequiredDecorValue ?? 0;
    if (need <= 0) return base;
    // span × decoration / need, with the decoration held to 0..need; multiplied first so whole results stay whole.
    const decor = Math.min(need, Math.max(0, wholeNonNegative(decoration)));
    // Rounds up, so any progress on a positive span pays at least 1 more. With base 12, span 6,
    // need 25 and decoration 10 it is 12 + 60 / 25 = 14.4, giving 15.
    return Math.ceil(base + (span * decor) / need);
  }

  /**
   * A dish with no cost counts as unlocked without an entry in the record, so unlockFood returns
   * true for it before any charge. Income is filled in for locked dishes too, at the record's
   * present level and decoration.
   */
  private toInfo(row: FoodConfig, unlockedFoods: readonly unknown[]): FoodInfo {
    const d = GameData.getIns().getRestaurantData();
    return {
      id: row.id,
      name: row.name,
      dishLevel: row.dishLevel,
      unlockLevel: row.unlockLevel,
      unlockCost: row.unlockCost,
      income: this.calculateDishIncome(row, d.restaurantLevel, d.decorationValue, this.restaurantLevelRules),
      cookSeconds: row.cookSeconds,
      unlocked: row.unlockCost <= 0 || unlockedFoods.includes(row.id),
    };
  }
}
