/*
 * Pins the contents of the shipped restaurant document, so that an accidental edit of the data or
 * a change in a parser shows up as a failed expectation. Raw sheets are checked for row counts and
 * for the tasks, while the other sheets first go through their parsers and are checked as typed
 * rows. Besides fixed values, the tests check relations between sheets, such as facility decor
 * against the level requirements. Nothing is written, so the tests share the parsed rows and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_CONFIG_MANIFEST } from '../../assets/wz/config/restaurantConfig';
import { parseCustomerConfigs } from './config/customerConfigs';
import { parseFacilityConfigs } from './config/facilityConfigs';
import { parseFoodConfigs } from './config/foodConfigs';
import { parseRestaurantLevelRules } from './config/levelRules';
import { parseStaffConfigs } from './config/staffConfigs';
import { StaffType } from './types';
import { SHIPPED } from './restaurantTestKit';

/**
 * Gives the rows as shipped, before any parser. The cast checks nothing: a misspelt sheet name
 * gives undefined and fails at the first use.
 */
const sheet = (name: string) => SHIPPED[name] as Record<string, unknown>[];

describe('the shipped restaurant document', () => {
  it.each([
    ['综合', 23],
    ['餐厅等级', 20],
    ['设施', 140],
    ['员工', 50],
    ['顾客', 30],
    ['菜品', 30],
    ['任务', 317],
    ['表情心声配置', 20],
  ])('sheet %s has %i rows', (name, count) => {
    expect(sheet(name).length).toBe(count);
  });

  it('ships a manifest at version 1.0.0 for both documents', () => {
    expect(SHIPPED_CONFIG_MANIFEST).toEqual({ tolvesk: '1.0.0', wztx: '1.0.0' });
  });
});

describe('facility sheet', () => {
  // Parsed while the tests are being collected, so a parser that throws here breaks the collection
  // of the file and not a single test.
  const rows = parseFacilityConfigs(SHIPPED);
  const rules = parseRestaurantLevelRules(SHIPPED);
  // The `!` hides a missing id from the compiler; the lookup then gives undefined, and the
  // expectation on it fails.
  const row = (id: string) => rows.find((r) => r.facilityId === id)!;

  it('lists the types in their order of first appearance, 10 levels each', () => {
    // A Set keeps insertion order, so this list shows the order in which the types first appear in
    // the sheet.
    const types = [...new Set(rows.map((r) => r.facilityType))];
    expect(types).toEqual([
      'cashier_equipment',
      'environment',
      'floor',
      'kitchen',
      'pickup_counter',
      'seat_01',
      'queue_area',
      'cashier',
      'water_bar',
      'seat_02',
      'seat_03',
      'seat_04',
      'seat_05',
      'seat_06',
    ]);
    // The filter keeps sheet order, so this finds missing, doubled and misplaced levels alike. 14
    // types of 10 levels make up the 140 rows counted above.
    for (const t of types)
      expect(rows.filter((r) => r.facilityType === t).map((r) => r.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('groups the rows by the restaurant level that unlocks them', () => {
    const levels = rows.map((r) => r.unlockRestaurantLevel);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
  });

  it('adds up to one less than the top requirement, and opens each next level on time', () => {
    expect(rows.reduce((s, r) => s + r.decorValue, 0)).toBe(10087);
    // The rules count from index 0, so rules[level] is the requirement of the next level: at level
    // 1 the open facilities are held against rules[1], level 2. The loop ends at 18, which checks
    // level 19; level 20 needs 10088, one more than all facilities give together.
    for (let level = 1; level <= 18; level++) {
      // Assumes that everything unlocked so far has been bought, which is the most decor that
      // facilities can give at this level.
      const open = rows.filter((r) => r.unlockRestaurantLevel <= level).reduce((s, r) => s + r.decorValue, 0);
      expect(open).toBeGreaterThanOrEqual(rules[level].requiredDecorValue);
    }
  });

  it.each([
    ['kitchen_03', '晴窗灶台', 6, 1430, 16, 0.5],
    ['seat_04_lv02', '栖木四号桌', 4, 620, 9, 0.31],
    ['queue_area_01', '素庭排队栏', 1, 12, 10, 0],
    ['environment_10', '云璟主题', 19, 3100000, 269, 0.95],
    ['water_bar_05', '森语水吧', 10, 10000, 50, 0.63],
  ])('row %s', (id, name, unlock, cost, decor, bonus) => {
    // toMatchObject compares the listed fields and ignores the rest, so a new column in the sheet
    // does not break these rows.
    expect(row(id)).toMatchObject({
      facilityName: name,
      unlockRestaurantLevel: unlock,
      cashCost: cost,
      decorValue: decor,
      displayIncomeBonusRate: bonus,
    });
  });

  it('gives the water bar its income and rate, the offline value by unlock level', () => {
    const bar = rows.filter((r) => r.facilityType === 'water_bar');
    expect(bar.map((r) => r.waterBarIncomePerService)).toEqual([8, 14, 28, 46, 100, 220, 470, 1100, 2300, 4850]);
    expect(bar.every((r) => r.waterBarTriggerRate === 0.25)).toBe(true);
    // The other types must parse to exactly 0, not to undefined.
    expect(rows.filter((r) => r.facilityType !== 'water_bar').every((r) => r.waterBarIncomePerService === 0)).toBe(
      true,
    );
    expect(row('seat_06_lv01').display_offline_income_per_sec).toBe(22);
    expect(row('floor_10').display_offline_income_per_sec).toBe(9894);
  });

  it('has exactly six free first levels', () => {
    const free = rows.filter((r) => r.level === 1 && r.cashCost === 0).map((r) => r.facilityType);
    // Compares the whole list, so a seventh free facility fails as well as a missing one.
    expect(free).toEqual(['cashier_equipment', 'environment', 'floor', 'kitchen', 'pickup_counter', 'seat_01']);
  });
});

describe('level, dish, staff and customer sheets', () => {
  it('level 20 needs 10088 and every level keeps a queue of 10, 2 stoves, 4 counter places', () => {
    const rules = parseRestaurantLevelRules(SHIPPED);
    expect(rules[19].requiredDecorValue).toBe(10088);
    expect(rules.every((r) => r.queueCapacity === 10 && r.stoveCount === 2 && r.servingCounterBuffer === 4)).toBe(true);
    // The cap rises by one every second level, half the level rounded up: level 7 sits at index 6
    // and has cap 4.
    expect(rules.map((r) => r.facilityLevelCap)).toEqual([
      1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10,
    ]);
  });

  it('holds 30 dishes with growth from 1.5×; the last one needs level 20', () => {
    const foods = parseFoodConfigs(SHIPPED);
    // Ids run from 1 without gaps in sheet order, so the dish with id n is found at index n - 1.
    expect(foods.map((f) => f.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(foods[0]).toMatchObject({
      name: '现磨豆浆',
      unlockLevel: 1,
      unlockCost: 80,
      income: 12,
      maxGrowthIncome: 18,
      cookSeconds: 5,
    });
    // The growth limit is 1.5 times the income here too, up to rounding: 49333 × 1.5 = 73999.5,
    // shipped as 74000. For the first dish 12 × 1.5 is exactly 18.
    expect(foods[29]).toMatchObject({
      name: '野生黄鱼面',
      unlockLevel: 20,
      unlockCost: 2200000,
      income: 49333,
      maxGrowthIncome: 74000,
    });
    expect(
      foods.every((f) => f.priceGrowthSource === 'unlock_level_decor_percent' && f.dishLevel === f.unlockLevel),
    ).toBe(true);
  });

  it('holds five staff kinds of ten levels with their names and skeletons', () => {
    const staff = parseStaffConfigs(SHIPPED);
    // The parser returns a Map, whose keys come in insertion order, so this checks the order of
    // the kinds too.
    expect([...staff.keys()]).toEqual([
      StaffType.Cashier,
      StaffType.Chef,
      StaffType.Waiter,
      StaffType.Cleaner,
      StaffType.WaterBar,
    ]);
    expect([...staff.values()].map((s) => s.name)).toEqual(['老板娘', '张师傅', '服务员', '清洁工', '水吧员工']);
    const chef = staff.get(StaffType.Chef)!;
    expect(chef.levels.map((l) => l.cost)).toEqual([0, 85, 780, 2300, 4650, 12400, 37000, 85250, 263500, 1000000]);
    // The score is ten times the level plus 10, for example 40 at level 3.
    expect(chef.levels.map((l) => l.staffScore)).toEqual([20, 30, 40, 50, 60, 70, 80, 90, 100, 110]);
    // Index 2 holds level 3, which is why the path ends in lv3.
    expect(chef.levels[2].spinePath).toBe('resources/spine/staff/chushi/lv3');
    expect(staff.get(StaffType.WaterBar)!.levels[9]).toMatchObject({
      cost: 2200000,
      unlockRestaurantLevel: 19,
      efficiencyRateText: '100%',
    });
  });

  it('holds 30 customers; six unlock by sign-in day', () => {
    const customers = parseCustomerConfigs(SHIPPED);
    expect(customers.length).toBe(30);
    expect(customers.filter((c) => c.unlockType === 'signin').map((c) => [c.id, c.unlockSigninDay])).toEqual([
      [5, 2],
      [10, 3],
      [15, 5],
      [20, 7],
      [25, 10],
      [29, 14],
    ]);
    expect(customers[4].bobble_offset_y).toBe(195);
    // Together with the 195 above this accounts for all 30 customers: one exception and 29 with
    // the common offset.
    expect(customers.filter((c) => c.bobble_offset_y === 235).length).toBe(29);
    expect(customers[29]).toMatchObject({ name: '神秘贵宾', unlockDishCount: 30, needFoodIds: [27, 28, 29, 30] });
  });
});

describe('task sheet', () => {
  const tasks = sheet('任务');
  it('holds 6 daily tasks and 100 achievements', () => {
    const daily = tasks.filter((t) => t.task_category === '每日');
    // These are unparsed cells, so types count: the first target is the text '3' while the others
    // are numbers, and toEqual does not treat the two as equal.
    expect(daily.map((t) => [t.task_id, t.task_type, t.target_param, t.cash_reward])).toEqual([
      ['daily_001', '观看广告', '3', 200],
      ['daily_002', '完成订单', 100, 300],
      ['daily_003', '完成水吧订单', 25, 500],
      ['daily_004', '获得红包', 3000, 500],
      ['daily_005', '登录', 1, 100],
      ['daily_006', '在线时长', 30, 1000],
    ]);
    const ach = tasks.filter((t) => t.task_category === '成就');
    // With the 6 daily tasks this covers 106 of the sheet's 317 rows; the other 211 belong to
    // other categories.
    expect(ach.length).toBe(100);
    expect(ach[0]).toMatchObject({ task_id: 'ach_001', task_type: '累计招待顾客', target_param: 50, cash_reward: 51 });
    expect(ach[99]).toMatchObject({
      task_id: 'ach_100',
      task_type: '累计观看广告',
      target_param: 300,
      cash_reward: 430000,
    });
  });
});
