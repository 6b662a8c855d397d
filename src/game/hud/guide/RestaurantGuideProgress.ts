/**
 * Reading the stored tutorial step. Only the step number is stored; it counts
 * finished steps (8 = tutorial complete). Whatever the record holds, a reader
 * gets a whole number from 0 up.
 */
import { wholeNonNegative } from '../../../gamedata/numbers';
import { PLAIN_DECIMAL } from '../../../platform/numbers';

export class RestaurantGuideProgress {
  /** From this step on offline earnings are counted and offered. */
  static readonly OFFLINE_REWARD_UNLOCK_STEP = 6;
  /** Below this step the restaurant scene cannot be dragged. */
  static readonly MAIN_SCROLL_UNLOCK_COMPLETED_STEP = 5;
  static readonly COMPLETED_STEP = 8;

  /**
   * A number, plain decimal text ("5"), a record with `step`, or that record as
   * JSON text; anything else is 0. The number is read as every other reader of
   * the stored step reads it (`wholeNonNegative`).
   */
  static getStep(value: unknown): number {
    let v = value;
    if (typeof v === 'string' && !PLAIN_DECIMAL.test(v)) {
      try {
        v = JSON.parse(v) as unknown;
      } catch {
        return 0;
      }
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return 0;
    }
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) v = (v as { step?: unknown }).step;
    return wholeNonNegative(v);
  }

  static canStartOfflineReward(value: unknown): boolean {
    return RestaurantGuideProgress.getStep(value) >= RestaurantGuideProgress.OFFLINE_REWARD_UNLOCK_STEP;
  }

  static shouldLockMainScroll(value: unknown): boolean {
    return RestaurantGuideProgress.getStep(value) < RestaurantGuideProgress.MAIN_SCROLL_UNLOCK_COMPLETED_STEP;
  }
}
