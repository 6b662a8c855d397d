/*
 * Checks what the sign-in gate-day notice shows and where its buttons lead, on a new test app
 * whose root is started before each test. The panel is opened by id through Quil.gui, the app is
 * run on for a moment, and then the shown texts or the open panels are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quil } from '../../../platform/quil';
import { WzUIID } from '../../../shell/ui/ui-id';
import type { SignGatePanelData } from '../../sign';
import { createWzTestApp, type WzTestApp } from '../../wzTestKit';
import { expectNotPaid, shownTexts } from '../xiaoeTestKit';

let app: WzTestApp;

beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
});
afterEach(() => app.destroy());

const gate = (over: Partial<SignGatePanelData>): SignGatePanelData => ({
  day: 12,
  phase: 1,
  queuePerson: 523,
  needStage: 20,
  rewardYuan: 288,
  currentLevel: 13,
  userLevel: 9,
  currentDay: 12,
  ...over,
});

// Nothing pays a gate day: whatever the phase, the notice says it was recorded and nothing more.
describe('the sign-in gate-day notice', () => {
  // The rows vary fields that the panel doesn't read, while day stays 12, so the same four texts
  // must come out each time. In the last row currentDay is 30 and the text still names day 12.
  it.each([
    ['queue', gate({ phase: 1 })],
    ['30-day', gate({ phase: 2, currentLevel: 33, needStage: 0 })],
    ['level', gate({ phase: 3, currentDay: 30 })],
  ])('phase %s: recorded, no amount, queue, task count, days or level', async (_n, data) => {
    await Quil.gui.open(WzUIID.SignManualReviewPanel, { data });
    await app.run(0.3, 0.1);
    const texts = shownTexts(Quil.gui.get(WzUIID.SignManualReviewPanel));
    expect(texts).toEqual(['已登记', '第12天签到已登记，可在提现记录中查看。', '查看餐厅等级', '继续赚钱']);
    expectNotPaid(texts);
  });

  // Both buttons end in remove(), which is asynchronous, so the app runs on before the panel is
  // looked up again.
  it.each(['btnBack', 'btnTry'])('%s closes it', async (name) => {
    const node = (await Quil.gui.open(WzUIID.SignManualReviewPanel, { data: gate({}) }))!;
    node.getChildByPath(`box/${name}`)!.emit('click');
    await app.run(0.5, 0.1);
    expect(Quil.gui.has(WzUIID.SignManualReviewPanel)).toBe(false);
  });

  it('the level link opens the level panel', async () => {
    const node = (await Quil.gui.open(WzUIID.SignManualReviewPanel, { data: gate({}) }))!;
    node.getChildByPath('box/onClickLv')!.emit('click');
    await app.run(0.3, 0.1);
    expect(Quil.gui.has(WzUIID.LevelPanel)).toBe(true);
  });
});
