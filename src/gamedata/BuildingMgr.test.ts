/*
 * Checks the facilities against the shipped sheets, so the costs, level gates and decoration sums
 * expected here change with that data. Each test starts with a new world and new managers, then
 * sets cash and restaurant level, the two things the gates look at besides the rows. Outcomes are
 * compared in the live record, the stored record, the reported events and the task progress.
 * Because a manager looks up the record on each operation, tests can edit it directly or build a
 * second manager over it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildingMgr } from './BuildingMgr';
import { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { CurrencyType, FacilityType, TaskType } from './types';
import { TestWorld, createTestWorld, restaurant, shippedManagers, storedRecord } from './restaurantTestKit';

let w: TestWorld;
let building: BuildingMgr;
let currency: CurrencyMgr;
beforeEach(() => {
  w = createTestWorld();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ building, currency } = shippedManagers());
});
afterEach(() => w.teardown());

const setCash = (n: number) => currency.setCurrency(CurrencyType.Cash, n);
const cash = () => currency.getCurrency(CurrencyType.Cash);
/**
 * Writes the level straight into the live record, without saving.
 */
const setLevel = (n: number) => (restaurant().restaurantLevel = n);

describe('BuildingMgr loading and defaults', () => {
  // At step 0 the tutorial still hands out the kitchen, the pickup counter and the first seat
  // itself, so they are missing. From step 3, or at any step in the material mode, they are
  // unlocked with the other free ones.
  it.each([
    [0, false, ['cashier_equipment', 'environment', 'floor']],
    [3, false, ['cashier_equipment', 'environment', 'floor', 'kitchen', 'pickup_counter', 'seat_01']],
    [0, true, ['cashier_equipment', 'environment', 'floor', 'kitchen', 'pickup_counter', 'seat_01']],
  ])(
    'a fresh record at tutorial step %i (material mode %s) unlocks the free facilities',
    async (step, sourceMt, expected) => {
      // Both values must be set before loading, because loading is what unlocks the free
      // facilities and reads them to decide.
      w.mgr.guideStep = step;
      w.mgr.isSourceMt = sourceMt;
      const fresh = new BuildingMgr(new CurrencyMgr());
      await fresh.loadFacilityConfigs();
      expect(Object.keys(restaurant().facilities).sort()).toEqual([...expected].sort());
      expect(restaurant().decorationValue).toBe(0);
      // Loading ends with a save, so the stored facilities match the live ones without a further
      // call.
      expect(storedRecord().restaurant.facilities).toEqual(restaurant().facilities);
    },
  );

  it('indexes the rows by id and by type and level', () => {
    // The id is trimmed before the lookup, and an empty one finds nothing.
    expect(building.getFacilityConfigById(' seat_02_lv01 ')?.facilityType).toBe('seat_02');
    expect(building.getFacilityConfigById('')).toBeUndefined();
    // Level 0 is raised to 1 for the lookup, while a level above the sheet has no row and is not
    // lowered.
    expect(building.getFacilityConfig('kitchen', 0)?.facilityId).toBe('kitchen_01');
    expect(building.getFacilityConfig('kitchen', 11)).toBeUndefined();
    expect(building.getFacilityConfigsByType('floor').map((r) => r.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Types are listed in the order in which they first appear in the rows.
    expect(building.getFacilityTypes()[6]).toBe('queue_area');
  });

  it('recomputing decoration with no rows loaded keeps the stored value', () => {
    restaurant().facilities = { floor: 3 };
    // A value that the floor rows would not give, so it survives only if nothing is summed or
    // overwritten.
    restaurant().decorationValue = 20;
    const empty = new BuildingMgr(currency);
    expect(empty.refreshDecorationValue()).toBe(20);
    expect(restaurant().decorationValue).toBe(20);
  });
});

describe('BuildingMgr unlocking and upgrading', () => {
  it('unlocking the queue area needs its 12 cash', () => {
    // One short of the cost, to test the exact boundary; the refusal must leave the cash alone and
    // report no event.
    setCash(11);
    expect(building.unlockFacility(FacilityType.QueueArea)).toBe(false);
    expect(cash()).toBe(11);
    expect(w.events('facility_operate')).toEqual([]);
    setCash(12);
    expect(building.unlockFacility(FacilityType.QueueArea)).toBe(true);
    expect(cash()).toBe(0);
    expect(restaurant().decorationValue).toBe(10);
    expect(storedRecord().restaurant.facilities.queue_area).toBe(1);
    expect(w.progress).toContainEqual([TaskType.AchievementDecorFacilities, 1]);
    expect(w.events('facility_operate')[0].params[0]).toEqual({
      daylife: 3,
      restaurant_level: 1,
      operation: 'unlock',
      facility_type: 'queue_area',
      facility_id: 'queue_area_01',
      before_level: 0,
      after_level: 1,
      cost: 12,
      decoration_delta: 10,
    });
  });

  it('unlocking an unlocked facility gives true and charges nothing', () => {
    // setFacilityLevel skips gates, cost, events and task progress, which makes it suitable for
    // preparing a state.
    building.setFacilityLevel('floor', 1);
    setCash(500);
    expect(building.unlockFacility('floor')).toBe(true);
    expect(cash()).toBe(500);
    expect(w.progress).toEqual([]);
  });

  it('the floor level 2 needs restaurant level 3; below, nothing is charged', () => {
    building.setFacilityLevel('floor', 1);
    setCash(10000);
    // Level 2 fails both gates: the row asks for restaurant level 3, and the facility cap is still
    // 1.
    setLevel(2);
    expect(building.canUpgradeFacility('floor')).toBe(false);
    expect(building.isNextFacilityLevelBlockedByRestaurantLevel('floor')).toBe(true);
    expect(building.upgradeFacility('floor')).toBe(false);
    expect(cash()).toBe(10000);
    setLevel(3);
    expect(building.upgradeFacility('floor')).toBe(true);
    expect(cash()).toBe(10000 - 420);
    expect(building.getFacilityLevel('floor')).toBe(2);
    expect(w.events('facility_operate')[0].params[0]).toMatchObject({
      operation: 'upgrade',
      facility_id: 'floor_02',
      before_level: 1,
      after_level: 2,
      cost: 420,
      decoration_delta: 7,
    });
  });

  it('a failed charge leaves the facility as it was', () => {
    building.setFacilityLevel('floor', 1);
    setLevel(3);
    // One short of the 420. upgradeFacility does not compare the cash itself; the refused charge
    // stops it before the level is written.
    setCash(419);
    expect(building.upgradeFacility('floor')).toBe(false);
    expect(building.getFacilityLevel('floor')).toBe(1);
    expect(cash()).toBe(419);
  });

  it('upgrading a locked facility unlocks it', () => {
    setCash(100);
    // An upgrade of a locked facility is passed on to the unlock, which takes the level-1 cost of
    // 70 and leaves 30.
    expect(building.upgradeFacility('cashier')).toBe(true);
    expect(building.getFacilityLevel('cashier')).toBe(1);
    expect(cash()).toBe(30);
  });

  // In these rows the cap is half the restaurant level, rounded up: 5 gives 3 and 19 gives 10.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [18, 9],
    [19, 10],
  ])('the facility cap at restaurant level %i is %i', (level, cap) => {
    setLevel(level);
    expect(building.getFacilityLevelCap()).toBe(cap);
  });

  it('no level rules means no cap', () => {
    // Built with rows but without rules, so no rule is found and the fallback for no cap applies.
    const uncapped = new BuildingMgr(currency, building.getFacilityConfigs());
    expect(uncapped.isFacilityLevelWithinCap(10)).toBe(true);
  });

  it('in the material mode the operations report nothing but still count task progress', () => {
    w.mgr.isSourceMt = true;
    setCash(12);
    expect(building.unlockFacility('queue_area')).toBe(true);
    expect(w.events()).toEqual([]);
    expect(w.progress).toEqual([[TaskType.AchievementDecorFacilities, 1]]);
  });

  it('after clearData the next change is saved to the fresh record', () => {
    building.setFacilityLevel('floor', 1);
    // The same manager is used on purpose: had it kept the old record, floor would turn up again
    // in the stored facilities.
    GameData.getIns().clearData();
    setCash(12);
    building.unlockFacility('queue_area');
    expect(storedRecord().restaurant.facilities).toEqual({ queue_area: 1 });
  });
});

describe('BuildingMgr looks', () => {
  it('an upgrade shows the new level even when an older look was in use', () => {
    building.setFacilityLevel('floor', 3);
    // The look goes back to 2 while the level stays 3, so the upgrade leads to level 4 and not to
    // 3.
    expect(building.useFacilitySkin('floor', 2)).toBe(true);
    setLevel(7);
    setCash(10000);
    expect(building.upgradeFacility('floor')).toBe(true);
    expect(building.getUsingFacilitySkinLevel('floor')).toBe(4);
  });

  it('look 2 of a level-4 floor: skin states, info of the look, cost of the next level', () => {
    building.setFacilityLevel('floor', 4);
    setLevel(9);
    expect(building.useFacilitySkin('floor', 2)).toBe(true);
    const skins = building.getFacilitySkinInfos('floor');
    // Level 4 is owned and current but not shown, hence 'unlocked'; levels 1 and 3 are owned below
    // it, hence 'unused'.
    expect(skins.map((s) => s.state)).toEqual([
      'unused',
      'using',
      'unused',
      'unlocked',
      'locked',
      'locked',
      'locked',
      'locked',
      'locked',
      'locked',
    ]);
    // Only level 5 directly follows the current level and passes both gates at restaurant level 9;
    // levels beyond it have to wait their turn.
    expect(skins.map((s) => s.canUnlock)).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Name, level and decoration describe the look in use, level 2, whereas the cost and the next
    // decoration belong to level 5, the one after the owned level.
    expect(building.getFacilityInfo('floor')).toMatchObject({
      name: '栖木地板',
      level: 2,
      decorationValue: 7,
      displayIncomeBonusRate: 0.1,
      upgradeCost: 4800,
      nextDecorationValue: 36,
      maxLevel: 10,
    });
    // Decoration adds up all owned levels, 43 in total, and does not drop when an older look is
    // chosen.
    expect(restaurant().decorationValue).toBe(0 + 7 + 13 + 23);
    // For 'use' the two levels are looks, not facility levels: the look stood at 4 and is now 2.
    // The setup call reports nothing, so this is the first event.
    expect(w.events('facility_operate')[0].params[0]).toMatchObject({
      operation: 'use',
      before_level: 4,
      after_level: 2,
      cost: 0,
      decoration_delta: 0,
    });
  });

  it('a look above the current level, of a locked facility, or without a row is refused', () => {
    building.setFacilityLevel('floor', 2);
    expect(building.useFacilitySkin('floor', 3)).toBe(false);
    // The kitchen has rows but is not owned; ownership is checked before the row is looked up.
    expect(building.useFacilitySkin('kitchen', 1)).toBe(false);
    expect(building.useFacilitySkin('nothing', 1)).toBe(false);
  });

  it('a stored look above the level reads as the level', () => {
    restaurant().facilities.floor = 2;
    // Put into the record directly to get past the check in useFacilitySkin. Reading takes the
    // smaller of 9 and 2 and leaves the stored 9 alone.
    restaurant().usingFacilitySkins.floor = 9;
    expect(building.getUsingFacilitySkinLevel('floor')).toBe(2);
  });
});

describe('BuildingMgr values', () => {
  it('every facility at level 10 gives one less than 10088 and the all-levels flag', () => {
    expect(building.areAllFacilityLevelsUnlocked()).toBe(false);
    // Passing false skips the save for each type; decoration is still recomputed every time, so
    // the last call leaves the full sum.
    for (const type of building.getFacilityTypes()) building.setFacilityLevel(type, 10, false);
    expect(restaurant().decorationValue).toBe(10087);
    expect(building.areAllFacilityLevelsUnlocked()).toBe(true);
  });

  it('the locked water bar pays its level-1 income; rows of 0 give the defaults', () => {
    // A locked water bar has level 0, which the row lookup raises to 1, so the income of that row
    // applies.
    expect(building.getWaterBarIncomePerService()).toBe(8);
    expect(building.getWaterBarTriggerRate()).toBe(0.25);
    const bare = new BuildingMgr(currency, [
      { ...building.getFacilityConfig('water_bar', 1)!, waterBarIncomePerService: 0, waterBarTriggerRate: 0 },
    ]);
    // A 0 in the row is treated like a missing value, so 100 and 0.25 take its place.
    expect(bare.getWaterBarIncomePerService()).toBe(100);
    expect(bare.getWaterBarTriggerRate()).toBe(0.25);
  });

  it('sums by restaurant level', () => {
    // Level 0 counts as 1. This sum takes in every row unlocked up to the level, while the cost
    // sums below count only the rows unlocked at exactly that level.
    expect(building.calculateFacilityDecorSumByRestaurantLevel(0)).toBe(8 * 4);
    expect(building.calculateFacilityUpgradeCostByRestaurantLevel(1)).toBe(12 + 70);
    expect(building.calculateFacilityUpgradeCostByRestaurantLevel(2)).toBe(140 + 180);
  });

  // All seats share one folder whatever their number. Level 0 becomes 1 and 3.8 is cut to 3.
  it.each([
    ['seat_05', 0, 'resources/texture/ui/building/seat/seat_1'],
    ['kitchen', 3.8, 'resources/texture/ui/building/kitchen/kitchen_3'],
  ])('image path of %s level %j', (type, level, path) => {
    expect(BuildingMgr.getFacilityImagePath(type, level)).toBe(path);
  });

  it('infos of a locked facility and of a type without rows', () => {
    // While locked, the name falls back to the first row, and both costs are 140 because the next
    // level to buy is level 1.
    expect(building.getFacilityInfo('water_bar')).toMatchObject({
      name: '素庭水吧',
      level: 0,
      unlocked: false,
      unlockCost: 140,
      upgradeCost: 140,
      decorationValue: 0,
      nextDecorationValue: 12,
    });
    // With no row to take a name from, the type itself serves as the name and the numbers fall
    // back to 0.
    expect(building.getFacilityInfo('plant')).toMatchObject({
      name: 'plant',
      maxLevel: 0,
      unlockCost: 0,
      upgradeCost: 0,
    });
    expect(building.canUnlockFacility('plant')).toBe(false);
    expect(building.getFacilityUnlockRestaurantLevel('seat_03')).toBe(3);
    // The fresh record is at restaurant level 1, below the 3 that this seat asks for.
    expect(building.isFacilityUnlockBlockedByRestaurantLevel('seat_03')).toBe(true);
  });
});
