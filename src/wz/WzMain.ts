/**
 * `Wz.main`, the money layer's orchestrator: checkouts become large-amount
 * coins, water-bar orders red packets, play time recruit energy and online
 * minutes; ad rewards fly into their balances; watched ads are counted.
 *
 * Rules:
 * - A reward shown is a reward credited: a fly-in of coins the server books
 *   starts when the server has answered, with the booked amount; a refused
 *   credit flies nothing.
 * - The coins of a checkout follow the stage of the balance before the credit,
 *   whatever the order count.
 */
import { GamePlayMgr } from '../gamedata/GamePlayMgr';
import { TaskType } from '../gamedata/types';
import { AdCloseResult } from '../shell/common/ad';
import { DuRuvi } from '../platform/duruvi';
import type { Node, Vec3Like } from '../platform/engine';
import type { WorldPositionLike } from '../shell/holder-api';
import { Quil } from '../platform/quil';
import { FlyAnimationType, type FlyAnimationItem, type FlyAnimationParams } from '../shell/fly/FlyAnimationInterfaces';
import { Game, Wz } from '../shell/holders';
import { WzUIID } from '../shell/ui/ui-id';
import { WATER_BAR_REWARD_SCENE } from './config/ids';
import { errorText } from './config/RewardConfigManager';
import type { IWzMain, RewardAnimOptions } from '../shell/holder-api';
import { RewardFly, type Done } from './rewardFly';
import { claimSceneReward } from './xiaoe/moneyCall';

export { REWARD_FLY_GUARD_SECONDS } from './rewardFly';

const TAG = '主控日志';
/** Reported seconds per counted online minute (60 × 1.5). */
export const PLAY_TIME_SCALE = 1.5;
const SECONDS_PER_ONLINE_MINUTE = 60 * PLAY_TIME_SCALE;
/** Restaurant level from which the red-packet dialog may be due. */
const RED_PACKET_MIN_LEVEL = 3;

const CHECKOUT_FLY: Partial<FlyAnimationParams> = {
  flyNum: 8,
  radius: 200,
  boomDuration: 0.5,
  afterFlyDuration: 0.1,
  flyDuration: 0.5,
  flyDelay: 0.08,
};
export const WX_FLY_CONFIG: Partial<FlyAnimationParams> = { ...CHECKOUT_FLY, prefabPath: 'prefab/WxFlyItem' };
export const HB_FLY_CONFIG: Partial<FlyAnimationParams> = { ...CHECKOUT_FLY, prefabPath: 'prefab/HbFlyItem' };

export type { RewardAnimOptions };

/** The prop item type of a prop index: 0 → Item1, 1 → Item2, 2 → Item3, else none. */
export function propItemType(index: number | undefined | null): FlyAnimationType | null {
  if (index === undefined || index === null || !Number.isFinite(Number(index))) return null;
  const i = Math.max(0, Math.trunc(Number(index)));
  return [FlyAnimationType.Item1, FlyAnimationType.Item2, FlyAnimationType.Item3][i] ?? null;
}

function at(p: WorldPositionLike): Vec3Like {
  return { x: Number(p?.x) || 0, y: Number(p?.y) || 0, z: Number(p?.z) || 0 };
}

function propCount(count: unknown): number {
  const n = Number(count ?? 1);
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

function addProgress(type: string, amount: number): void {
  try {
    Game.mgr?.addProgress?.(type, amount);
  } catch (error) {
    Quil.log.businessError(`任务进度上报失败 ${type}: ${errorText(error)}`, TAG);
  }
}

function saveRecord(): void {
  const ext = DuRuvi.userData.extData;
  ext.syncToLocal();
  void ext.syncToServer();
}

export class WzMain implements IWzMain {
  /** Reported play time not yet turned into online minutes. */
  accumulatedSeconds = 0;
  private readonly fly = new RewardFly();

  showRewardCoin(
    items: readonly FlyAnimationItem[],
    done?: Done,
    pageNode?: Node | null,
    useAlittlePanel = false,
  ): void {
    this.fly.showRewardCoin(items, done, pageNode, useAlittlePanel);
  }

  /** One checkout: its stage's coins booked on the server, then a WeChat-cash fly-in of them. */
  async onUpdateLvProgress(worldPosition: WorldPositionLike, orderCount = 1): Promise<void> {
    const ext = DuRuvi.userData.extData;
    const count = Number.isFinite(Number(orderCount)) ? Math.max(0, Math.floor(Number(orderCount))) : 1;
    ext.mergeTotalCount += count;
    const dae = Wz.dae;
    const coins: number = dae?.getFinishCheckoutCoin?.() ?? 0;
    const credit: Promise<boolean> = dae?.addCoinV1 ? dae.addCoinV1(coins, false) : Promise.resolve(false);
    saveRecord();
    const booked = await credit;
    if (!booked || coins <= 0) {
      dae?.entry?.updateWxMoney(dae.ShowCoin, false, 0);
      return;
    }
    const item: FlyAnimationItem = {
      type: FlyAnimationType.WeiXin,
      value: coins,
      startWorldPosition: at(worldPosition),
      customConfig: { ...WX_FLY_CONFIG },
    };
    this.showRewardCoin([item], () => Wz.dae?.entry?.updateWxMoney(Wz.dae.ShowCoin, true, coins), Quil.gui.guide);
  }

  /** One water-bar order: the server's red packet, flown in once booked. */
  async addXiaoeAnim(worldPosition: WorldPositionLike): Promise<void> {
    const coins = await claimSceneReward(WATER_BAR_REWARD_SCENE, 1);
    if (coins > 0) {
      addProgress(TaskType.DailyGetRedPacket, coins);
      DuRuvi.userData.UserInfo.userCoinV2 += coins;
      const item: FlyAnimationItem = {
        type: FlyAnimationType.HongBao,
        value: coins,
        startWorldPosition: at(worldPosition),
        customConfig: { ...HB_FLY_CONFIG },
      };
      this.showRewardCoin([item], () => Wz.xiaoe?.entry?.updateHbMoney(Wz.xiaoe.coin, true, coins), Quil.gui.guide);
    }
  }

  /**
   * Large-amount coins credited (also 0), then one fly-in of every part on the
   * display page; the entries show the changes, then `endCall`. Small-amount
   * coins and cash were credited by the caller.
   */
  async rewardAnimAndCall(options: RewardAnimOptions): Promise<void> {
    const v1 = Math.max(0, Math.floor(Number(options.v1Coin) || 0));
    const v2 = Math.max(0, Math.floor(Number(options.v2Coin) || 0));
    const cash = Math.max(0, Math.floor(Number(options.gameChsh) || 0));
    const credit: Promise<boolean> = Wz.dae?.addCoinV1 ? Wz.dae.addCoinV1(v1, false) : Promise.resolve(false);
    const booked = v1 > 0 ? await credit : false;
    const items: FlyAnimationItem[] = [
      { type: FlyAnimationType.HongBao, value: v2 },
      { type: FlyAnimationType.WeiXin, value: booked ? v1 : 0 },
      { type: FlyAnimationType.GameMoney, value: cash },
    ];
    const prop = propItemType(options.rewardPropType);
    if (prop) items.push({ type: prop, value: propCount(options.rewardPropCount) });
    this.showRewardCoin(
      items,
      () => {
        Wz.dae?.entry?.updateWxMoney(Wz.dae.ShowCoin, true, booked ? v1 : 0);
        Wz.xiaoe?.entry?.updateHbMoney(Wz.xiaoe.coin, true, v2);
        options.endCall?.();
      },
      null,
      !!options.useAlittlePanel,
    );
  }

  async onGameStart(level: number): Promise<void> {
    const ext = DuRuvi.userData.extData;
    DuRuvi.analytics.logTaskEvent('arrive_level', [
      { level_id: level, ad_number: ext.watchAdCount, days_login: ext.loginDays, days_life: ext.calculateDaysLife() },
    ]);
    if (level === 1) {
      await Wz.guide?.checkStep1?.();
      return;
    }
    await Wz.banner?.onGameStart?.(level);
    Quil.log.businessInfo(`关卡 ${level} 横幅处理完成`, TAG);
    await Wz.dae?.onGameStart?.(level);
    await Wz.xiaoe?.onGameStart?.(level);
    Quil.log.businessInfo(`关卡 ${level} 开始处理完成`, TAG);
  }

  /** A restaurant level reached: a higher one is kept and handed to the cash-out services. */
  async onPassLv(level: number): Promise<void> {
    const ext = DuRuvi.userData.extData;
    if (ext.level < level) {
      ext.level = level;
      void ext.syncToServer();
      // Stored before the level-rise panels, which wait for the player.
      saveRecord();
      await Wz.dae?.onPassLv?.(level);
      await Wz.xiaoe?.onPassLv?.(level);
      return;
    }
    saveRecord();
  }

  /** A rewarded ad closed: an early close counts for the tasks and the lifetime count, not the day's. */
  onAdWatched(count = 1, closeResult: number = AdCloseResult.Normal): void {
    const ext = DuRuvi.userData.extData;
    if (closeResult === AdCloseResult.Normal) ext.dayWatchAdCount += count;
    ext.watchAdCount += count;
    addProgress(TaskType.DailyWatchAd, count);
    addProgress(TaskType.AchievementWatchAds, count);
    saveRecord();
  }

  onAddPlayTime(seconds = 10): void {
    this.accumulatedSeconds += seconds;
    try {
      GamePlayMgr.getIns().addSolicitCustomerPlayTime(seconds);
    } catch (error) {
      Quil.log.businessDebug('招揽体力恢复跳过: ' + errorText(error), TAG);
    }
    if (this.accumulatedSeconds < SECONDS_PER_ONLINE_MINUTE) return;
    const minutes = Math.floor(this.accumulatedSeconds / SECONDS_PER_ONLINE_MINUTE);
    this.accumulatedSeconds %= SECONDS_PER_ONLINE_MINUTE;
    Quil.log.businessInfo(`在线时长 +${minutes} 分钟，余 ${this.accumulatedSeconds} 秒`, TAG);
    addProgress(TaskType.DailyOnlineTime, minutes);
    saveRecord();
  }

  onSecondTick(): void {}

  showTiXianJiLuPanel(): void {
    Quil.gui.open(WzUIID.TiXianJiLuPanel).catch((error: unknown) => {
      Quil.log.businessError('提现记录打开失败: ' + errorText(error), TAG);
    });
  }

  checkRedPacketTrigger(count: number): boolean {
    if (DuRuvi.userData.extData.level < RED_PACKET_MIN_LEVEL) return false;
    return !!Wz.reward?.checkAndShowRedPacket?.(count);
  }

  get SetEntry(): unknown {
    return SetEntryHolder.instance;
  }

  replayGame(): void {}

  onPassFail(_level: number, _flag?: unknown): void {}

  onGameLvLoaded(level: number): void {
    Quil.log.businessInfo(`关卡 ${level} 已加载`, TAG);
  }
}

/** Where the settings entry registers itself (it lives in the settings module). */
export const SetEntryHolder: { instance: unknown } = { instance: null };
