/** Developer tests of the large-amount cash-out: a server credit and its two rules. */
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { DaEServices } from '../../wz/DaEServices';
import { DAE_WITHDRAW_COIN } from '../../wz/dae/queue';
import { openInputDialog } from './input';

const ID = 'DaETest';
const TAG = '大额测试';
export const PASS_LEVEL_COINS = 250000;

/**
 * Each expected pair is personNum, then nextNeedCount. Row one has 50 claimed tasks but only 9 of
 * 10 days, and stays at 500, so the days gate the tasks. Rows two and three differ only in level:
 * 10 gives 150 and 10, while 20 gives 0 and 0.
 */
const PERSON_ROWS = [
  {
    input: { dailyFinishedDays: 9, dailyNeedDays: 10, mainTaskClaimedCount: 50, mainTaskStepCount: 10 },
    level: 10,
    expected: [500, 1],
    message: '每日任务完成天数未达标时应停留在基础排队人数',
  },
  {
    input: { dailyFinishedDays: 10, dailyNeedDays: 10, mainTaskClaimedCount: 10, mainTaskStepCount: 10 },
    level: 10,
    expected: [150, 10],
    message: '每完成一轮主线任务应按基础人数和0.7幂次推进排队人数',
  },
  {
    input: { dailyFinishedDays: 10, dailyNeedDays: 10, mainTaskClaimedCount: 10, mainTaskStepCount: 10 },
    level: 20,
    expected: [0, 0],
    message: '店铺等级达到20级时大额排队阶段应完成',
  },
] as const;

@TestModule(ID, '大额测试', '大额测试')
export class DaETest {
  static registerTests(): void {
    registerTestFunctions(ID, [
      { name: 'testPassLevel', description: '大额增加数额25', func: () => DaETest.testPassLevel() },
      {
        name: 'testDaeWithdrawThreshold',
        description: '大额100元提现门槛测试',
        func: () => DaETest.testDaeWithdrawThreshold(),
      },
      {
        name: 'testDaePersonProgressStages',
        description: '大额阶段人数进度测试',
        func: () => DaETest.testDaePersonProgressStages(),
      },
    ]);
  }

  static inputDialog(call: (text: string) => unknown, title?: string): void {
    openInputDialog(call, title);
  }

  /** Credits the coins on the server, with the fly-in; a credit the server did not book fails the test. */
  static async testPassLevel(): Promise<void> {
    Quil.log.viewDebug('开始测试通关', TAG);
    // Read at call time, since the holder can still be null when the tests are registered.
    const dae = Wz.dae as DaEServices | null;
    if (!dae) throw new Error('大额服务未就绪');
    // A false result has to become a throw, because a function that merely returns counts as
    // passed.
    if (!(await dae.addCoinV1(PASS_LEVEL_COINS, true))) throw new Error('服务器未入账');
  }

  static testDaeWithdrawThreshold(): void {
    // One coin below, exactly at and one above the threshold: together they pin the comparison as
    // inclusive.
    const c = DAE_WITHDRAW_COIN;
    if (DaEServices.canWithdrawDaeCoin(c - 1)) throw new Error('大额现金不足100元时不应允许提现');
    if (!DaEServices.canWithdrawDaeCoin(c)) throw new Error('大额现金满100元时应允许提现');
    if (!DaEServices.canWithdrawDaeCoin(c + 1)) throw new Error('大额现金超过100元时应允许提现');
  }

  static testDaePersonProgressStages(): void {
    for (const row of PERSON_ROWS) {
      // The base of 500 and final level of 20 are fixed here, and the expected numbers in the rows
      // depend on them: row one stays at the base, row three reaches the final level.
      const got = DaEServices.calculatePersonProgress({
        ...row.input,
        basePersonNum: 500,
        restaurantLevel: row.level,
        finalRestaurantLevel: 20,
      });
      // Both numbers must match; the first row that differs throws its own message and the rows
      // after it are not checked.
      if (got.personNum !== row.expected[0] || got.nextNeedCount !== row.expected[1]) throw new Error(row.message);
    }
  }
}
