/**
 * Reading the stored tutorial step. Only the step number is stored; it counts
 * finished steps (8 = tutorial complete). Whatever the record holds, a reader
 * gets a whole number from 0 up.
 */
export class RestaurantGuideProgress {
  /** From this step on offline earnings are counted and offered. */
  static readonly OFFLINE_REWARD_UNLOCK_STEP = 6;
  /** Below this step the restaurant scene cannot be dragged. */
  static readonly MAIN_SCROLL_UNLOCK_COMPLETED_STEP = 5;
  static readonly COMPLETED_STEP = 8;

  /** A number, a record with `step`, or that record as JSON text; anything else is 0. */
  static getStep(value: unknown): number {
    let v = value;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v) as unknown;
      } catch {
        return 0;
      }
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return 0;
    }
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) v = (v as { step?: unknown }).step;
    else if (typeof v !== 'number') return 0;
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  }

  static canStartOfflineReward(value: unknown): boolean {
    return RestaurantGuideProgress.getStep(value) >= RestaurantGuideProgress.OFFLINE_REWARD_UNLOCK_STEP;
  }

  static shouldLockMainScroll(value: unknown): boolean {
    return RestaurantGuideProgress.getStep(value) < RestaurantGuideProgress.MAIN_SCROLL_UNLOCK_COMPLETED_STEP;
  }
}
