/*
 * Checks the cash balance at its limits: fractions, NaN, negative amounts, short balances and
 * totals at the top of the safe integer range. The manager holds no balance of its own, so each
 * test gets a new world and reads the outcome back through the live record, the stored record and
 * the world's counters for progress, red dots and local syncs. Setting, earning and spending
 * differ in which of those counters they move, and the expectations pin that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { CurrencyType, TaskType } from './types';
import { TestWorld, createTestWorld, restaurant, storedRecord } from './restaurantTestKit';

let w: TestWorld;
let cash: CurrencyMgr;
beforeEach(() => {
  w = createTestWorld();
  cash = new CurrencyMgr();
});
afterEach(() => w.teardown());

/**
 * Reads through the manager, so a raw record value is clamped before it is compared.
 */
const balance = () => cash.getCurrency(CurrencyType.Cash);

describe('CurrencyMgr', () => {
  it.each([
    ['2.9', 2.9, 2],
    ['a negative amount', -5, 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['a numeric text', '7' as unknown as number, 7],
  ])('earning %s adds %i', (_n, amount, gained) => {
    cash.setCurrency(CurrencyType.Cash, 10);
    // Counted after the setup call, because setCurrency raises the red-dot message too.
    const redDots = w.redDots();
    expect(cash.addCurrency(CurrencyType.Cash, amount, '顾客结账')).toBe(10 + gained);
    expect(balance()).toBe(10 + gained);
    expect(storedRecord().restaurant.currencies.cash).toBe(10 + gained);
    // One message even when nothing is gained: addCurrency goes through setCurrency once in either
    // case.
    expect(w.redDots()).toBe(redDots + 1);
    // Progress takes the whole amount really added, so 2.9 reports 2 and a zero gain reports
    // nothing.
    expect(w.progress).toEqual(gained > 0 ? [[TaskType.AchievementCashEarned, gained]] : []);
    expect(w.ext.localSyncs).toBe(gained > 0 ? 1 : 0);
  });

  it('NaN never reaches the balance or the stored record', () => {
    cash.addCurrency(CurrencyType.Cash, NaN);
    cash.setCurrency(CurrencyType.Cash, NaN);
    cash.consumeCurrency(CurrencyType.Cash, NaN);
    expect(balance()).toBe(0);
    // JSON writes NaN as null, so a search for that word finds a NaN anywhere in the record.
    expect(JSON.stringify(storedRecord())).not.toContain('null');
  });

  it('spending costs at least 1 coin; short balances change nothing', () => {
    const saves = () => w.storage.getItem('GameData');
    // The cost 0 is raised to 1, which an empty balance cannot pay.
    expect(cash.consumeCurrency(CurrencyType.Cash, 0)).toBe(false);
    // A refusal returns before any save and loading writes nothing, so the key does not exist yet.
    expect(saves()).toBeNull();
    cash.setCurrency(CurrencyType.Cash, 5);
    expect(cash.consumeCurrency(CurrencyType.Cash, 0, '员工雇佣')).toBe(true);
    expect(balance()).toBe(4);
    expect(cash.consumeCurrency(CurrencyType.Cash, 4)).toBe(true);
    expect(balance()).toBe(0);
    expect(w.progress).toEqual([]);
    // Only the two paid charges sync; setCurrency by itself does not.
    expect(w.ext.localSyncs).toBe(2);
  });

  // Above this value neighbouring whole numbers can no longer be told apart, so coins could vanish
  // in a sum. From MAX - 10, earning 25 adds just the 10 that fit, and progress counts 10.
  const MAX = Number.MAX_SAFE_INTEGER;
  it.each([
    [
      'earning onto the top',
      MAX - 10,
      () => cash.addCurrency(CurrencyType.Cash, 25),
      MAX,
      [[TaskType.AchievementCashEarned, 10]],
    ],
    ['earning at the top', MAX, () => cash.addCurrency(CurrencyType.Cash, 1), MAX, []],
    [
      'earning beyond the range',
      0,
      () => cash.addCurrency(CurrencyType.Cash, 1e300),
      MAX,
      [[TaskType.AchievementCashEarned, MAX]],
    ],
    ['spending all of the top', MAX, () => cash.consumeCurrency(CurrencyType.Cash, MAX), 0, []],
    ['spending more than the range', MAX, () => cash.consumeCurrency(CurrencyType.Cash, 2 ** 60), MAX, []],
    ['spending at the top', MAX, () => cash.consumeCurrency(CurrencyType.Cash, 1), MAX - 1, []],
    ['a stored balance beyond the range', 2 ** 60, () => cash.consumeCurrency(CurrencyType.Cash, 1), MAX - 1, []],
  ] as const)('%s keeps a balance a player could have', (_n, start, act, after, progress) => {
    // Written straight into the live record, because setCurrency would clamp 2 ** 60 before the
    // case could start from it.
    restaurant().currencies.cash = start;
    // A refused charge saves nothing, so without this save the stored record would be absent in
    // that case.
    GameData.getIns().saveRestaurantData();
    act();
    expect(balance()).toBe(after);
    expect(storedRecord().restaurant.currencies.cash).toBe(after);
    expect(Number.isSafeInteger(balance())).toBe(true);
    expect(w.progress).toEqual(progress);
  });

  it('setting a negative balance stores 0', () => {
    cash.setCurrency(CurrencyType.Cash, -5);
    expect(storedRecord().restaurant.currencies.cash).toBe(0);
  });

  // Only the sync depends on the mode; progress is reported before the mode is looked at.
  it('in the material mode the user record is not written, but earned cash still counts', () => {
    w.mgr.isSourceMt = true;
    cash.addCurrency(CurrencyType.Cash, 30);
    cash.consumeCurrency(CurrencyType.Cash, 10);
    expect(w.ext.localSyncs).toBe(0);
    expect(w.progress).toEqual([[TaskType.AchievementCashEarned, 30]]);
  });

  it('works on the live record after clearData (no copy kept)', () => {
    cash.addCurrency(CurrencyType.Cash, 50);
    // Replaces the live record object. A manager that had kept the old one would end at 53 instead
    // of 3.
    GameData.getIns().clearData();
    cash.addCurrency(CurrencyType.Cash, 3);
    expect(restaurant().currencies.cash).toBe(3);
    expect(storedRecord().restaurant.currencies.cash).toBe(3);
  });
});
