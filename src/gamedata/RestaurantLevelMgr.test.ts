/*
 * Checks how decoration points turn into a restaurant level and how progress toward the next level
 * is computed, mostly against the shipped rules. Before a test runs, a new world and its managers
 * are built; `at` then writes decoration and level straight into the live record, so the level
 * under test starts from a known value. Results are read from the return value, the stored record
 * and the red dot count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RestaurantLevelMgr } from './RestaurantLevelMgr';
import { TestWorld, createTestWorld, restaurant, shippedManagers, storedRecord } from './restaurantTestKit';

let w: TestWorld;
let levels: RestaurantLevelMgr;
beforeEach(() => {
  w = createTestWorld();
  levels = shippedManagers().level;
});
afterEach(() => w.teardown());

const at = (decoration: number, stored = 1) => {
  restaurant().decorationValue = decoration;
  restaurant().restaurantLevel = stored;
};

describe('RestaurantLevelMgr', () => {
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [7077, 19],
    [10088, 19],
    [99999, 19],
  ])('decoration %i gives level %i', (decoration, level) => {
    at(decoration);
    expect(levels.refreshRestaurantLevel()).toBe(level);
  });

  it('follows the decoration down, saves and raises the red dots', () => {
    at(30, 5);
    expect(levels.refreshRestaurantLevel()).toBe(2);
    expect(storedRecord().restaurant.restaurantLevel).toBe(2);
    expect(w.redDots()).toBe(1);
  });

  it('an unchanged level neither saves nor raises the message', () => {
    at(30, 2);
    // Drops what setup may have saved, so a null record afterwards proves that the refresh itself
    // wrote nothing.
    w.storage.clear();
    levels.refreshRestaurantLevel();
    expect(storedRecord()).toBeNull();
    expect(w.redDots()).toBe(0);
  });

  it('rules met up to a 25th level still give 19; no rules change nothing', () => {
    // The requirements are 0 to 24, so 100 points meet all 25 and the cap has to bring the level
    // to 19.
    const many = new RestaurantLevelMgr(Array.from({ length: 25 }, (_, i) => i));
    at(100);
    expect(many.refreshRestaurantLevel()).toBe(19);
    const none = new RestaurantLevelMgr();
    at(500, 4);
    expect(none.refreshRestaurantLevel()).toBe(4);
    expect(none.getLevelProgress()).toEqual({ level: 4, current: 500, nextNeed: 500, ratio: 1 });
  });

  // The level doubles as the index of the next requirement: level 2 reads 42. Index 20 has no
  // entry, so the need becomes the current 10087 and the ratio 1.
  it.each([
    ['level 2 with 30', 30, 2, false, 42, 30 / 42],
    ['top with the flag', 10087, 19, true, 10088, 0.99],
    ['top without the flag', 10087, 19, false, 10088, 10087 / 10088],
    ['a stored level 20', 10087, 20, false, 10087, 1],
  ])('progress: %s', (_n, decoration, level, flag, nextNeed, ratio) => {
    at(decoration, level);
    expect(levels.getLevelProgress(flag)).toEqual({ level, current: decoration, nextNeed, ratio });
  });

  it('finds rules by level', () => {
    at(0, 7);
    expect(levels.getCurrentLevelRule()?.customerFlowSpeed).toBe(1.27);
    expect(levels.getLevelRule(0)?.level).toBe(1);
    expect(levels.getLevelRule(21)).toBeUndefined();
    expect(levels.getMaxLevel()).toBe(20);
    expect(levels.getLevelRules()).not.toBe(levels.levelRules);
  });

  it('loads its rules from the document', async () => {
    const fresh = new RestaurantLevelMgr();
    await fresh.loadLevelConfigs();
    expect(fresh.decorationRequirements.slice(0, 4)).toEqual([0, 21, 42, 97]);
    expect(fresh.getLevelRules().length).toBe(20);
  });
});
