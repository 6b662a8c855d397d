/*
 * Follows the stored record through its life: first load, upgrade, save, failed write, clearing,
 * and then the prop counts and the daily login gate that live in it. Tests place a record in
 * storage before the first access, since GameData loads once and afterwards works on its live
 * object. Comparing that object with the stored text shows which calls save and which only change
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel, Quil } from '../platform/quil';
import { GameData } from './GameData';
import { PropType } from './types';
import { TEST_NOW_MS, TestWorld, createTestWorld, storedRecord } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
});
afterEach(() => w.teardown());

/**
 * A text goes in untouched, so a test can store broken JSON; other values are serialised. It has
 * to run before the record is first read, or the live record will not see it.
 */
const store = (record: unknown) =>
  w.storage.setItem('GameData', typeof record === 'string' ? record : JSON.stringify(record));

describe('GameData loading and saving', () => {
  it('writes nothing at loading; the first save writes the default record with version 2', () => {
    const gd = GameData.getIns();
    expect(gd.gameData.restaurant.restaurantLevel).toBe(1);
    // Still null: reading the default record creates it in memory only.
    expect(storedRecord()).toBeNull();
    gd.saveRestaurantData();
    const saved = storedRecord();
    expect(saved.version).toBe(2);
    expect(saved.restaurant.unlockedFoods).toEqual([1]);
    expect(saved.restaurant.lastOfflineTime).toBe(TEST_NOW_MS);
  });

  it('reads a version-1 record field by field and writes it back as version 2', () => {
    store({ version: 1, level: 3, restaurant: { currencies: { cash: 50 }, facilities: { plant: 2, floor: 2 } } });
    const gd = GameData.getIns();
    // The version is already raised in memory by loading; storage follows with the save.
    expect(gd.gameData.version).toBe(2);
    gd.saveData();
    const saved = storedRecord();
    expect(saved.version).toBe(2);
    expect(saved.level).toBe(3);
    expect(saved.restaurant.currencies).toEqual({ cash: 50 });
    // The plant entry is dropped while loading, and floor keeps its level.
    expect(saved.restaurant.facilities).toEqual({ floor: 2 });
  });

  it('treats an unreadable stored text as an empty record', () => {
    // Cut off in the middle of the object, so the level 5 in it is not used and the default 1
    // applies.
    store('{"level": 5,');
    expect(GameData.getIns().gameData.level).toBe(1);
  });

  it('saves nothing before the record was first read', () => {
    // No record is live yet, so there is nothing to write; saving does not trigger a load.
    GameData.getIns().saveData();
    expect(storedRecord()).toBeNull();
  });

  it('hands out one live restaurant object', () => {
    const gd = GameData.getIns();
    gd.getRestaurantData().currencies.cash = 77;
    gd.saveRestaurantData();
    // Identity matters here: callers change this object in place and the save serialises the same
    // one.
    expect(gd.getRestaurantData()).toBe(gd.gameData.restaurant);
    expect(storedRecord().restaurant.currencies.cash).toBe(77);
  });

  it('setting gameData makes a normalised copy live and saves it', () => {
    const gd = GameData.getIns();
    const given: any = { level: 0, restaurant: { restaurantLevel: 4 } };
    // The setter saves by itself, which is why no save call follows. Level 0 is raised to 1 in the
    // copy.
    gd.gameData = given;
    expect(gd.gameData).not.toBe(given);
    expect(gd.gameData.level).toBe(1);
    expect(storedRecord().restaurant.restaurantLevel).toBe(4);
  });

  it('a failing write is logged, the live record stays, and the next save writes it', () => {
    const gd = GameData.getIns();
    gd.getRestaurantData().currencies.cash = 10;
    // The failure is reported through the log and not thrown, so the caller carries on.
    w.storage.failWrites = 'quota exceeded';
    gd.saveRestaurantData();
    expect(gd.getRestaurantData().currencies.cash).toBe(10);
    expect(storedRecord()).toBeNull();
    expect(Quil.log.entries({ channel: 'business', level: LogLevel.Error, tag: 'GameData' }).length).toBe(1);
    w.storage.failWrites = null;
    // No change is made in between: the cash of 10 is still in the live record and this save
    // writes it.
    gd.saveRestaurantData();
    expect(storedRecord().restaurant.currencies.cash).toBe(10);
  });

  it('clearData forgets the stored record; the next save writes the default record', () => {
    const gd = GameData.getIns();
    gd.getRestaurantData().currencies.cash = 99;
    gd.saveRestaurantData();
    gd.clearData();
    // Clearing removes the key without writing the defaults, so storage stays empty until the next
    // save.
    expect(storedRecord()).toBeNull();
    expect(gd.getRestaurantData().currencies.cash).toBe(0);
    gd.saveRestaurantData();
    expect(storedRecord().restaurant.currencies.cash).toBe(0);
  });

  it('resetDailyTaskData empties the daily maps and the reward flag', () => {
    const gd = GameData.getIns();
    const tasks = gd.getRestaurantTaskData();
    tasks.dailyClaimed.daily_001 = true;
    tasks.dailyProgress['完成订单'] = 4;
    tasks.claimed.ach_001 = true;
    gd.getRestaurantData().dailyTaskRewardClaimed = true;
    gd.resetDailyTaskData();
    const saved = storedRecord().restaurant;
    expect(saved.tasks.dailyClaimed).toEqual({});
    expect(saved.tasks.dailyProgress).toEqual({});
    // Achievement claims share the task record with the daily maps but must outlast the daily
    // reset.
    expect(saved.tasks.claimed).toEqual({ ach_001: true });
    expect(saved.dailyTaskRewardClaimed).toBe(false);
  });
});

describe('GameData props', () => {
  // A count is a whole number of at least 0: 2.8 gives 2 and -4 gives 0. The text '3' gives 0,
  // because texts are not converted to counts.
  it.each([
    ['missing entry', [0, 0], PropType.Organize, 0],
    ['text entry', ['x', 0, 0], PropType.Hint, 0],
    ['numeric text entry', [0, '3', 0], PropType.Undo, 0],
    ['fraction', [2.8, 0, 0], PropType.Hint, 2],
    ['negative', [-4, 0, 0], PropType.Hint, 0],
  ])('getItemCount: %s', (_n, items, type, expected) => {
    store({ items });
    expect(GameData.getIns().getItemCount(type)).toBe(expected);
  });

  it('consumeItem costs at least 1 and refuses when short', () => {
    const gd = GameData.getIns();
    gd.setItemCount(PropType.Undo, 1);
    // The amount 0 still costs 1, which uses up the only item, so the next call is refused.
    expect(gd.consumeItem(PropType.Undo, 0)).toBe(true);
    expect(gd.getItemCount(PropType.Undo)).toBe(0);
    expect(gd.consumeItem(PropType.Undo)).toBe(false);
  });

  it('addItemCount adds whole amounts; NaN adds nothing', () => {
    const gd = GameData.getIns();
    // Each amount is floored before it is added: 2.7 adds 2, while NaN and -3 add 0 and do not
    // lower the count.
    gd.addItemCount(PropType.Hint, 2.7);
    gd.addItemCount(PropType.Hint, NaN);
    gd.addItemCount(PropType.Hint, -3);
    expect(gd.getItemCount(PropType.Hint)).toBe(2);
    expect(storedRecord().items).toEqual([2, 0, 0]);
  });

  it('an index beyond the list extends it until the next load', () => {
    const gd = GameData.getIns();
    gd.setItemCount(4 as PropType, 3);
    // The gap up to index 4 is filled with zeros, which keeps the earlier counts at their places.
    expect(storedRecord().items).toEqual([0, 0, 0, 0, 3]);
    // Drops the instance, so the next getIns loads from storage, and loading cuts the list back to
    // three entries.
    GameData.recycle();
    expect(GameData.getIns().gameData.items).toEqual([0, 0, 0]);
  });
});

describe('GameData daily login gate', () => {
  it('grants nothing on its first run, then once per new key', () => {
    const gd = GameData.getIns();
    // The first run only records its key, so a new player gets no login reward on that day.
    expect(gd.shouldGrantDailyLoginReward('2024-06-01')).toBe(false);
    expect(gd.shouldGrantDailyLoginReward('2024-06-01')).toBe(false);
    // Keys are compared for being different, not later, so any other key grants once and becomes
    // the recorded one.
    expect(gd.shouldGrantDailyLoginReward('2024-06-02')).toBe(true);
    expect(gd.shouldGrantDailyLoginReward('2024-06-02')).toBe(false);
    expect(storedRecord().lastDailyLoginRewardDate).toBe('2024-06-02');
  });
});
