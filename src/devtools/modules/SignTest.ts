/** Developer tests of the sign-in milestones: reset, day and claim set by hand, a new day. */
import { DAY_MS, localMidnight, wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { SignMgr } from '../../wz/sign';
import { openInputDialog, typedInt } from './input';

const ID = 'SignTest';

@TestModule(ID, '签到测试', '签到测试')
export class SignTest {
  static registerTests(): void {
    registerTestFunctions(ID, [
      { name: 'resetSignData', description: '重置签到数据', func: () => SignMgr.getIns().resetSignDataForTest() },
      {
        name: 'setCurrentDay',
        description: '设置当前天数(基于firstUseTime)',
        func: () => openInputDialog((text) => SignTest.setCurrentDay(text), '输入当前天数'),
      },
      {
        name: 'setClaimedDay',
        description: '设置某天为已领取',
        func: () => openInputDialog((text) => SignTest.setClaimedDay(text), '输入领取天数'),
      },
      { name: 'setDayPass', description: '设置过天', func: () => SignTest.setDayPass() },
    ]);
  }

  /** Today becomes day n (a whole number, at least 1; 1 for anything else). Returns n. */
  static setCurrentDay(text: string): number {
    const typed = typedInt(text);
    const day = Number.isFinite(typed) ? Math.max(1, typed) : 1;
    DuRuvi.userData.extData.firstUseTime = localMidnight(wallClock.now()) - (day - 1) * DAY_MS;
    SignMgr.getIns().updateSignEnter();
    return day;
  }

  /** Marks day d claimed now (1 when it does not read as a non-zero number), stored on both sides. Returns d. */
  static setClaimedDay(text: string): number {
    const typed = typedInt(text);
    const day = Number.isFinite(typed) && typed !== 0 ? typed : 1;
    const sign = SignMgr.getIns();
    const data = sign.getSignData();
    data.claimStateByDay[String(day)] = 1;
    data.claimTimeByDay ??= {};
    data.claimTimeByDay[String(day)] = wallClock.now();
    sign.persistSignData(data, true);
    sign.updateSignEnter();
    return day;
  }

  static setDayPass(): void {
    DuRuvi.userData.extData.dailyReset();
    Quil.gui.toast('已经过天刷新');
  }
}
