/*
 * Checks the ad layer from the pure eCPM grouping up to whole rewarded-video runs in a started
 * test app. The runs follow one pattern: set user data or native return values, call
 * `Wz.ad.showRewardAd`, play the native side's answers with `answerAd`, then let time pass and
 * look at callbacks, native calls and open dialogs. The native answers go in after the request,
 * because they reply to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskType } from '../../gamedata/types';
import { DuRuvi } from '../../platform/duruvi';
import { ProgressBar } from '../../platform/engine';
import { DataManager, Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { answerAd, createWzTestApp, lastAdRequestId, type WzTestApp } from '../wzTestKit';
import { AD_LOAD_FAILED_TOAST } from './AdLoadingDialog';
import { ecpmGroupOf, parseTrackerControl } from './ecpmGroup';

let app: WzTestApp;
// Each test starts an app of its own, since the tests assert absolute numbers of native calls and
// ads.
beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
});
afterEach(() => {
  vi.restoreAllMocks();
  app.destroy();
});

describe('eCPM groups', () => {
  // A group's `min` is exclusive and its `max` inclusive, so 30 stays in E1 and 1000 in E4. 0 and
  // NaN fail `value > 0` and give E1 before a group is compared.
  it.each([
    [30, 'E1'],
    [30.5, 'E2'],
    [1000, 'E4'],
    [1000.01, 'E5'],
    [0, 'E1'],
    [Number.NaN, 'E1'],
  ])('the default groups put %d in %s', (ecpm, group) => {
    expect(ecpmGroupOf(null, 'any', ecpm)).toBe(group);
  });

  // A missing row and a missing table end differently. "oppo" with neither its own nor a default
  // row gets an empty group list, hence E1, while unreadable text parses to null and brings back
  // the built-in groups, where 500 lies between 240 and 1000: E4.
  it.each([
    ['the channel row', '[{"trackerName":"huawei","adPoint":[{"level":"E9","min":0,"max":null}]}]', 'huawei', 5, 'E9'],
    ['the default row', '[{"trackerName":"default","adPoint":[{"level":"E7","min":1}]}]', 'oppo', 5, 'E7'],
    ['no matching row', '[{"trackerName":"x","adPoint":[{"level":"E7","min":1}]}]', 'oppo', 5, 'E1'],
    ['not JSON: the default groups', '{oops', 'oppo', 500, 'E4'],
  ])('a remote table: %s', (_name, text, channel, ecpm, group) => {
    expect(ecpmGroupOf(parseTrackerControl(text), channel, ecpm)).toBe(group);
  });
});

describe('AdImpl.showRewardAd', () => {
  it('sends the extra parameters with the tier and the eCPM group of the remote table', async () => {
    DataManager.instance.configMgr.setRemoteValues({
      trackercontrol: [{ trackerName: 'huawei', adPoint: [{ level: 'E9', min: 0, max: null }] }],
    });
    DuRuvi.userData.UserInfo.trackerName = 'huawei';
    // User data is set before the call because `showRewardAd` reads the money level as it starts;
    // the channel name is read only when `upExtParam` runs.
    DuRuvi.userData.extData.level = 3;
    Wz.ad!.showRewardAd('doubleincome');
    answerAd(app, { event: 'open', ecpm: 12 });
    await app.settle();
    const ext = app.native.callsOf('setRewardAdExtParam')[0].args!.ext;
    expect(ext).toEqual({ type: 'A', cacheSceneType: 'AA', userMoneyLv: 2, adPoint: 'E9' });
    expect(app.native.callsOf('adsTipsHide')).toHaveLength(1);
  });

  it('an early close with 50 coins: the balance first, then the caller, then "incentives"; counted for the lifetime only', async () => {
    const seen: string[] = [];
    DuRuvi.userData.UserInfo.userCoinV2 = 100;
    Wz.ad!.showRewardAd(
      'doubleincome',
      undefined,
      {},
      {
        // The balance is read inside the callback, so 150 (100 + 50) proves that the credit came
        // before the caller was told.
        onSuccessReward: (_r, coins) => seen.push(`reward ${coins} balance ${DuRuvi.userData.UserInfo.userCoinV2}`),
        onAdClose: (r) => seen.push(`close ${r}`),
      },
    );
    answerAd(app, { event: 'open' }, { event: 'reward', closeResult: 1, coin: 50 }, { event: 'close', closeResult: 1 });
    await app.settle();
    expect(seen).toEqual(['reward 50 balance 150', 'close 1']);
    const incentives = DuRuvi.analytics.named('incentives')[0].params[0];
    expect(incentives).toMatchObject({ position: 'doubleincome', xiaoe_get: 50 });
    // The count goes up on the close, through `Wz.main.onAdWatched(1, result)`. With a close
    // result of 1 the lifetime count rises and the day's count stays at 0.
    expect(DuRuvi.userData.extData.watchAdCount).toBe(1);
    expect(DuRuvi.userData.extData.dayWatchAdCount).toBe(0);
    expect(app.progress).toContain(`${TaskType.DailyGetRedPacket} 50`);
  });

  it('adds the ad count and login days to every ad analytics event', async () => {
    DuRuvi.userData.extData.watchAdCount = 7;
    DuRuvi.userData.extData.loginDays = 2;
    DuRuvi.adAnalytics.trackAdLocation('reward_move');
    expect(DuRuvi.adAnalytics.events.at(-1)!.params[0]).toMatchObject({ dae_status: 1, ad_number: 7, days_login: 2 });
  });
});

describe('the retry through the waiting dialog', () => {
  // Fails the latest request. The first failure opens the waiting dialog; a failure of the retried
  // request goes to the caller.
  const fail = () => answerAd(app, { event: 'show_fail', error: 'no fill' });

  it('a video ready at the third second is shown at once, with retries off', async () => {
    const onShowFail = vi.fn();
    app.native.setReturn('IsAvailableRewardVideo', false);
    Wz.ad!.showRewardAd('doubleincome', undefined, {}, { onShowFail });
    const first = lastAdRequestId(app);
    fail();
    await app.run(0.1);
    expect(Quil.gui.has(WzUIID.WzAdLoadingDialog)).toBe(true);
    await app.run(2);
    // About 2.1 s have passed, so the ticks at one and two seconds found no video and the third is
    // the first to find one.
    app.native.setReturn('IsAvailableRewardVideo', true);
    await app.run(1);
    expect(app.native.callsOf('showRewardAd')).toHaveLength(2);
    expect(lastAdRequestId(app)).not.toBe(first);
    await app.run(0.5);
    expect(Quil.gui.has(WzUIID.WzAdLoadingDialog)).toBe(false);
    // This answers the second request, which was made with `retry` false, so the error reaches the
    // caller and no new dialog opens.
    fail();
    await app.run(0.5);
    expect(onShowFail).toHaveBeenCalledWith('no fill');
    expect(Quil.gui.has(WzUIID.WzAdLoadingDialog)).toBe(false);
  });

  it('a video never ready: the first error after 5 s and the toast', async () => {
    const onShowFail = vi.fn();
    app.native.setReturn('IsAvailableRewardVideo', false);
    Wz.ad!.showRewardAd('doubleincome', undefined, {}, { onShowFail });
    fail();
    // `countDown` goes from 5 to 0 in one-second ticks: at 4.9 s four have run, and the fifth
    // falls within the next 0.3 s.
    await app.run(4.9);
    expect(onShowFail).not.toHaveBeenCalled();
    await app.run(0.3);
    expect(onShowFail).toHaveBeenCalledTimes(1);
    expect(onShowFail).toHaveBeenCalledWith('no fill');
    expect(Quil.gui.toasts.map((t) => t.text)).toContain(AD_LOAD_FAILED_TOAST);
  });

  it('the bar fills by frame time over the loading time, and closing fails once and never shows later', async () => {
    const onShowFail = vi.fn();
    app.native.setReturn('IsAvailableRewardVideo', false);
    Wz.ad!.showRewardAd('doubleincome', undefined, {}, { onShowFail });
    fail();
    await app.run(0.05);
    const dialog = Quil.gui.get(WzUIID.WzAdLoadingDialog)!;
    const bar = dialog.getComponentInChildren(ProgressBar)!;
    // Half of the 5 s loading time should fill about half the bar. A frame of 0.1 s adds 0.02, so
    // the bounds allow for a few frames more or less.
    await app.run(2.5, 0.1);
    expect(bar.progress).toBeGreaterThan(0.45);
    expect(bar.progress).toBeLessThan(0.56);
    dialog.getChildByPath('box/btnClose')!.emit('click');
    await app.run(0.5);
    // The video becomes ready only after the close, and the 4 s that follow run past the end of
    // the countdown. A tick still scheduled would show the ad or fail a second time.
    app.native.setReturn('IsAvailableRewardVideo', true);
    await app.run(4);
    expect(onShowFail).toHaveBeenCalledTimes(1);
    expect(app.native.callsOf('showRewardAd')).toHaveLength(1);
  });
});
