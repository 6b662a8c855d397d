import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CdnConfigManager } from '../../gamedata/CdnConfigManager';
import { DuRuvi } from '../../platform/duruvi';
import { Label } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { SHIPPED_WZTX_DOCUMENT } from '../../../assets/wz/config/wztxConfig';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { CLOSE_COUNT_KEY, COMBINE_COUNT_KEY, HongBaoPanelType } from './RedPacketManager';
import type { RewardServices } from './RewardServices';

let app: WzTestApp;
let reward: RewardServices;

async function start(extra: Record<string, unknown> | null): Promise<void> {
  app = createWzTestApp();
  if (extra) CdnConfigManager.cdnConfigs.set('wztx', { ...SHIPPED_WZTX_DOCUMENT, ...extra });
  await app.startRoot();
  reward = Wz.reward as unknown as RewardServices;
}
afterEach(() => {
  vi.restoreAllMocks();
  app.destroy();
});

const counts = {
  dialog_reward_need_count: 5,
  dialog_reward_float_count: 2,
  force_ad_need_count: 3,
  force_ad_float_count: 1,
};

describe('red-packet counters with need 5 and float 2', () => {
  beforeEach(() => start(counts));

  it('two "少量领取" make the dialog need 7; "全部都要" from 0 makes it 3', () => {
    const m = reward.redPacketManager;
    reward.closeRedPacket(HongBaoPanelType.HongBao);
    reward.closeRedPacket(HongBaoPanelType.HongBao);
    expect(m.hongbaoPopupNeedCount).toBe(7);
    m.onlyGetCount = 0;
    expect(reward.clickRedPacket(HongBaoPanelType.HongBao)).toEqual({
      success: true,
      message: '广告已开始播放',
      isForceAd: false,
    });
    expect(m.hongbaoPopupNeedCount).toBe(3);
  });

  it('the counter at 4 with 1 more is due and stores 0', () => {
    Quil.storage.set(COMBINE_COUNT_KEY, 4);
    expect(reward.checkAndShowRedPacket(1)).toBe(true);
    expect(Quil.storage.getNumber(COMBINE_COUNT_KEY)).toBe(0);
    expect(reward.checkAndShowRedPacket(1)).toBe(false);
    expect(Quil.storage.getNumber(COMBINE_COUNT_KEY)).toBe(1);
  });

  it('a level-pass dialog forces its video from the fourth close; one type keeps the other stored', () => {
    const m = reward.redPacketManager;
    for (let i = 1; i <= 4; i++) {
      expect(m.checkForceReward(HongBaoPanelType.PassLevel)).toBe(false);
      m.addCloseHongBaoPanelCount(HongBaoPanelType.PassLevel);
    }
    expect(m.checkForceReward(HongBaoPanelType.PassLevel)).toBe(true);
    m.addCloseHongBaoPanelCount(HongBaoPanelType.HongBao);
    expect(JSON.parse(Quil.storage.get(CLOSE_COUNT_KEY))).toEqual([1, 4]);
  });
});

describe('red-packet counters without the document values', () => {
  beforeEach(() => start(null));

  it('the counter only grows and nothing is due; only the level-pass video can be forced', () => {
    for (let i = 0; i < 50; i++) expect(reward.checkAndShowRedPacket(1)).toBe(false);
    expect(Quil.storage.getNumber(COMBINE_COUNT_KEY)).toBe(50);
    const m = reward.redPacketManager;
    for (let i = 0; i < 10; i++) m.addCloseHongBaoPanelCount(HongBaoPanelType.HongBao);
    expect(m.checkForceReward(HongBaoPanelType.HongBao)).toBe(false);
  });
});

describe('HongBaoPanel', () => {
  beforeEach(() => start(null));

  it('shows the coins in yuan, reports its location, and the two choices call back and report', async () => {
    const all = vi.fn();
    const only = vi.fn();
    const node = (await Quil.gui.open(WzUIID.WzRedPacketDialog, {
      data: { coin: 12345, onGetAllCall: all, onGetOnlyCall: only },
    }))!;
    await app.run(0.5);
    expect(node.getChildByPath('box/nodeLabelRoot/daE')!.getComponent(Label)!.string).toBe('1.23元');
    expect(DuRuvi.adAnalytics.named('ad_location').map((e) => e.params[0].position)).toEqual(['reward_move']);
    node.getChildByPath('box/btnAll')!.emit('click');
    node.getChildByPath('box/onlyMBtn')!.emit('click');
    expect(all).toHaveBeenCalledTimes(1);
    expect(only).toHaveBeenCalledWith(true);
    expect(reward.redPacketManager.getCloseHongBaoPanelCount(HongBaoPanelType.HongBao)).toBe(1);
    expect(DuRuvi.adAnalytics.named('ad_location_error')[0].params[0]).toMatchObject({
      position: 'reward_move',
      code: '505',
    });
  });

  it('nothing in play opens it: a due dialog opens no panel', async () => {
    CdnConfigManager.cdnConfigs.clear();
    Quil.storage.set(COMBINE_COUNT_KEY, 100);
    reward.checkAndShowRedPacket(1);
    await app.run(0.2);
    expect(Quil.gui.has(WzUIID.WzRedPacketDialog)).toBe(false);
  });
});
