/** Developer tests of the red-packet rewards. */
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import type { RewardServices } from '../../wz/reward/RewardServices';

const ID = 'RewardServicesTest';
const TAG = '激励系统测试';

function reward(): RewardServices {
  const service = Wz.reward as RewardServices | null;
  if (!service) throw new Error('激励服务未就绪');
  return service;
}

@TestModule(ID, '激励系统测试', '测试红包激励系统的各种功能')
export class RewardServicesTest {
  static registerTests(): void {
    registerTestFunctions(ID, [
      {
        name: 'testCheckRedPacketStatus',
        description: '直接弹出红包',
        func: () => RewardServicesTest.testCheckRedPacketStatus(),
      },
      { name: 'checkAndShowDialog', description: '模拟一次消除', func: () => RewardServicesTest.checkAndShowDialog() },
    ]);
  }

  /** The red-packet dialog step shows nothing in this game: there is nothing to open. */
  static testCheckRedPacketStatus(): void {
    reward();
    Quil.log.viewInfo('红包弹窗在本游戏中不显示', TAG);
  }

  /** Counts one packet; true when the dialog came due (the count starts again). */
  static checkAndShowDialog(): boolean {
    const due = reward().checkAndShowRedPacket(1);
    Quil.log.viewInfo(`模拟一次消除: ${due ? '已到弹出红包次数' : '未到弹出红包次数'}`, TAG);
    return due;
  }
}
