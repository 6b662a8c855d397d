/**
 * The money layer's services as the registry `Wz` holds them: what the game,
 * the login, the material mode, the developer modules and the other services
 * call on them (a service's own helpers stay on its class). Declared below the
 * money layer so that the shell and the game reach them without importing up.
 */
import type { DaeDataRecord, RewardAdCallbacks, TierRule, UserExtData, UserInfo } from '../../platform/duruvi';
import type { Node, Vec3Like } from '../../platform/engine';
import type { AdCloseResult, RewardAdType } from '../common/ad';
import type { MoneyLayerMain } from './game';

/** How a scene reward ended: booked now, booked for this account before, no answer, or refused. */
export type SceneRewardEnd = 'granted' | 'before' | 'unknown' | 'failed';

/** A balance entry that the reward fly-in lifts above its page and puts back. */
export interface ILiftableEntry {
  setToTopParent(node: Node): void;
  backToParent(): void;
}

/** The large-amount balance entry. */
export interface IDaEntry extends ILiftableEntry {
  readonly view: { readonly nodeWx: Node | null };
  /** Shows the balance; with `anim` also the rising "+" of `change`. */
  updateWxMoney(coins: number, anim?: boolean, change?: number): void;
  refreshTips(): void;
}

/** The small-amount (red-packet) balance entry. */
export interface IXiaoEntry extends ILiftableEntry {
  readonly view: { readonly nodeHb: Node | null };
  /** Shows the balance; with `anim` also the rising "+" of `change`. */
  updateHbMoney(coins: number, anim?: boolean, change?: number): void;
  /** The hint bubble; an empty text hides it. */
  updateXiaoETips?(text: string): void;
  refreshTips(): void;
}

/** The money layer's orchestrator, `Wz.main`. */
export interface IWzMain extends MoneyLayerMain {
  onPassLv(level: number): Promise<void>;
  onAdWatched(count?: number, closeResult?: AdCloseResult): void;
  onAddPlayTime(seconds?: number): void;
  onSecondTick(): void;
  showTiXianJiLuPanel(): void;
  checkRedPacketTrigger(count: number): void;
  replayGame(): void;
  onPassFail(level: number, flag?: boolean): void;
  onGameLvLoaded(level: number): void;
}

/** Rewarded and interstitial video ads, `Wz.ad`. */
export interface IAdImpl {
  init(): void;
  showRewardAd(
    position: string,
    adType?: RewardAdType,
    options?: Record<string, unknown>,
    callbacks?: RewardAdCallbacks,
    retry?: boolean,
  ): void;
  showInterAd(...args: unknown[]): void;
  setRewardFilterNetwork(...args: unknown[]): void;
  setInterFilterNetwork(...args: unknown[]): void;
}

/** User record access and user level, `Wz.user`. */
export interface IUserMgr {
  init(): void;
  /** The cached recent withdrawers; an empty cache starts a new fetch. */
  readonly WithdrawlUserList: readonly unknown[];
  readonly extMgr: UserExtData;
  readonly userInfo: UserInfo;
  readonly configMgr: unknown;
  getUserLevel(): number;
  getNextLvProgress(): number;
}

/** The large-amount queue figure with its stage. */
export interface PersonProgress {
  personNum: number;
  nextNeedCount: number;
  stage: 'daily' | 'main' | 'restaurant' | 'done';
}

/** One row of the cash-out records list. */
export interface WithdrawRecord {
  /**
   * 1 large-amount withdrawal, 2 sign-in payout, 3 recorded reward, 4 a cash-out
   * the server has not answered yet, else a small-amount withdrawal from the server.
   */
  Type?: number;
  createTime: number | string;
  dateTimes: string;
  cashAmount: string | number;
  transferFlag?: number;
  DaeIndex?: number;
  SignDay?: number;
  /** Of an unanswered cash-out (type 4): what it is. */
  ConfirmingOf?: 'withdrawal' | 'cashOut' | 'sign';
  /** Of a server row: the request id it was booked under (an older server sends none). */
  requestId?: string;
}

/** The large-amount cash-out service, `Wz.dae`. */
export interface IDaEServices {
  init(): Promise<void>;
  initUi(): void;
  /** The balance in coins. */
  readonly ShowCoin: number;
  readonly entry: IDaEntry | null;
  onGameStart(level: number): void;
  onPassLv(level: number): Promise<void>;
  /** Resolves true once the server booked the coins. */
  addCoinV1(coins: number, showFly?: boolean, onDone?: (() => void) | null): Promise<boolean>;
  showMain(onShown?: (() => void) | null, onHidden?: (() => void) | null): void;
  getFinishCheckoutCoin(): number;
  getDaeTips(allowWithdrawText?: boolean): string;
  getCanWithdraw(): boolean;
  getWithdrawMoney(): number;
  getWithdrawCoin(): number;
  getDaeData(): DaeDataRecord;
  saveDaeWithdrawData(coins: number, consume?: boolean): void;
  getDaeSelectData(): WithdrawRecord[];
  getPersonProgress(level: number, fallbackBase: number): PersonProgress;
  /** A payout notice; `money` in yuan, null when the server gave no amount. */
  playWxNotify(money: number | null, isSelf: boolean, user: unknown): void;
}

/** One row of the tier table "红包档位". */
export type XiaoERule = TierRule;

/** The small-amount cash-out service, `Wz.xiaoe`. */
export interface IXiaoEServices {
  init(): Promise<void>;
  initUi(): void;
  readonly entry: IXiaoEntry | null;
  readonly coin: number;
  readonly isAuthorized: boolean;
  XiaoERules: XiaoERule[];
  onGameStart(level: number): void;
  onPassLv(level: number): Promise<void>;
  getUserMoneyLevel(): number;
  getExchangeBase(): number;
  /** Coins in yuan at ratio 1. */
  getConvertAmount(coins: number): number;
  /** The wallet money of a red-packet balance. */
  coin2WalletMoneyNormal(coins: number): number;
  getMainPanelTips(allowReady?: boolean): string;
  getLevelUpTipsDesc(tier: number): string;
  showMain(onShown?: (() => void) | null, onHidden?: (() => void) | null): void;
  canWithdrwal(targetYuan: number): boolean;
  showTiXianProgressPanel(tier: number, cashBack?: boolean): void;
  withDrawnWhenClickMainPanel(): Promise<void>;
  onWithDrawalSucc(realYuan: number): void;
  /** Sends the unanswered fixed withdrawal of `scene` again under its id (its result shows as any); false without one. */
  resendFixedPayout(scene: string): boolean;
  tiXianByConstKey2(
    scene: string,
    rewardKey: string,
    fixedCode: string,
    ratio: number,
    /**
     * `creditedCoins`: what the scene reward booked, whether or not the withdrawal went through;
     * `reward`: how the scene reward ended ("before": the server had granted it to this account
     * already, nothing booked or paid now; "unknown": no answer to any try).
     */
    done?: ((ok: boolean, creditedCoins: number, reward: SceneRewardEnd) => void) | null,
    /** Runs as soon as the scene reward was booked, before the withdrawal. */
    onCredited?: ((coins: number) => void) | null,
  ): void;
  showTixianSuccessPanel(
    realYuan: number,
    onClose?: (() => void) | null,
    cashBack?: boolean,
    form?: 'paid' | 'submitted' | 'recorded',
  ): void;
  triggerAuthorizationMiniProgram(jump?: boolean): void;
  getHistoryCoin(): number;
  checkAndShowLevelUp(): Promise<void>;
  showXiaoeLevelUp(tier: number): void;
  /** Resolves true once the player tapped the closing hint. */
  guideTixian6(): Promise<boolean>;
  guideTixianAny(): Promise<void>;
}

/** The result of a banner check. */
export interface BannerCheckResult {
  banners: readonly unknown[];
}

/** Level-start banners, `Wz.banner`. */
export interface IBannerService {
  init(): Promise<void>;
  onGameStart(level: number): Promise<void>;
  checkLevelBanners(level: number): BannerCheckResult;
  stopPlaying(): void;
  skipCurrent(): void;
  getPlayingStatus(): unknown;
  updateSmallAmountConfig(config: unknown): void;
  updateCollectionConfig(config: unknown): void;
  isServiceInitialized(): boolean;
}

/** What a red-packet choice returns. */
export interface RedPacketActionResult {
  success: boolean;
  message: string;
  isForceAd: boolean;
}

/** Cash-out configuration, red packets and ad texts, `Wz.reward`. */
export interface IRewardServices {
  init(): Promise<void>;
  getConfigData(): unknown;
  getBaseConfigNumber(id: number | string, fallback?: number): number;
  getBaseConfigNumberList(id: number | string, fallback?: number[]): number[];
  isServiceInitialized(): boolean;
  cleanup(): void;
  resetUserData(): void;
  readonly redPacketManager: unknown;
  addCloseHongBaoPanelCount(type: number): void;
  checkAndShowRedPacket(count: number): boolean;
  checkRedPacketStatus(): boolean;
  clickRedPacket(type: number): RedPacketActionResult;
  closeRedPacket(type: number): RedPacketActionResult;
  playRewardAd(forced: boolean, type: number): void;
  /** After every rewarded-ad close; `completed` when it was watched to the end. */
  onAdCompleted(completed?: boolean): void;
  onAdCancelled(): void;
  closeRedPacketUI(): void;
  getEcmpGroup(channel: string, ecpm: number): string;
  getShowTips(): { title: string; subtitle: string };
  playAdToast(): void;
}

/** One hint of the guide overlay; every member is optional. */
export interface GuideOptions {
  targetNode?: Node | null;
  holePadding?: number;
  topNode?: Node | null;
  showFullMask?: boolean;
  onFullMaskClick?: () => void;
  showAniMask?: boolean;
  onAniMaskClick?: () => void;
  onAniMaskFinish?: () => void;
  showTips?: boolean;
  desc?: string;
  tipsPos?: Vec3Like;
  descType?: number;
  fontSize?: number;
  showHand?: boolean;
  handPos?: Vec3Like;
  handAnimationName?: string;
  handLoop?: boolean;
}

/** The guide overlay, `Wz.guide`. */
export interface IGuideMgr {
  /** The stored tutorial step, 0 when none. */
  readonly currentStep: number;
  init(): Promise<void>;
  showCustomGuide(options: GuideOptions): Promise<void>;
  hideCustomGuide(): Promise<void>;
  /** Raises the stored step; a lower or equal step changes nothing. */
  updateGuideStep(step: number): void;
  showStep(step: number): Promise<void>;
  checkStep1(): Promise<void>;
  guideStartMd(step: number, isForced?: boolean): void;
  guideEndMd(step: number, result?: string): void;
  guideClickMd(step: number): void;
  guideAllCompleteMd(balance: number): void;
  unInitTipGuide(): void;
}
