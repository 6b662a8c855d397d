/**
 * The restaurant's three task lists from the sheet "任务": the main line (one
 * current task on the HUD), daily tasks and achievements (the task panel).
 * Progress is counted per task type in the stored record; every change saves
 * the whole record and raises the red-dot refresh.
 */
import { DAY_MS, localMidnight, wallClock } from '../platform/clock';
import { GameData } from './GameData';
import type { RestaurantTaskData } from './GameDataRecord';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { parseTaskConfigs } from './config/taskConfigs';
import { wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { refreshRestaurantRedDots } from './RestaurantRedDotEvents';
import {
  TaskRuleContext,
  buildTaskItem,
  canClaimTask,
  getTaskAnalyticsType,
  getTaskStatusName,
  isTaskClaimed,
} from './taskRules';
import { CurrencyType, TaskCategory, TaskType } from './types';
import type { FacilityConfig, TaskConfig, TaskItem } from './types';

export { getTaskAnalyticsType, getTaskParamStaffType, getTaskStatusName } from './taskRules';

export interface TaskCashAccount {
  addCurrency(type: CurrencyType, amount: number, reason?: string): number;
}

export type FacilityConfigResolver = (id: string) => FacilityConfig | undefined | null;
export type CountResolver = () => number;

/** The task part of the record with the day of the last daily reset ("" before the first). */

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class TaskMgr {
  taskConfigs: TaskConfig[] = [];
  private byId = new Map<string, TaskConfig>();
  private mainByIdOrder: TaskConfig[] = [];
  private dailyRows: TaskConfig[] = [];
  private counted: TaskConfig[] = [];

  constructor(
    readonly currencyMgr: TaskCashAccount,
    taskConfigs: readonly TaskConfig[] = [],
    public onDailyTasksAllClaimed: (() => void) | null = null,
    public facilityConfigResolver: FacilityConfigResolver = () => undefined,
    public unlockedCustomerCountResolver: CountResolver = () => 0,
    public dailyTaskRewardCashResolver: CountResolver = () => 0,
  ) {
    this.setTaskConfigs(taskConfigs);
  }

  /** Loads the rows of the restaurant document, then counts today's login. */
  async loadTaskConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    this.setTaskConfigs(parsedSheet(doc, 'tasks', parseTaskConfigs));
    this.setLoginProgress();
  }

  setTaskConfigs(rows: readonly TaskConfig[]): void {
    this.taskConfigs = rows.map((r) => ({ ...r }));
    this.byId = new Map();
    for (const row of this.taskConfigs) if (!this.byId.has(row.id)) this.byId.set(row.id, row);
    // Ids are zero-padded, so plain text order is sheet order.
    this.mainByIdOrder = this.taskConfigs
      .filter((r) => r.category === TaskCategory.Main)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    this.dailyRows = this.taskConfigs.filter((r) => r.category === TaskCategory.Daily);
    this.counted = this.taskConfigs.filter((r) => r.category !== TaskCategory.Main);
  }

  setDailyTasksAllClaimedCallback(callback: (() => void) | null): void {
    this.onDailyTasksAllClaimed = callback;
  }

  createTaskItem(config: TaskConfig): TaskItem {
    return buildTaskItem(this.context(), config);
  }

  getTaskItems(category: TaskCategory): TaskItem[] {
    const ctx = this.context();
    const out: TaskItem[] = [];
    for (const row of this.taskConfigs) if (row.category === category) out.push(buildTaskItem(ctx, row));
    return out;
  }

  /** The first unclaimed main task in id order; it may already be complete. */
  getCurrentMainTaskItem(): TaskItem | undefined {
    const ctx = this.context();
    for (const row of this.mainByIdOrder) if (!isTaskClaimed(ctx.tasks, row)) return buildTaskItem(ctx, row);
    return undefined;
  }

  getDailyTaskProgressCount(): number {
    const ctx = this.context();
    let count = 0;
    for (const row of this.dailyRows) {
      const item = buildTaskItem(ctx, row);
      if (item.progress >= item.target) count++;
    }
    return count;
  }

  /** A daily task or an achievement can be claimed (the panel's red dots). */
  hasClaimablePanelTask(): boolean {
    const ctx = this.context();
    return this.counted.some((row) => canClaimTask(ctx, row));
  }

  hasClaimableTask(): boolean {
    const ctx = this.context();
    return this.taskConfigs.some((row) => canClaimTask(ctx, row));
  }

  getClaimedMainTaskCount(): number {
    const claimed = this.taskData().claimed;
    let count = 0;
    for (const row of this.mainByIdOrder) if (claimed[row.id] === true) count++;
    return count;
  }

  areAllDailyTasksClaimed(): boolean {
    const dailyClaimed = this.taskData().dailyClaimed;
    return this.dailyRows.length > 0 && this.dailyRows.every((row) => dailyClaimed[row.id] === true);
  }

  /** Adds floor(amount) to the counters of a task type; 0, negative or not a number is ignored. */
  addProgress(type: string, amount = 1): void {
    const n = wholeNonNegative(amount);
    if (n <= 0) return;
    const ctx = this.context();
    const concerned = this.counted.filter((row) => row.type === type);
    const before = concerned.map((row) => buildTaskItem(ctx, row));
    const tasks = ctx.tasks;
    if (concerned.some((row) => row.category === TaskCategory.Daily)) {
      tasks.dailyProgress[type] = wholeNonNegative(wholeNonNegative(tasks.dailyProgress[type]) + n);
    }
    if (concerned.some((row) => row.category === TaskCategory.Achievement)) {
      tasks.achievementProgress[type] = wholeNonNegative(wholeNonNegative(tasks.achievementProgress[type]) + n);
    }
    GameData.getIns().saveRestaurantData();
    concerned.forEach((row, i) => this.reportTaskStateChange(row, before[i], buildTaskItem(ctx, row)));
    refreshRestaurantRedDots();
  }

  setDailyProgress(type: string, value: number): void {
    this.taskData().dailyProgress[type] = wholeNonNegative(value);
    GameData.getIns().saveRestaurantData();
    refreshRestaurantRedDots();
  }

  /**
   * Marks a claimable task claimed and pays its reward; false (no change)
   * otherwise. Order: the claim mark, the payment (which saves), the
   * all-daily callback, the state report, then the red dots.
   */
  claimTask(id: string): boolean {
    const row = this.byId.get(id);
    if (!row) return false;
    const before = this.createTaskItem(row);
    if (!before.canClaim) return false;
    const tasks = this.taskData();
    if (row.category === TaskCategory.Daily) tasks.dailyClaimed[row.id] = true;
    else tasks.claimed[row.id] = true;
    // Paying saves the record and counts the cash toward "累计获得钞票".
    if (before.rewardCash > 0) this.currencyMgr.addCurrency(CurrencyType.Cash, before.rewardCash, '任务奖励');
    else GameData.getIns().saveRestaurantData();
    if (row.category === TaskCategory.Daily && this.onDailyTasksAllClaimed && this.areAllDailyTasksClaimed()) {
      this.onDailyTasksAllClaimed();
    }
    this.reportTaskStateChange(row, before, this.createTaskItem(row));
    refreshRestaurantRedDots();
    return true;
  }

  reportTaskStateChange(row: TaskConfig, before: TaskItem, after: TaskItem): void {
    const beforeStatus = getTaskStatusName(before);
    const afterStatus = getTaskStatusName(after);
    if (beforeStatus === afterStatus || RestaurantEnv.isSourceMt()) return;
    RestaurantAnalytics.taskStateChange({
      ...RestaurantAnalytics.baseParams(),
      task_type: getTaskAnalyticsType(row.category),
      task_id: row.id,
      before_status: beforeStatus,
      after_status: afterStatus,
      current_progress: after.progress,
      target_progress: after.target,
      is_early_complete: 0,
    });
  }

  /** Dynamic daily rewards (after the first reset): the larger of the sheet reward and an hour's income share. */
  refreshDailyTaskRewards(): void {
    const tasks = this.taskData();
    if (!tasks.dailyRewardDynamic) return;
    const amount = wholeNonNegative(this.dailyTaskRewardCashResolver());
    const rewards: Record<string, number> = {};
    for (const row of this.dailyRows) rewards[row.id] = Math.max(wholeNonNegative(row.cashReward), amount);
    tasks.dailyRewardCash = rewards;
    GameData.getIns().saveRestaurantData();
  }

  /** Clears the daily claims and counters; achievements and the main line stay. */
  resetDailyTasks(): void {
    const ctx = this.context();
    const expired = this.dailyRows.filter((row) => canClaimTask(ctx, row)).length;
    GameData.getIns().resetDailyTaskData();
    this.taskData().dailyRewardDynamic = true;
    this.refreshDailyTaskRewards();
    if (!RestaurantEnv.isSourceMt()) {
      RestaurantAnalytics.taskDailyRefresh({
        ...RestaurantAnalytics.baseParams(),
        expired_claimable_count: expired,
        new_task_count: this.dailyRows.length,
        refresh_timestamp: wallClock.now(),
      });
    }
    refreshRestaurantRedDots();
  }

  /** The day of the last daily reset stored in the record, "" when none was stored. */
  getDailyResetDay(): string {
    return this.taskData().dailyResetDay;
  }

  /**
   * Starts a new task day when `dayKey` differs from the stored day: the daily
   * reset, then today's login. A record that never stored a day only takes
   * today's, so progress made before the day was first kept is not wiped.
   * Returns whether a reset ran.
   */
  refreshDailyTasksForDay(dayKey: string): boolean {
    if (!dayKey) return false;
    const stored = this.getDailyResetDay();
    if (stored === dayKey) return false;
    this.taskData().dailyResetDay = dayKey;
    if (stored === '') {
      GameData.getIns().saveRestaurantData();
      return false;
    }
    this.resetDailyTasks();
    this.setLoginProgress();
    return true;
  }

  /** Sets each daily type's counter to its highest daily target; gives the number of types. */
  fillDailyTasksForTest(): number {
    const highest = new Map<string, number>();
    const ctx = this.context();
    for (const row of this.dailyRows) {
      const target = buildTaskItem(ctx, row).target;
      highest.set(row.type, Math.max(highest.get(row.type) ?? 0, target));
    }
    for (const [type, target] of highest) this.setDailyProgress(type, target);
    return highest.size;
  }

  /** Time to the next local midnight as "HH:MM:SS"; exactly at midnight a full day, "24:00:00". */
  static formatDailyResetTimeDown(nowMs: number = wallClock.now()): string {
    const today = localMidnight(nowMs);
    // Via a time well inside tomorrow, so a 23- or 25-hour day still lands on the next midnight.
    const next = localMidnight(today + DAY_MS + DAY_MS / 24);
    const total = Math.max(0, Math.floor((next - nowMs) / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  }

  private setLoginProgress(): void {
    if (this.dailyRows.some((row) => row.type === TaskType.DailyLogin)) this.setDailyProgress(TaskType.DailyLogin, 1);
  }

  private taskData(): RestaurantTaskData {
    return GameData.getIns().getRestaurantTaskData();
  }

  private context(): TaskRuleContext {
    const gameData = GameData.getIns();
    return {
      restaurant: gameData.getRestaurantData(),
      tasks: gameData.getRestaurantTaskData(),
      facilityConfigById: (id) => this.facilityConfigResolver(id),
      unlockedCustomerCount: () => this.unlockedCustomerCountResolver(),
    };
  }
}
