/**
 * The large-amount queue figure and the hint line: pure figures, fed by the
 * service. The queue figure reaches the analytics and the records only.
 *
 * Rules:
 * - A queue member that is missing, 0 or not a number takes its fallback; the
 *   decay ratio is replaced only when it is not a finite number (0 stops the queue).
 * - The hint counts to the next 100 yuan; two decimals, rounded down to the cent.
 */
import type { PersonProgress } from '../../shell/holder-api';
import { yuanText } from '../money/units';

export const DAE_WITHDRAW_MONEY = 100;
export const DAE_WITHDRAW_COIN = 1000000;
export const DAE_DAILYTASK_FINISHED_DAY = 7;
export const DAE_MAIN_TASK_STEP_COUNT = 8;
export const DAE_BASE_PERSON_NUM = 500;
export const DAE_FINAL_RESTAURANT_LEVEL = 20;
export const DAE_QUEUE_DECAY_RATIO = 0.7;

export interface PersonProgressInput {
  dailyFinishedDays?: number;
  dailyNeedDays?: number;
  mainTaskClaimedCount?: number;
  mainTaskStepCount?: number;
  basePersonNum?: number;
  restaurantLevel?: number;
  finalRestaurantLevel?: number;
  queueDecayRatio?: number;
}

/** floor(value), or the fallback when it is missing, 0 or not a number. */
function orFallback(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export function calculatePersonProgress(input: PersonProgressInput): PersonProgress {
  const final = Math.max(1, orFallback(input.finalRestaurantLevel, DAE_FINAL_RESTAURANT_LEVEL));
  const level = Math.max(1, orFallback(input.restaurantLevel, 1));
  if (level >= final) return { personNum: 0, nextNeedCount: 0, stage: 'done' };
  const base = Math.max(1, orFallback(input.basePersonNum, DAE_BASE_PERSON_NUM));
  const need = Math.max(1, orFallback(input.dailyNeedDays, DAE_DAILYTASK_FINISHED_DAY));
  const days = Math.max(0, orFallback(input.dailyFinishedDays, 0));
  if (days < need) return { personNum: base, nextNeedCount: need - days, stage: 'daily' };
  const step = Math.max(1, orFallback(input.mainTaskStepCount, DAE_MAIN_TASK_STEP_COUNT));
  const claimed = Math.max(0, orFallback(input.mainTaskClaimedCount, 0));
  const r = Number(input.queueDecayRatio);
  const ratio = Number.isFinite(r) && input.queueDecayRatio !== undefined ? r : DAE_QUEUE_DECAY_RATIO;
  const rounds = Math.floor(claimed / step);
  let advance = 0;
  // Past the base nothing changes: stop summing there (claimed counts may be large).
  for (let k = 1; k <= rounds && advance < base; k++) advance += Math.ceil(base * ratio ** k);
  const persons = Math.max(1, base - advance);
  if (persons <= 1) return { personNum: persons, nextNeedCount: final - level, stage: 'restaurant' };
  const rest = claimed % step;
  return { personNum: persons, nextNeedCount: rest === 0 ? step : step - rest, stage: 'main' };
}

/** A base queue figure: a draw between the configured bounds, or the fallback. */
export function basePersonNum(
  configured: readonly number[] | number | null | undefined,
  fallback: number | undefined,
  draw: () => number,
): number {
  const f = Math.max(1, orFallback(fallback, DAE_BASE_PERSON_NUM));
  const list = (Array.isArray(configured) ? configured : configured == null ? [] : [configured])
    .map((v) => Math.floor(Number(v)))
    .filter((v) => Number.isFinite(v) && v > 0);
  if (list.length === 0) return f;
  if (list.length === 1) return list[0];
  const min = Math.min(...list);
  const max = Math.max(...list);
  return Math.floor(draw() * (max - min + 1)) + min;
}

export const CASHOUT_STAGE: Record<PersonProgress['stage'], number> = { done: 1, daily: 2, main: 3, restaurant: 4 };

export const DAE_READY_TIPS = '<outline color=#9A3B0C width=4>可提现</outline>';

/** The entry's hint: withdrawable, or what is still missing to the next 100 yuan. */
export function daeTips(yuan: number, allowWithdrawText = true): string {
  const y = Number.isFinite(yuan) ? yuan : 0;
  if (allowWithdrawText && y >= DAE_WITHDRAW_MONEY) return DAE_READY_TIPS;
  const rest = Math.max(0, DAE_WITHDRAW_MONEY - (((y % DAE_WITHDRAW_MONEY) + DAE_WITHDRAW_MONEY) % DAE_WITHDRAW_MONEY));
  return (
    `<outline color=#913C28 width=4><color=#FFE265>再赚${yuanText(rest)}元</c></outline>` +
    '<outline color=#9A3B0C width=4>即可提现</outline>'
  );
}
