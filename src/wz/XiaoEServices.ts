/**
 * `Wz.xiaoe`, the small-amount service: the tier rows and the user's tier, the
 * money conversions, the entry's hint, the ad-revenue gate, the withdraw-all and
 * fixed withdrawals (`xiaoe/withdrawals`), the payment authorization, the pending
 * list, other users' withdrawal notices, the guided withdrawals and the
 * tier-raised flow (`xiaoe/guides`), and the small-amount analytics.
 */
import { DuRuvi, WzEnv } from '../platform/duruvi';
import { NATIVE_MESSAGE, NativeMessageName } from '../platform/native/bridge';
import { Quil } from '../platform/quil';
import { Wz } from '../shell/holders';
import type { IXiaoEServices, SceneRewardEnd } from '../shell/holder-api';
import { WzUIID } from '../shell/ui/ui-id';
import { WzAnalytics } from './analytics';
import { RewardConfigId, SceneConfig } from './config/ids';
import { tableOf, WztxTable, type WztxDocument, type XiaoERule } from './config/wztx';
import { XiaoEntry } from './entries/XiaoEntry';
import { coinsToYuan, EXCHANGE_BASE_FALLBACK, getExchangeBase, yuanText } from './money/units';
import { applyJump, jumpOf } from './xiaoe/authorization';
import { adRevenueGate } from './xiaoe/gate';
import { XiaoEGuides } from './xiaoe/guides';
import { WithdrawNotices } from './xiaoe/notices';
import { PendingCoinList } from './xiaoe/pendingList';
import type { AuthorizationPanelData } from './xiaoe/panels/tierPanels';
import type { SuccessPanelData } from './xiaoe/panels/TiXianSuccPanel';
import { XiaoEPanel, type XiaoEPanelData } from './xiaoe/panels/XiaoEPanel';
import {
  canShowLevelUpTips,
  currentTier,
  levelUpTipsText,
  mainPanelTipsText,
  tierRatio,
  type TierUser,
} from './xiaoe/tierRules';
import { openInTurn, openUntilGone, whenMoneyLayerShown } from './xiaoe/ui';
import { XiaoEPayouts } from './xiaoe/payouts';
import { XiaoEWithdrawals, type WithdrawResult } from './xiaoe/withdrawals';

export const XIAOE_TAG = 'XiaoEServices';

interface DocumentSource {
  getConfigData(): WztxDocument | null;
  getBaseConfigNumber(id: string, fallback?: number): number;
  getBaseConfigNumberList?(id: string, fallback?: number[]): number[];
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
  /** The open small-amount panel, while `showMain` has it open. */
  xiaoePanel: XiaoEPanel | null = null;
  /** Runs once at the end of a withdraw-all or cash-back, then is cleared. */
  xiaoeTixianEndCall: (() => void) | null = null;

  readonly pending = new PendingCoinList();
  readonly payouts: XiaoEPayouts;
  readonly withdrawals: XiaoEWithdrawals;
  readonly guides: XiaoEGuides;
  readonly notices: WithdrawNotices;

  constructor() {
    this.payouts = new XiaoEPayouts({
      yuanOf: (coins, tier) => (tier === null ? this.getConvertAmount(coins) : this.coin2RealMoney(tier, coins)),
      realRatio: (tier) => this.getRealRatio(tier),
      setAuthorized: () => this.setAuthorized(),
      clearAuthorized: () => {
        if (this.isAuthorized) DuRuvi.userData.updateField('isAuthorized', false, true, true);
      },
      addWithdrawn: (coins) => this.saveHistoryTixianCoin(coins),
      settledLater: (end, note) => whenMoneyLayerShown(() => this.withdrawals.settledLater(end, note)),
    });
    this.withdrawals = new XiaoEWithdrawals(this);
    this.guides = new XiaoEGuides(this);
    this.notices = new WithdrawNotices(() => this.baseNumber('tanban_time', 60));
  }

  private get reward(): DocumentSource | null {
    return (Wz.reward as DocumentSource | null) ?? null;
  }

  /** Takes the tier rows of the loaded document (none: an empty list, so every tier is 1) and starts the notices. */
  async init(): Promise<void> {
    this.XiaoERules = [...tableOf(this.reward?.getConfigData(), WztxTable.Tiers)];
    if (this.XiaoERules.length === 0) Quil.log.businessWarn('红包档位表缺失，档位按1计算', XIAOE_TAG);
    Quil.message.off(NATIVE_MESSAGE, this.onNativeMessage, this);
    Quil.message.on(NATIVE_MESSAGE, this.onNativeMessage, this);
    this.startWxNotifyTimer();
  }

  /**
   * An accepted merchant-transfer confirmation: the server says whether it
   * granted the authorization (without it the entry would ask for it again).
   */
  private onNativeMessage(_event: string, name: string, payload: unknown): void {
    if (name !== NativeMessageName.WX_MERCHANT_TRANSFER || Wz.xiaoe !== this || this.isAuthorized) return;
    let errCode: unknown;
    try {
      errCode = (typeof payload === 'string' ? JSON.parse(payload) : payload)?.errCode;
    } catch {
      errCode = undefined;
    }
    if (errCode === 0 || errCode === '0') this.triggerAuthorizationMiniProgram(false);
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

  /** Closes the small-amount panel that `showMain` opened. */
  closePanel(): void {
    const panel = this.xiaoePanel;
    this.xiaoePanel = null;
    if (panel?.node?.isValid) void panel.remove();
  }

  private setAuthorized(): void {
    this.offsetCoin = 0;
    // Kept on the server too: the login takes the server's copy, so a device-only flag is lost on the next start.
    if (!this.isAuthorized) DuRuvi.userData.updateField('isAuthorized', true, true, true);
  }

  initUi(): void {
    this.entry?.updateHbMoney(this.coin, false, 0);
    this.refreshEntryTips();
  }

  refreshEntryTips(): void {
    this.entry?.refreshTips();
  }

  onGameStart(_level: number): void {}

  async onPassLv(_level: number): Promise<void> {
    await this.checkAndShowLevelUp();
    this.refreshEntryTips();
  }

  private tierUser(): TierUser {
    const ext = DuRuvi.userData.extData;
    return {
      level: Number(ext.level) || 0,
      loginDays: Number(ext.loginDays) || 0,
      dailyTaskFinishedDaysByRestaurantLevel: ext.dailyTaskFinishedDaysByRestaurantLevel ?? {},
    };
  }

  getUserMoneyLevel(): number {
    return currentTier(this.XiaoERules, this.tierUser());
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

  getBigCashBaseQueueCount(): number {
    const list = this.reward?.getBaseConfigNumberList?.(RewardConfigId.BigCashBaseQueueCount, [0]) ?? [0];
    const n = Math.floor(Number(list[0]));
    return Number.isFinite(n) ? Math.max(0, n) : 0;
  }

  getMainPanelTips(allowReady = true): string {
    const ready = allowReady && (Number(DuRuvi.userData.UserInfo.userCoinV2) || 0) >= this.getMinWithdrawCoin();
    return mainPanelTipsText(this.XiaoERules, this.tierUser(), ready);
  }

  getLevelUpTipsDesc(tier: number): string {
    return levelUpTipsText(this.XiaoERules, tier, this.tierUser());
  }

  canShowLevelUpTips(tierId: number): boolean {
    return canShowLevelUpTips(tierId, this.getUserMoneyLevel());
  }

  /** "withdrawal" for every tier. */
  getWithDrawCode(_tier: number): string {
    return SceneConfig.Withdrawal1;
  }

  showMain(onShown?: (() => void) | null, onHidden?: (() => void) | null): void {
    const data: XiaoEPanelData = { ShowCompleteCall: onShown ?? null, HideCompleteCall: onHidden ?? null };
    Quil.gui
      .open(WzUIID.WzXiaoEPanel, {
        data,
        onAdded: (node) => {
          this.xiaoePanel = node.getComponent(XiaoEPanel);
        },
        onRemoved: (node) => {
          if (this.xiaoePanel?.node === node) this.xiaoePanel = null;
        },
      })
      .catch((e: unknown) => {
        Quil.log.businessError(`红包面板打开失败: ${String(e)}`, XIAOE_TAG);
        onHidden?.();
      });
  }

  /** The ad-revenue gate for a target in real yuan. */
  canWithdrwal(targetYuan: number): boolean {
    const ext = DuRuvi.userData.extData;
    const exclusion = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.WithdrawExclusionAmount);
    const ratio = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.WithdrawRatio);
    if (!exclusion || !ratio) Quil.log.businessError('提现条件场景缺失，放行', XIAOE_TAG);
    const result = adRevenueGate({
      exclusionRatio: exclusion ? exclusion.ratio : undefined,
      withdrawRatio: ratio ? ratio.ratio : undefined,
      ecpmSum: Number(ext.ecpmSum) || 0,
      historyWithdrawCoin: Number(ext.historyWithdrawCoin) || 0,
      targetYuan: Number(targetYuan) || 0,
    });
    Quil.log.businessInfo(result.why, XIAOE_TAG);
    return result.pass;
  }

  /** The progress animation, then the withdraw-all at the tier. */
  showTiXianProgressPanel(tier: number, cashBack = true): Promise<WithdrawResult> {
    return this.withdrawals.withProgress(tier, cashBack);
  }

  WithDrawl(tier: number, cashBack = true): Promise<WithdrawResult> {
    return this.withdrawals.withdrawAll(tier, cashBack);
  }

  /** The entry's tap without authorization: the authorization panel, then the withdraw-all. */
  async withDrawnWhenClickMainPanel(): Promise<void> {
    await this.checkAuthorizationAndContinue(0);
    await this.WithDrawl(this.getUserMoneyLevel(), true);
  }

  onWithDrawalSucc(realYuan: number): void {
    void this.withdrawals.cashBack(realYuan);
  }

  resendFixedPayout(scene: string): boolean {
    return this.withdrawals.resendFixed(scene);
  }

  tiXianByConstKey2(
    scene: string,
    rewardKey: string,
    fixedCode: string,
    _ratio: number,
    done?: ((ok: boolean, creditedCoins: number, reward: SceneRewardEnd) => void) | null,
    onCredited?: ((coins: number) => void) | null,
  ): void {
    void this.withdrawals.fixed(scene, rewardKey, fixedCode, done, onCredited);
  }

  /** The paid form of the result panel: only the withdrawals open it, after the server's success. */
  showPaidResult(data: Omit<SuccessPanelData, 'name' | 'avatarUrl'>): void {
    const user = DuRuvi.userData.UserInfo;
    // The panel runs `call` as it goes; one that never showed runs it when it is given up.
    let called = false;
    const call = () => {
      if (called) return;
      called = true;
      data.call?.();
    };
    const full: SuccessPanelData = { ...data, call, name: user.userName, avatarUrl: user.avatarUrl };
    openInTurn(WzUIID.TiXianSuccPanel, full, call);
  }

  /**
   * The result panel for callers outside the payouts (album, large amount):
   * without a server payout it shows the recorded form, no paid words.
   */
  showTixianSuccessPanel(
    realYuan: number,
    onClose?: (() => void) | null,
    cashBack = false,
    form: SuccessPanelData['form'] = 'recorded',
  ): void {
    this.showPaidResult({ realMoney: realYuan, call: onClose ?? null, isAuto: !cashBack, form });
  }

  saveHistoryTixianCoin(n: number): void {
    const add = Math.max(0, Number(n) || 0);
    const total = (Number(DuRuvi.userData.extData.historyWithdrawCoin) || 0) + add;
    DuRuvi.userData.updateField('HistoryTixianCoin', total, true, true);
  }

  /** A withdrawal a reload kept waiting for the grant: the server is asked whether it came meanwhile. */
  askGrantOfKept(): void {
    if (this.withdrawals.waitsForGrant) this.triggerAuthorizationMiniProgram(false);
  }

  /** Asks the server for the authorization state; `jump` opens WeChat when it is missing. */
  triggerAuthorizationMiniProgram(jump = true): void {
    if (DuRuvi.wzConfig.env === WzEnv.SourceMt || DuRuvi.wzConfig.env === WzEnv.ReView) {
      this.setAuthorized();
      return;
    }
    void DuRuvi.repositories.getReqV4Authorization((reply) => {
      const records = reply.records;
      if (Number(records?.isGrant) === 1) {
        this.setAuthorized();
        this.withdrawals.granted();
        return;
      }
      if (!jump) return;
      const target = jumpOf(records?.records);
      if (target) applyJump(target);
    });
  }

  /** Authorised: true at once; else the authorization panel, false once it is gone. */
  checkAuthorizationAndContinue(extraCoins: number): Promise<boolean> {
    if (this.isAuthorized) return Promise.resolve(true);
    const data = this.authorizationData(extraCoins, () => this.triggerAuthorizationMiniProgram(true));
    return openUntilGone(WzUIID.AuthorizationPanel, data).then(() => false);
  }

  /** The authorization panel in its turn, its button running `jump`. */
  askAuthorization(jump: () => void): void {
    openInTurn(WzUIID.AuthorizationPanel, this.authorizationData(0, jump));
  }

  private authorizationData(extraCoins: number, func: () => void): AuthorizationPanelData {
    const coins = (Number(DuRuvi.userData.UserInfo.userCoinV2) || 0) + (Number(extraCoins) || 0);
    return { moneyShow: yuanText(this.coin2RealMoneyNormal(coins)), func };
  }

  addhistorySaveXiaoECoinList(coins: number): void {
    this.pending.add(coins);
  }

  getHistoryCoin(): number {
    return this.pending.sum;
  }

  checkAndShowLevelUp(): Promise<void> {
    return this.guides.checkAndShowLevelUp();
  }

  showXiaoeLevelUp(tier: number): void {
    this.guides.showXiaoeLevelUp(tier);
  }

  guideTixian6(): Promise<boolean> {
    return this.guides.guideTixian6();
  }

  guideTixianAny(): Promise<void> {
    return this.guides.guideTixianAny();
  }

  startWxNotifyTimer(): void {
    this.notices.start();
  }

  playRandomWxNotify(): void {
    this.notices.play();
  }

  triggerXiaoeTixianEndCall(): void {
    const call = this.xiaoeTixianEndCall;
    this.xiaoeTixianEndCall = null;
    if (!call) return;
    try {
      call();
    } catch (e) {
      Quil.log.businessError(`提现结束回调出错: ${String(e)}`, XIAOE_TAG);
    }
  }

  // --- analytics ---

  withdrawal(realYuan: number, tier: number): void {
    const ext = DuRuvi.userData.extData;
    WzAnalytics.LogTaskEvent(
      'withdrawal',
      {
        amount_xiaoe: Math.round(100 * realYuan),
        restaurant_level: ext.level + 1,
        gear_now: tier,
        ad_number: ext.watchAdCount,
        daylife: ext.calculateDaysLife(),
        now_amount_int: (Number(DuRuvi.userData.UserInfo.userCoinV2) || 0).toFixed(2),
        queue_count: this.getBigCashBaseQueueCount(),
      },
      XIAOE_TAG,
    );
  }

  /** Reports red-packet coins gained. */
  xiaoGetMd(scene: string, amount: number): void {
    this.refreshEntryTips();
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

  xiaoeShowMd(scene: string): void {
    this.refreshEntryTips();
    const ext = DuRuvi.userData.extData;
    const balance = Number(DuRuvi.userData.UserInfo.userCoinV2) || 0;
    WzAnalytics.LogTaskEvent(
      'xiaoe_show',
      {
        scene,
        restaurant_level: ext.level + 1,
        gear_now: this.getUserMoneyLevel(),
        now_amount_int: balance.toFixed(2),
        now_amount_look_int: yuanText(this.coin2WalletMoneyNormal(balance)),
        sign_days: ext.loginDays,
        daylife: ext.calculateDaysLife(),
      },
      XIAOE_TAG,
    );
  }

  conversion(): void {
    DuRuvi.analytics.logTaskEvent('conversion', []);
    Quil.log.mdInfo('conversion', XIAOE_TAG);
  }

  cash_click(_tier: number, _realYuan: number): void {
    WzAnalytics.LogTaskEvent('cash_click', { cash_gear: 1, cash_num: 1 }, XIAOE_TAG);
  }

  private baseNumber(id: string, fallback: number): number {
    const reward = this.reward;
    return reward ? reward.getBaseConfigNumber(id, fallback) : fallback;
  }
}
