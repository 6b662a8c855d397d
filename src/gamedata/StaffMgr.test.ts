/*
 * Checks hiring, raising and displaying staff with the shipped sheets, along with the cash, the
 * saved record, the task progress and the analytics event that an upgrade touches. The managers
 * work on one shared live record, so tests set the restaurant level or a staff level there
 * directly and the next call sees it. Upgrade tests open one gate at a time, which shows which
 * condition caused a refusal. The second group covers the computed views: efficiency, display
 * order, portraits and workplaces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildingMgr } from './BuildingMgr';
import { CurrencyMgr } from './CurrencyMgr';
import { StaffMgr } from './StaffMgr';
import { CurrencyType, StaffType, TaskType } from './types';
import type { StaffConfig } from './types';
import { TestWorld, createTestWorld, restaurant, shippedManagers, storedRecord } from './restaurantTestKit';

let w: TestWorld;
let staff: StaffMgr;
let building: BuildingMgr;
let currency: CurrencyMgr;
beforeEach(() => {
  w = createTestWorld();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ staff, building, currency } = shippedManagers());
});
afterEach(() => w.teardown());

const setCash = (n: number) => currency.setCurrency(CurrencyType.Cash, n);
const cash = () => currency.getCurrency(CurrencyType.Cash);

describe('StaffMgr hires and upgrades', () => {
  it('a fresh record has the chef and the cashier hired, whatever their workplaces', async () => {
    // The shared setup has already built staff managers on the first world, so a new one is needed
    // to see the automatic hires happen on an untouched record.
    w.teardown();
    w = createTestWorld();
    // Built without configs, this manager hires nobody in its constructor; the hires come from the
    // load on the next line.
    const fresh = new StaffMgr(new CurrencyMgr(), new BuildingMgr(new CurrencyMgr()));
    await fresh.loadStaffConfigs();
    expect(storedRecord().restaurant.staffLevels).toEqual({ chef: 1, cashier: 1 });
    // The cashier comes first because the display follows the order of the sheet, not the fixed
    // order that starts with the chef.
    expect(fresh.getAllStaffInfos().map((i) => [i.id, i.level])).toEqual([
      ['cashier', 1],
      ['chef', 1],
      ['waiter', 0],
      ['cleaner', 0],
      ['water_bar', 0],
    ]);
  });

  it('hiring the waiter needs the pickup counter and restaurant level 2, and costs 90', () => {
    setCash(1000);
    // Refused because the workplace is locked; two lines on, the counter exists and only the
    // restaurant level is still too low.
    expect(staff.upgradeStaff(StaffType.Waiter)).toBe(false);
    building.setFacilityLevel('pickup_counter', 1);
    expect(staff.upgradeStaff(StaffType.Waiter)).toBe(false);
    restaurant().restaurantLevel = 2;
    expect(staff.upgradeStaff(StaffType.Waiter)).toBe(true);
    expect(cash()).toBe(910);
    expect(storedRecord().restaurant.staffLevels.waiter).toBe(1);
    // One entry only: the two refused attempts before it added no progress.
    expect(w.progress).toEqual([[TaskType.AchievementUpgradeStaff, 1]]);
    expect(w.events('employee_upgrade')[0].params[0]).toEqual({
      daylife: 3,
      restaurant_level: 2,
      employee_type: 'waiter',
      before_level: 0,
      after_level: 1,
      cost: 90,
      auto_order_unlocked: 1,
    });
  });

  it('raising the chef from 1 to 2 needs level 2 and 85 cash; the info shows the step', () => {
    // With ten levels a step is worth 90 / 9 = 10 points, so level 1 stands at 10 percent and
    // level 2 at 20.
    const before = staff.getStaffInfo(StaffType.Chef);
    expect(before).toMatchObject({
      level: 1,
      nextLevel: 2,
      efficiencyPercent: 10,
      nextEfficiencyPercent: 20,
      addEfficiencyPercent: 10,
      addOrderProcessSpeed: 0.1,
      addProcessIntervalSeconds: -0.1,
      addStaffScore: 10,
      upgradeCost: 85,
      requiredRestaurantLevel: 2,
      restaurantLevelEnough: false,
      spinePath: 'resources/spine/staff/chushi/lv1',
      unlockBuildingName: '素庭灶台',
    });
    // Exactly the price, so the second call can succeed only if the refused first call took no
    // cash.
    setCash(85);
    expect(staff.upgradeStaff(StaffType.Chef)).toBe(false);
    restaurant().restaurantLevel = 2;
    expect(staff.upgradeStaff(StaffType.Chef)).toBe(true);
    expect(cash()).toBe(0);
    expect(w.events('employee_upgrade')[0].params[0]).toMatchObject({
      before_level: 1,
      after_level: 2,
      cost: 85,
      auto_order_unlocked: 0,
    });
  });

  it('a short balance changes nothing', () => {
    // The restaurant level is sufficient here, which leaves the one missing unit of cash as the
    // only reason to refuse.
    restaurant().restaurantLevel = 2;
    setCash(84);
    expect(staff.upgradeStaff(StaffType.Chef)).toBe(false);
    expect(staff.getStaffLevel(StaffType.Chef)).toBe(1);
    expect(cash()).toBe(84);
  });

  it('a level that costs nothing charges nothing', () => {
    const free: StaffConfig = {
      id: StaffType.Cleaner,
      name: '清洁工',
      levels: [1, 2].map(() => ({
        cost: 0,
        unlockRestaurantLevel: 1,
        orderProcessSpeed: 1,
        processIntervalSeconds: 1,
        efficiencyRateText: '',
        staffScore: 0,
        spinePath: '',
      })),
    };
    // Building this manager already hires the cleaner, because its first level is free. The other
    // manager sees level 1 too, since both read the same record.
    const m = new StaffMgr(currency, building, new Map([[StaffType.Cleaner, free]]));
    expect(staff.getStaffLevel(StaffType.Cleaner)).toBe(1);
    setCash(5);
    // This goes from level 1 to 2. The price is 0, so the currency manager is not asked and the 5
    // cash remain.
    expect(m.upgradeStaff(StaffType.Cleaner)).toBe(true);
    expect(cash()).toBe(5);
    expect(m.getStaffLevel(StaffType.Cleaner)).toBe(2);
    expect(w.events('employee_upgrade')[0].params[0]).toMatchObject({ cost: 0 });
  });

  it('a kind at level 10 cannot go further', () => {
    restaurant().staffLevels.chef = 10;
    const info = staff.getStaffInfo(StaffType.Chef);
    // There is no row after level 10, so the price is 0, the next figures repeat the current ones
    // and the required level 17 comes from the current row.
    expect(info).toMatchObject({
      nextLevel: 10,
      upgradeCost: 0,
      requiredRestaurantLevel: 17,
      nextEfficiencyPercent: 100,
      addEfficiencyPercent: 0,
    });
    // A high restaurant level and plenty of cash rule out the other refusals, leaving the top
    // level as the reason.
    restaurant().restaurantLevel = 19;
    setCash(10_000_000);
    expect(staff.upgradeStaff(StaffType.Chef)).toBe(false);
  });

  // The level is cleaned when read: 12 is held to the ten rows, a negative number or a text counts
  // as not hired, and a fraction is cut to the whole number.
  it.each([
    [12, 10],
    [-3, 0],
    ['x', 0],
    [2.7, 2],
  ])('a stored chef level of %j reads as %i', (stored, level) => {
    (restaurant().staffLevels as Record<string, unknown>).chef = stored;
    expect(staff.getStaffLevel(StaffType.Chef)).toBe(level);
  });

  it('in the material mode nothing is reported, progress still counts', () => {
    w.mgr.isSourceMt = true;
    restaurant().restaurantLevel = 2;
    setCash(85);
    expect(staff.upgradeStaff(StaffType.Chef)).toBe(true);
    expect(w.events()).toEqual([]);
    expect(w.progress).toEqual([[TaskType.AchievementUpgradeStaff, 1]]);
  });
});

describe('StaffMgr views and paths', () => {
  // Level 1 gives 10 percent and the last level 100, evenly spaced: 3 of 5 is 10 + 2 / 4 * 90 =
  // 55. A single level counts as 100, which avoids dividing by zero.
  it.each([
    [2, 4, 40],
    [1, 1, 100],
    [1, 10, 10],
    [10, 10, 100],
    [3, 5, 55],
  ])('efficiency of level %i of %i is %i', (level, levels, expected) => {
    expect(staff.getEfficiencyPercent(level, levels)).toBe(expected);
  });

  // The current figures are zeros and the next ones come from the first row, so the panel can show
  // what a hire would bring.
  it('an unhired kind shows its first level as the next one', () => {
    expect(staff.getStaffInfo(StaffType.WaterBar)).toMatchObject({
      level: 0,
      nextLevel: 1,
      unlocked: false,
      canHire: false,
      efficiencyPercent: 0,
      efficiencyRateText: '0%',
      nextEfficiencyRateText: '10%',
      spinePath: '',
      upgradeCost: 430,
      requiredRestaurantLevel: 2,
    });
  });

  it('a kind without rows gets the stand-by config', () => {
    // No sheet is loaded, so the display order falls back entirely to the fixed order of kinds.
    const empty = new StaffMgr(currency, building);
    expect(empty.getStaffConfig(StaffType.Waiter).levels.length).toBe(1);
    expect(empty.getAllStaffInfos().map((i) => i.id)).toEqual(['chef', 'waiter', 'cashier', 'cleaner', 'water_bar']);
    expect(empty.getStaffInfo(StaffType.Waiter)).toMatchObject({ name: '', maxLevel: 1 });
  });

  // Cashier files carry the plain number, the others two digits; level 0 shows the portrait of
  // level 1.
  it.each([
    [StaffType.WaterBar, 3, 'resources/texture/water_bar_staff/water_bar_staff_03'],
    [StaffType.Cashier, 2, 'resources/texture/cashier/cashier_2'],
    [StaffType.Chef, 0, 'resources/texture/chef/chef_01'],
    [StaffType.Cleaner, 10, 'resources/texture/cleaner/cleaner_10'],
  ])('portrait of %s level %i', (kind, level, path) => {
    expect(StaffMgr.getStaffPortraitPath(kind, level)).toBe(path);
  });

  it.each([
    [StaffType.Chef, 'kitchen'],
    [StaffType.Waiter, 'pickup_counter'],
    [StaffType.Cashier, 'cashier'],
    [StaffType.Cleaner, 'floor'],
    [StaffType.WaterBar, 'water_bar'],
    ['boss', 'kitchen'],
  ])('workplace of %s is %s', (kind, type) => {
    expect(staff.getUnlockBuildingType(kind)).toBe(type);
  });
});
