/**
 * `Wz.xiaoe`, the small-amount service, as far as the money layer's core needs
 * it: the tier rows and the user's tier, the money conversions, the water-bar
 * amount, the entry refresh and the "xiaoe_get" report. The cash-out flows
 * build on this.
 */
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { Wz } from '../shell/holders';
import type { IXiaoEServices } from '../shell/holder-api';
import { WzAnalytics } from './analytics';
import { notBuilt } from './pending';
import { RewardConfigId } from './config/ids';
import { tableOf, WztxTable, type WztxDocument, type XiaoERule } from './config/wztx';
import { XiaoEntry } from './entries/XiaoEntry';
import { coinsToYuan, EXCHANGE_BASE_FALLBACK, getExchangeBase, yuanText } from './money/units';
import { currentTier, tierRatio } from './xiaoe/tierRules';

export const XIAOE_TAG = 'XiaoEServices';

interface DocumentSource {
  getConfigData(): WztxDocument | null;
  getBaseConfigNumber(id: string, fallback?: number): number;
}

export class XiaoEServices implements IXiaoEServices {
  static readonly CORE_LOG_TAG = XIAOE_TAG;
  /** Coins per yuan when the cash-out document gives none. */
  static readonly amountRatio = EXCHANGE_BASE_FALLBACK;
  /** Smallest withdrawal in yuan when the document gives none. */
  static readonly canWithdrawalMoney = 0.1;
  static readonly WATER_BAR_FALLBACK = 1;

  XiaoERules: XiaoERule[] = [];
  /** A local adjustment of the balance; every successful withdrawal sets it back to 0. */
  offsetCoin = 0;

  private get reward(): DocumentSource | null {
    return (Wz.reward as DocumentSource | null) ?? null;
  }

  /** Takes the tier rows of the loaded document (none: an empty list, so every tier is 1). */
  async init(): Promise<void> {
    this.XiaoERules = [...tableOf(this.reward?.getConfigData(), WztxTable.Tiers)];
    if (this.XiaoERules.length === 0) Quil.log.businessWarn('红包档位表缺失，档位按1计算', XIAOE_TAG);
  }

  /** The red-packet entry loaded last, or null. */
  get entry(): XiaoEntry | null {
    return XiaoEntry.instance;
  }

  get coin(): number {
    return (Number(DuRuvi.userData.UserInfo.userCoinV2) || 0) + this.offsetCoin;
  }

  get isAuthorized(): boolean {
    return !!DuRuvi.userData.extData.isAuthorized;
  }

  initUi(): void {
    this.entry?.updateHbMoney(this.coin, false, 0);
  }

  onGameStart(_level: number): void {}

  async onPassLv(_level: number): Promise<void> {
    this.entry?.refreshTips?.();
  }

  getUserMoneyLevel(): number {
    const ext = DuRuvi.userData.extData;
    return currentTier(this.XiaoERules, {
      level: Number(ext.level) || 0,
      loginDays: Number(ext.loginDays) || 0,
      dailyTaskFinishedDaysByRestaurantLevel: ext.dailyTaskFinishedDaysByRestaurantLevel ?? {},
    });
  }

  getRealRatio(tier: number): number {
    return tierRatio(this.XiaoERules, tier);
  }

  getExchangeBase(): number {
    return getExchangeBase(this.reward);
  }

  /** Coins in yuan at ratio 1. */
  getConvertAmount(coins: number): number {
    return coinsToYuan(coins, this.getExchangeBase());
  }

  /** Real yuan of red-packet coins at a tier. */
  coin2RealMoney(tier: number, coins: number): number {
    return coinsToYuan(coins, this.getExchangeBase(), this.getRealRatio(tier));
  }

  coin2RealMoneyNormal(coins: number): number {
    return this.coin2RealMoney(this.getUserMoneyLevel(), coins);
  }

  /** What a screen shows with "元" for red-packet coins: their real yuan at the user's tier. */
  coin2WalletMoneyNormal(coins: number): number {
    return this.coin2RealMoneyNormal(coins);
  }

  /** Red-packet coins of one water-bar order. */
  getWaterBarFixedPacketReward(): number {
    return this.baseNumber(RewardConfigId.WaterbarFixedPacketReward, XiaoEServices.WATER_BAR_FALLBACK);
  }

  getMinWithdrawCoin(): number {
    return (
      this.baseNumber(RewardConfigId.RedPacketMinWithdrawCash, XiaoEServices.canWithdrawalMoney) *
      this.getExchangeBase()
    );
  }

  /** Reports red-packet coins gained. */
  xiaoGetMd(scene: string, amount: number): void {
    this.entry?.refreshTips?.();
    const ext = DuRuvi.userData.extData;
    const balance = Number(DuRuvi.userData.UserInfo.userCoinV2) || 0;
    WzAnalytics.LogTaskEvent(
      'xiaoe_get',
      {
        scene,
        ad_number: ext.watchAdCount,
        restaurant_level: ext.level + 1,
        gear_now: this.getUserMoneyLevel(),
        this_amount_int: amount,
        this_amount_look_int: yuanText(this.coin2WalletMoneyNormal(amount)),
        now_amount_int: balance.toFixed(2),
        now_amount_look_int: yuanText(this.coin2WalletMoneyNormal(balance)),
      },
      XIAOE_TAG,
    );
  }

  // The cash-out flows (panels, withdrawals, authorization, guides) are not in this build.
  getMainPanelTips(): string {
    return '';
  }

  getLevelUpTipsDesc(): string {
    return '';
  }

  showMain(): void {
    notBuilt('XiaoEServices.showMain', XIAOE_TAG);
  }

  canWithdrwal(): boolean {
    return false;
  }

  showTiXianProgressPanel(): void {
    notBuilt('XiaoEServices.showTiXianProgressPanel', XIAOE_TAG);
  }

  async withDrawnWhenClickMainPanel(): Promise<void> {
    notBuilt('XiaoEServices.withDrawnWhenClickMainPanel', XIAOE_TAG);
  }

  onWithDrawalSucc(): void {
    notBuilt('XiaoEServices.onWithDrawalSucc', XIAOE_TAG);
  }

  tiXianByConstKey2(
    _scene: string,
    _key: string,
    _code: string,
    _ratio: number,
    done?: ((ok: boolean) => void) | null,
  ): void {
    notBuilt('XiaoEServices.tiXianByConstKey2', XIAOE_TAG);
    done?.(false);
  }

  showTixianSuccessPanel(): void {
    notBuilt('XiaoEServices.showTixianSuccessPanel', XIAOE_TAG);
  }

  triggerAuthorizationMiniProgram(): void {
    notBuilt('XiaoEServices.triggerAuthorizationMiniProgram', XIAOE_TAG);
  }

  getHistoryCoin(): number {
    return 0;
  }

  checkAndShowLevelUp(): void {}

  showXiaoeLevelUp(): void {
    notBuilt('XiaoEServices.showXiaoeLevelUp', XIAOE_TAG);
  }

  async guideTixian6(): Promise<void> {
    notBuilt('XiaoEServices.guideTixian6', XIAOE_TAG);
  }

  async guideTixianAny(): Promise<void> {
    notBuilt('XiaoEServices.guideTixianAny', XIAOE_TAG);
  }

  private baseNumber(id: string, fallback: number): number {
    const reward = this.reward;
    return reward ? reward.getBaseConfigNumber(id, fallback) : fallback;
  }
}
