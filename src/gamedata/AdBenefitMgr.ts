/**
 * The two timed benefits bought with rewarded ads: auto service (the restaurant
 * does the player's prompt taps) and double income (every checkout pays twice).
 * End times live in memory only; the free auto-service chance and the
 * double-income cooldown are stored. Times prefer the server's clock.
 */
import { wallClock } from '../platform/clock';
import { Quil } from '../platform/quil';
import { GameData } from './GameData';
import { DEFAULT_RESTAURANT_FIXED_PARAMS, RestaurantFixedParams } from './config/fixedParams';
import { wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { CurrencyType } from './types';

/**
 * The only thing the manager asks of the currency side, so a small object with this one method is
 * enough to build one.
 */
export interface AdCashAccount {
  addCurrency(type: CurrencyType, amount: number, reason?: string): number;
}

/** The server's time when known (above 0), else the phone's clock. */
export function currentServerOrLocalTime(): number {
  // Without a timer, and after any unusable or failed reading, control falls through to the
  // phone's clock at the end.
  const timer = Quil.timer;
  if (timer) {
    try {
      const server = timer.getServerTime();
      // Zero, negative, infinite and NaN readings count as unknown. Letting NaN through would make
      // every later end-time comparison false.
      if (typeof server === 'number' && Number.isFinite(server) && server > 0) return server;
    } catch (error) {
      // The failure is logged and not rethrown, so a broken server clock does not stop the benefit
      // checks that ask for the time.
      Quil.log.businessWarn(`读取服务器时间失败: ${String(error)}`, 'AdBenefitMgr');
    }
  }
  return wallClock.now();
}

export class AdBenefitMgr {
  /** The offer arms above this occupancy (strictly greater). */
  static readonly DOUBLE_INCOME_OCCUPANCY_THRESHOLD = 0.6;
  /**
   * Applied to whole cash amounts, so the doubled income stays whole too.
   */
  static readonly DOUBLE_INCOME_MULTIPLIER = 2;

  /**
   * A copy, so a change to this manager's parameters does not alter the shared defaults.
   */
  fixedParams: RestaurantFixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS };
  /**
   * Set when the occupancy check passes and cleared only by a successful activation; emptying
   * seats do not withdraw the offer.
   */
  doubleIncomeEntryPending = false;
  /**
   * Milliseconds on the same clock as nowMs; 0 means never granted. A benefit runs while its end
   * is strictly later than now.
   */
  autoServiceEndTime = 0;
  doubleIncomeEndTime = 0;
  /**
   * The state at the last grant or refresh. refreshAnalyticsStatus needs it to tell a benefit that
   * has just ended from one that was over already.
   */
  autoServiceWasActive = false;
  doubleIncomeWasActive = false;
  /**
   * Counts grants, extensions included, and is not reset when the service ends.
   */
  autoServiceActiveCount = 0;
  /**
   * The ratio that armed the offer, kept for the reports because the seats may look different by
   * the time it is activated.
   */
  lastDoubleIncomeOccupancyRate = 0;

  constructor(readonly currencyMgr: AdCashAccount) {}

  /**
   * Builds on the defaults and not on the current values, so a field left out goes back to its
   * default. End times already set do not move.
   */
  setFixedParams(params: Partial<RestaurantFixedParams>): void {
    this.fixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS, ...params };
  }

  getCurrentTime(): number {
    return currentServerOrLocalTime();
  }

  hasAutoServiceFreeChance(): boolean {
    return !GameData.getIns().getRestaurantData().autoServiceFreeUsed;
  }

  /** One free auto service per record. */
  useAutoServiceFreeChance(nowMs: number = this.getCurrentTime()): boolean {
    const data = GameData.getIns();
    const restaurant = data.getRestaurantData();
    if (restaurant.autoServiceFreeUsed) return false;
    // Marked and saved before the service is granted, so a second call stops at the check above
    // and adds no time.
    restaurant.autoServiceFreeUsed = true;
    data.saveRestaurantData();
    this.addAutoServiceSeconds(this.fixedParams.autoServiceSeconds, nowMs);
    return true;
  }

  /** Adds to what is left, or counts from now when nothing is left; gives the new end. */
  addAutoServiceSeconds(
    seconds: number = this.fixedParams.autoServiceSeconds,
    nowMs: number = this.getCurrentTime(),
  ): number {
    // Has to be read before the end is overwritten; afterwards a fresh start would look like an
    // extension.
    const extending = this.autoServiceEndTime > nowMs;
    const d = wholeNonNegative(seconds);
    // The later of now and the old end is the base. With 100 s left, 300 more end 400 s from now;
    // with an end already past, the full 300 s count from now.
    const end = Math.max(nowMs, this.autoServiceEndTime) + d * 1000;
    this.autoServiceEndTime = end;
    this.autoServiceWasActive = end > nowMs;
    this.autoServiceActiveCount += 1;
    if (!RestaurantEnv.isSourceMt()) {
      RestaurantAnalytics.autoServiceStatus({
        ...RestaurantAnalytics.baseParams(),
        status: extending ? 'extend' : 'start',
        duration_sec: d,
        remaining_sec: remainingSeconds(end, nowMs),
        active_count: this.autoServiceActiveCount,
      });
    }
    return end;
  }

  getAutoServiceEndTime(): number {
    return this.autoServiceEndTime;
  }

  isAutoServiceActive(nowMs: number = this.getCurrentTime()): boolean {
    return this.autoServiceEndTime > nowMs;
  }

  /** Arms the offer once more than 60% of the shown seats are busy, outside the cooldown. */
  tryTriggerDoubleIncomeEntry(occupied: number, total: number, nowMs: number = this.getCurrentTime()): boolean {
    if (this.doubleIncomeEntryPending) return false;
    // The cooldown comes from the record, so it also holds for a manager created after it began.
    if (this.getDoubleIncomeCooldownEndTime() > nowMs) return false;
    // Both counts are made whole before the ratio is taken, so a fractional count cannot lift it
    // over the threshold.
    const o = wholeNonNegative(occupied);
    const t = wholeNonNegative(total);
    // The test for 0 seats comes first and keeps the division valid. 6 of 10 seats is refused, 7
    // of 10 passes.
    if (t <= 0 || o / t <= AdBenefitMgr.DOUBLE_INCOME_OCCUPANCY_THRESHOLD) return false;
    this.lastDoubleIncomeOccupancyRate = o / t;
    this.doubleIncomeEntryPending = true;
    return true;
  }

  hasPendingDoubleIncomeEntry(): boolean {
    return this.doubleIncomeEntryPending;
  }

  /** The armed offer becomes running double income; the cooldown counts from now. */
  activatePendingDoubleIncome(nowMs: number = this.getCurrentTime()): boolean {
    if (!this.doubleIncomeEntryPending) return false;
    // A refusal here leaves the offer armed, so it can still be activated once the cooldown is
    // over.
    if (this.getDoubleIncomeCooldownEndTime() > nowMs) return false;
    // Income time and cooldown start from the same nowMs: with 120 s and 180 s they end at now +
    // 120 s and now + 180 s, leaving 60 s without either.
    this.addDoubleIncomeSeconds(this.fixedParams.doubleIncomeSeconds, nowMs);
    const data = GameData.getIns();
    data.getRestaurantData().doubleIncomeCooldownEndTime = nowMs + this.cooldownSeconds() * 1000;
    this.doubleIncomeEntryPending = false;
    // Saved only after the new cooldown is in the record, so the stored copy holds it.
    data.saveRestaurantData();
    return true;
  }

  /**
   * Stacks time the way auto service does, but neither reads nor changes the armed offer and the
   * stored cooldown; activatePendingDoubleIncome takes care of those.
   */
  addDoubleIncomeSeconds(
    seconds: number = this.fixedParams.doubleIncomeSeconds,
    nowMs: number = this.getCurrentTime(),
  ): number {
    const extending = this.doubleIncomeEndTime > nowMs;
    const d = wholeNonNegative(seconds);
    const end = Math.max(nowMs, this.doubleIncomeEndTime) + d * 1000;
    this.doubleIncomeEndTime = end;
    this.doubleIncomeWasActive = end > nowMs;
    if (!RestaurantEnv.isSourceMt()) {
      RestaurantAnalytics.doubleIncomeStatus({
        ...RestaurantAnalytics.baseParams(),
        status: extending ? 'extend' : 'start',
        duration_sec: d,
        remaining_sec: remainingSeconds(end, nowMs),
        cd_duration_sec: this.cooldownSeconds(),
        occupancy_rate: this.lastDoubleIncomeOccupancyRate,
      });
    }
    return end;
  }

  getIncomeMultiplier(nowMs: number = this.getCurrentTime()): number {
    return this.doubleIncomeEndTime > nowMs ? AdBenefitMgr.DOUBLE_INCOME_MULTIPLIER : 1;
  }

  applyIncomeMultiplier(cash: number, nowMs: number = this.getCurrentTime()): number {
    // Cash is made whole first and multiplied second: 37.9 becomes 37 and then 74 while double
    // income runs.
    return wholeNonNegative(cash) * this.getIncomeMultiplier(nowMs);
  }

  getDoubleIncomeEndTime(): number {
    return this.doubleIncomeEndTime;
  }

  getDoubleIncomeSeconds(): number {
    return wholeNonNegative(this.fixedParams.doubleIncomeSeconds);
  }

  getDoubleIncomeCooldownEndTime(): number {
    // Read from the record on each call. A negative stored value becomes 0, which blocks nothing.
    return wholeNonNegative(GameData.getIns().getRestaurantData().doubleIncomeCooldownEndTime);
  }

  /** Reports, once each, the benefits that ended since the last check. */
  refreshAnalyticsStatus(nowMs: number = this.getCurrentTime()): void {
    // In the material mode only the events are left out. The flags below still move on, so an end
    // that passes in that mode is not reported later.
    const report = !RestaurantEnv.isSourceMt();
    if (this.autoServiceWasActive && this.autoServiceEndTime <= nowMs && report) {
      RestaurantAnalytics.autoServiceStatus({
        ...RestaurantAnalytics.baseParams(),
        status: 'end',
        duration_sec: 0,
        remaining_sec: 0,
        active_count: this.autoServiceActiveCount,
      });
    }
    // Updated after the comparison above; this is what limits each end to one report. Moved before
    // it, the flag would already be false and no end would be reported.
    this.autoServiceWasActive = this.autoServiceEndTime > nowMs;
    if (this.doubleIncomeWasActive && this.doubleIncomeEndTime <= nowMs && report) {
      RestaurantAnalytics.doubleIncomeStatus({
        ...RestaurantAnalytics.baseParams(),
        status: 'end',
        duration_sec: 0,
        remaining_sec: 0,
        cd_duration_sec: this.cooldownSeconds(),
        occupancy_rate: this.lastDoubleIncomeOccupancyRate,
      });
    }
    this.doubleIncomeWasActive = this.doubleIncomeEndTime > nowMs;
  }

  /** Adds the ad's cash; gives the new balance. */
  addCashByAd(amount: number = this.fixedParams.adCashAmount): number {
    // A negative amount is booked as 0, so this path cannot lower the balance.
    return this.currencyMgr.addCurrency(CurrencyType.Cash, wholeNonNegative(amount), '广告补钞票');
  }

  private cooldownSeconds(): number {
    return wholeNonNegative(this.fixedParams.doubleIncomeCooldownSeconds);
  }
}

function remainingSeconds(endMs: number, nowMs: number): number {
  // Rounds up, so 1 ms left still reads as 1 s and 0 appears only once the end is reached; a past
  // end gives 0 rather than a negative number.
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000));
}
