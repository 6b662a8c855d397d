/*
 * Opens the withdrawal result panel, the red-packet dialog and the tier panels through the gui and
 * checks the texts, sounds and callbacks they give. The usual path is to open with data, run the
 * clock until the opening has played, then read the shown texts; to close, remove the panel and
 * run the clock again so the removal finishes. The result and tier-raised panels are kept after
 * removal, so several tests open one twice to prove that nothing of the earlier data stays.
 * Payment words belong to the paid form, and the submitted and recorded forms are checked to have
 * none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import { WzUIID } from '../../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../../wzTestKit';
import type { XiaoEServices } from '../../XiaoEServices';
import { expectNotPaid, shownTexts } from '../xiaoeTestKit';
import { FanXianHongBaoPanel } from './RedPacketDialog';
import { XiaoELevel2Panel } from './tierPanels';
import { TiXianSuccPanel, type SuccessPanelData } from './TiXianSuccPanel';

let app: WzTestApp;

beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
  // The same name as in base, so the name check holds whichever of the two the panel reads.
  DuRuvi.userData.UserInfo.userName = '小王';
});
afterEach(() => app.destroy());

/**
 * Half a second is enough for the fade-in and the stamp, which the timing test below finds by 0.3
 * s. The button is only certain by 0.8 s, so don't rely on it after this helper.
 */
async function open(id: string, data: unknown) {
  await Quil.gui.open(id, { data });
  await app.run(0.5, 0.1);
  return shownTexts(Quil.gui.get(id));
}

describe('the result panel', () => {
  // Has no form on purpose: each test adds its own, and what it writes after the spread wins over
  // these values.
  const base: SuccessPanelData = { name: '小王', realMoney: 0.1, avatarUrl: '', isAuto: true };

  it('paid and transferred: the amount with two decimals, the paid words, "已到账"', async () => {
    const texts = await open(WzUIID.TiXianSuccPanel, { ...base, form: 'paid', transferred: true });
    expect(texts).toEqual(expect.arrayContaining(['提现成功', '0.10', '元', '微信打款', '已到账', '小王']));
  });

  it.each<[SuccessPanelData['form'], string[]]>([
    ['paid', ['audio/voice/提现成功啦']],
    ['submitted', []],
    ['recorded', []],
  ])('%s: voices %j', async (form, voices) => {
    const played: string[] = [];
    // The recorder must be in place before the panel opens, or the voice played on opening would
    // be missed. Other effects may play too, so only paths with /voice/ are compared.
    Quil.audio = { update: () => {}, playEffect: (path: string) => void played.push(path) };
    await open(WzUIID.TiXianSuccPanel, { ...base, form });
    expect(played.filter((p) => p.includes('/voice/'))).toEqual(voices);
  });

  it('fades in, stamps, then shows its button', async () => {
    // Opened without the helper, whose half second would skip the early states. At 0.1 s neither
    // stamp nor button shows, at 0.3 s the stamp alone, and at 0.8 s both.
    await Quil.gui.open(WzUIID.TiXianSuccPanel, { data: { ...base, form: 'paid' } });
    const panel = Quil.gui.get(WzUIID.TiXianSuccPanel)!.getComponent(TiXianSuccPanel)!;
    await app.run(0.1, 0.05);
    expect([panel.spPass!.node.active, panel.btnComfirm!.active]).toEqual([false, false]);
    await app.run(0.2, 0.05);
    expect(panel.spPass!.node.active).toBe(true);
    expect(panel.spPass!.getCurrent(0)?.animation?.name).toBe('animation');
    expect(panel.btnComfirm!.active).toBe(false);
    await app.run(0.5, 0.05);
    expect(panel.btnComfirm!.active).toBe(true);
  });

  it('paid, not yet transferred: no "已到账"', async () => {
    // Paid and transferred are separate facts: the success title depends on the form, while "已到账"
    // also needs transferred to be true.
    const texts = await open(WzUIID.TiXianSuccPanel, { ...base, form: 'paid', transferred: false });
    expect(texts).toContain('提现成功');
    expect(texts).not.toContain('已到账');
  });

  it('submitted: the amount taken, no payment words', async () => {
    const texts = await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 50, form: 'submitted' });
    expect(texts).toEqual(expect.arrayContaining(['已提交，等待处理', '50.00']));
    expectNotPaid(texts);
  });

  it('opened again (the panel is kept): the next result shows its own amount and form, not the last one', async () => {
    await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 0.66, form: 'paid', transferred: true });
    // The removal is not awaited; it finishes as the clock runs, and the has check below confirms
    // it before the next opening.
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(1, 0.1);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    const paid = await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 0.1, form: 'paid', transferred: false });
    expect(paid).toContain('0.10');
    expect(paid).not.toContain('0.66');
    expect(paid).not.toContain('已到账');
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(1, 0.1);
    // The hardest change of form: after two paid results, the submitted one must show 50.00
    // without any payment words left from them.
    const submitted = await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 50, form: 'submitted' });
    expect(submitted).toEqual(expect.arrayContaining(['已提交，等待处理', '50.00']));
    expectNotPaid(submitted);
  });

  it('opened again with a result that does not say it was transferred: nothing of the last one stays', async () => {
    let lastClosed = 0;
    await open(WzUIID.TiXianSuccPanel, { ...base, form: 'paid', transferred: true, call: () => lastClosed++ });
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(1, 0.1);
    // Here transferred and call are left out, not set to false or null. The panel has to reset
    // both, or the true and the callback of the first result would carry over.
    const texts = await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 0.2, form: 'paid' });
    expect(texts).toContain('0.20');
    expect(texts).not.toContain('已到账');
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(1, 0.1);
    // Counted after both closes: the first ran its own callback, and the second, opened without
    // one, must not run it again.
    expect(lastClosed).toBe(1);
  });

  it('what no server call pays (callers outside the payouts): recorded, no figure', async () => {
    let closed = 0;
    (Wz.xiaoe as XiaoEServices).showTixianSuccessPanel(3, () => closed++);
    await app.run(0.5, 0.1);
    const texts = shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel));
    expect(texts).toContain('已登记');
    // The pattern bans every digit, so even the 3 passed in may not show, and the texts are joined
    // so that one check covers all labels.
    expect(texts.join('')).not.toMatch(/\d|元/);
    expectNotPaid(texts);
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(0.5, 0.1);
    expect(closed).toBe(1);
  });

  it('a result that comes while the panel is up waits for it, then shows its own form; each close runs once', async () => {
    await open(WzUIID.TiXianSuccPanel, { ...base, realMoney: 50, form: 'submitted' });
    let closed = 0;
    (Wz.xiaoe as XiaoEServices).showTixianSuccessPanel(3, () => closed++);
    await app.run(0.5, 0.1);
    // The second request neither replaces nor changes the panel that is up; it stays pending until
    // that one is removed.
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('50.00');
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    // Nothing is opened by the test here: within this second the first panel goes and the waiting
    // result opens by itself.
    await app.run(1, 0.1);
    const texts = shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel));
    expect(texts).toContain('已登记');
    expect(texts).not.toContain('50.00');
    expectNotPaid(texts);
    // Closing the first panel must not run the callback of the second, which belongs to the
    // second's own close.
    expect(closed).toBe(0);
    void Quil.gui.remove(WzUIID.TiXianSuccPanel);
    await app.run(1, 0.1);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(closed).toBe(1);
  });
});

describe('the red-packet dialog', () => {
  it('its packet opens then idles; "开心收下" runs call at once and the dialog goes when the packet has closed', async () => {
    let called = 0;
    await Quil.gui.open(WzUIID.WzXiaoCashBackDialog, { data: { amount: 1000, call: () => called++ } });
    const dialog = Quil.gui.get(WzUIID.WzXiaoCashBackDialog)!.getComponent(FanXianHongBaoPanel)!;
    expect(dialog.spMain!.getCurrent(0)?.animation?.name).toBe('animation1');
    // The opening animation has given way to the idle one by 0.6 s, so the button is pressed on an
    // idle packet.
    await app.run(0.6, 0.05);
    expect(dialog.spMain!.getCurrent(0)?.animation?.name).toBe('animation2');
    dialog.btnWatchAd();
    // Checked with no clock step in between: call runs inside the press, not after the closing
    // animation. The dialog is still up 0.2 s later and gone by 0.6 s, and its removal must not
    // run call again.
    expect(called).toBe(1);
    await app.run(0.2, 0.05);
    expect(Quil.gui.has(WzUIID.WzXiaoCashBackDialog)).toBe(true);
    await app.run(0.4, 0.05);
    expect(Quil.gui.has(WzUIID.WzXiaoCashBackDialog)).toBe(false);
    expect(called).toBe(1);
  });
});

describe('the unlock description', () => {
  // The tier may come as a bare number or as an object with tierId. Level 3 is below the 12 that
  // tier 6 needs, so the condition is spelled out.
  it.each([[6], [{ tierId: 6 }]])('opened with %j describes tier 6', async (data) => {
    DuRuvi.userData.extData.level = 3;
    const texts = await open(WzUIID.XieoeLevelUpTipsPanel, data);
    expect(texts).toEqual(expect.arrayContaining(['解锁条件', '店铺等级达到12级可解锁。', '知道了']));
  });

  it('opened without a tier describes tier 1', async () => {
    DuRuvi.userData.extData.level = 1;
    // With no data the tier falls back to 1, which level 1 already meets, so the text says so
    // instead of naming a level.
    const texts = await open(WzUIID.XieoeLevelUpTipsPanel, undefined);
    expect(texts).toContain('该档位已满足解锁条件。');
  });
});

describe('the tier-raised panel', () => {
  it('tier 8 at level 19 shows 30.0 and the level', async () => {
    DuRuvi.userData.extData.level = 19;
    const texts = await open(WzUIID.XiaoELevel2Panel, 8);
    expect(texts).toEqual(expect.arrayContaining(['30.0', '店铺等级19级']));
    const panel = Quil.gui.get(WzUIID.XiaoELevel2Panel)!.getComponent(XiaoELevel2Panel)!;
    expect(panel.spMain!.getCurrent(0)?.animation?.name).toBe('animation');
  });

  it('opened again at the next rise (the panel is kept): that tier, level and balance', async () => {
    DuRuvi.userData.extData.level = 3;
    DuRuvi.userData.UserInfo.userCoinV2 = 1000;
    await open(WzUIID.XiaoELevel2Panel, 2);
    void Quil.gui.remove(WzUIID.XiaoELevel2Panel);
    await app.run(1, 0.1);
    // Level and balance are changed between the two openings, so the panel must read them again
    // each time it shows. The 0.70 is 5000 coins at 1.4 per 10000; the 1000 coins of the first
    // opening would give another figure.
    DuRuvi.userData.extData.level = 5;
    DuRuvi.userData.UserInfo.userCoinV2 = 5000;
    const texts = await open(WzUIID.XiaoELevel2Panel, 3);
    expect(texts).toEqual(expect.arrayContaining(['1.4', '店铺等级5级']));
    expect(texts).not.toContain('店铺等级3级');
    // The amount may sit inside a longer text, so the labels are joined, and the separator keeps
    // two neighbours from forming it together.
    expect(texts.join('|')).toContain('0.70');
  });
});
