/**
 * `Wz.ad`: every rewarded video goes through here. It attaches the money
 * layer's extra parameters, credits the granted red-packet coins before the
 * caller hears of them, counts the ad, reports "incentives", and retries once
 * through the waiting dialog when the video cannot be shown.
 */
import { TaskType } from '../../gamedata/types';
import { DuRuvi, type RewardAdCallbacks } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { RewardAdType } from '../../shell/common/ad';
import type { IAdImpl } from '../../shell/holder-api';
import { Game, Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { errorText } from '../config/RewardConfigManager';
import { AdAnalyticsExtension } from './AdAnalyticsExtension';
import type { AdLoadingDialogData } from './AdLoadingDialog';

const TAG = 'AdImpl';

/** The extra parameters sent with a rewarded ad. */
export function adExtraParams(userMoneyLv: number, adPoint: string): Record<string, unknown> {
  return { type: 'A', cacheSceneType: 'AA', userMoneyLv, adPoint };
}

export class AdImpl implements IAdImpl {
  init(): void {
    AdAnalyticsExtension.init();
  }

  /**
   * Starts the video with the caller's callbacks wrapped in this layer's own bookkeeping.
   * `upExtParam` is set on the `options` object passed in, and a retry hands on the same object.
   * With `retry` false a show failure goes straight to the caller.
   */
  showRewardAd(
    position: string,
    adType: RewardAdType = RewardAdType.E,
    options: Record<string, unknown> = {},
    callbacks: RewardAdCallbacks = {},
    retry = true,
  ): void {
    // Read once per request; 1 stands in when there is no `Wz.xiaoe` or it gives no level.
    const userMoneyLv = Number(Wz.xiaoe?.getUserMoneyLevel() ?? 1);
    DuRuvi.platformService.adsTipsHide();
    // A function because the group depends on the eCPM handed to it, which is not known when the
    // ad is requested.
    options.upExtParam = (params: Record<string, unknown>) => {
      const channel = String(DuRuvi.userData.UserInfo.trackerName ?? '');
      const adPoint = Wz.reward ? Wz.reward.getEcmpGroup(channel, Number(params?.ecpm)) : 'E1';
      return adExtraParams(userMoneyLv, adPoint);
    };
    let retried = false;
    const wrapped: RewardAdCallbacks = {
      onOpen: () => callbacks.onOpen?.(),
      onAdClose: (result) => {
        callbacks.onAdClose?.(result);
        Quil.log.businessInfo('广告次数加1', TAG);
        // Counted after the caller's `onAdClose`, so a caller reading the ad count there still
        // sees the number without this ad.
        Wz.main?.onAdWatched(1, result);
      },
      onSuccessReward: (result, coins, ecpm, extra) => {
        // Missing or non-numeric coins become 0, fractions are cut and negatives are raised to 0:
        // 12.7 gives 12, -3 gives 0.
        const granted = Math.max(0, Math.floor(Number(coins) || 0));
        // A throwing progress report is only logged, so that the player still gets the coins and
        // the caller its callback.
        try {
          Game.mgr?.addProgress(TaskType.DailyGetRedPacket, granted);
        } catch (error) {
          Quil.log.businessError('任务进度上报失败: ' + errorText(error), TAG);
        }
        DuRuvi.userData.UserInfo.userCoinV2 += granted;
        callbacks.onSuccessReward?.(result, granted, ecpm, extra);
        const ext = DuRuvi.userData.extData;
        DuRuvi.analytics.logTaskEvent('incentives', [
          {
            position,
            xiaoe_get: granted,
            ad_number: ext.watchAdCount,
            days_login: ext.loginDays,
            days_life: ext.calculateDaysLife(),
          },
        ]);
      },
      onShowFail: (error) => {
        // `retry` is false in the retried request, and `retried` stops a repeated failure of this
        // same request from opening the dialog again.
        if (!retry || retried) {
          callbacks.onShowFail?.(error);
          return;
        }
        retried = true;
        const data: AdLoadingDialogData = {
          // Passes the caller's own callbacks, not `wrapped`: the new call wraps them itself, and
          // wrapping twice would credit the coins twice.
          adReady: () => this.showRewardAd(position, adType, options, callbacks, false),
          // Reports the error of the first attempt, since the dialog has none of its own.
          adFail: () => callbacks.onShowFail?.(error),
        };
        // If the dialog cannot open, neither of its callbacks will run, so the failure is reported
        // from here.
        Quil.gui.open(WzUIID.WzAdLoadingDialog, { data }).catch((e: unknown) => {
          Quil.log.businessError('广告等待弹窗打开失败: ' + errorText(e), TAG);
          callbacks.onShowFail?.(error);
        });
      },
      onLoadFail: (error) => callbacks.onLoadFail?.(error),
    };
    Quil.log.businessInfo('广告累计次数 ' + DuRuvi.userData.extData.watchAdCount, TAG);
    DuRuvi.ad.showRewardAd(position, options, wrapped);
  }

  showInterAd(...args: unknown[]): void {
    DuRuvi.ad.showInterAd(...(args as Parameters<typeof DuRuvi.ad.showInterAd>));
  }

  setRewardFilterNetwork(filter: unknown): void {
    DuRuvi.ad.setRewardFilterNetwork(filter);
  }

  setInterFilterNetwork(filter: unknown): void {
    DuRuvi.ad.setInterFilterNetwork(filter);
  }
}
