/*
 * Exercises the menu's unlock and income rules on a record rebuilt for each case. Every test gets
 * a new world plus a menu and a currency manager that share it, sets level, cash or decoration
 * directly on the record or through the currency, then calls the menu. Results are checked in the
 * return value, the live record, the stored record and the analytics events, so a change that
 * forgets to save or report shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyMgr } from './CurrencyMgr';
import { MenuMgr } from './MenuMgr';
import { CurrencyType } from './types';
import type { FoodConfig } from './types';
import { TestWorld, createTestWorld, restaurant, shippedManagers, storedRecord } from './restaurantTestKit';

let w: TestWorld;
let menu: MenuMgr;
let currency: CurrencyMgr;
beforeEach(() => {
  w = createTestWorld();
  ({ menu, currency } = shippedManagers());
});
afterEach(() => w.teardown());

const setCash = (n: number) => currency.setCurrency(CurrencyType.Cash, n);
/**
 * The assertion means a missing id comes back as undefined and fails only where the row is used,
 * so ask only for ids in the loaded rows.
 */
const dish = (id: number) => menu.foodConfigs.find((f) => f.id === id)!;

describe('MenuMgr', () => {
  it('a fresh record has dish 1 unlocked though it costs 80', async () => {
    const fresh = new MenuMgr(new CurrencyMgr());
    await fresh.loadFoodConfigs();
    expect(restaurant().unlockedFoods).toEqual([1]);
    expect(fresh.getFoodInfo(1)).toMatchObject({ unlocked: true, unlockCost: 80 });
    expect(fresh.getUnlockedFoods().map((f) => f.id)).toEqual([1]);
  });

  it('ensureDefaultFoods adds the first dish and saves when it is missing', () => {
    restaurant().unlockedFoods = [3];
    menu.ensureDefaultFoods();
    // The order matters: the missing default is appended behind the dishes already held, not put
    // in front.
    expect(storedRecord().restaurant.unlockedFoods).toEqual([3, 1]);
  });

  it('an id without a row gives the first dish; no rows give a blank info', () => {
    expect(menu.getFoodInfo(99).id).toBe(1);
    expect(new MenuMgr(currency).getFoodInfo(7)).toEqual({
      id: 7,
      name: '',
      dishLevel: 1,
      unlockLevel: 1,
      unlockCost: 0,
      income: 0,
      cookSeconds: 0,
      unlocked: false,
    });
  });

  it('a dish that costs nothing counts as unlocked', () => {
    const free: FoodConfig = { ...dish(2), unlockCost: 0 };
    const m = new MenuMgr(currency, [dish(1), free]);
    expect(m.getFoodInfo(2).unlocked).toBe(true);
    // The flag comes from the zero cost alone, so the record keeps no entry for a free dish.
    expect(restaurant().unlockedFoods).not.toContain(2);
  });

  it('unlocking dish 3 needs restaurant level 2 and its 160 cash', () => {
    // Cash far above the price shows that level 1 alone blocks the dish, and that a refused unlock
    // charges nothing.
    setCash(5000);
    expect(menu.isFoodBlockedByRestaurantLevel(3)).toBe(true);
    expect(menu.unlockFood(3)).toBe(false);
    expect(currency.getCurrency(CurrencyType.Cash)).toBe(5000);
    restaurant().restaurantLevel = 2;
    // Exactly the price, so the cash check must accept equality and leave 0.
    setCash(160);
    const redDots = w.redDots();
    expect(menu.unlockFood(3)).toBe(true);
    expect(currency.getCurrency(CurrencyType.Cash)).toBe(0);
    expect(storedRecord().restaurant.unlockedFoods).toEqual([1, 3]);
    expect(w.redDots()).toBeGreaterThan(redDots);
    expect(w.events('dish_unlock')[0].params[0]).toEqual({
      daylife: 3,
      restaurant_level: 2,
      dish_id: '3',
      dish_index: 3,
      cost: 160,
      banknote_after: 0,
      dish_income_current: 21,
    });
    // A repeat succeeds with no cash left, because an unlocked dish returns before the charge, and
    // its id is not added twice.
    expect(menu.unlockFood(3)).toBe(true);
    expect(restaurant().unlockedFoods).toEqual([1, 3]);
  });

  it('a charge that fails unlocks nothing', () => {
    restaurant().restaurantLevel = 2;
    setCash(160);
    // Level and cash both pass here, so only the refused charge can stop the unlock; nothing may
    // be recorded or reported before it succeeds.
    currency.consumeCurrency = () => false;
    expect(menu.unlockFood(3)).toBe(false);
    expect(restaurant().unlockedFoods).toEqual([1]);
    expect(w.events('dish_unlock')).toEqual([]);
  });

  it('hasUnlockableFood follows level and cash', () => {
    expect(menu.hasUnlockableFood()).toBe(false);
    setCash(105);
    expect(menu.hasUnlockableFood()).toBe(true);
  });

  it.each([
    ['dish_01 at level 1, decoration 0', 1, 1, 0, 12],
    ['dish_01 at level 1, decoration 10', 1, 1, 10, 15],
    ['dish_01 from level 2', 1, 2, 0, 18],
    ['dish_02 at level 1, decoration 20', 2, 1, 20, 25],
    ['dish_02 at level 1, decoration 0', 2, 1, 0, 17],
    ['dish_03 at level 2, decoration 21', 3, 2, 21, 27],
    ['dish_03 at level 1', 3, 1, 500, 21],
    ['dish_03 at level 2, decoration above the need', 3, 2, 9999, 32],
  ])('income: %s', (_n, id, level, decoration, income) => {
    // Below the unlock level decoration is ignored, so 500 still earns 21; at that level it counts
    // up to the need, so 9999 stops at 32.
    expect(menu.calculateDishIncome(dish(id), level, decoration, menu.restaurantLevelRules)).toBe(income);
  });

  it('another growth source earns the base; no rules earn the base at the unlock level and the top above', () => {
    expect(menu.calculateDishIncome({ ...dish(1), priceGrowthSource: 'fixed' }, 5, 0, menu.restaurantLevelRules)).toBe(
      12,
    );
    // Without a rule there is no requirement to measure progress against, so decoration 100 adds
    // nothing; above the unlock level the rules are not consulted.
    expect(menu.calculateDishIncome(dish(1), 1, 100, [])).toBe(12);
    expect(menu.calculateDishIncome(dish(1), 2, 0, [])).toBe(18);
  });

  it('FoodInfo income uses the stored level and decoration', () => {
    restaurant().decorationValue = 10;
    expect(menu.getFoodInfo(1).income).toBe(15);
  });
});
