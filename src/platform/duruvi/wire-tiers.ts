/**
 * The small-amount tier a player is at, read from the rows of the tier table
 * ("红包档位"): the game shows and asks for it, the operator server pays it.
 *
 * Rules:
 * - Rows stay in document order; tiers are found by `tier_id`.
 * - The current tier is the last row whose lower level bound, range days and
 *   queue gate all hold; none (or no table) gives tier 1.
 */

/** One row of the tier table. */
export interface TierRule {
  tier_id: number;
  withdraw_ratio: number;
  unlock_signin_days: number;
  queue_gate_required: number;
  /** First and last level of the tier, or its single level. */
  unlock_restaurant_level: readonly number[] | number;
}

export interface TierUser {
  level: number;
  loginDays: number;
  dailyTaskFinishedDaysByRestaurantLevel: Record<string, number>;
}

/** The level below which a gated tier stays locked. */
export const QUEUE_GATE_LEVEL = 30;

/** A number, or trimmed text as its number; NaN otherwise. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? NaN : Number(t);
  }
  return NaN;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

export function ruleNumber(value: unknown, fallback: number): number {
  const n = asNumber(first(value));
  return Number.isFinite(n) ? n : fallback;
}

export function ruleTierId(rule: TierRule): number {
  return ruleNumber(rule?.tier_id, 1);
}

/** [lo, hi] of the rule's level range; 1 to 1 when missing. */
export function unlockLevelRange(rule: TierRule): [number, number] {
  const raw = rule?.unlock_restaurant_level;
  const list = (Array.isArray(raw) ? raw : [raw]).map(asNumber).filter((n) => Number.isFinite(n));
  if (list.length === 0) return [1, 1];
  return [Math.min(...list), Math.max(...list)];
}

export function isQueueGateLocked(rule: TierRule, level: number): boolean {
  return ruleNumber(rule?.queue_gate_required, 0) === 1 && level < QUEUE_GATE_LEVEL;
}

/** Days with all daily tasks claimed at the levels lo … hi − 1 (lo alone when hi = lo). */
export function rangeDays(rule: TierRule, user: TierUser): number {
  const [lo, hi] = unlockLevelRange(rule);
  const map = user.dailyTaskFinishedDaysByRestaurantLevel ?? {};
  const at = (level: number) => {
    const n = Math.floor(asNumber(map[String(level)]));
    return Number.isFinite(n) ? Math.max(0, n) : 0;
  };
  if (hi <= lo) return at(lo);
  let sum = 0;
  for (let l = lo; l < hi; l++) sum += at(l);
  return sum;
}

export function currentTier(rules: readonly TierRule[], user: TierUser): number {
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i];
    const [lo] = unlockLevelRange(rule);
    if (user.level < lo) continue;
    if (rangeDays(rule, user) < ruleNumber(rule.unlock_signin_days, 0)) continue;
    if (isQueueGateLocked(rule, user.level)) continue;
    return ruleTierId(rule);
  }
  return 1;
}
