/*
 * Pins the reading rules of the config sheets, from single cells up to whole parsed rows. Most
 * cases feed a handmade row to one parser and compare the defaults, clamps and fallbacks it
 * yields; the level rules are also checked against the shipped document. Because the row parsers
 * share the cell readers, a change to `cellNumber` or `readWhole` can fail cases in several groups
 * at once. The expected values therefore serve as the reference for what an empty, zero or
 * malformed cell means.
 */
import { describe, expect, it } from 'vitest';
import { StaffType } from '../types';
import { cellNumber, parseTrailingNumber, readWhole, sheetRows } from './cells';
import { parseCustomerConfig, parseNeedFoodIds } from './customerConfigs';
import { parseFacilityConfig } from './facilityConfigs';
import { parseFoodConfig, parseFoodConfigs } from './foodConfigs';
import { parseLevelRule, parseRestaurantLevelRules, pickLevelRule } from './levelRules';
import { parseStaffConfigs, staffTypeFromId } from './staffConfigs';
import { SHIPPED } from '../restaurantTestKit';

describe('cell readings', () => {
  // Empty text and null count as 0, while undefined, unreadable text, NaN and booleans give no
  // number. Callers such as `applyReading` and `parseFoodConfig` depend on that difference.
  it.each([
    [5, 5],
    [' 7.5 ', 7.5],
    ['', 0],
    [null, 0],
    [undefined, undefined],
    ['abc', undefined],
    [NaN, undefined],
    [true, undefined],
  ])('cellNumber(%j)', (cell, expected) => {
    expect(cellNumber(cell)).toBe(expected);
  });

  it('a column default applies to no number and to 0; clamps come after', () => {
    expect(readWhole({ a: 0 }, 'a', { def: 6, min: 1 })).toBe(6);
    expect(readWhole({}, 'a', { def: 6, min: 1 })).toBe(6);
    // -4 is a number other than 0, so the default of 6 is not used and only the lower bound
    // applies, giving 1.
    expect(readWhole({ a: -4 }, 'a', { def: 6, min: 1 })).toBe(1);
    expect(readWhole({ a: 'x' }, 'a', { min: 0 })).toBe(0);
    expect(readWhole({ a: 3.9 }, 'a')).toBe(3);
  });

  // Only the last run of digits counts, so "seat_04_lv02" gives 2 and not 4. A plain number works
  // too, because the id is turned into text first.
  it.each([
    ['dish_07', 7],
    ['customer_30', 30],
    ['seat_04_lv02', 2],
    ['kitchen', 0],
    [12, 12],
    [undefined, 0],
  ])('parseTrailingNumber(%j)', (id, expected) => {
    expect(parseTrailingNumber(id)).toBe(expected);
  });

  it('a sheet that is not a list is empty; rows that are not objects are skipped', () => {
    expect(sheetRows({ s: 'x' }, 's')).toEqual([]);
    // An array is an object to `typeof`, so [2] disappears only because of the separate array
    // check.
    expect(sheetRows({ s: [1, null, { a: 1 }, [2]] }, 's')).toEqual([{ a: 1 }]);
    expect(sheetRows(null, 's')).toEqual([]);
  });
});

describe('level rules', () => {
  // Parsed once while the tests are collected and shared by this group, so no test may change it.
  const rules = parseRestaurantLevelRules(SHIPPED);

  it('reads the shipped 20 levels in order', () => {
    expect(rules.map((r) => r.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Index 6 holds level 7, as the levels start at 1 without gaps.
    expect(rules[6]).toEqual({
      level: 7,
      requiredDecorValue: 391,
      nextRequiredDecorValue: 606,
      dishLevelCap: 4,
      guestLevelCap: 4,
      facilityLevelCap: 4,
      customerLevelCap: 4,
      seatCount: 6,
      queueCapacity: 10,
      stoveCount: 2,
      servingCounterBuffer: 4,
      customerFlowSpeed: 1.27,
    });
  });

  it('applies the column defaults', () => {
    // Two ways to the lower bound: the zeros take their column default, while a flow speed of 0.5
    // is a real value that passes the default and is then raised to 1.
    expect(parseLevelRule({ restaurant_level: 0, facility_level_cap: 0, customer_flow_speed: 0.5 })).toMatchObject({
      level: 1,
      facilityLevelCap: 999999,
      dishLevelCap: 999999,
      seatCount: 1,
      queueCapacity: 6,
      stoveCount: 2,
      servingCounterBuffer: 4,
      customerFlowSpeed: 1,
    });
  });

  it('sorts by level and keeps the sheet order among equal levels', () => {
    // The decor values 1 and 2 only mark the two rows of level 3, so that a swap would show.
    const parsed = parseRestaurantLevelRules({
      餐厅等级: [
        { restaurant_level: 3, required_decor_value: 1 },
        { restaurant_level: 1 },
        { restaurant_level: 3, required_decor_value: 2 },
      ],
    });
    expect(parsed.map((r) => [r.level, r.requiredDecorValue])).toEqual([
      [1, 0],
      [3, 1],
      [3, 2],
    ]);
  });

  // 7.9 is rounded down to 7, 25 lies above the last rule and gets level 20, and 0 and NaN are
  // raised to level 1.
  it.each([
    [0, 1],
    [7.9, 7],
    [25, 20],
    [NaN, 1],
  ])('pickLevelRule at %j gives rule %j', (level, expected) => {
    expect(pickLevelRule(rules, level)?.level).toBe(expected);
  });

  it('pickLevelRule gives none below the lowest rule and for no rules', () => {
    const fromThree = rules.filter((r) => r.level >= 3);
    // No rule is at or below level 2 here, so callers must be ready for undefined.
    expect(pickLevelRule(fromThree, 2)).toBeUndefined();
    expect(pickLevelRule([], 5)).toBeUndefined();
    // The reversed list starts at level 20. Without the sorting step the search would stop at that
    // first rule, since 20 > 4, and return nothing.
    expect(pickLevelRule([...fromThree].reverse(), 4)?.level).toBe(4);
  });
});

describe('facility rows', () => {
  it('drops a row without a type and fills the defaults', () => {
    expect(parseFacilityConfig({ facility_id: 'x' })).toBeUndefined();
    // The level of 0 becomes 1 before the fallback id is built, hence "floor_lv1". The rate of 4
    // is cut to 1, and the offline display value stays undefined because it is passed through.
    expect(parseFacilityConfig({ facility_type: 'floor', level: 0, water_bar_trigger_rate: 4 })).toEqual({
      facilityId: 'floor_lv1',
      facilityType: 'floor',
      facilityName: 'floor',
      level: 1,
      unlockRestaurantLevel: 1,
      cashCost: 0,
      decorValue: 0,
      displayIncomeBonusRate: 0,
      waterBarIncomePerService: 0,
      waterBarTriggerRate: 1,
      display_offline_income_per_sec: undefined,
    });
  });
});

describe('dish rows', () => {
  it('drops rows without an id number and sorts by id', () => {
    // "soup" has no trailing digits and is dropped, and the remaining rows come out by id and not
    // in sheet order.
    const rows = parseFoodConfigs({ 菜品: [{ dish_id: 'dish_03' }, { dish_id: 'soup' }, { dish_id: 'dish_01' }] });
    expect(rows.map((r) => r.id)).toEqual([1, 3]);
  });

  // Each result is floored and kept at or above the base income of 10: 14.6 gives 14, a cell of 4
  // gives 10, and 10 * 1.55 = 15.5 gives 15.
  it.each([
    ['cell given', { cashier_income: 10, max_growth_cashier_income: 14.6 }, 14],
    ['cell below the base', { cashier_income: 10, max_growth_cashier_income: 4 }, 10],
    ['no cell: base × multiplier', { cashier_income: 10, price_growth_max_multiplier: 1.55 }, 15],
    ['no cell, no multiplier', { cashier_income: 10 }, 10],
  ])('maximum income: %s', (_n, cells, expected) => {
    expect(parseFoodConfig({ dish_id: 'dish_02', ...cells })!.maxGrowthIncome).toBe(expected);
  });

  it('a missing name falls back to the id text', () => {
    expect(parseFoodConfig({ dish_id: 'dish_05' })!.name).toBe('dish_05');
  });
});

describe('staff rows', () => {
  // Both spellings of the water bar prefix lead to the same type. An id of another kind gives
  // undefined, which is how `boss_01` drops out in the next test.
  it.each([
    ['chef_01', StaffType.Chef],
    ['waiter_10', StaffType.Waiter],
    ['cashier_02', StaffType.Cashier],
    ['cleaner_03', StaffType.Cleaner],
    ['water_bar_staff_01', StaffType.WaterBar],
    ['waterbar_07', StaffType.WaterBar],
    ['manager_01', undefined],
    ['', undefined],
  ])('staffTypeFromId(%j)', (id, expected) => {
    expect(staffTypeFromId(id)).toBe(expected);
  });

  it('sorts levels by level number, then id number; cost falls back to the hire column', () => {
    // The costs identify the rows. "chef_01" has a blank upgrade cell, so its 10 comes from the
    // hire column; "chef_x" has no id number and is placed by its level column; "chef_03" comes
    // last although it stands first in the sheet.
    const configs = parseStaffConfigs({
      员工: [
        { staff_id: 'chef_03', upgrade_cash_cost: 30 },
        { staff_id: 'chef_x', level: 2, upgrade_cash_cost: 20 },
        { staff_id: 'chef_01', hire_cash_cost: 10, upgrade_cash_cost: '' },
        { staff_id: 'boss_01', hire_cash_cost: 1 },
      ],
    });
    expect([...configs.keys()]).toEqual([StaffType.Chef]);
    expect(configs.get(StaffType.Chef)!.levels.map((l) => l.cost)).toEqual([10, 20, 30]);
  });

  // The columns are tried in the order of the cases: `name` hides `staff_name`, and the kind taken
  // from the id is the last resort.
  it.each([
    ['name', { name: '张师傅', staff_name: '厨师' }, '张师傅'],
    ['staff_name', { staff_name: '厨师' }, '厨师'],
    ['the kind', {}, 'chef'],
  ])('display name from %s', (_n, cells, expected) => {
    const configs = parseStaffConfigs({ 员工: [{ staff_id: 'chef_01', ...cells }] });
    expect(configs.get(StaffType.Chef)!.name).toBe(expected);
  });

  it.each([
    ['resources/spine/staff/chushi/lv3', 'resources/spine/staff/chushi/lv3'],
    ['../login/secret', ''],
    ['/etc/passwd', ''],
    ['https://evil.example/x', ''],
    ['resources\\spine', ''],
  ])('skeleton path %j is kept only inside the bundle', (path, expected) => {
    const refused: string[] = [];
    // The callback collects refused paths, so the test can require one report for a path that was
    // emptied and none for a path that was kept. The staff row itself survives a refusal.
    const configs = parseStaffConfigs({ 员工: [{ staff_id: 'chef_01', spine_path: path }] }, (p) => refused.push(p));
    expect(configs.get(StaffType.Chef)!.levels[0].spinePath).toBe(expected);
    expect(refused.length).toBe(expected === '' ? 1 : 0);
  });
});

describe('customer rows', () => {
  // Entries that are 0 or negative are dropped and 2.7 is rounded down, so the five entries of the
  // mixed list leave three ids.
  it.each([
    ['1,2, 3', [1, 2, 3]],
    [
      [4, '5', 0, -1, 2.7],
      [4, 5, 2],
    ],
    [7, [7]],
    ['', []],
    [undefined, []],
  ])('liked dishes %j', (cell, expected) => {
    expect(parseNeedFoodIds(cell)).toEqual(expected);
  });

  it('drops a row that likes nothing; levels default from the sort order', () => {
    expect(parseCustomerConfig({ customer_id: 'customer_04' })).toBeUndefined();
    // Without a sort order the id 7 stands in, and ceil(7 / 3) = 3 gives both levels. The trailing
    // space in "signin " matters: the unlock type is compared untrimmed, so the row counts as
    // `dish_count`.
    const row = parseCustomerConfig({ customer_id: 'customer_07', guest_need: '1', unlock_type: 'signin ' })!;
    expect(row).toMatchObject({
      id: 7,
      customerLevel: 3,
      guestLevel: 3,
      unlockType: 'dish_count',
      name: 'customer_07',
    });
    // A missing offset comes through as NaN and not as 0, so code that uses it must check for that
    // first.
    expect(Number.isNaN(row.bobble_offset_y)).toBe(true);
  });
});
