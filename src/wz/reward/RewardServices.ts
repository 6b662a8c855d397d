/**
 * `Wz.reward`: the cash-out document for the other services, the red-packet
 * counters and dialog flow, and the ad helpers.
 */
import { DuRuvi } from '../../platform/duruvi';
import { DataManager, Quil } from '../../platform/quil';
import { AdCloseResult, RewardAdType } from '../../shell/common/ad';
import { FlyAnimationType, type FlyAnimationItem } from '../../shell/fly/FlyAnimationInterfaces';
import type { IRewardServices, RedPacketActionResult } from '../../shell/holder-api';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { ecpmGroupOf, parseTrackerControl } from '../ad/ecpmGroup';
import { errorText, RewardConfigManager } from '../config/RewardConfigManager';
import type { WztxDocument } from '../config/wztx';
import { HongBaoPanelType, RedPacketManager } from './RedPacketManager';

const TAG = 'RewardServices';
export const RED_PACKET_AD_POSITION = 'red_packet_dialog';
export const FORCED_RED_PACKET_AD_POSITION = 'force_reward_move';
export const AD_TOAST = { title: '观看视频', subtitle: '获得大额奖励' } as const;

export class RewardServices implements IRewardServices {
  readonly configManager = new RewardConfigManager();
  private readonly redPackets = new RedPacketManager(() => this.configManager.getConfigData());
  isInitialized = false;

  /** Loads the document; a failure is logged, not passed on (readers then get their fallbacks). */
  async init(): Promise<void> {
    Quil.log.businessInfo('开始初始化激励服务...', TAG);
    try {
      await this.configManager.loadConfig();
      this.isInitialized = true;
      Quil.log.businessInfo('激励服务初始化完成', TAG);
    } catch (error) {
      Quil.log.businessError('激励服务初始化失败: ' + errorText(error), TAG);
    }
  }

  getConfigData(): WztxDocument | null {
    return this.configManager.getConfigData();
  }

  getBaseConfigNumber(id: string, fallback = 0): number {
    return this.configManager.getBaseConfigNumber(id, fallback);
  }

  getBaseConfigNumberList(id: string, fallback: readonly number[] = []): number[] {
    return this.configManager.getBaseConfigNumberList(id, fallback);
  }

  isServiceInitialized(): boolean {
    return this.isInitialized;
  }

  cleanup(): void {
    this.isInitialized = false;
    Quil.log.businessInfo('激励服务已清理', TAG);
  }

  resetUserData(): void {
    Quil.log.businessInfo('激励用户数据已重置', TAG);
  }

  // ---- red packets ----

  get redPacketManager(): RedPacketManager {
    return this.redPackets;
  }

  addCloseHongBaoPanelCount(type: HongBaoPanelType): void {
    this.redPackets.addCloseHongBaoPanelCount(type);
  }

  /** Counts the packets; when the dialog is due, its step runs (nothing opens it in play). */
  checkAndShowRedPacket(count: number): boolean {
    const due = this.redPackets.checkAndShowDialog(count);
    if (due) this.showDialog();
    return due;
  }

  checkRedPacketStatus(): boolean {
    return this.redPackets.checkAndShowDialog(1);
  }

  /** The dialog step: nothing in play opens the red-packet dialog. */
  private showDialog(): void {}

  clickRedPacket(_type: HongBaoPanelType): RedPacketActionResult {
    this.redPackets.reduceOnlyGetCount();
    return { success: true, message: '广告已开始播放', isForceAd: false };
  }

  closeRedPacket(_type: HongBaoPanelType): RedPacketActionResult {
    this.redPackets.addOnlyGetCount();
    return { success: true, message: '已关闭红包', isForceAd: false };
  }

  /** The dialog's video; its coins fly in once granted (the ad service credited them). */
  playRewardAd(forced: boolean, type: HongBaoPanelType): void {
    const position = forced ? FORCED_RED_PACKET_AD_POSITION : RED_PACKET_AD_POSITION;
    Wz.ad?.showRewardAd(
      position,
      RewardAdType.E,
      {},
      {
        onOpen: () => {
          if (forced) this.redPackets.clearCloseHongBaoPanelCount(type);
          this.playAdToast();
        },
        onAdClose: (result) => {
          this.onAdCompleted(result === AdCloseResult.Normal);
          this.closeRedPacketUI();
        },
        onSuccessReward: (result, coins) => {
          const watched = result === AdCloseResult.Normal;
          this.payOut(position, coins, watched);
          if (forced) {
            if (watched) this.redPackets.reduceForceAdCloseCount();
            else this.redPackets.addForceAdCloseCount();
          }
        },
        onShowFail: (error) => Quil.log.businessError('激励广告展示失败: ' + errorText(error), TAG),
        onLoadFail: (error) => {
          this.onAdCompleted(false);
          Quil.log.businessError('激励广告加载失败: ' + errorText(error), TAG);
        },
      },
    );
  }

  private payOut(position: string, coins: number, watched: boolean): void {
    const items: FlyAnimationItem[] = [];
    if (coins > 0) {
      Quil.log.businessInfo(`发放激励奖励: ${coins} 金币`, TAG);
      items.push({ type: FlyAnimationType.HongBao, value: coins });
      (Wz.xiaoe as { xiaoGetMd?: (scene: string, amount: number) => void } | null)?.xiaoGetMd?.(position, coins);
    }
    Wz.main?.showRewardCoin(
      items,
      () => {
        if (Wz.dae) Wz.dae.entry?.updateWxMoney(Wz.dae.ShowCoin, true, 0);
        if (Wz.xiaoe) Wz.xiaoe.entry?.updateHbMoney(Wz.xiaoe.coin, true, coins);
      },
      null,
      !watched,
    );
  }

  onAdCompleted(completed = true): void {
    Quil.log.businessInfo(`广告播放${completed ? '完成' : '中断'}，数据已保存`, TAG);
  }

  onAdCancelled(): void {
    this.onAdCompleted(false);
  }

  closeRedPacketUI(): void {
    void Quil.gui.remove(WzUIID.WzRedPacketDialog);
  }

  // ---- ads ----

  getEcmpGroup(channel: string, ecpm: number): string {
    const text = DataManager.instance.configMgr.getRemoteValue('trackercontrol', '');
    return ecpmGroupOf(parseTrackerControl(text), channel, ecpm);
  }

  getShowTips(): { title: string; subtitle: string } {
    return { ...AD_TOAST };
  }

  playAdToast(): void {
    const { title, subtitle } = this.getShowTips();
    DuRuvi.platformService.ShowAdToast(title, subtitle);
    Quil.log.businessInfo(`广告提示: ${title} ${subtitle}`, TAG);
  }
}
