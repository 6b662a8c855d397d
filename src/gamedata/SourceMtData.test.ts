/*
 * Checks how the material settings record is read, defaulted and written, and which values are not
 * stored at all. The record is read when the instance is created, so a test that needs stored text
 * puts it into the raw local storage before its first `getIns` call. Results are then compared
 * with that storage or with the instance in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SourceMtData, defaultSourceMtRecord } from './SourceMtData';
import { TestWorld, createTestWorld } from './restaurantTestKit';

let w: TestWorld;
beforeEach(() => {
  w = createTestWorld();
});
afterEach(() => w.teardown());

const stored = () => w.localStorage.getItem('SourceMtData');

describe('SourceMtData', () => {
  it('first start: the defaults, nothing stored until the first save', () => {
    const data = SourceMtData.getIns();
    expect(data.sourceData).toEqual(defaultSourceMtRecord());
    expect(stored()).toBeNull();
    data.saveData();
    expect(JSON.parse(stored()!)).toEqual(defaultSourceMtRecord());
    // The record belongs in the raw local storage only; the other storage must stay empty.
    expect(w.storage.getItem('SourceMtData')).toBeNull();
  });

  it('uses a stored record as it was stored, without merging the defaults', () => {
    w.localStorage.setItem('SourceMtData', JSON.stringify({ useBuildingLv: 15, showLevel: true }));
    const data = SourceMtData.getIns();
    expect(data.sourceData).toEqual({ useBuildingLv: 15, showLevel: true });
    expect(data.sourceData.eatTime).toBeUndefined();
  });

  // The first text is cut off and fails to parse; the other three are valid JSON but not plain
  // objects, so they take the same path to the defaults.
  it.each(['{"useBuildingLv": 4', 'null', '[1]', '7'])('an unreadable stored text %j gives the defaults', (text) => {
    w.localStorage.setItem('SourceMtData', text);
    expect(SourceMtData.getIns().sourceData).toEqual(defaultSourceMtRecord());
  });

  it('clearData stores the defaults at once; writing the record saves it', () => {
    const data = SourceMtData.getIns();
    // Assigning the whole record goes through the setter, which saves; changing a single field in
    // place would not.
    data.sourceData = { ...defaultSourceMtRecord(), money1: 55 };
    expect(JSON.parse(stored()!).money1).toBe(55);
    data.clearData();
    expect(JSON.parse(stored()!)).toEqual(defaultSourceMtRecord());
  });

  it('a failing write is logged and the record stays in memory', () => {
    const data = SourceMtData.getIns();
    // The setter replaces the record in memory before it tries to save, so the new value survives
    // the failed write.
    w.localStorage.failWrites = 'full';
    data.sourceData = { ...defaultSourceMtRecord(), eatTime: 3 };
    expect(data.sourceData.eatTime).toBe(3);
    expect(w.logs('SourceMtData').some((m) => m.startsWith('保存素材设置失败'))).toBe(true);
  });

  it('display values start over with each process', () => {
    const data = SourceMtData.getIns();
    data.showMoney = 5;
    data.moneyList.push(1);
    // Dropping the instance stands for a new process: the display values are plain fields outside
    // the saved record, so they restart from their initial values.
    SourceMtData.recycle();
    expect(SourceMtData.getIns()).toMatchObject({
      showMoney: 0,
      moneyList: [],
      wxAniDelayTime: 1,
      wxAniStartValue: 0,
      wxAniEndValue: 1000,
      wxAniTime: 1,
    });
  });
});
