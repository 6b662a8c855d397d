/*
 * Tests the task reward popup from its opening to the booked cash: the refusal to show, the single
 * claim, the doubled claim after an ad, an ad shut early and a duplicate claim. `openReward` sets
 * up one claimable task and hands the popup the real `claimTaskReward` as its callback, so the
 * cash, the claim state and the analytics come from the real booking. The spies on the booking and
 * on the fly-in only listen and let the original run. Ads are ended by hand through the world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { parseTaskConfig } from '../../../gamedata/config/taskConfigs';
import { CurrencyType, TaskCategory, TaskType } from '../../../gamedata/types';
import { UIID } from '../../../shell/ui/ui-id';
import { GameMgr } from '../GameMgr';
import { createPopupWorld, type PopupWorld } from '../offers/offerTestKit';
import { claimTaskReward } from './taskClaim';
import type { DoubleTaskRewardParams } from './DoubleTaskRewardPanel';

let w: PopupWorld;
afterEach(() => w?.teardown());

const ID = UIID.DoubleTaskRewardPanel;
const play = () => GamePlayMgr.getIns();
const cash = () => play().currencyMgr.getCurrency(CurrencyType.Cash);
/**
 * Merges the parameter objects of each claim event into one, so a test can match the fields
 * without knowing how they were split.
 */
const claims = () => DuRuvi.analytics.named('task_claim').map((e) => Object.assign({}, ...e.params));

/** One claimable daily task paying 150, opened in the popup the way the tasks panel opens it. */
async function openReward() {
  w = await createPopupWorld();
  const row = parseTaskConfig({
    task_id: 'daily_x',
    task_category: '每日',
    task_type: TaskType.DailyCompleteOrder,
    target_param: 1,
    cash_reward: 150,
  })!;
  play().taskMgr.setTaskConfigs([row]);
  play().taskMgr.setDailyProgress(TaskType.DailyCompleteOrder, 1);
  // A function and not a value: each call reads the task again, so the tests see its state after a
  // claim.
  const item = () => play().taskMgr.getTaskItems(TaskCategory.Daily)[0]!;
  expect(item()).toMatchObject({ rewardCash: 150, canClaim: true });
  const reasons: string[] = [];
  // The original is bound before the spy replaces it. Calling `addCurrency` on the manager inside
  // the spy would call the spy again without end.
  const add = play().currencyMgr.addCurrency.bind(play().currencyMgr);
  vi.spyOn(play().currencyMgr, 'addCurrency').mockImplementation((t, n, reason = '') => {
    reasons.push(reason);
    return add(t, n, reason);
  });
  const fly = vi.spyOn(GameMgr.getIns(), 'showAddGameCashAnim');
  const data: DoubleTaskRewardParams = {
    reward: 150,
    taskType: 'daily',
    taskId: 'daily_x',
    // Reads the task at the claim itself, so a second claim meets the task as already claimed.
    onClaim: (m) => claimTaskReward(item(), 150, m),
  };
  await w.open(ID, data);
  return { item, reasons, fly, data };
}

describe('DoubleTaskRewardPanel', () => {
  // None of the three passes the popup's `reward > 0` check, so `onAdded` returns false and the
  // open yields null.
  it.each([0, -5, Number.NaN])('refuses to show for a reward of %s', async (reward) => {
    w = await createPopupWorld();
    expect(await w.open(ID, { reward, taskType: 'daily', taskId: 't', onClaim: () => true })).toBeNull();
    expect(w.isOpen(ID)).toBe(false);
  });

  it('normal claim: +150, declined with "505", the fly-in after the booking', async () => {
    const { reasons, fly, item } = await openReward();
    expect(w.text(ID, 'MoveParent/labReward')).toBe('+150');
    const before = cash();
    w.click(ID, 'MoveParent/btnNormal');
    expect(cash() - before).toBe(150);
    expect(reasons).toEqual(['任务奖励']);
    expect(fly).toHaveBeenCalledTimes(1);
    expect(fly.mock.calls[0]![1]).toBe(150);
    // The first entry is sent when the popup is enabled, the second at the tap on the normal
    // claim, which counts as declining the ad.
    expect(w.placements).toEqual(['track doubletaskreward', 'error doubletaskreward 505']);
    expect(claims()[0]).toMatchObject({ claim_type: 'normal', actual_reward: 150, result: 'success' });
    expect(item().claimed).toBe(true);
  });

  it('doubled claim: +300 in two bookings, shown as 300; a second tap within 2 s starts no ad', async () => {
    const { reasons } = await openReward();
    const before = cash();
    w.click(ID, 'MoveParent/btnDoule');
    // Stopped by the popup's retap guard before an ad is asked for, so a single placement is
    // listed below.
    w.click(ID, 'MoveParent/btnDoule');
    expect(w.adsShown).toEqual(['doubletaskreward']);
    w.finishAd('watched');
    expect(cash() - before).toBe(300);
    // The doubled claim is booked under two reasons, together 300 for a reward of 150, while the
    // player is shown the sum once.
    expect(reasons).toEqual(['任务奖励', '任务双倍奖励']);
    expect(w.rewardCash).toEqual([300]);
    expect(claims()[0]).toMatchObject({ claim_type: 'ad_double', actual_reward: 300, ad_result: 'complete' });
  });

  it('an ad shut early pays nothing and leaves the task claimable', async () => {
    const { item } = await openReward();
    const before = cash();
    w.click(ID, 'MoveParent/btnDoule');
    // Closing the ad early runs the callback that removes the popup but not the one that claims,
    // so the task keeps its state.
    w.finishAd('shut');
    await w.app.run(0.5);
    expect(cash()).toBe(before);
    expect(item().canClaim).toBe(true);
    expect(w.isOpen(ID)).toBe(false);
  });

  it('a duplicate claim pays nothing, flies nothing and is reported as "duplicate"', async () => {
    const { fly, data } = await openReward();
    // Claims behind the popup's back. The button tap after it is then the duplicate: the callback
    // does not return true, and the popup skips the fly-in.
    expect(data.onClaim(1)).toBe(true);
    const before = cash();
    w.click(ID, 'MoveParent/btnNormal');
    expect(cash()).toBe(before);
    expect(fly).not.toHaveBeenCalled();
    // Index 1, because index 0 is the event of the direct claim above.
    expect(claims()[1]).toMatchObject({ actual_reward: 0, result: 'duplicate' });
  });
});
