/*
 * Feeds raw stored values to the record normaliser with a fixed clock and compares what comes
 * back, so that bad data ends as a complete record with whole, finite, in-range numbers. Single
 * fields are tried first through tables, either on the whole record or wrapped as its restaurant
 * part, then one input with bad numbers in many places is walked down to its leaves. The step
 * before that, turning the stored value into a plain object, is tested at the end. The cases share
 * only the constant clock, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeGameData } from './GameDataRecord';
import { parseStoredRecord } from './storedRecord';

/**
 * A fixed time makes the clock fallbacks exact: a stored time that is missing, 0 or NaN has to
 * come back as this very number.
 */
const NOW = 1_700_000_000_000;
const norm = (v: unknown) => normalizeGameData(v, NOW);
/**
 * Wraps the given fields as the restaurant part of an otherwise empty record, so they pass through
 * the top-level function and the fields left out take their defaults.
 */
const rest = (r: Record<string, unknown>) => norm({ restaurant: r }).restaurant;

describe('normalizeGameData', () => {
  it('gives the default record for nothing stored', () => {
    // The input lacks even the restaurant part, so the nested normalisers get undefined and treat
    // it as an empty object. Dish 1 is there because it is put in whenever the list lacks it, and
    // both clocks start at NOW, so no time counts as already passed.
    expect(norm({})).toEqual({
      version: 2,
      level: 1,
      items: [0, 0, 0],
      dailyRewardInitialized: false,
      lastDailyLoginRewardDate: '',
      restaurant: {
        restaurantLevel: 1,
        decorationValue: 0,
        currencies: { cash: 0 },
        facilities: {},
        usingFacilitySkins: {},
        unlockedFoods: [1],
        staffLevels: {},
        customerEnergy: 5,
        lastCustomerEnergyRecoverTime: NOW,
        doubleIncomeCooldownEndTime: 0,
        autoServiceFreeUsed: false,
        adCashClaimDate: '',
        adCashDailyCount: 0,
        lastOfflineTime: NOW,
        pendingOfflineSeconds: 0,
        shownCustomerUnlockIds: [],
        customerPhotoRewardClaimed: false,
        dailyTaskRewardClaimed: false,
        dailyTaskRewardIndex: 1,
        tasks: {
          claimed: {},
          dailyClaimed: {},
          dailyProgress: {},
          dailyRewardCash: {},
          dailyRewardDynamic: false,
          achievementProgress: {},
          dailyResetDay: '',
        },
      },
    });
  });

  it('writes the fields in the record order and drops unknown ones', () => {
    const r = norm({ zzz: 1, restaurant: { extra: true, cash: 3 }, version: 1 });
    // Equality checks on objects ignore key order, so the keys are compared as a list. They follow
    // the order in which the returned object literal names them; moving a field there breaks this
    // check.
    expect(Object.keys(r)).toEqual([
      'version',
      'level',
      'items',
      'dailyRewardInitialized',
      'lastDailyLoginRewardDate',
      'restaurant',
    ]);
    // The stored version 1 is not carried over; the current constant is written whatever came in.
    expect(r.version).toBe(2);
    // Tests for the key itself, because a key left behind with the value undefined would still
    // pass toEqual.
    expect('extra' in r.restaurant).toBe(false);
    expect(Object.keys(r.restaurant)[0]).toBe('restaurantLevel');
  });

  // Bad stored values: none may leave NaN, a negative or an out-of-range value in the live record.
  it.each([
    ['level text', { level: 'abc' }, (r: any) => r.level, 1],
    ['level NaN', { level: NaN }, (r: any) => r.level, 1],
    ['level 0', { level: 0 }, (r: any) => r.level, 1],
    ['level 3.7', { level: 3.7 }, (r: any) => r.level, 3],
    ['items not a list', { items: 'x' }, (r: any) => r.items, [0, 0, 0]],
    ['items long', { items: [1, 2, 3, 4] }, (r: any) => r.items, [1, 2, 3]],
    ['items short', { items: [7] }, (r: any) => r.items, [7, 0, 0]],
    ['items infinite or text', { items: [Infinity, 'a', 2.5] }, (r: any) => r.items, [0, 0, 2]],
    ['legacy login date', { dailyRewardLastDate: '2024-01-02' }, (r: any) => r.lastDailyLoginRewardDate, '2024-01-02'],
    [
      'new login date wins',
      { lastDailyLoginRewardDate: 'b', dailyRewardLastDate: 'a' },
      (r: any) => r.lastDailyLoginRewardDate,
      'b',
    ],
  ])('%s', (_name, stored, pick, expected) => {
    // Each row gives a name, the stored record, a reader for one field and the expected value. A
    // short items list is padded, so [7] gives [7, 0, 0], and text inside it counts 0, since just
    // stored numbers are taken. The older login date field is read when the newer one holds no
    // usable text.
    expect(pick(norm(stored))).toEqual(expected);
  });

  it.each([
    ['restaurantLevel NaN', { restaurantLevel: NaN }, 'restaurantLevel', 1],
    ['restaurantLevel text', { restaurantLevel: 'x' }, 'restaurantLevel', 1],
    ['decoration -3', { decorationValue: -3 }, 'decorationValue', 0],
    ['decoration Infinity', { decorationValue: Infinity }, 'decorationValue', 0],
    ['cash NaN', { currencies: { cash: NaN, gold: 9 } }, 'currencies', { cash: 0 }],
    ['cash 12.9', { currencies: { cash: 12.9 } }, 'currencies', { cash: 12 }],
    ['currencies not an object', { currencies: [5] }, 'currencies', { cash: 0 }],
    [
      'facility 0 / text / plant',
      { facilities: { kitchen: 0, floor: 'x', plant: 3, seat_01: 2.5 } },
      'facilities',
      { kitchen: 1, floor: 1, seat_01: 2 },
    ],
    ['facilities a list', { facilities: [1] }, 'facilities', {}],
    ['skins with plant', { usingFacilitySkins: { plant: 1, floor: 3 } }, 'usingFacilitySkins', { floor: 3 }],
    ['foods without 1', { unlockedFoods: [5, 2] }, 'unlockedFoods', [1, 5, 2]],
    ['foods with 1 later', { unlockedFoods: [2, 1] }, 'unlockedFoods', [2, 1]],
    ['foods not a list', { unlockedFoods: 'x' }, 'unlockedFoods', [1]],
    ['staff not an object', { staffLevels: 3 }, 'staffLevels', {}],
    [
      'staff levels whole, NaN as 0',
      { staffLevels: { chef: '2', waiter: NaN, cleaner: 4.5 } },
      'staffLevels',
      { chef: 2, waiter: 0, cleaner: 4 },
    ],
    ['foods drop a non-finite id', { unlockedFoods: [NaN, 3, Infinity] }, 'unlockedFoods', [1, 3]],
    ['energy text digit', { customerEnergy: '3' }, 'customerEnergy', 5],
    ['energy 3.7', { customerEnergy: 3.7 }, 'customerEnergy', 3],
    ['energy NaN', { customerEnergy: NaN }, 'customerEnergy', 5],
    ['energy negative', { customerEnergy: -2 }, 'customerEnergy', 0],
    ['recover time 0', { lastCustomerEnergyRecoverTime: 0 }, 'lastCustomerEnergyRecoverTime', NOW],
    ['recover time NaN', { lastCustomerEnergyRecoverTime: NaN }, 'lastCustomerEnergyRecoverTime', NOW],
    ['offline time kept', { lastOfflineTime: 123.9 }, 'lastOfflineTime', 123],
    ['an older record without pending offline time', { lastOfflineTime: 5 }, 'pendingOfflineSeconds', 0],
    ['pending offline 9000.7', { pendingOfflineSeconds: 9000.7 }, 'pendingOfflineSeconds', 9000],
    ['pending offline negative', { pendingOfflineSeconds: -3 }, 'pendingOfflineSeconds', 0],
    ['pending offline junk', { pendingOfflineSeconds: 'soon' }, 'pendingOfflineSeconds', 0],
    ['cooldown text', { doubleIncomeCooldownEndTime: 'soon' }, 'doubleIncomeCooldownEndTime', 0],
    ['claim date number', { adCashClaimDate: 20240101 }, 'adCashClaimDate', '20240101'],
    ['claim count text', { adCashDailyCount: '4' }, 'adCashDailyCount', 4],
    ['claim count junk', { adCashDailyCount: {} }, 'adCashDailyCount', 0],
    ['shown ids', { shownCustomerUnlockIds: [3, '3', 0, -2, 4.9] }, 'shownCustomerUnlockIds', [3, 4]],
    ['reward index 7', { dailyTaskRewardIndex: 7 }, 'dailyTaskRewardIndex', 3],
    ['reward index 0', { dailyTaskRewardIndex: 0 }, 'dailyTaskRewardIndex', 1],
    ['reward index junk', { dailyTaskRewardIndex: 'x' }, 'dailyTaskRewardIndex', 1],
    ['flags as booleans', { autoServiceFreeUsed: 1 }, 'autoServiceFreeUsed', true],
  ])('restaurant: %s', (_name, stored, field, expected) => {
    // Rules differ by field. Energy accepts a finite number alone, so '3' falls back to 5, while
    // the claim count reads '4' as 4. Shown ids [3, '3', 0, -2, 4.9] become 3, 3, 0, 0, 4; zeros
    // and the repeat go, leaving [3, 4]. The reward index is held within 1 to 3, so 7 gives 3.
    // Dish 1 is put in front when absent but keeps its place when present.
    expect((rest(stored) as any)[field]).toEqual(expected);
  });

  it('normalises the task maps', () => {
    const tasks = rest({
      tasks: {
        claimed: { a: 1, b: 0 },
        dailyClaimed: 'x',
        dailyProgress: { t: '2.9', u: NaN, v: -1 },
        dailyRewardCash: { d: 12.5 },
        dailyRewardDynamic: 'yes',
        achievementProgress: [1],
        dailyResetDay: 20240310,
        junk: 1,
      },
    }).tasks;
    // Progress text '2.9' is read as a number and cut to 2, while NaN and -1 both give 0. A string
    // or a list in place of a map gives an empty map. The reset day must be text: the number
    // 20240310 is dropped, unlike the ad claim date, which turns a number into its text.
    expect(tasks).toEqual({
      claimed: { a: true, b: false },
      dailyClaimed: {},
      dailyProgress: { t: 2, u: 0, v: 0 },
      dailyRewardCash: { d: 12 },
      dailyRewardDynamic: true,
      achievementProgress: {},
      dailyResetDay: '',
    });
  });

  it('never leaves a non-finite number anywhere in the record', () => {
    // The bad numbers sit in fields with different fallbacks (1, 0, the default energy, the clock)
    // and inside nested maps and lists, so each kind of helper meets one.
    const hostile = {
      level: Infinity,
      items: [NaN, NaN, NaN],
      restaurant: {
        restaurantLevel: -Infinity,
        decorationValue: NaN,
        currencies: { cash: Infinity },
        facilities: { kitchen: NaN },
        customerEnergy: Infinity,
        lastOfflineTime: -Infinity,
        adCashDailyCount: NaN,
        shownCustomerUnlockIds: [NaN, Infinity],
        tasks: { dailyProgress: { a: Infinity } },
      },
    };
    const text = JSON.stringify(norm(hostile));
    // JSON writes NaN and both infinities as null, so the word appearing in the text would mean
    // that one of them got through.
    expect(text).not.toContain('null');
    // The text check alone cannot say what kind of value was at fault, so this visits each number
    // directly. Object.values also lists array entries, which lets one branch serve maps and
    // lists.
    const walk = (v: unknown): void => {
      if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(norm(hostile));
  });
});

describe('parseStoredRecord', () => {
  it.each([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['not json {', {}],
    ['{"level":4}', { level: 4 }],
    [{ level: 2 }, { level: 2 }],
  ])('%j', (stored, expected) => {
    // Absent, empty or broken text gives an empty object instead of an error, and the normaliser
    // then turns that into the default record. A value that is already an object passes as it is;
    // ranges are not looked at in this step.
    expect(parseStoredRecord(stored)).toEqual(expected);
  });
});
