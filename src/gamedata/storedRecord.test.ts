/*
 * Checks that damaged or odd stored data still loads into a usable record and that the damaged
 * text is not lost. The example cases plant a text in the in-memory storage, let the record class
 * load it, and then look at the values, the backups and the error log. The property cases send
 * generated values through normalizeGameData and through a save and a load. A fresh world before
 * each test drops the cached GameData; within a test, a second load needs a recycle first, or the
 * instance already in memory answers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserExtData, USER_EXT_DATA_KEY } from '../platform/duruvi';
import { LogLevel, Quil, backupKey } from '../platform/quil';
import { GameData } from './GameData';
import { normalizeGameData, type GameDataRecord } from './GameDataRecord';
import { TestWorld, createTestWorld, storedRecord } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
});
afterEach(() => w.teardown());

/**
 * Errors of the business channel, where the tests below expect both the damage reports and the
 * failed backup.
 */
const errors = () => Quil.log.messages({ level: LogLevel.Error, channel: 'business' });

/** Damaged texts of the restaurant record, and the cash the player keeps after loading. */
const DAMAGED: [string, string, number][] = [
  ['truncated JSON', '{"version":2,"restaurant":{"currencies":{"cash":1200},"facil', 0],
  ['an array at the root', '[{"restaurant":{"currencies":{"cash":1200}}}]', 0],
  ['a number at the root', '1200', 0],
  ['null at the root', 'null', 0],
  ['cash as text', '{"restaurant":{"currencies":{"cash":"1200 coins"}}}', 0],
  ['a list where a map belongs', '{"restaurant":{"currencies":{"cash":1200},"facilities":[1,2]}}', 1200],
  ['a text where the restaurant belongs', '{"level":3,"restaurant":"cash=1200"}', 0],
  ['a map where a list belongs', '{"items":{"0":2},"restaurant":{"currencies":{"cash":1200}}}', 1200],
];

describe('a damaged restaurant record', () => {
  it.each(DAMAGED)('with %s is kept as a backup, logged, and the game goes on', (_n, text, cash) => {
    // Planted before the first getIns, which is the call that loads the record.
    w.storage.setItem(GameData.STORAGE_KEY, text);
    const gd = GameData.getIns();
    // Damage costs no more than the part it touches: a list in place of the facilities leaves the
    // cash at 1200, while '1200 coins' cannot be read as a number and gives 0.
    expect(gd.getRestaurantData().currencies.cash).toBe(cash);
    // Saving writes a sound record over the damaged text, so from here on the backup holds the
    // original.
    gd.saveRestaurantData();
    expect(w.storage.getItem(backupKey(GameData.STORAGE_KEY, 1))).toBe(text);
    expect(storedRecord().version).toBe(2);
    expect(errors().some((m) => m.includes('游戏存档无法完整读取'))).toBe(true);
  });

  it('a sound record, or none, leaves no backup and logs nothing', () => {
    GameData.getIns().saveRestaurantData();
    // Forces the next getIns to read the record that was just saved; this covers the sound record,
    // while the first load covered the empty store.
    GameData.recycle();
    GameData.getIns().getRestaurantData().currencies.cash = 5;
    GameData.getIns().saveRestaurantData();
    expect(Quil.storage.backups(GameData.STORAGE_KEY)).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('keeps the last three damaged texts, newest first, and one text once', () => {
    // Five loads leave three backups: the repeated '[2]' is stored once, and '[4]' pushes out
    // '[1]', the oldest.
    for (const text of ['[1]', '[2]', '[2]', '[3]', '[4]']) {
      w.storage.setItem(GameData.STORAGE_KEY, text);
      GameData.recycle();
      GameData.getIns().getRestaurantData();
      GameData.getIns().saveRestaurantData();
    }
    expect(Quil.storage.backups(GameData.STORAGE_KEY)).toEqual(['[4]', '[3]', '[2]']);
  });

  it('says so when the backup cannot be written', () => {
    w.storage.setItem(GameData.STORAGE_KEY, '{"restaurant":');
    // Set after the damaged text is in place, so that the planting itself succeeds. No save
    // follows, because the backup is attempted while loading.
    w.storage.failWrites = 'full';
    GameData.getIns().getRestaurantData();
    expect(errors().some((m) => m.includes('原文备份失败'))).toBe(true);
  });
});

describe('a damaged extension record', () => {
  it.each([
    ['truncated JSON', '{"userCoinV1":900,"signData":{"lastSi', 0],
    ['an array at the root', '[{"userCoinV1":900}]', 0],
    ['coins as text', '{"userCoinV1":"900","level":4}', 900],
    ['a list where the sign record belongs', '{"userCoinV1":900,"signData":[1]}', 900],
  ])('with %s is kept as a backup and what can be read is taken', (_n, text, coins) => {
    // The text "900" still yields 900 coins, yet it counts as damage: the wrong type alone is
    // enough for a backup and a log entry.
    w.storage.setItem(USER_EXT_DATA_KEY, text);
    const ext = new UserExtData();
    ext.loadFromLocal();
    expect(ext.userCoinV1).toBe(coins);
    ext.syncToLocal();
    expect(w.storage.getItem(backupKey(USER_EXT_DATA_KEY, 1))).toBe(text);
    // What could be read must also survive being written back, not just sit in memory.
    expect(JSON.parse(w.storage.getItem(USER_EXT_DATA_KEY)!).userCoinV1).toBe(coins);
    expect(errors().some((m) => m.includes('本地用户扩展数据无法完整读取'))).toBe(true);
  });
});

/**
 * A fixed time handed to each normalisation, so that a value derived from the time cannot differ
 * between two passes.
 */
const NOW = 1_700_000_000_000;
const MAX = Number.MAX_SAFE_INTEGER;
/**
 * isSafeInteger turns down text, fractions, NaN and the infinities without converting anything, so
 * a number left as text fails here.
 */
const isWhole = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
const allWhole = (m: Record<string, unknown>) => Object.values(m).every(isWhole);

/** What any loaded record must be. */
function expectValid(r: GameDataRecord): void {
  expect(r.version).toBe(2);
  expect(r.level >= 1 && isWhole(r.level)).toBe(true);
  // Exactly three item counts, whatever length the stored list had.
  expect(r.items.length === 3 && r.items.every(isWhole)).toBe(true);
  const d = r.restaurant;
  expect(Object.keys(d.currencies)).toEqual(['cash']);
  expect(isWhole(d.currencies.cash)).toBe(true);
  // An owned facility has at least level 1, and so does a skin in use; staff levels below may be
  // 0.
  expect(Object.values(d.facilities).every((l) => isWhole(l) && l >= 1)).toBe(true);
  expect(Object.values(d.usingFacilitySkins).every((l) => isWhole(l) && l >= 1)).toBe(true);
  expect(allWhole(d.staffLevels)).toBe(true);
  for (const ids of [d.unlockedFoods, d.shownCustomerUnlockIds]) {
    expect(ids.every((id) => isWhole(id) && id > 0)).toBe(true);
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  }
  // Dish 1 must be unlocked in any record, even one built from nothing.
  expect(d.unlockedFoods).toContain(1);
  for (const n of [d.restaurantLevel, d.decorationValue, d.customerEnergy, d.adCashDailyCount, d.lastOfflineTime]) {
    expect(isWhole(n)).toBe(true);
  }
  expect(d.dailyTaskRewardIndex >= 1 && d.dailyTaskRewardIndex <= 3).toBe(true);
  expect(allWhole(d.tasks.dailyProgress) && allWhole(d.tasks.achievementProgress)).toBe(true);
  expect(allWhole(d.tasks.dailyRewardCash)).toBe(true);
  expect(typeof d.adCashClaimDate).toBe('string');
}

/**
 * fc.double also yields NaN and the infinities. The constants add the edges of the safe range, -0,
 * and texts that Number() would accept but the record may not.
 */
const anyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(MAX, MAX + 2, 2 ** 60, -0, 0.5),
  fc.constantFrom('0x10', '1e3', ' 12 ', '12', '-3', '4.9', ''),
);
const anyValue = fc.oneof(anyNumber, fc.jsonValue({ maxDepth: 2 }));
/**
 * Mixes ordinary keys with '__proto__' and 'constructor', which exist on plain objects and could
 * slip through a careless copy or lookup.
 */
const mapOfAny = fc.dictionary(fc.constantFrom('kitchen', 'chef', '__proto__', 'constructor', 'a', 'plant'), anyValue);

/** Records shaped like the real one, with any value in each place. */
const recordLike = fc.record(
  {
    level: anyValue,
    items: fc.oneof(fc.array(anyValue, { maxLength: 5 }), anyValue),
    lastDailyLoginRewardDate: anyValue,
    restaurant: fc.record(
      {
        restaurantLevel: anyValue,
        currencies: fc.oneof(fc.record({ cash: anyNumber, gold: anyNumber }), anyValue),
        facilities: fc.oneof(mapOfAny, anyValue),
        usingFacilitySkins: mapOfAny,
        staffLevels: fc.oneof(mapOfAny, anyValue),
        unlockedFoods: fc.oneof(fc.array(anyValue), anyValue),
        shownCustomerUnlockIds: fc.array(anyNumber),
        customerEnergy: anyValue,
        lastOfflineTime: anyNumber,
        dailyTaskRewardIndex: anyValue,
        adCashClaimDate: anyValue,
        tasks: fc.record(
          { dailyProgress: mapOfAny, claimed: mapOfAny, dailyRewardCash: mapOfAny },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: [] },
);

describe('record normalisation', () => {
  it('turns any value into a valid record, and a second pass changes nothing', () => {
    // The three sources complement each other: recordLike reaches the deep fields, jsonValue gives
    // other shapes that storage could hold, and anything adds values that JSON cannot express.
    fc.assert(
      fc.property(fc.oneof(recordLike, fc.jsonValue(), fc.anything()), (value) => {
        const once = normalizeGameData(value, NOW);
        expectValid(once);
        expect(normalizeGameData(once, NOW)).toEqual(once);
        // Catches values that JSON changes: -0 would pass isWhole but is written as 0, and a field
        // set to undefined would vanish.
        expect(normalizeGameData(JSON.parse(JSON.stringify(once)), NOW)).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('gives back the same record after a save and a load', () => {
    fc.assert(
      fc.property(recordLike, (value) => {
        const gd = GameData.getIns();
        // The cast lets malformed values in on purpose. No save is called afterwards, so the
        // record has to reach storage through the assignment or the recycle.
        gd.gameData = value as unknown as GameDataRecord;
        // A deep copy, so that later changes to the old instance cannot alter the expected value.
        const saved = structuredClone(gd.gameData);
        GameData.recycle();
        expect(GameData.getIns().gameData).toEqual(saved);
        GameData.recycle();
      }),
      { numRuns: 100 },
    );
    // What the game itself wrote must never count as damaged, however odd the value it started
    // from.
    expect(Quil.storage.backups(GameData.STORAGE_KEY)).toEqual([]);
  });

  it.each([
    ['hex text', '0x10', 0],
    ['exponent text', '1e3', 0],
    ['padded text', ' 12 ', 0],
    ['plain text', '12', 12],
    ['beyond the range', 2 ** 60, MAX],
  ])('reads a cash of %s (%j) as %i', (_n, cash, expected) => {
    // Text counts only as plain digits: '12' gives 12, while the hex, exponent and padded forms
    // give 0. A number above the safe range is cut to MAX instead of being dropped.
    expect(normalizeGameData({ restaurant: { currencies: { cash } } }, NOW).restaurant.currencies.cash).toBe(expected);
  });

  it('copies no prototype key out of a stored map', () => {
    const r = normalizeGameData(
      JSON.parse('{"restaurant":{"facilities":{"__proto__":{"x":1},"constructor":2,"kitchen":2}}}'),
      NOW,
    );
    expect(Object.keys(r.restaurant.facilities)).toEqual(['kitchen']);
    // Object.keys would not reveal a replaced prototype, so it is checked separately.
    expect(Object.getPrototypeOf(r.restaurant.facilities)).toBe(Object.prototype);
  });
});
