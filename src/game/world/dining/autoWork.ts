/**
 * Auto service: while the benefit runs, every prompt that is shown is acted on by
 * itself a moment later. Also who did a dining action (for the reports) and the
 * "job_assist" report of the player's own taps.
 */
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import type { StaffType } from '../../../gamedata/types';
import { DINING, ProcessSource, type DiningState, type JobAssistType } from './DiningState';
import { scheduleOnce } from './diningTimers';
import { gamePlay, report } from './diningShared';

export function isAutoServiceActive(_state: DiningState): boolean {
  return gamePlay().adBenefitMgr.isAutoServiceActive();
}

/**
 * Runs `action` after the auto-service delay when auto service runs now and
 * `isStillValid` still holds then (the prompt was not hidden or taken over).
 * Whether auto service still runs is not asked again when the timer fires.
 */
export function scheduleAutoServiceAction(state: DiningState, action: () => void, isStillValid: () => boolean): void {
  if (!isAutoServiceActive(state)) return;
  scheduleOnce(
    state,
    () => {
      if (!isStillValid()) return;
      const before = state.executingAutoServiceAction;
      state.executingAutoServiceAction = true;
      try {
        action();
      } finally {
        state.executingAutoServiceAction = before;
      }
    },
    DINING.DOUBLE_INCOME_AUTO_ACTION_DELAY_SECONDS,
  );
}

export function resolveProcessSource(state: DiningState, byStaff: boolean): ProcessSource {
  if (byStaff) return ProcessSource.Employee;
  return state.executingAutoServiceAction ? ProcessSource.AutoService : ProcessSource.ManualAssist;
}

/** The handlers call this for the player's taps only ("manual_assist"). */
export function reportJobAssist(
  state: DiningState,
  jobType: JobAssistType,
  pendingObjectId: string,
  queueSize: number,
  staffType: StaffType,
): void {
  const size = Number.isFinite(queueSize) ? Math.max(0, Math.floor(queueSize)) : 0;
  report(RestaurantAnalytics.jobAssist, {
    job_type: jobType,
    queue_size: size,
    pending_object_id: pendingObjectId ?? '',
    employee_level: state.stages.getStaffLevel(state, staffType),
    manual_result: 'success',
  });
}
