/**
 * The rewarded-ad flow of every restaurant offer.
 *
 * Rules:
 * - The review build shows no ad: the close callback runs first, then the
 *   offer's cash is shown as a small-panel reward whose end runs the reward callback.
 * - Watched to the end: the ad's small-amount coins and the offer's cash, then
 *   the reward callback. Closed early: only the coins the ad service granted;
 *   no offer cash and no reward callback.
 * - Show and load failures are logged; the caller hears nothing more.
 */
import { WzEnv, DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { AdCloseResult, RewardAdType } from '../../shell/common/ad';
import { Wz, type GameAdExtra } from '../../shell/holders';
import type { GameMgr } from './GameMgr';

/** The reward service's log tag. */
export const REWARD_TAG = '激励系统';
/** The one rewarded-ad type. */
export const REWARD_AD_TYPE_E = RewardAdType.E;

export type { GameAdExtra };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function runRewardedAd(
  mgr: GameMgr,
  location: string,
  onClose: (() => void) | null,
  onReward: (() => void) | null,
  extra?: GameAdExtra,
): void {
  const log = Quil.log;
  const gameCash = Number(extra?.gameCash) || 0;
  if (DuRuvi.wzConfig.env === WzEnv.ReView) {
    log.businessInfo(`审核包不播放广告，直接发放奖励: ${location}`, REWARD_TAG);
    onClose?.();
    mgr.giveReward(location, false, { xiaoeCoin: 0, gameCashCoin: gameCash, endCall: onReward ?? undefined });
    return;
  }
  const ad = Wz.ad;
  if (!ad || typeof ad.showRewardAd !== 'function') {
    log.businessWarn(`广告服务未就绪，无法播放激励广告: ${location}`, REWARD_TAG);
    return;
  }
  const reward = Wz.reward;
  const callbacks = {
    onOpen: () => {
      log.businessInfo(`激励广告已打开: ${location}`, REWARD_TAG);
      const tips = typeof reward?.getShowTips === 'function' ? reward.getShowTips() : null;
      if (tips) DuRuvi.platformService.ShowAdToast(String(tips.title ?? ''), String(tips.subtitle ?? ''));
    },
    onAdClose: (result: number) => {
      const normal = result === AdCloseResult.Normal;
      if (typeof reward?.onAdCompleted === 'function') reward.onAdCompleted(normal);
      log.businessInfo(`激励广告已关闭: ${location}，${normal ? '看完' : '未看完'}`, REWARD_TAG);
      onClose?.();
    },
    onSuccessReward: (result: number, coins: number) => {
      const normal = result === AdCloseResult.Normal;
      const amount = Number(coins) || 0;
      log.businessInfo(`激励广告发放奖励: ${location}，${normal ? '看完' : '未看完'}，奖励金币: ${amount}`, REWARD_TAG);
      if (normal)
        mgr.giveReward(location, true, { xiaoeCoin: amount, gameCashCoin: gameCash, endCall: onReward ?? undefined });
      else mgr.giveReward(location, false, { xiaoeCoin: amount });
    },
    onShowFail: (error: unknown) => log.businessError(`激励广告展示失败: ${location}: ${errorText(error)}`, REWARD_TAG),
    onLoadFail: (error: unknown) => log.businessError(`激励广告加载失败: ${location}: ${errorText(error)}`, REWARD_TAG),
  };
  ad.showRewardAd(location, REWARD_AD_TYPE_E, { onlyUnlock: false }, callbacks);
}
