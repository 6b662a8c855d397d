/**
 * Pure task rules: what a task asks for, how far it is and what it pays, read
 * from the stored record. The task manager adds claiming, reports and saves.
 */
import type { RestaurantData, RestaurantTaskData } from './GameDataRecord';
import { parseTrailingNumber } from './config/cells';
import { staffTypeFromId } from './config/staffConfigs';
import { wholeNonNegative } from './numbers';
import { TaskCategory, TaskType } from './types';
import type { FacilityConfig, StaffType, TaskConfig, TaskItem } from './types';

export type TaskStatusName = 'claimed' | 'claimable' | 'in_progress';

/** What the rules read besides the record. */
export interface TaskRuleContext {
  /**
   * Passed next to `tasks` because the rules take claims and counters from `tasks`, and unlocked
   * foods, staff levels, facility levels and the restaurant level from here.
   */
  restaurant: RestaurantData;
  tasks: RestaurantTaskData;
  facilityConfigById(id: string): FacilityConfig | undefined | null;
  /**
   * Asked only when the progress of an `AchievementUnlockCustomers` task is worked out.
   */
  unlockedCustomerCount(): number;
}

/**
 * The greedy first group keeps all text before the last "_lv", and the digits must end the text:
 * "seat_02_lv01" gives "seat_02" and "01".
 */
const LV_SUFFIX = /^(.*)_lv(\d+)$/;

/** Main tasks whose progress is a yes/no state of the restaurant. */
const STATE_MAIN_TYPES: ReadonlySet<string> = new Set([
  TaskType.MainFoodUnlock,
  TaskType.MainStaffUpgrade,
  TaskType.MainFacilityUpgrade,
]);

/**
 * Main tasks and any category text not known here are reported as 'linear'.
 */
export function getTaskAnalyticsType(category: TaskCategory | string): 'daily' | 'achievement' | 'linear' {
  if (category === TaskCategory.Daily) return 'daily';
  if (category === TaskCategory.Achievement) return 'achievement';
  return 'linear';
}

/**
 * `claimed` is tested first, so a paid task stays 'claimed' whatever `canClaim` says.
 */
export function getTaskStatusName(item: Pick<TaskItem, 'claimed' | 'canClaim'>): TaskStatusName {
  if (item.claimed) return 'claimed';
  return item.canClaim ? 'claimable' : 'in_progress';
}

/** The staff kind a task parameter names ("chef_02" is the chef), none for others. */
export function getTaskParamStaffType(param: unknown): StaffType | undefined {
  return staffTypeFromId(param);
}

/**
 * State tasks ignore the sheet's target, since their progress is only 0 or 1 and a larger target
 * could never be met. Others need at least 1: a target of 0 would make a task claimable before
 * anything was done.
 */
export function getTaskTarget(config: TaskConfig): number {
  if (config.category === TaskCategory.Main && STATE_MAIN_TYPES.has(config.type)) return 1;
  return Math.max(1, wholeNonNegative(config.targetValue));
}

/**
 * A parameter that yields no positive id counts as locked, whatever the list holds.
 */
export function isDishUnlockedByParam(restaurant: RestaurantData, param: number | string): boolean {
  const id = parseTrailingNumber(String(param));
  return id > 0 && restaurant.unlockedFoods.includes(id);
}

/**
 * The kind and the level come from the same text, so "chef_02" asks for the chef at level 2. A
 * level of 0 is raised to 1, otherwise the task would be complete with a staff level of 0. A text
 * that names no staff kind is never reached.
 */
export function isStaffLevelReachedByParam(restaurant: RestaurantData, param: number | string): boolean {
  const kind = staffTypeFromId(String(param));
  if (!kind) return false;
  const level = Math.max(1, parseTrailingNumber(String(param)));
  return wholeNonNegative(restaurant.staffLevels[kind]) >= level;
}

/** A facility row id ("seat_02_lv01"), else "<type>_lv<n>", else a bare type at level 1. */
export function isFacilityLevelReachedByParam(
  restaurant: RestaurantData,
  param: number | string,
  facilityConfigById: TaskRuleContext['facilityConfigById'],
): boolean {
  // A number parameter becomes text here, and empty text skips the lookup.
  const text = String(param).trim();
  const row = text ? facilityConfigById(text) : undefined;
  // A matching sheet row wins over the pattern below: the facility type and level come from the
  // row, not from the text of its id.
  if (row) return wholeNonNegative(restaurant.facilities[row.facilityType]) >= Math.max(1, row.level);
  // Without a row, "kitchen_lv3" asks for level 3 and plain "kitchen" for level 1; "kitchen_lv0"
  // is raised to level 1.
  const m = LV_SUFFIX.exec(text);
  const type = m ? m[1] : text;
  const level = m ? Math.max(1, Number(m[2])) : 1;
  // Empty text and a bare suffix such as "_lv2" both end here, as neither names a facility.
  if (!type) return false;
  return wholeNonNegative(restaurant.facilities[type]) >= level;
}

/**
 * A main type without a case is never complete. Its progress stays 0 while `getTaskTarget` gives
 * at least 1, so it cannot be claimed.
 */
export function isMainTaskComplete(ctx: TaskRuleContext, config: TaskConfig): boolean {
  switch (config.type) {
    case TaskType.MainFoodUnlock:
      return isDishUnlockedByParam(ctx.restaurant, config.targetParam);
    case TaskType.MainStaffUpgrade:
      return isStaffLevelReachedByParam(ctx.restaurant, config.targetParam);
    case TaskType.MainFacilityUpgrade:
      return isFacilityLevelReachedByParam(ctx.restaurant, config.targetParam, ctx.facilityConfigById);
    default:
      return false;
  }
}

/**
 * Main tasks give 0 or 1. Three achievement types are measured from the present state of the
 * restaurant, so they need no reports; the other achievements and the remaining categories read
 * counters. Counters are keyed by task type, not by task id, so tasks of one type with different
 * targets share one count.
 */
export function getTaskProgress(ctx: TaskRuleContext, config: TaskConfig): number {
  if (config.category === TaskCategory.Main) return isMainTaskComplete(ctx, config) ? 1 : 0;
  if (config.category === TaskCategory.Achievement) {
    switch (config.type) {
      case TaskType.AchievementUnlockFoods:
        return ctx.restaurant.unlockedFoods.length;
      case TaskType.AchievementUnlockCustomers:
        return wholeNonNegative(ctx.unlockedCustomerCount());
      case TaskType.AchievementRestaurantLevel:
        return wholeNonNegative(ctx.restaurant.restaurantLevel);
      default:
        return wholeNonNegative(ctx.tasks.achievementProgress[config.type]);
    }
  }
  return wholeNonNegative(ctx.tasks.dailyProgress[config.type]);
}

/**
 * Daily claims have a map of their own, apart from main and achievement claims. Only a stored
 * `true` counts; a 1 or a text does not.
 */
export function isTaskClaimed(tasks: RestaurantTaskData, config: TaskConfig): boolean {
  const map = config.category === TaskCategory.Daily ? tasks.dailyClaimed : tasks.claimed;
  return map[config.id] === true;
}

/** A daily task pays its stored dynamic amount when there is one, else the sheet reward. */
export function getTaskRewardCash(tasks: RestaurantTaskData, config: TaskConfig): number {
  // Presence decides, not the value: a stored amount of 0 pays 0 instead of falling back to the
  // sheet. The own-property test also keeps names inherited from Object.prototype from passing as
  // stored rewards.
  if (
    config.category === TaskCategory.Daily &&
    Object.prototype.hasOwnProperty.call(tasks.dailyRewardCash, config.id)
  ) {
    return wholeNonNegative(tasks.dailyRewardCash[config.id]);
  }
  return wholeNonNegative(config.cashReward);
}

/**
 * Progress is not capped at the target: with 7 orders counted for a target of 5, the item carries
 * 7 and 5 and `canClaim` is true until the claim is stored.
 */
export function buildTaskItem(ctx: TaskRuleContext, config: TaskConfig): TaskItem {
  const progress = getTaskProgress(ctx, config);
  const target = getTaskTarget(config);
  const claimed = isTaskClaimed(ctx.tasks, config);
  return {
    config,
    rewardCash: getTaskRewardCash(ctx.tasks, config),
    progress,
    target,
    claimed,
    canClaim: !claimed && progress >= target,
  };
}

/** The same answer as `buildTaskItem(...).canClaim`, without building the item. */
export function canClaimTask(ctx: TaskRuleContext, config: TaskConfig): boolean {
  // The condition must stay equal to the one in `buildTaskItem`. Testing the claim first spares
  // claimed tasks the progress work, including the customer count.
  return !isTaskClaimed(ctx.tasks, config) && getTaskProgress(ctx, config) >= getTaskTarget(config);
}
