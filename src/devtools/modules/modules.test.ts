/*
 * Runs the registered developer test functions by module id and name, the way a panel would, and
 * checks what they report. Importing the parent folder's index registers the modules as a side
 * effect. Each case gets its own test app, and only the case that needs the started root starts
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTestFunctions, listTestModules, Quil, runTestFunction } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { createWzTestApp, type WzTestApp } from '../../wz/wzTestKit';
import type { XiaoEServices } from '../../wz/XiaoEServices';
import '..';
import { XiaoETest } from './XiaoETest';

let app: WzTestApp;
beforeEach(() => {
  app = createWzTestApp();
});
afterEach(() => app.destroy());

describe('test modules', () => {
  it('register under their titles; the small amount lists its six functions in call order', () => {
    expect(listTestModules().map((m) => m.title)).toEqual(
      expect.arrayContaining(['大额测试', '激励系统测试', '小额测试']),
    );
    expect(getTestFunctions('XiaoeTest').map((f) => f.name)).toEqual([
      'testLevelup',
      'test',
      'showFanXian',
      'showFanXian1',
      'canWithDrown',
      'guideTixianTest',
    ]);
  });

  it.each(['testDaeWithdrawThreshold', 'testDaePersonProgressStages'])(
    'DaETest.%s holds with the shipped rules',
    async (name) => {
      // runTestFunction resolves to null on success and to the failure otherwise; it does not
      // reject, so the result itself has to be checked.
      expect(await runTestFunction('DaETest', name)).toBeNull();
    },
  );

  it('a function whose service is missing fails with a reason', async () => {
    expect(String(await runTestFunction('DaETest', 'testPassLevel'))).toContain('大额服务未就绪');
  });

  it('the red-packet count goes up by one per simulated elimination', async () => {
    await app.startRoot();
    // The spy comes after startRoot because it wraps the method on whatever object the holder has
    // at that moment.
    const spy = vi.spyOn(
      Wz.reward as never as { checkAndShowRedPacket: (n: number) => boolean },
      'checkAndShowRedPacket',
    );
    expect(await runTestFunction('RewardServicesTest', 'checkAndShowDialog')).toBeNull();
    expect(spy).toHaveBeenCalledWith(1);
  });

  it.each([
    [true, '可以通过'],
    [false, '不可以通过，详情查看log'],
  ])('the small-amount gate answering %s toasts %s', (ok, text) => {
    // A stub gate fixes the answer, so this checks only the parsing of "0.3", the returned value
    // and the toast.
    const service = { canWithdrwal: vi.fn(() => ok) } as unknown as XiaoEServices;
    expect(XiaoETest.checkGate(service, '0.3')).toBe(ok);
    expect(service.canWithdrwal).toHaveBeenCalledWith(0.3);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual([text]);
  });
});
