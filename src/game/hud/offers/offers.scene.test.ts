/*
 * Plays the rewarded-ad popups through in a scripted game world and checks what the player is
 * paid, which callbacks run and what is reported. Most cases build their own world into the shared
 * variable w, open a popup by id, tap its buttons by node path and then end the ad by hand. The
 * tap has to come first, because ending an ad that was not asked for throws. Running the app clock
 * afterwards lets timers and closing animations finish before the popup is expected to be gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi, WzEnv } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { NodeEventType } from '../../../platform/engine';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { GameData } from '../../../gamedata/GameData';
import { CurrencyType } from '../../../gamedata/types';
import { UIID } from '../../../shell/ui/ui-id';
import type { OfflineAdPanelParams, RandomAdPanelParams } from '../../../shell/ui/panel-params';
import { doubleIncomeMinutes } from './benefitOffers';
import { createPopupWorld, type PopupWorld } from './offerTestKit';

let w: PopupWorld;
// The cases that only compute minutes build no world, so w still holds the previous one and is
// torn down once more. The optional call covers a run in which no world was built yet.
afterEach(() => w?.teardown());

const play = () => GamePlayMgr.getIns();
const cash = () => play().currencyMgr.getCurrency(CurrencyType.Cash);
/**
 * Merges the parameter objects of each event with this name into one object; on a repeated key the
 * later object wins.
 */
const params = (name: string) => DuRuvi.analytics.named(name).map((e) => Object.assign({}, ...e.params));

describe('offline earnings offer', () => {
  // The two durations differ on purpose: 9000 s were spent away, but only 7300 s count towards the
  // 1234 cash.
  const reward = { offlineSeconds: 9000, seconds: 7300, cash: 1234, foodCash: 1234, waterBarCash: 0 };
  async function openOffline(): Promise<string[]> {
    w = await createPopupWorld();
    const claims: string[] = [];
    await w.open(UIID.OfflineAdPanel, { reward, onClaim: () => claims.push('claim') } satisfies OfflineAdPanelParams);
    return claims;
  }

  it('names the counted hours and the cash, and reports the show', async () => {
    await openOffline();
    // 7300 s is about 2.03 hours, and the text names the whole hours only.
    expect(w.text(UIID.OfflineAdPanel, 'MoveParent/rtTime')).toBe('已累计<color=#00BC04>2小时</c>收益');
    expect(w.text(UIID.OfflineAdPanel, 'MoveParent/labReward')).toBe('x1234');
    expect(params('offline_reward_show')[0]).toMatchObject({
      offline_sec: 9000,
      effective_sec: 7300,
      base_reward: 1234,
    });
  });

  it('pays the multiplied cash it showed for a watched ad', async () => {
    const claims = await openOffline();
    const before = cash();
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnAd');
    // The second tap falls under the re-tap guard, so the list below still holds a single ad
    // request.
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnAd');
    expect(w.adsShown).toEqual(['offlinead']);
    w.finishAd('watched');
    await w.app.run(0.5);
    // The popup shows 1234; a watched ad doubles it, 1234 × 2 = 2468, and the same amount must
    // reach both the reward display and the currency.
    expect(w.rewardCash).toEqual([2468]);
    expect(cash() - before).toBe(2468);
    expect(claims).toEqual(['claim']);
    expect(params('offline_reward_claim')[0]).toMatchObject({
      claim_type: 'ad_multiplier',
      multiplier: 2,
      actual_reward: 2468,
    });
  });

  it('declined: the plain cash after the fly-in, the popup gone at once', async () => {
    const claims = await openOffline();
    const before = cash();
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnClose');
    // No time has to run before these checks: the test kit's reward display calls its end callback
    // at once, so the cash is credited within the click.
    expect(w.rewardCash).toEqual([1234]);
    expect(cash() - before).toBe(1234);
    expect(claims).toEqual(['claim']);
    expect(w.placements).toContain('error offlinead 505');
    await w.app.run(0.5);
    expect(w.isOpen(UIID.OfflineAdPanel)).toBe(false);
  });

  it('shut early: nothing paid, no claim, the popup closed', async () => {
    const claims = await openOffline();
    const before = cash();
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnAd');
    w.finishAd('shut');
    await w.app.run(0.5);
    // An ad closed early counts neither as watched nor as declined: even the plain 1234 is not
    // paid. The special visitor offer below behaves differently and pays in this case.
    expect(cash()).toBe(before);
    expect(claims).toEqual([]);
    expect(w.isOpen(UIID.OfflineAdPanel)).toBe(false);
  });

  it('shut early: the heartbeat runs on and the next offer is the earlier offline time, not the time played', async () => {
    await openOffline();
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnAd');
    w.finishAd('shut');
    await w.app.run(0.5);
    const play = GamePlayMgr.getIns();
    // The refresh of the offline time must be running again after the unpaid offer, otherwise time
    // played from here on would later count as time away.
    expect(play.offlineTimeRefreshEnabled).toBe(true);
    await w.app.run(100);
    play.tick(1 / 60);
    // After 100 s of play the offer is still the unclaimed 9000 s, neither replaced by the time
    // played nor increased by it.
    expect(play.offlineRewardMgr.calculateOfflineReward().offlineSeconds).toBe(9000);
    // The pending time must also be in the stored save, not only in memory, to outlast the
    // session.
    expect(JSON.parse(Quil.storage.get(GameData.STORAGE_KEY) ?? '{}').restaurant.pendingOfflineSeconds).toBe(9000);
  });

  it('watched to the end: nothing stays pending', async () => {
    await openOffline();
    w.click(UIID.OfflineAdPanel, 'MoveParent/btnAd');
    w.finishAd('watched');
    await w.app.run(0.5);
    // Counterpart of the case above: once paid, the time is used up and cannot be offered again.
    expect(GameData.getIns().getRestaurantData().pendingOfflineSeconds).toBe(0);
  });
});

describe('special visitor offer', () => {
  async function openVisitor(cashAmount = 800): Promise<string[]> {
    w = await createPopupWorld();
    const calls: string[] = [];
    const data: RandomAdPanelParams = {
      reward: { seconds: 0, cash: cashAmount, foodCash: 0, waterBarCash: 0 },
      rewardHours: 1,
      randomEventName: 'rich',
      // Both callbacks write to one array, so the tests can check their order as well as their
      // number.
      onClaim: () => calls.push('claim'),
      onClose: () => calls.push('close'),
    };
    await w.open(UIID.RandomAdPanel, data);
    return calls;
  }

  // This offer pays the full amount even when the ad is closed early, so both endings share one
  // expectation.
  it.each(['watched', 'shut'] as const)(
    'pays once when the ad is %s, then leaves on its closing animation',
    async (how) => {
      const calls = await openVisitor();
      expect(w.text(UIID.RandomAdPanel, 'spMain/labReward')).toBe('x800');
      const before = cash();
      w.click(UIID.RandomAdPanel, 'spMain/btnAd');
      w.click(UIID.RandomAdPanel, 'spMain/btnAd');
      expect(w.adsShown).toEqual(['randomad']);
      w.finishAd(how);
      expect(cash() - before).toBe(800);
      await w.app.run(1);
      // Checked again after the closing animation, so that a second payment on the way out would
      // show up as 1600.
      expect(cash() - before).toBe(800);
      expect(calls).toEqual(['claim', 'close']);
      expect(w.isOpen(UIID.RandomAdPanel)).toBe(false);
    },
  );

  it('declined: no reward, closed by the closing animation, "505" reported', async () => {
    const calls = await openVisitor();
    const before = cash();
    w.click(UIID.RandomAdPanel, 'spMain/btnClose');
    // The popup is still open right after the tap because it goes only when its closing animation
    // has ended.
    expect(w.isOpen(UIID.RandomAdPanel)).toBe(true);
    await w.app.run(1);
    expect(cash()).toBe(before);
    expect(calls).toEqual(['close']);
    expect(w.placements).toEqual(['track randomad', 'error randomad 505']);
    expect(w.isOpen(UIID.RandomAdPanel)).toBe(false);
  });

  it('pays at once in the review build', async () => {
    const calls = await openVisitor();
    // The environment is switched after the popup has opened, so the tap itself has to look at it.
    // No ad is asked for and the cash is there without finishAd.
    DuRuvi.wzConfig.env = WzEnv.ReView;
    const before = cash();
    w.click(UIID.RandomAdPanel, 'spMain/btnAd');
    expect(w.adsShown).toEqual([]);
    expect(cash() - before).toBe(800);
    expect(calls).toEqual(['claim']);
  });
});

describe('benefit offers', () => {
  // Seconds are rounded up to whole minutes with a floor of one: 61 s gives 2, while 30 s and 0 s
  // both give 1.
  it.each([
    [120, 2],
    [61, 2],
    [30, 1],
    [0, 1],
  ])('double income of %s s names %s minutes', (seconds, minutes) => {
    expect(doubleIncomeMinutes(seconds)).toBe(minutes);
  });

  it('double income: the text, the start only while an entry is pending, a background tap declines', async () => {
    w = await createPopupWorld();
    const watched: string[] = [];
    await w.open(UIID.DoubleIncomeAdPanel, { onWatchAd: () => watched.push('w') });
    expect(w.text(UIID.DoubleIncomeAdPanel, 'MoveParent/labTime')).toBe('2分钟内获取双倍收益');
    w.click(UIID.DoubleIncomeAdPanel, 'MoveParent/btnAd');
    w.finishAd('watched');
    // No double-income entry is pending in this first round, so even a watched ad must not start
    // the benefit.
    expect(watched).toEqual([]);
    await w.app.run(0.5);
    await w.open(UIID.DoubleIncomeAdPanel, { onWatchAd: () => watched.push('w') });
    // Makes an entry pending; the same tap and ad as before now reach onWatchAd.
    play().adBenefitMgr.tryTriggerDoubleIncomeEntry(10, 10);
    w.click(UIID.DoubleIncomeAdPanel, 'MoveParent/btnAd');
    w.finishAd('watched');
    expect(watched).toEqual(['w']);
    await w.app.run(0.5);
    await w.open(UIID.DoubleIncomeAdPanel);
    const node = Quil.gui.get(UIID.DoubleIncomeAdPanel)!;
    // The popup's own node is passed as the touch target, which makes this a tap on the background
    // and not on one of its children.
    node.emit(NodeEventType.TOUCH_END, { target: node });
    await w.app.run(0.5);
    expect(w.isOpen(UIID.DoubleIncomeAdPanel)).toBe(false);
    // Three openings, one report: only the background tap counts as declining, the two watched ads
    // do not.
    expect(w.placements.filter((p) => p.startsWith('error'))).toEqual(['error doubleincome 505']);
  });

  it('auto service: the free chance without ad or "505", then an ad that extends from the end', async () => {
    w = await createPopupWorld();
    const watched: string[] = [];
    await w.open(UIID.AutoServerAdPanel, { onWatchAd: () => watched.push('w') });
    expect(w.text(UIID.AutoServerAdPanel, 'MoveParent/btnAd/labDesc')).toBe('免费使用');
    w.click(UIID.AutoServerAdPanel, 'MoveParent/btnAd');
    expect(w.adsShown).toEqual([]);
    expect(watched).toEqual(['w']);
    const end = play().adBenefitMgr.getAutoServiceEndTime();
    // The free use runs for 300,000 ms, that is five minutes from the current time.
    expect(end - play().adBenefitMgr.getCurrentTime()).toBe(300_000);
    await w.app.run(0.5);
    await w.open(UIID.AutoServerAdPanel, { onWatchAd: () => watched.push('w') });
    expect(w.text(UIID.AutoServerAdPanel, 'MoveParent/btnAd/labDesc')).toBe('看广告开启');
    w.click(UIID.AutoServerAdPanel, 'MoveParent/btnAd');
    w.finishAd('watched');
    // The second five minutes are added to the earlier end, not counted from now, so the remaining
    // time is not lost.
    expect(play().adBenefitMgr.getAutoServiceEndTime()).toBe(end + 300_000);
    expect(w.placements.some((p) => p.startsWith('error'))).toBe(false);
  });

  // The refill target depends on the tutorial step: 5 at step 7, 10 from the row for step 8.
  it.each([
    [7, 5],
    [8, 10],
  ])('recruit energy at step %s refills from 1 to %s', async (step, expected) => {
    w = await createPopupWorld({ guideStep: step });
    w.env.game.guideStep = step;
    GameData.getIns().getRestaurantData().customerEnergy = 1;
    await w.open(UIID.SolicitCustomerAdPanel, { onWatchAd: () => {} });
    w.click(UIID.SolicitCustomerAdPanel, 'MoveParent/btnAd');
    w.finishAd('watched');
    expect(play().getSolicitCustomerEnergy()).toBe(expected);
  });
});

describe('the re-tap guard belongs to one opening', () => {
  const visitor: RandomAdPanelParams = {
    reward: { seconds: 0, cash: 800, foodCash: 0, waterBarCash: 0 },
    rewardHours: 1,
    randomEventName: 'rich',
  };
  const offline: OfflineAdPanelParams = {
    reward: { offlineSeconds: 9000, seconds: 7300, cash: 1234, foodCash: 1234, waterBarCash: 0 },
  };
  it.each([
    [UIID.OfflineAdPanel, 'MoveParent/btnAd', offline, 'offlinead'],
    [UIID.RandomAdPanel, 'spMain/btnAd', visitor, 'randomad'],
    [UIID.CashTopUpPanel, 'MoveParent/btnAd', undefined, 'cashtopuppanel'],
  ])('%s shut early and reopened at once answers its first tap', async (id, button, data, placement) => {
    w = await createPopupWorld();
    await w.open(id, data);
    w.click(id, button);
    w.finishAd('shut');
    // One second is less than the guard's two. If a guard outlived its opening, the first tap
    // after reopening would be swallowed and the list below would hold one placement, not two.
    await w.app.run(1);
    expect(w.isOpen(id)).toBe(false);
    await w.open(id, data);
    w.click(id, button);
    expect(w.adsShown).toEqual([placement, placement]);
    // Within one opening a second tap still asks nothing.
    w.click(id, button);
    expect(w.adsShown).toHaveLength(2);
  });
});
