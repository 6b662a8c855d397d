/**
 * The small-amount tier rules over the rows of "红包档位": the hints and texts
 * around the current tier (which tier that is, the operator server reads too).
 */
import type { XiaoERule } from '../config/wztx';
import {
  currentTier,
  isQueueGateLocked,
  rangeDays,
  ruleNumber,
  ruleTierId,
  unlockLevelRange,
  type TierUser,
} from '../../platform/duruvi';

// Which tier a player is at is shared with the operator server; the panels read it from here.
export { currentTier, rangeDays, ruleTierId, type TierUser } from '../../platform/duruvi';

export function ruleByTier(rules: readonly XiaoERule[], tier: number): XiaoERule | undefined {
  return rules.find((r) => ruleTierId(r) === tier);
}

/** `withdraw_ratio` of the tier's rule, 0 without one. */
export function tierRatio(rules: readonly XiaoERule[], tier: number): number {
  const rule = ruleByTier(rules, tier);
  return rule ? ruleNumber(rule.withdraw_ratio, 0) : 0;
}

/** The first row after `tier` still locked by level, total sign-in days or the queue gate. */
export function nextLockedRule(rules: readonly XiaoERule[], tier: number, user: TierUser): XiaoERule | undefined {
  return rules.find((rule) => {
    if (ruleTierId(rule) <= tier) return false;
    const [lo] = unlockLevelRange(rule);
    return (
      user.level < lo ||
      (Number(user.loginDays) || 0) < ruleNumber(rule.unlock_signin_days, 0) ||
      isQueueGateLocked(rule, user.level)
    );
  });
}

/** True only for the tier that follows the user's tier. */
export function canShowLevelUpTips(tierId: number, userTier: number): boolean {
  return tierId === userTier + 1;
}

/** The hint under the entry; `ready` when the balance reaches the configured minimum. */
export function mainPanelTipsText(rules: readonly XiaoERule[], user: TierUser, ready: boolean): string {
  if (ready) return '可提现';
  const next = nextLockedRule(rules, currentTier(rules, user), user);
  if (!next) return '';
  const [lo] = unlockLevelRange(next);
  const days = ruleNumber(next.unlock_signin_days, 0);
  if (user.level < lo) return `店铺再升${lo - user.level}级比例提升。`;
  const loginDays = Number(user.loginDays) || 0;
  if (loginDays < days) return `再签到${days - loginDays}天比例提升`;
  // Held by the queue gate, which no reachable level opens: no promise of a level.
  return '';
}

/** How a tier unlocks, counting the range days. */
export function levelUpTipsText(rules: readonly XiaoERule[], tier: number, user: TierUser): string {
  const rule = ruleByTier(rules, tier);
  if (!rule) return '';
  const [lo] = unlockLevelRange(rule);
  const days = ruleNumber(rule.unlock_signin_days, 0);
  if (user.level < lo) return `店铺等级达到${lo}级可解锁。`;
  if (rangeDays(rule, user) < days) return `在店铺${lo}级及以上累计${days}天领取所有每日任务卡奖励即可解锁。`;
  if (isQueueGateLocked(rule, user.level)) return '该档位暂未开放。';
  return '该档位已满足解锁条件。';
}

/** A ratio with exactly one decimal ("1.2", "30.0"); 0 when not a number. */
export function ratioText(value: unknown): string {
  return ruleNumber(value, 0).toFixed(1);
}

/** The level range as the tier line shows it: "3~4", or the single level. */
export function levelRangeText(rule: XiaoERule): string {
  const raw = rule?.unlock_restaurant_level;
  if (Array.isArray(raw) && raw.length >= 2) return `${raw[0]}~${raw[1]}`;
  return String(Array.isArray(raw) ? raw[0] : raw);
}

/** The first row above tier 1 whose level range holds the level (the tier-raised panel's). */
export function raisedRuleAt(rules: readonly XiaoERule[], level: number): XiaoERule | undefined {
  return rules.find((rule) => {
    if (ruleTierId(rule) <= 1) return false;
    const [lo, hi] = unlockLevelRange(rule);
    return lo <= level && level <= hi;
  });
}
