/**
 * The sign-in milestones as data: the day count, the states, the ad condition,
 * the gate phase and the amount texts. No storage, no screens.
 *
 * Rules:
 * - Day 1 is the local calendar day of the first use; a day is one local midnight more.
 * - A milestone is claimable only on its own day; once passed unclaimed it is expired.
 * - Stored claimed (1) and expired (2) never change back.
 */
import { localDaysBetween } from '../../platform/clock';
import { defaultSignData, type SignDataRecord } from '../../platform/duruvi';

export const MILESTONES = [1, 2, 5, 8, 12, 15, 30] as const;
/** The days shown as rows; day 30 has its own button. */
export const FRONT_MILESTONES = [1, 2, 5, 8, 12, 15] as const;
/** The days listed among the cash-out records. */
export const POST_DAY5_MILESTONES = [8, 12, 15, 30] as const;
/** Days that no server call pays: claiming them records them. */
export const GATE_DAYS: ReadonlySet<number> = new Set([8, 12, 15, 30]);
export const REWARD_YUAN: Readonly<Record<number, number>> = {
  1: 0.1,
  2: 0.2,
  5: 0.3,
  8: 66,
  12: 288,
  15: 888,
  30: 2888,
};
/** Reward days and their number in the scene key "checkin_0N". */
export const REWARD_NUMBER_BY_DAY: Readonly<Record<number, number>> = { 1: 1, 2: 2, 5: 3 };
/** Rewarded-ad views needed on the day when the A/B switch is not "a". */
export const ADS_NEEDED_BY_DAY: Readonly<Record<number, number>> = { 1: 3, 2: 5, 5: 5, 8: 0, 12: 0, 15: 0, 30: 0 };
export const GATE_QUEUE_MIN = 500;
export const GATE_QUEUE_MAX = 550;
export const FREE_QUEUE_TASKS = 33;
export const LAST_PHASE_DAY = 30;
/** Claim time of a gate day without one: noon of its day. */
export const FALLBACK_CLAIM_OFFSET_MS = 43_200_000;

export const STATE_OPEN = 0;
export const STATE_CLAIMED = 1;
export const STATE_EXPIRED = 2;

/** A reward day's payout: booked reward, payout not paid (yet). */
export const PAYOUT_WAITING = 1;
/** A reward day's payout the server paid: only these count in the claimed total. */
export const PAYOUT_PAID = 2;

export type MilestoneState = 'future' | 'claimable' | 'claimed' | 'expired';

export interface SignPanelItem {
  day: number;
  rewardYuan: number;
  state: MilestoneState;
  /** A claimed reward day whose payout was not paid. */
  payoutWaiting?: boolean;
  /** A reward day whose reward (claimable) or payout (claimed) the server has not answered yet. */
  confirming?: boolean;
}

export interface ClaimCondition {
  ok: boolean;
  reason: string;
}

/** The data of the gate-day review notice. */
export interface SignGatePanelData {
  day: number;
  phase: 1 | 2 | 3;
  queuePerson: number;
  needStage: number;
  rewardYuan: number;
  /** Completed main tasks. */
  currentLevel: number;
  userLevel: number;
  currentDay: number;
}

export const isGateDay = (day: number) => GATE_DAYS.has(day);
export const rewardYuanOf = (day: number) => REWARD_YUAN[day] ?? 0;

/** Today's day count from the first-use time (none: today is day 1). */
export function dayCount(firstUseMs: number, nowMs: number): number {
  const first = Number.isFinite(firstUseMs) && firstUseMs > 0 ? firstUseMs : nowMs;
  return Math.max(1, localDaysBetween(first, nowMs) + 1);
}

const isMap = (v: unknown): v is Record<string, number> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/**
 * Completes a record in place, keeping every valid member; a non-object
 * becomes a fresh record. Tells whether anything was added.
 */
export function completeSignData(stored: unknown): { record: SignDataRecord; added: boolean } {
  if (!isMap(stored)) return { record: defaultSignData(), added: true };
  const r = stored as unknown as Record<string, unknown>;
  let added = false;
  for (const [key, value] of Object.entries(defaultSignData())) {
    const ok = isMap(value) ? isMap(r[key]) : isNumber(r[key]);
    if (ok) continue;
    r[key] = value;
    added = true;
  }
  return { record: stored as unknown as SignDataRecord, added };
}

const stateOf = (record: SignDataRecord, day: number) => Number(record.claimStateByDay[String(day)]) || 0;

/** Marks passed unclaimed milestones expired; true when something changed. */
export function refreshExpiredStates(record: SignDataRecord, today: number): boolean {
  let changed = false;
  for (const day of MILESTONES) {
    const s = stateOf(record, day);
    if (s === STATE_CLAIMED || s === STATE_EXPIRED || !(today > day)) continue;
    record.claimStateByDay[String(day)] = STATE_EXPIRED;
    changed = true;
  }
  return changed;
}

export function resolveMilestoneState(day: number, today: number, record: SignDataRecord): MilestoneState {
  const s = stateOf(record, day);
  if (s === STATE_CLAIMED) return 'claimed';
  if (s === STATE_EXPIRED) return 'expired';
  if (today < day) return 'future';
  return today === day ? 'claimable' : 'expired';
}

/** The first milestone from today on that is not claimed; 30 when none. */
export function nextMilestoneDay(record: SignDataRecord, today: number): number {
  for (const day of MILESTONES) if (day >= today && stateOf(record, day) !== STATE_CLAIMED) return day;
  return 30;
}

/** The A/B ad condition: "a" allows; otherwise the day's ads must have been watched today. */
export function claimCondition(abValue: string, day: number, dayWatchAdCount: number): ClaimCondition {
  if (abValue === 'a') return { ok: true, reason: '' };
  const needed = ADS_NEEDED_BY_DAY[day];
  const count = Number(dayWatchAdCount) || 0;
  if (needed === undefined || count >= needed) return { ok: true, reason: '' };
  return { ok: false, reason: `再看${needed - count}次广告可领取` };
}

export function gatePhase(today: number, completedMainTasks: number): 1 | 2 | 3 {
  if (today >= LAST_PHASE_DAY) return 3;
  return completedMainTasks >= FREE_QUEUE_TASKS ? 2 : 1;
}

/** Cents, never below 0. */
export function normaliseYuan(x: number): number {
  return Math.round(100 * Math.max(0, Number(x) || 0)) / 100;
}

/** Two decimals without trailing zeros: 66 → "66", 0.5 → "0.5", 0.6 → "0.6". */
export function amountText(yuan: number): string {
  return normaliseYuan(yuan)
    .toFixed(2)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1');
}
