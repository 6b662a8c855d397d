/**
 * The daily all-complete card: once every daily task is claimed, a small-amount
 * cash-out keyed "check_in1" → "check_in2" → "check_in3" → "check_in1".
 *
 * Rules:
 * - The card is marked claimed and its key rotated once the server booked the
 *   reward: credited now, or granted before (its answer lost), also when it
 *   settles later and when the payout after it was refused or is unsettled (the
 *   coins stay in the small balance, or the payout settles by itself). A reward
 *   refused or unsettled leaves it claimable, is reported with `result`
 *   "failure" and told to the player; the next tap sends the unsettled one again.
 * - Without the scene entry of the key nothing is stored and nothing starts.
 * - One cash-out at a time: taps while one runs are ignored.
 * - While the card's reward, or once claimed its payout, is unanswered the card
 *   says so (`dailyRewardConfirming`); a tap sends that one again under its id.
 */
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import type { SceneRewardEnd } from '../../../shell/holder-api';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { TaskCategory } from '../../../gamedata/types';
import { GameMgr } from '../GameMgr';

export const DAILY_REWARD_KEY_PREFIX = 'check_in';
export const DAILY_REWARD_SCENE_PREFIX = 'daily_task_';
export const TOAST_ALREADY_CLAIMED = '奖励已领取';
export const TOAST_NOT_COMPLETE = '完成全部每日任务后可领取';
export const TOAST_FAILED = '奖励领取失败，请稍后重试';

const TAG = 'TaskPanel';

export function dailyRewardKey(index: number): string {
  return DAILY_REWARD_KEY_PREFIX + index;
}

export function nextDailyRewardIndex(index: number): number {
  return index >= 3 ? 1 : index + 1;
}

/** The key's scene entry with its amount in yuan, or null without a usable entry. */
export function dailyRewardEntry(index: number): { key: string; amount: number; code: string } | null {
  const key = dailyRewardKey(index);
  const entry = DuRuvi.sceneMgr.getSceneDataByKey(key);
  if (!entry) return null;
  const amount = Number(entry.ratio);
  return { key, amount: Number.isFinite(amount) ? amount : 0, code: String(entry.sceneDesc ?? '') };
}

/** The card's amount: the current key's amount in yuan, two decimals; "" without the entry. */
export function dailyRewardAmountText(): string {
  const entry = dailyRewardEntry(GameData.getIns().getRestaurantData().dailyTaskRewardIndex);
  return entry ? entry.amount.toFixed(2) + '元' : '';
}

/** The card's cash-out the server has not answered: its reward (the card unclaimed), else a card's payout. */
export function dailyRewardConfirming(): { half: 'reward' | 'payout'; scene: string } | null {
  const data = GameData.getIns().getRestaurantData();
  const ofCard = (scene: unknown) => typeof scene === 'string' && scene.startsWith(DAILY_REWARD_SCENE_PREFIX);
  if (!data.dailyTaskRewardClaimed) {
    const scene = DAILY_REWARD_SCENE_PREFIX + data.dailyTaskRewardIndex;
    const reward = DuRuvi.settlement.unanswered('getSceneRewardV2', (i) => i.note.scene === scene);
    return reward ? { half: 'reward', scene } : null;
  }
  const payout = DuRuvi.settlement.unanswered('withdrawalFixed', (i) => ofCard(i.note.scene));
  return payout ? { half: 'payout', scene: String(payout.note.scene) } : null;
}

export class DailyAllComplete {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** The card's tap; `refresh` redraws the card (and the panel's dots) whenever the state may have changed. */
  claim(refresh: () => void): void {
    const data = GameData.getIns().getRestaurantData();
    const tasks = GamePlayMgr.getIns().taskMgr;
    const confirming = dailyRewardConfirming();
    if (confirming?.half === 'payout') {
      const xiaoe = Wz.xiaoe;
      if (xiaoe && typeof xiaoe.resendFixedPayout === 'function') xiaoe.resendFixedPayout(confirming.scene);
      refresh();
      return;
    }
    if (data.dailyTaskRewardClaimed) {
      Quil.gui.toast(TOAST_ALREADY_CLAIMED);
      refresh();
      return;
    }
    if (!tasks.areAllDailyTasksClaimed()) {
      Quil.gui.toast(TOAST_NOT_COMPLETE);
      return;
    }
    if (this.running) return;
    const index = data.dailyTaskRewardIndex;
    const entry = dailyRewardEntry(index);
    if (!entry) {
      Quil.log.businessError(`每日全部完成奖励缺少场景 ${dailyRewardKey(index)}`, TAG);
      return;
    }
    const xiaoe = Wz.xiaoe;
    const taskTotal = tasks.getTaskItems(TaskCategory.Daily).length;
    const finish = (paid: boolean, booked: boolean): void => {
      this.running = false;
      if (booked) markClaimed(index);
      else Quil.gui.toast(TOAST_FAILED);
      report(taskTotal, entry.amount, paid);
      refresh();
    };
    this.running = true;
    if (!xiaoe || typeof xiaoe.tiXianByConstKey2 !== 'function') {
      Quil.log.businessError('小额提现服务未就绪', TAG);
      finish(false, false);
      return;
    }
    try {
      xiaoe.tiXianByConstKey2(
        DAILY_REWARD_SCENE_PREFIX + index,
        entry.key,
        entry.code,
        entry.amount,
        (ok, credited, reward) => finish(ok === true, credited > 0 || reward === 'before'),
      );
    } catch (error) {
      Quil.log.businessError(`每日全部完成奖励出错: ${String(error)}`, TAG);
      finish(false, false);
    }
  }
}

/**
 * A card's reward that the server booked after its tap stopped waiting (a
 * delayed try, the next login): the card of that key is claimed. True when it was.
 */
export function dailyRewardSettled(scene: string, reward: SceneRewardEnd): boolean {
  if (reward !== 'granted' && reward !== 'before') return false;
  if (!scene.startsWith(DAILY_REWARD_SCENE_PREFIX)) return false;
  const index = Number(scene.slice(DAILY_REWARD_SCENE_PREFIX.length));
  try {
    const data = GameData.getIns().getRestaurantData();
    if (data.dailyTaskRewardClaimed || data.dailyTaskRewardIndex !== index) return false;
  } catch {
    return false;
  }
  markClaimed(index);
  return true;
}

function markClaimed(index: number): void {
  const data = GameData.getIns().getRestaurantData();
  // Already claimed for this key (a late answer after the tap's own): nothing to rotate.
  if (data.dailyTaskRewardClaimed && data.dailyTaskRewardIndex !== index) return;
  data.dailyTaskRewardClaimed = true;
  data.dailyTaskRewardIndex = nextDailyRewardIndex(index);
  GameData.getIns().saveRestaurantData();
  void DuRuvi.userData
    .syncAllToServer()
    .catch((error: unknown) => Quil.log.businessError(`同步用户数据失败: ${String(error)}`, TAG));
}

function report(taskTotal: number, amount: number, ok: boolean): void {
  if (GameMgr.getIns().isSourceMt) return;
  RestaurantAnalytics.dailyAllComplete({
    ...RestaurantAnalytics.baseParams(),
    task_total: taskTotal,
    display_withdraw_amount: amount,
    actual_withdraw_amount: ok ? amount : 0,
    result: ok ? 'success' : 'failure',
  });
}
