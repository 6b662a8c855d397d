/** Sign-in milestones, as far as the money layer's core needs them: the day count. */
import { localDaysBetween, wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';

export class SignMgr {
  /** Today's day count: 1 on the local day of the first use, one more at every local midnight. */
  static getCurrentDay(nowMs: number = wallClock.now()): number {
    const first = Number(DuRuvi.userData.extData.firstUseTime);
    const from = Number.isFinite(first) && first > 0 ? first : nowMs;
    return Math.max(1, localDaysBetween(from, nowMs) + 1);
  }
}
