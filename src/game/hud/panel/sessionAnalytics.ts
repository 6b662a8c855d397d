/**
 * The restaurant's analytics sessions: one starts when the restaurant has
 * started and again at every return to the foreground; going to the
 * background reports how the session went. Nothing is reported in the
 * material mode.
 */
import { wallClock } from '../../../platform/clock';
import { random } from '../../../platform/random';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';

export interface SessionHost {
  analyticsSessionId: string;
  /** ms since the epoch; 0 before the first session. */
  analyticsSessionStartedAt: number;
  analyticsBackgroundAt: number;
  readonly isSourceMt: boolean;
}

const wholeSecondsSince = (fromMs: number, nowMs: number) => Math.max(0, Math.floor((nowMs - fromMs) / 1000));

export function startAnalyticsSession(s: SessionHost, nowMs: number = wallClock.now()): void {
  s.analyticsSessionId = `session_${nowMs.toString(36)}_${Math.floor(2147483647 * random.next()).toString(36)}`;
  s.analyticsSessionStartedAt = nowMs;
  s.analyticsBackgroundAt = 0;
}

function sessionFields(s: SessionHost) {
  return {
    session_id: s.analyticsSessionId,
    ...RestaurantAnalytics.baseParams(),
    restaurant_level: GamePlayMgr.getIns().restaurantLevelMgr.getLevelProgress().level,
  };
}

export function reportSessionStart(s: SessionHost, offlineSeconds: number): void {
  RestaurantAnalytics.sessionStart({ ...sessionFields(s), offline_seconds: offlineSeconds });
}

export function onAppHide(s: SessionHost, nowMs: number = wallClock.now()): void {
  if (s.analyticsSessionStartedAt <= 0) return;
  if (!s.isSourceMt) {
    const ad = GamePlayMgr.getIns().adBenefitMgr;
    RestaurantAnalytics.appBackground({
      ...sessionFields(s),
      session_elapsed_sec: wholeSecondsSince(s.analyticsSessionStartedAt, nowMs),
      double_income_active: ad.getIncomeMultiplier() > 1 ? 1 : 0,
      pending_fortune_entry: ad.hasPendingDoubleIncomeEntry() ? 1 : 0,
    });
  }
  s.analyticsBackgroundAt = nowMs;
}

/** A show without a hide before it starts a session with 0 offline seconds. */
export function onAppShow(s: SessionHost, nowMs: number = wallClock.now()): void {
  const offline = s.analyticsBackgroundAt > 0 ? wholeSecondsSince(s.analyticsBackgroundAt, nowMs) : 0;
  startAnalyticsSession(s, nowMs);
  if (!s.isSourceMt) reportSessionStart(s, offline);
}
