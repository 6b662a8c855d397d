/** Developer tests of the small-amount cash-out. Every panel it opens shows the non-paid forms. */
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import type { XiaoEServices } from '../../wz/XiaoEServices';
import { GameTest } from './GameTest';

const ID = 'XiaoeTest';
const TAG = '小额测试';

/**
 * Looks the service up at each call instead of at registration, so the functions can be registered
 * while the holder is still empty. A run before the service exists then fails with this message,
 * not with an error about null.
 */
function xiaoe(): XiaoEServices {
  const service = Wz.xiaoe as XiaoEServices | null;
  if (!service) throw new Error('小额服务未就绪');
  return service;
}

@TestModule(ID, '小额测试', '小额测试')
export class XiaoETest {
  static registerTests(): void {
    // Repeated calls under one ID add to the same module's list in call order. modules.test.ts
    // pins both the names and that order, so a rename or a move has to be made there too.
    registerTestFunctions(ID, [
      { name: 'testLevelup', description: '档位提升', func: () => xiaoe().showXiaoeLevelUp(2) },
    ]);
    // Shown without a server payout: the recorded form, never the paid one.
    registerTestFunctions(ID, [
      {
        name: 'test',
        description: '提现成功',
        func: () => xiaoe().showTixianSuccessPanel(0.1, () => undefined, false),
      },
    ]);
    registerTestFunctions(ID, [
      { name: 'showFanXian', description: '返现红包1元', func: () => xiaoe().onWithDrawalSucc(1) },
    ]);
    registerTestFunctions(ID, [
      { name: 'showFanXian1', description: '返现红包3元', func: () => xiaoe().onWithDrawalSucc(3) },
    ]);
    registerTestFunctions(ID, [
      { name: 'canWithDrown', description: '是否可以提现', func: () => XiaoETest.canWithDrown() },
    ]);
    registerTestFunctions(ID, [
      { name: 'guideTixianTest', description: '引导提现测试', func: () => xiaoe().guideTixian6() },
    ]);
  }

  static canWithDrown(): void {
    // Fetched before the dialog opens: a missing service fails the run itself, not a callback
    // after the text is typed.
    const service = xiaoe();
    GameTest.inputDialog((text) => XiaoETest.checkGate(service, text));
  }

  /**
   * parseFloat reads the leading number only, so "0.3元" asks the gate about 0.3, while empty text
   * asks about NaN.
   */
  static checkGate(service: XiaoEServices, text: string): boolean {
    const ok = service.canWithdrwal(Number.parseFloat(text));
    Quil.log.viewInfo(`提现门槛 ${text}: ${ok}`, TAG);
    Quil.gui.toast(ok ? '可以通过' : '不可以通过，详情查看log');
    return ok;
  }
}
