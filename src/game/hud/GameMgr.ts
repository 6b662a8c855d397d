/**
 * The game manager: the one object through which the restaurant reaches the
 * money layer, and the source of three facts every subsystem asks about the
 * game (material mode, stored tutorial step, sign-in day count).
 *
 * Rules:
 * - The active money layer's main object is looked up at every call, so it may
 *   appear after this manager; a missing one (or a missing operation on it) is a
 *   logged no-op, and a cash fly-in then completes at once.
 * - A cash fly-in only shows cash the caller has already credited; one of 0 or
 *   less refreshes the label and completes at once, in both modes.
 */
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { FlyAnimationType, type FlyAnimationItem } from '../../shell/fly/FlyAnimationInterfaces';
import {
  Game,
  SourceMt,
  Wz,
  type GameReward,
  type MoneyLayerMain,
  type RewardAnimOptions,
  type WorldPositionLike,
} from '../../shell/holders';
import { SingleBase } from '../../shell/common/single-base';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { wholeNonNegative } from '../../gamedata/numbers';
import { runRewardedAd, type GameAdExtra } from './gameAdFlow';
import { LevelModeInterface } from './levelMode';

const TAG = 'GameMgr';

export type { GameReward, MoneyLayerMain, RewardAnimOptions, WorldPositionLike };

export class GameMgr extends SingleBase {
  /** The tutorial step reported in the material mode, where there is no tutorial. */
  static readonly SOURCE_MT_GUIDE_STEP = 8;
  /** The sign-in day count in the material mode, where every sign-in unlock applies. */
  static readonly SOURCE_MT_LOGIN_DAYS = 999;
  static readonly CASH_SOUND = 'resources/audio/effect/shou_yin';
  static readonly CASH_FLY_CONFIG = {
    flyNum: 8,
    radius: 200,
    boomDuration: 0.1,
    afterFlyDuration: 0.1,
    flyDuration: 0.2,
    flyDelay: 0.08,
    prefabPath: 'prefab/GameCashItem',
  } as const;

  /**
   * The sign-in day of the money layer's sign-in service, once it registers it;
   * before that, whole local days since the first use, plus 1.
   */
  static currentDayProvider: (() => number) | null = null;

  /** The level-mode interface (nothing in the restaurant starts a level). */
  readonly levelMode = new LevelModeInterface(this);
  private readonly warned = new Set<string>();

  get isSourceMt(): boolean {
    return DuRuvi.isSourceMt;
  }

  /** The stored tutorial step (0 when none); 8 in the material mode. */
  get guideStep(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_GUIDE_STEP;
    const guide = Wz.guide;
    if (guide && 'currentStep' in guide) return wholeNonNegative(guide.currentStep);
    this.warnOnce('guide', '引导服务未就绪，读取本地保存的引导步骤');
    return wholeNonNegative(DuRuvi.userData.extData.guideProgressData?.step);
  }

  getLoginDays(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_LOGIN_DAYS;
    const provider = GameMgr.currentDayProvider;
    if (provider) return wholeNonNegative(provider());
    return wholeNonNegative(DuRuvi.userData.extData.calculateDaysLife() + 1);
  }

  get gamePlayerMgr(): GamePlayMgr {
    return GamePlayMgr.getIns();
  }

  /** The active money layer's main object, chosen anew at every call. */
  activeMain(): MoneyLayerMain | null {
    return (this.isSourceMt ? SourceMt.main : Wz.main) ?? null;
  }

  /** Calls `operation` on the active main; a missing main or operation is logged once and skipped. */
  private callMain<K extends keyof MoneyLayerMain>(
    operation: K,
    ...args: Parameters<NonNullable<MoneyLayerMain[K]>>
  ): { called: boolean; result: unknown } {
    const main = this.activeMain();
    const fn = main?.[operation] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') {
      this.warnOnce(`main.${operation}`, `资金层未就绪，跳过 ${operation}`);
      return { called: false, result: undefined };
    }
    return { called: true, result: fn.apply(main, args) };
  }

  /** One paid checkout of `orderCount` orders, booked by the money layer. */
  onfinishCheckout(worldPosition: WorldPositionLike, orderCount = 1): void {
    this.callMain('onUpdateLvProgress', worldPosition, orderCount);
  }

  /** One water-bar sale; the money layer books it from there. */
  onWaterBarClicked(worldPosition: WorldPositionLike): void {
    this.callMain('addXiaoeAnim', worldPosition);
  }

  /** The cash fly-in from the position to the HUD's cash icon; the label is refreshed at its end. */
  showAddGameCashAnim(worldPosition: WorldPositionLike, amount: number, done?: () => void): void {
    const finish = (): void => {
      Game.gamePanel?.refreshCash();
      done?.();
    };
    const value = Number(amount);
    if (!(value > 0)) {
      finish();
      return;
    }
    playOneShot(GameMgr.CASH_SOUND);
    const item: FlyAnimationItem = {
      type: FlyAnimationType.GameMoney,
      value,
      startWorldPosition: worldPosition,
      customConfig: { ...GameMgr.CASH_FLY_CONFIG },
    };
    if (!this.callMain('showRewardCoin', [item], finish, Quil.gui.guide).called) finish();
  }

  /** Shows a granted reward through the money layer; its `endCall` runs when that display ends. */
  giveReward(_location: string, watchedToEnd: boolean, reward: GameReward): void {
    const endCall = reward.endCall ?? (() => {});
    const options: RewardAnimOptions = {
      v1Coin: 0,
      v2Coin: Number(reward.xiaoeCoin) || 0,
      gameChsh: Number(reward.gameCashCoin) || 0,
      endCall,
      useAlittlePanel: !watchedToEnd,
    };
    if (!this.callMain('rewardAnimAndCall', options).called) endCall();
  }

  /** The rewarded-ad flow of a restaurant offer. */
  onClickGameAd(
    location: string,
    onClose?: (() => void) | null,
    onReward?: (() => void) | null,
    extra?: GameAdExtra,
  ): void {
    runRewardedAd(this, location, onClose ?? null, onReward ?? null, extra);
  }

  /** Task progress, then the user record saved on the device. */
  addProgress(taskType: string, amount: number): void {
    GamePlayMgr.getIns().taskMgr.addProgress(taskType, amount);
    const ext = Wz.user?.extMgr;
    if (ext && typeof ext.syncToLocal === 'function') ext.syncToLocal();
    else this.warnOnce('ext', '用户服务未就绪，任务进度未同步到本地');
  }

  /** Material mode only: re-applies its settings to the restaurant and refreshes the scene. */
  updateGame(): void {
    if (!this.isSourceMt) return;
    GamePlayMgr.getIns().refreshSourceMtData();
    const panel = Game.gamePanel;
    if (panel && typeof panel.refreshSourceMtFacilities === 'function') {
      void Promise.resolve(panel.refreshSourceMtFacilities()).catch((error: unknown) =>
        Quil.log.businessError(`素材模式设施刷新失败: ${errorText(error)}`, TAG),
      );
    }
  }

  async guideTixian(): Promise<void> {
    const xiaoe = Wz.xiaoe;
    if (!xiaoe || typeof xiaoe.guideTixian6 !== 'function') {
      this.warnOnce('guideTixian6', '小额提现服务未就绪，跳过引导提现');
      return;
    }
    await xiaoe.guideTixian6();
  }

  /** Reported to the money layer's main object in every mode. */
  async onPassLevel(level: number): Promise<void> {
    const main = Wz.main;
    if (!main || typeof main.onPassLv !== 'function') {
      this.warnOnce('onPassLv', '资金层未就绪，跳过 onPassLv');
      return;
    }
    await main.onPassLv(level);
  }

  /** The yuan amount of `coins`; 0 before the small-amount service exists. */
  getConvertAmount(coins: number): number {
    const xiaoe = Wz.xiaoe;
    if (!xiaoe || typeof xiaoe.getConvertAmount !== 'function') return 0;
    return Number(xiaoe.getConvertAmount(coins)) || 0;
  }

  // --- level mode, kept for the panels that still call it ---------------------

  startLv(level: number): Promise<unknown> {
    return this.levelMode.startLv(level);
  }
  showFail(): void {
    this.levelMode.showFail();
  }
  showSuccess(): void {}
  checkFirstGridIsFree(): boolean {
    return this.levelMode.checkFirstGridIsFree();
  }
  addFailWatchAdCount(): void {
    this.levelMode.failWatchAdCount++;
  }
  deadgame(itemMark: string): void {
    this.levelMode.deadgame(itemMark);
  }
  pass_level(level: number): void {
    this.levelMode.passLevel(level);
  }
  adRewardLocation(location: string): void {
    DuRuvi.adAnalytics.trackAdLocation(location);
  }

  /** @internal For the ad flow and the level mode. */
  callActiveMain<K extends keyof MoneyLayerMain>(
    operation: K,
    ...args: Parameters<NonNullable<MoneyLayerMain[K]>>
  ): { called: boolean; result: unknown } {
    return this.callMain(operation, ...args);
  }

  /** @internal Logs a missing service once per process. */
  warnOnce(key: string, message: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    Quil.log.businessWarn(message, TAG);
  }
}

export function playOneShot(path: string): void {
  const audio = Quil.audio;
  if (!audio || typeof audio.playEffect !== 'function') return;
  void Promise.resolve(audio.playEffect(path, { bundle: 'game', useOneShot: true })).catch(() => undefined);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
