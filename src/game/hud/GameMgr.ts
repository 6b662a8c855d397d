/**
 * The game manager, as far as the restaurant needs it: whether the app runs in
 * the material mode, the tutorial step, the sign-in day count, and the hand-over
 * of checkouts, water-bar sales and cash fly-ins to the active money layer.
 */
import { DuRuvi } from '../../platform/duruvi/duruvi';
import { Quil } from '../../platform/quil/quil';
import { FlyAnimationType, type FlyAnimationItem } from '../../shell/fly/FlyAnimationInterfaces';
import { Game, SourceMt, Wz, type MoneyLayerMain, type WorldPositionLike } from '../../shell/holders';
import { SingleBase } from '../../gamedata/SingleBase';
import { wholeNonNegative } from '../../gamedata/numbers';

export class GameMgr extends SingleBase {
  /** The tutorial step reported in the material mode, where there is no tutorial. */
  static readonly SOURCE_MT_GUIDE_STEP = 8;
  /** The sign-in day count in the material mode, where every sign-in unlock applies. */
  static readonly SOURCE_MT_LOGIN_DAYS = 999;

  get isSourceMt(): boolean {
    return DuRuvi.isSourceMt;
  }

  /** The stored tutorial step of the guide (0 when none was stored); it only rises. */
  get guideStep(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_GUIDE_STEP;
    return wholeNonNegative(DuRuvi.userData.extData.guideProgressData?.step);
  }

  /** The sign-in day: whole local days since the first use, plus 1. */
  getLoginDays(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_LOGIN_DAYS;
    return wholeNonNegative(DuRuvi.userData.extData.calculateDaysLife() + 1);
  }

  /** The active money layer's main object, chosen anew at every call. */
  private moneyLayerMain(): MoneyLayerMain | null {
    return this.isSourceMt ? SourceMt.main : Wz.main;
  }

  /** One paid checkout of `orderCount` orders, booked by the money layer. */
  onfinishCheckout(worldPosition: WorldPositionLike, orderCount = 1): void {
    this.moneyLayerMain()?.onUpdateLvProgress(worldPosition, orderCount);
  }

  /** One water-bar sale; the money layer plays its small-amount reward from there. */
  onWaterBarClicked(worldPosition: WorldPositionLike): void {
    this.moneyLayerMain()?.addXiaoeAnim(worldPosition);
  }

  /**
   * The cash fly-in from the position to the HUD's cash icon; the cash label is
   * refreshed when it ends. Without a money layer to fly it, the label is refreshed at once.
   */
  showAddGameCashAnim(worldPosition: WorldPositionLike, amount: number, done?: () => void): void {
    const audio = Quil.audio;
    if (audio && typeof audio.playEffect === 'function') {
      void Promise.resolve(audio.playEffect(GameMgr.CASH_SOUND, { bundle: 'game', useOneShot: true })).catch(
        () => undefined,
      );
    }
    const finish = (): void => {
      Game.gamePanel?.refreshCash();
      done?.();
    };
    const main = this.moneyLayerMain();
    if (!main) {
      finish();
      return;
    }
    const item: FlyAnimationItem = {
      type: FlyAnimationType.GameMoney,
      value: amount,
      startWorldPosition: worldPosition,
      customConfig: { ...GameMgr.CASH_FLY_CONFIG },
    };
    main.showRewardCoin([item], finish, Quil.gui.guide);
  }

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
}

export type { WorldPositionLike };
