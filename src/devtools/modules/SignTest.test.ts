/*
 * Checks the sign-in developer tests on a fresh app with a fixed start time. Day and claim are set
 * by calling the class with the text a developer would type, without the dialog. The effects are
 * then read from the shared user data, local storage, the records passed to a fake server sender,
 * and a counter raised by the sign-in refresh callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localMidnight, wallClock } from '../../platform/clock';
import { DuRuvi, type UserExtRecord } from '../../platform/duruvi';
import { getTestFunctions, Quil } from '../../platform/quil';
import { createWzTestApp, type WzTestApp } from '../../wz/wzTestKit';
import { SignMgr } from '../../wz/sign';
import '..';
import { SignTest } from './SignTest';

let app: WzTestApp;
let sent: UserExtRecord[];
let refreshed: number;

beforeEach(() => {
  // Mid-afternoon on 10 March (months count from 0), so that local midnight and the current time
  // differ and cannot be mixed up unnoticed.
  app = createWzTestApp({ startMs: new Date(2026, 2, 10, 15, 30).getTime() });
  // Drops the instance of the previous test before getIns is called, so the callback registered
  // below belongs to this test.
  SignMgr.recycle();
  sent = [];
  refreshed = 0;
  SignMgr.getIns().init(() => refreshed++);
  DuRuvi.userData.extData.setServerSender(async (r) => {
    sent.push(r);
    return true;
  });
});
afterEach(() => app.destroy());

describe('SignTest', () => {
  it('lists its four functions', () => {
    expect(getTestFunctions('SignTest').map((f) => [f.name, f.description])).toEqual([
      ['resetSignData', '重置签到数据'],
      ['setCurrentDay', '设置当前天数(基于firstUseTime)'],
      ['setClaimedDay', '设置某天为已领取'],
      ['setDayPass', '设置过天'],
    ]);
  });

  it.each([
    ['5', 5],
    ['12.7', 12],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
  ])('setCurrentDay "%s" makes today day %i and refreshes the entry', (text, day) => {
    expect(SignTest.setCurrentDay(text)).toBe(day);
    expect(SignMgr.getIns().getCurrentDay()).toBe(day);
    // Day 5 means first use four days before today's midnight; day 1 means today's midnight
    // itself.
    expect(DuRuvi.userData.extData.firstUseTime).toBe(localMidnight(wallClock.now()) - (day - 1) * 86_400_000);
    expect(refreshed).toBe(1);
  });

  // Unlike setCurrentDay, a negative number is kept: "-2" marks day -2, while "0" and "abc" become
  // 1.
  it.each([
    ['8', '8'],
    ['0', '1'],
    ['abc', '1'],
    ['-2', '-2'],
  ])('setClaimedDay "%s" marks day %s claimed now, stored and synced', async (text, key) => {
    SignTest.setClaimedDay(text);
    const data = DuRuvi.userData.extData.signData;
    expect([data.claimStateByDay[key], data.claimTimeByDay[key]]).toEqual([1, wallClock.now()]);
    expect(JSON.parse(Quil.storage.get('UserExtData', '{}')).signData.claimStateByDay[key]).toBe(1);
    // Local storage is already written at this point; the server record is sent later, so the app
    // has to run on first.
    await app.run(1.5, 0.25);
    expect(sent.at(-1)!.signData.claimStateByDay[key]).toBe(1);
    expect(refreshed).toBe(1);
  });

  it('setDayPass resets the day counters and says so', () => {
    // Starts from a value other than 0, so that the reset can be seen.
    DuRuvi.userData.extData.dayWatchAdCount = 4;
    SignTest.setDayPass();
    expect(DuRuvi.userData.extData.dayWatchAdCount).toBe(0);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['已经过天刷新']);
  });
});
