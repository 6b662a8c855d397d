/*
 * Covers the small-amount panel and the red-packet entry that leads to it, from the displayed
 * amounts to the checks made before a withdrawal. Each test gets a new app and a fixed scene list,
 * then writes coins, level or guide step straight into the shared user data and holders. State has
 * to be in place before a panel opens or a tap is emitted, because the code under test reads it at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { stub } from '../../../platform/testing/stub';
import { Wz, type IGuideMgr } from '../../../shell/holders';
import { BundleMessage } from '../../../shell/messages';
import { WzUIID } from '../../../shell/ui/ui-id';
import { XiaoEntry } from '../../entries/XiaoEntry';
import { createWzTestApp, type WzTestApp } from '../../wzTestKit';
import type { XiaoEServices } from '../../XiaoEServices';
import { TOAST_GATE } from '../withdrawals';
import { expectNotPaid, expectYuanOnlyWithFigures, shownTexts } from '../xiaoeTestKit';
import { XiaoEPanel } from './XiaoEPanel';

let app: WzTestApp;
let xiaoe: XiaoEServices;

beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
  xiaoe = Wz.xiaoe as XiaoEServices;
  DuRuvi.sceneMgr.sceneListConfig = [
    { id: 102, sceneCode: 'exclusionAmount', sceneDesc: 'exclusion', ratio: '0' },
    { id: 103, sceneCode: 'withdrawRatio', sceneDesc: 'withdraw_ratio', ratio: '1' },
    { id: 201, sceneCode: 'withdrawal', sceneDesc: 'withdrawal_tier_1', ratio: '1', tier: 1 },
  ];
});
// The scene list is set on the shared sceneMgr rather than on the app, so it is reset here as well
// and doesn't reach the next test.
afterEach(() => {
  DuRuvi.sceneMgr.reset();
  app.destroy();
});

/**
 * Opens the panel for a given balance and level. These are written before showMain because onAdded
 * reads the level, picks the tier and computes the amounts as the panel opens.
 */
async function openPanel(coins: number, level: number, days: Record<string, number> = {}): Promise<XiaoEPanel> {
  DuRuvi.userData.UserInfo.userCoinV2 = coins;
  const ext = DuRuvi.userData.extData;
  ext.level = level;
  ext.dailyTaskFinishedDaysByRestaurantLevel = days;
  xiaoe.showMain();
  await app.run(0.6, 0.1);
  const panel = Quil.gui.get(WzUIID.WzXiaoEPanel)!.getComponent(XiaoEPanel)!;
  return panel;
}

/**
 * Gives the 1-based numbers of the lines whose tips button is active; the others map to 0 and are
 * filtered out.
 */
const tipsLines = (panel: XiaoEPanel) =>
  panel.lines.map((l, i) => (l.btnTips?.active ? i + 1 : 0)).filter((n) => n > 0);

describe('the small-amount panel', () => {
  it('12345 coins at level 4 (tier 2): coins as coins, the real yuan, the ratio with one decimal', async () => {
    const panel = await openPanel(12345, 4);
    // 12345 / 10000 * 1.2 = 1.4814 yuan, which the panel shows as 1.48. Tier 2 is lines[1], as the
    // lines count from 0.
    expect(panel.realMoney).toBeCloseTo(1.4814, 6);
    const texts = shownTexts(panel.node);
    expect(texts).toEqual(expect.arrayContaining(['当前4级餐厅', '12345红包币', '1.48', '10000红包币=      1.2元']));
    expect(panel.lines[1].nodeSelected?.active).toBe(true);
    expect(panel.lines.map((l) => l.labLv?.string)).toEqual([
      '1~2',
      '3~4',
      '5~6',
      '7~8',
      '9~11',
      '12~15',
      '16~18',
      '19',
      '20',
    ]);
    expectYuanOnlyWithFigures(texts);
    expect(xiaoe.xiaoePanel).toBe(panel);
  });

  it.each([
    [4, {}, [3]],
    [16, { '16': 7 }, [8]],
  ])('level %i: the tips button only on the line after the user tier', async (level, days, lines) => {
    const panel = await openPanel(0, level, days);
    expect(tipsLines(panel)).toEqual(lines);
  });

  it('a user at tier 9 sees no tips button', async () => {
    const panel = await openPanel(0, 20);
    vi.spyOn(xiaoe, 'getUserMoneyLevel').mockReturnValue(9);
    // refreshItemLabel compares each line with selectBtnIndex, so the field is set directly. With
    // 9 the button would belong to tier 10, which none of the nine lines has.
    panel.selectBtnIndex = 9;
    panel.refreshItemLabel();
    expect(tipsLines(panel)).toEqual([]);
  });

  it('800 coins at tier 1: the gate is asked first, then the minimum', async () => {
    const panel = await openPanel(800, 1);
    DuRuvi.userData.extData.ecpmSum = 10;
    // The spy still runs the real gate, so the toasts below come from its own answers: it refuses
    // with ecpmSum at 10 and passes with 0, which lets the second tap get as far as the minimum.
    const gate = vi.spyOn(xiaoe, 'canWithdrwal');
    panel.WithDrawlBtnOnClick();
    expect(gate).toHaveBeenCalledWith(panel.realMoney);
    DuRuvi.userData.extData.ecpmSum = 0;
    panel.WithDrawlBtnOnClick();
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual([TOAST_GATE, '最低0.1元可提现']);
    expect(Quil.gui.has(WzUIID.TixianBeforeProgressBarSpinePanel)).toBe(false);
  });
});

// The openers are functions because the table is built while the tests are collected, before
// beforeEach has set xiaoe and Wz.dae.
describe.each([
  [WzUIID.WzXiaoEPanel, () => xiaoe.showMain()],
  [WzUIID.WzDaEPanel, () => Wz.dae!.showMain()],
])('the settings button on %s', (id, open) => {
  it('opens the settings panel', async () => {
    open();
    await app.run(0.6, 0.1);
    const button = Quil.gui.get(id)!.getChildByPath('box/SetEntry/btn')!;
    button.emit('click');
    await app.run(0.3, 0.1);
    expect(Quil.gui.has(WzUIID.WzSetPanel)).toBe(true);
  });
});

describe('the red-packet entry', () => {
  // Looked up on each call, since the entry exists only after the main panel has opened.
  const entry = () => XiaoEntry.instance!;
  const guideAt = (step: number) => (Wz.guide = stub<IGuideMgr>({ currentStep: step }));

  beforeEach(async () => {
    // The main panel, which holds the entry, opens when the bundle is ready.
    Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
    await app.run(0.5, 0.1);
  });

  it('a tap before step 8 does nothing; after it, authorised, the panel opens', async () => {
    // Authorisation is already granted here, so the guide step is the only thing that differs
    // between the two taps.
    guideAt(7);
    DuRuvi.userData.extData.isAuthorized = true;
    entry().onClick();
    await app.run(0.3, 0.1);
    expect(Quil.gui.has(WzUIID.WzXiaoEPanel)).toBe(false);
    guideAt(8);
    entry().onClick();
    await app.run(0.3, 0.1);
    expect(Quil.gui.has(WzUIID.WzXiaoEPanel)).toBe(true);
  });

  it('not authorised: the authorization panel with the real yuan, then the gate and minimum before anything is sent', async () => {
    guideAt(8);
    DuRuvi.userData.UserInfo.userCoinV2 = 500;
    entry().onClick();
    await app.run(0.3, 0.1);
    const texts = shownTexts(Quil.gui.get(WzUIID.AuthorizationPanel));
    expect(texts).toEqual(expect.arrayContaining(['确认提现信息', '待提现金额', '0.05']));
    // Nothing has been requested yet: request wording only, no payout words.
    expectNotPaid(texts);
    expect(texts.filter((t) => t.includes('打款'))).toEqual([]);
    expectYuanOnlyWithFigures(texts);
    // Removing the authorization panel lets the flow go on to its checks. The 500 coins are worth
    // 0.05 yuan, below the 0.1 minimum, so it ends in a toast.
    void Quil.gui.remove(WzUIID.AuthorizationPanel);
    await app.run(0.3, 0.1);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['最低0.1元可提现']);
  });

  it('coins waiting from fixed withdrawals: the accumulated request amount, still no payout words', async () => {
    guideAt(8);
    xiaoe.addhistorySaveXiaoECoinList(1000);
    entry().onClick();
    await app.run(0.3, 0.1);
    const texts = shownTexts(Quil.gui.get(WzUIID.AuthorizationPanel));
    expect(texts).toContain('累计待提现金额');
    expect(texts.filter((t) => t.includes('打款'))).toEqual([]);
  });

  it('the balance in real yuan, the hint, and a shortcut without a promised time', async () => {
    DuRuvi.userData.UserInfo.userCoinV2 = 1000;
    xiaoe.initUi();
    const texts = shownTexts(entry().node);
    expect(texts[0]).toBe('0.10元');
    expect(texts.some((t) => t.includes('可提现'))).toBe(true);
    // Takes the latest shortcut update, as earlier ones may carry another balance.
    const shortcut = app.native.callsOf('updateShortCut').at(-1)!.args as Record<string, string>;
    expect(shortcut.label1).toBe('马上提现0.10元');
    expect(JSON.stringify(shortcut)).not.toContain('预计');
  });
});
