/**
 * The pure rules of staff dispatch: intervals from a member's level data, the
 * chef's cooking rules, and when a member holds its place instead of walking home.
 */
import { CustomerState, StaffType, type StaffInfo } from '../../../gamedata/types';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { StaffTaskType } from './DiningState';

function finite(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What `hasPendingWaiterWork` needs to know of one seated customer. */
export interface WaiterWorkView {
  hasSeat: boolean;
  state: string;
  wantedFoodUnlocked: boolean;
  jobState: string | null;
}

const WAITER_PENDING_JOB_STATES: ReadonlySet<string> = new Set([
  KitchenJobState.ReadyStart,
  KitchenJobState.WaitingCook,
  KitchenJobState.Cooking,
  KitchenJobState.WaitingCounter,
  KitchenJobState.WaitingServe,
]);

export class RestaurantStaffDispatcher {
  /** Seconds between two searches: the level's speed value, at least 1 (0 counts as 1). */
  static getStaffScanInterval(info: Pick<StaffInfo, 'orderProcessSpeed'> | null | undefined): number {
    const speed = finite(info?.orderProcessSpeed);
    return Math.max(1, speed === 0 ? 1 : speed);
  }

  /** Seconds a member works at a task before its action takes effect. */
  static getStaffProcessInterval(info: Pick<StaffInfo, 'processIntervalSeconds'> | null | undefined): number {
    return Math.max(0, finite(info?.processIntervalSeconds));
  }

  /** One stove whatever the level rule says: a second dish waits for the first. */
  static resolveChefCookingCapacity(_stoveCount: number): number {
    return 1;
  }

  static canChefTakeNextCookTask(cookingCount: number): boolean {
    return Math.floor(Math.max(0, finite(cookingCount))) === 0;
  }

  static isChefCookTaskJobStateValid(jobState: string | null | undefined): boolean {
    return jobState === KitchenJobState.ReadyStart || jobState === KitchenJobState.Cooking;
  }

  /** The cook time divided by the chef's speed; unchanged without a speed. */
  static resolveChefCookSeconds(cookSeconds: number, speed: number): number {
    const seconds = Math.max(0, finite(cookSeconds));
    const s = Math.max(0, finite(speed));
    return s > 0 ? seconds / s : seconds;
  }

  static resolveChefRestSeconds(seconds: number): number {
    return Math.max(0, finite(seconds));
  }

  static shouldKeepChefTaskUntilCookFinished(staffType: string, taskType: string): boolean {
    return staffType === StaffType.Chef && taskType === StaffTaskType.Cook;
  }

  static shouldCancelChefTaskForManualCook(byStaff: boolean): boolean {
    return !byStaff;
  }

  static shouldCancelStaffServeTask(byStaff: boolean): boolean {
    return !byStaff;
  }

  /** An order to take for an unlocked dish, or a dish anywhere between the order and the table. */
  static hasPendingWaiterWork(customers: Iterable<WaiterWorkView>): boolean {
    for (const c of customers) {
      if (!c.hasSeat) continue;
      if (c.state === CustomerState.Ordering && c.wantedFoodUnlocked) return true;
      if (c.jobState && WAITER_PENDING_JOB_STATES.has(c.jobState)) return true;
    }
    return false;
  }
}

export const resolveChefCookSeconds = RestaurantStaffDispatcher.resolveChefCookSeconds;
export const resolveChefCookingCapacity = RestaurantStaffDispatcher.resolveChefCookingCapacity;
