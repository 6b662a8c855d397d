/**
 * Claiming a task from the tasks panel: the task manager pays the base reward
 * once; a doubled claim adds the extra as its own booking. A task that cannot
 * be claimed any more pays nothing and is reported as a duplicate.
 */
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { getTaskAnalyticsType, getTaskStatusName } from '../../../gamedata/TaskMgr';
import { CurrencyType, type TaskItem } from '../../../gamedata/types';
import { GameMgr } from '../GameMgr';

export const TASK_DOUBLE_REASON = '任务双倍奖励';

export function taskAnalyticsFields(item: TaskItem) {
  return {
    ...RestaurantAnalytics.baseParams(),
    task_type: getTaskAnalyticsType(item.config.category),
    task_id: item.config.id,
  };
}

/** The fields of "task_click"; a jump names its entry. */
export function taskClickFields(item: TaskItem, jump: boolean) {
  return {
    ...taskAnalyticsFields(item),
    task_status: getTaskStatusName(item),
    target_type: item.config.type,
    jump_scene: jump ? item.config.jumpEntry : '',
  };
}

/** True when the claim was booked; `onChanged` runs only then. */
export function claimTaskReward(item: TaskItem, base: number, multiplier: number, onChanged?: () => void): boolean {
  const reward = Math.max(0, Math.floor(Number(base) || 0));
  const factor = Math.max(1, Math.floor(Number(multiplier) || 1));
  const report = (actual: number, result: 'success' | 'duplicate'): void => {
    if (GameMgr.getIns().isSourceMt) return;
    RestaurantAnalytics.taskClaim({
      ...taskAnalyticsFields(item),
      claim_type: factor > 1 ? 'ad_double' : 'normal',
      base_reward: reward,
      actual_reward: actual,
      ad_result: factor > 1 ? 'complete' : 'none',
      result,
    });
  };
  const play = GamePlayMgr.getIns();
  if (!play.taskMgr.claimTask(item.config.id)) {
    report(0, 'duplicate');
    return false;
  }
  const extra = reward * (factor - 1);
  if (extra > 0) play.currencyMgr.addCurrency(CurrencyType.Cash, extra, TASK_DOUBLE_REASON);
  report(reward + extra, 'success');
  onChanged?.();
  return true;
}
