/*
 * Checks both sides of the wire contract: lenient reading of replies, where a bad value turns into
 * a default, and strict checking of request bodies, where it is refused. Property tests feed
 * random values to the record readers and assert only what must hold for any input, while the
 * tables pin exact results. The merge tests go through UserData and UserExtData, since keeping a
 * field the reply lacks depends on the state already held there. Each test builds its own
 * instances, so no state passes between them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UserData, defaultUserInfo } from './user-data';
import { UserExtData } from './user-ext-data';
import { parseWireArgs } from './wire-args';
import { readCoin, UserExtRecordSchema, UserInfoSchema } from './wire-schemas';

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * Zero passes; a fraction, a negative, NaN or anything above MAX fails, which is the range
 * `whole()` holds its results to.
 */
const isCount = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0;
/**
 * An empty map passes, since `every` is true on no values. The prototype check demands an ordinary
 * object whose prototype no key has replaced.
 */
const isCountMap = (m: unknown) =>
  typeof m === 'object' &&
  m !== null &&
  Object.getPrototypeOf(m) === Object.prototype &&
  Object.values(m).every(isCount);

/** Any JSON-ish value, with the awkward keys and numeric texts mixed in. */
const hostile = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.anything(),
    fc.constantFrom('0x10', '1e3', ' 12 ', '', '-5', '7.9', 'NaN', 'Infinity', String(MAX + 10)),
    fc.double(),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', 'step', '1', 'coin'), tie('value')),
    fc.array(tie('value'), { maxLength: 6 }),
  ),
})).value;

/**
 * The keys `hostile` picks for its dictionaries are not user fields, so this shape puts awkward
 * values under the real names. With no required keys any field may also be absent, and `extra`
 * stands for a field the reader must drop.
 */
const userShaped = fc.record(
  {
    userCoinV1: hostile,
    userCoinV2: hostile,
    userName: hostile,
    userID: hostile,
    avatarUrl: hostile,
    extra: hostile,
  },
  { requiredKeys: [] },
);

describe('user record reading', () => {
  it('never yields a field outside its type, nor an unknown field', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, userShaped), (raw) => {
        // A throw here fails the property too, so this line also tests that reading never fails.
        const read = UserInfoSchema.parse(raw);
        // Equal key lists rule out both an extra field and a missing one: even input that is no
        // object must give the full set of defaults.
        expect(Object.keys(read).sort()).toEqual(Object.keys(defaultUserInfo()).sort());
        expect(isCount(read.userCoinV1) && isCount(read.userCoinV2)).toBe(true);
        for (const k of ['avatarUrl', 'userName', 'userID', 'userTag', 'trackerName'] as const) {
          expect(typeof read[k]).toBe('string');
        }
      }),
    );
  });

  it.each([
    ['numeric text', { userCoinV2: '88' }, { userCoinV2: 88 }],
    ['a fraction', { userCoinV2: 12.7 }, { userCoinV2: 12 }],
    ['a negative', { userCoinV2: -3 }, { userCoinV2: 0 }],
    ['hex text', { userCoinV2: '0x10' }, { userCoinV2: 0 }],
    ['exponent text', { userCoinV2: '1e3' }, { userCoinV2: 0 }],
    ['padded text', { userCoinV2: ' 12 ' }, { userCoinV2: 0 }],
    ['beyond the safe range', { userCoinV2: 1e300 }, { userCoinV2: MAX }],
    ['a number id', { userID: 7 }, { userID: '7' }],
    ['an object name', { userName: { a: 1 } }, { userName: '' }],
    ['null as the default', { avatarUrl: null }, { avatarUrl: '' }],
    ['a missing field kept', {}, { avatarUrl: 'was', userCoinV2: 5 }],
  ])('updateUserInfo reads %s', (_n, raw, expected) => {
    const data = new UserData(new UserExtData());
    // The starting values differ from the defaults, so a case can tell a reset from a kept value:
    // '0x10' turns the 5 into 0, while the empty reply leaves 5 and 'was' in place.
    Object.assign(data.UserInfo, { userCoinV2: 5, userID: 'u', userName: 'n', avatarUrl: 'was' });
    data.updateUserInfo(raw);
    expect(data.UserInfo).toMatchObject(expected);
  });

  it('copies no unknown field and no prototype key', () => {
    const data = new UserData(new UserExtData());
    // The reply is JSON text because `JSON.parse` makes "__proto__" an own key, whereas an object
    // literal would set the prototype.
    data.updateUserInfo('{"__proto__":{"polluted":1},"constructor":"x","isAdmin":true,"userName":"a"}');
    expect(data.UserInfo).toEqual({ ...defaultUserInfo(), userName: 'a' });
    // A fresh object would show `polluted` if the merge had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('extension record reading', () => {
  it('reads any value into a record of the right types, nested records included', () => {
    fc.assert(
      fc.property(hostile, (raw) => {
        const r = UserExtRecordSchema.parse(raw);
        for (const k of ['level', 'loginDays', 'firstUseTime', 'userCoinV1', 'historyWithdrawCoin'] as const) {
          expect(isCount(r[k])).toBe(true);
        }
        expect(isCountMap(r.dailyTaskFinishedDaysByRestaurantLevel)).toBe(true);
        expect(Object.keys(r.guideProgressData)).toEqual(['step']);
        expect(isCount(r.daeData.daeSelectCount)).toBe(true);
        // An entry has five fields, or a sixth that is exactly 1.
        for (const e of r.daeData.daeSelectMoneyList) expect(e.length === 5 || e[5] === 1).toBe(true);
        expect(isCountMap(r.signData.claimStateByDay)).toBe(true);
        expect(Object.values(r.signData.claimStateByDay).every((v) => v <= 2)).toBe(true);
        // Yuan may have a fraction, so `isCount` would be too strict here.
        expect(Number.isFinite(r.signData.totalClaimedYuan) && r.signData.totalClaimedYuan >= 0).toBe(true);
        expect(typeof r.isAuthorized).toBe('boolean');
        expect(typeof r.lastDailyResetDay).toBe('string');
      }),
    );
  });

  it('normalises the nested records field by field and keeps what the reply lacks', () => {
    const ext = new UserExtData();
    ext.level = 9;
    // In the first list entry the flag 7 is held to 1 and the time text becomes a number; 'junk'
    // is no list and is dropped, while [2] is filled up with zeros. Claim state 5 is held to 2.
    const ok = ext.applyRecord({
      daeData: {
        daeSelectCount: '2',
        daeSelectMoneyList: [[1.5, '1700000000000', 3, 520, 7], 'junk', [2], [9, 1, 1, 1, 0, 1], [9, 1, 1, 1, 0, 'x']],
        x: 1,
      },
      signData: JSON.stringify({
        claimStateByDay: { 1: 1, 8: 5, __proto__: 1, constructor: 2 },
        totalClaimedYuan: '0.3',
        lastSignTime: 'yesterday',
      }),
      guideProgressData: { step: 4, extra: true },
    });
    expect(ok).toBe(true);
    expect(ext.level).toBe(9);
    expect(ext.daeData).toEqual({
      autocashoutCount: 0,
      daeSelectCount: 2,
      daeSelectMoneyList: [
        [1.5, 1700000000000, 3, 520, 1],
        [2, 0, 0, 0, 0],
        // A recorded reward keeps its mark; any other sixth value is dropped.
        [9, 1, 1, 1, 0, 1],
        [9, 1, 1, 1, 0],
      ],
    });
    expect(ext.signData).toMatchObject({ claimStateByDay: { 1: 1, 8: 2 }, totalClaimedYuan: 0.3, lastSignTime: 0 });
    // `toMatchObject` tolerates extra keys, so the key list is compared separately to show that
    // "constructor" was dropped.
    expect(Object.keys(ext.signData.claimStateByDay)).toEqual(['1', '8']);
    expect(ext.guideProgressData).toEqual({ step: 4 });
  });
});

describe('coin figures and request bodies', () => {
  // A bare figure is tried first, then the `coin` field. 2 ** 60 lies above MAX and is held to it.
  it.each([
    [{ coin: 120 }, 120],
    [120, 120],
    ['120', 120],
    [{ coin: '1e3' }, 0],
    [{ coin: -4 }, 0],
    [null, 0],
    [{ coin: 2 ** 60 }, MAX],
  ])('readCoin(%j) is %i', (records, coins) => {
    expect(readCoin(records)).toBe(coins);
  });

  // Nothing is converted on this side: the text '500' is refused as a coin amount, though a reply
  // reader would take it as 500.
  it.each([
    ['addCoinV1', { coin: 500 }, true],
    ['addCoinV1', { coin: -1 }, false],
    ['addCoinV1', { coin: 1.5 }, false],
    ['addCoinV1', { coin: '500' }, false],
    ['consumeCoinV1', { coin: MAX + 2 }, false],
    ['withdrawalAll', { sceneId: 3 }, true],
    ['withdrawalAll', {}, false],
    ['withdrawalFixed', { sceneDesc: '' }, false],
    ['getSceneRewardV2', { sceneCode: 'merge_reward_red', num: 1 }, true],
    ['loginWx', { code: 42 }, false],
    ['updateUserExtInfo', { extInfo: [] }, false],
    ['getUserInfo', {}, true],
  ] as const)('the server accepts %s %j: %s', (call, body, accepted) => {
    expect(parseWireArgs(call, body).ok).toBe(accepted);
  });
});
