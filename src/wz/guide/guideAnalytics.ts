/**
 * The guide's four reports and their timing, kept in memory only: a run
 * starts at its first step; one step at a time is timed and its taps counted.
 */
import { wallClock } from '../../platform/clock';
import { RestaurantAnalytics } from '../../gamedata/RestaurantAnalytics';
import { Quil } from '../../platform/quil';
import { WzAnalytics } from '../analytics';

const TAG = 'GuideMgr';

const wholeSeconds = (ms: number): number => Math.max(0, Math.floor(ms / 1000));

export class GuideAnalytics {
  analyticsGuideStartedAt = 0;
  analyticsStepStartedAt = 0;
  analyticsStep = 0;
  analyticsClickCount = 0;

  /** "guide_trigger"; starts the run (once) and the step's timing. */
  start(step: number, isForced = true, nowMs: number = wallClock.now()): void {
    const stepOwn = stepOwnOf(step);
    if (this.analyticsGuideStartedAt === 0) this.analyticsGuideStartedAt = nowMs;
    this.analyticsStep = stepOwn;
    this.analyticsStepStartedAt = nowMs;
    this.analyticsClickCount = 0;
    const base = RestaurantAnalytics.baseParams();
    WzAnalytics.LogTaskEvent(
      'guide_trigger',
      {
        step_own: stepOwn,
        is_forced: isForced ? 1 : 0,
        daylife: base.daylife,
        restaurant_level: base.restaurant_level,
      },
      TAG,
    );
    Quil.log.businessDebug(`guide step start ${stepOwn}`, TAG);
  }

  /** "guide_end"; duration and taps only for the step being timed, whose timing then ends. */
  end(step: number, result = 'success', nowMs: number = wallClock.now()): void {
    const stepOwn = stepOwnOf(step);
    const timed = this.analyticsStep === stepOwn && this.analyticsStepStartedAt > 0;
    const base = RestaurantAnalytics.baseParams();
    WzAnalytics.LogTaskEvent(
      'guide_end',
      {
        step_own: stepOwn,
        result,
        duration_sec: timed ? wholeSeconds(nowMs - this.analyticsStepStartedAt) : 0,
        click_count: timed ? this.analyticsClickCount : 0,
        daylife: base.daylife,
        restaurant_level: base.restaurant_level,
      },
      TAG,
    );
    if (this.analyticsStep === stepOwn) {
      this.analyticsStepStartedAt = 0;
      this.analyticsStep = 0;
      this.analyticsClickCount = 0;
    }
    Quil.log.businessDebug(`guide step end ${stepOwn}`, TAG);
  }

  /** One tap of the step being timed; taps of other steps are not counted. */
  click(step: number): void {
    if (this.analyticsStep !== 0 && step === this.analyticsStep) this.analyticsClickCount++;
  }

  /** "guide_all_complete"; then all timing is cleared. */
  allComplete(balance: number, nowMs: number = wallClock.now()): void {
    const base = RestaurantAnalytics.baseParams();
    const started = this.analyticsGuideStartedAt;
    const banknote = Number(balance);
    WzAnalytics.LogTaskEvent(
      'guide_all_complete',
      {
        total_duration_sec: started > 0 ? wholeSeconds(nowMs - started) : 0,
        restaurant_level: base.restaurant_level,
        banknote_balance: Number.isFinite(banknote) ? Math.max(0, Math.floor(banknote)) : 0,
        daylife: base.daylife,
      },
      TAG,
    );
    this.analyticsGuideStartedAt = 0;
    this.analyticsStepStartedAt = 0;
    this.analyticsStep = 0;
    this.analyticsClickCount = 0;
  }
}

function stepOwnOf(step: number): number {
  const n = Math.floor(Number(step));
  return Number.isFinite(n) ? Math.max(1, n) : 1;
}
