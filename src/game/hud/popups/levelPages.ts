/** The restaurant level book's page records and what a next level brings. */
import { pickLevelRule, sortLevelRules } from '../../../gamedata/config/levelRules';
import type { CustomerConfig, FacilityConfig, FoodInfo, RestaurantLevelRule } from '../../../gamedata/types';
import { formatNumber } from './popupKit';

/**
 * Computes plain display records without touching any node. For a book page it clamps the
 * requested level to the configured ones, picks that level's rule, derives the progress from it
 * and formats the texts, masking the figures of levels too far ahead. Two further functions look
 * up what the next levels unlock among dishes, customers and facilities.
 */
export const HIDDEN_TEXT = '？？？';
export const NEED_HAVE_COLOUR = '#189E02';
// Light enough for the dark card (at least 3:1).
export const NEED_TOTAL_COLOUR = '#FF9A5C';
/**
 * The page that states its need as a percentage instead of as two figures.
 */
const PERCENT_PAGE = 19;
/**
 * From this level on the figures are masked, whatever the current level.
 */
const TOP_PAGE = 20;

export interface LevelDisplayData {
  level: number;
  prevLevel: number;
  nextLevel: number;
  levelText: string;
  nameText: string;
  solicitCustomerSpeedText: string;
  moneyRateText: string;
  decorValText: string;
  levelUpCostText: string;
  levelUpNeedText: string;
  needProgress: number;
}

export interface LevelPageInput {
  rules: readonly RestaurantLevelRule[];
  page: number | undefined;
  decorationValue: number;
  currentLevel: number;
  offlineSum: number;
  costSum: number;
  allMaxed: boolean;
}

/**
 * Used when no rule is configured at all. Its need of 0 makes the progress come out as 1.
 */
export function createFallbackRule(level: number): RestaurantLevelRule {
  return {
    level,
    requiredDecorValue: 0,
    nextRequiredDecorValue: 0,
    dishLevelCap: 1,
    guestLevelCap: 1,
    facilityLevelCap: 1,
    customerLevelCap: 1,
    seatCount: 1,
    queueCapacity: 1,
    stoveCount: 1,
    servingCounterBuffer: 1,
    customerFlowSpeed: 1,
  };
}

/**
 * Rounds down with a lower bound, and anything not finite becomes that bound: with min 0, 12.7
 * gives 12, while -3 and NaN give 0.
 */
const whole = (v: unknown, min: number) => Math.max(min, Math.floor(Number.isFinite(v) ? (v as number) : min));

export function calculateLevelNeedProgress(
  ruleLevel: number,
  lastLevel: number,
  allMaxed: boolean,
  have: number,
  need: number,
): number {
  // Checked first, so that this page stays at 0.99 even when the need is met or is 0.
  if (ruleLevel === PERCENT_PAGE && lastLevel >= TOP_PAGE && allMaxed) return 0.99;
  // Keeps the division below away from zero; a level that needs nothing counts as complete.
  if (need <= 0) return 1;
  return Math.min(1, Math.max(0, have / need));
}

export function shouldHideLevelValues(ruleLevel: number, currentLevel: number): boolean {
  const level = Math.max(1, ruleLevel);
  // At current level 5, page 6 still shows its figures and page 7 is masked, since 7 >= 5 + 2.
  return level >= TOP_PAGE || level >= Math.max(1, currentLevel) + 2;
}

export function createLevelNeedText(ruleLevel: number, have: number, need: number, progress: number): string {
  // Capped at 99, so a progress of 1 still reads 99%, and 0.256 reads 25%.
  if (ruleLevel === PERCENT_PAGE) return '装修值：' + Math.min(99, Math.max(0, Math.floor(100 * progress))) + '%';
  return `装修值：<color=${NEED_HAVE_COLOUR}>${have}</c>/<color=${NEED_TOTAL_COLOUR}>${need}</c>`;
}

export function createLevelDisplayData(input: LevelPageInput): LevelDisplayData {
  const rules = sortLevelRules(input.rules);
  const first = rules.length > 0 ? rules[0].level : 1;
  const last = rules.length > 0 ? rules[rules.length - 1].level : first;
  const wanted = input.page === undefined || !Number.isFinite(input.page) ? first : Math.floor(input.page);
  // With levels 1 to 20, page 0 becomes 1 and page 25 becomes 20. Without rules both bounds are 1,
  // which leaves a single page.
  const level = Math.min(last, Math.max(first, wanted));
  const rule = pickLevelRule(rules, level) ?? rules[0] ?? createFallbackRule(level);
  const need = whole(
    Number.isFinite(rule.nextRequiredDecorValue) ? rule.nextRequiredDecorValue : rule.requiredDecorValue,
    0,
  );
  // Capped at the need, so 750 of 600 reads 600/600.
  const have = Math.min(whole(input.decorationValue, 0), need);
  const progress = calculateLevelNeedProgress(rule.level, last, input.allMaxed, have, need);
  // Masks only the texts passed through figure; needProgress is returned unmasked.
  const hidden = shouldHideLevelValues(rule.level, input.currentLevel);
  const figure = (text: string) => (hidden ? HIDDEN_TEXT : text);
  return {
    level,
    prevLevel: Math.max(first, level - 1),
    nextLevel: Math.min(last, level + 1),
    levelText: String(level),
    nameText: '店铺等级' + level,
    solicitCustomerSpeedText: figure(formatNumber(rule.customerFlowSpeed)),
    moneyRateText: figure('+50%'),
    decorValText: figure('+' + whole(input.offlineSum, 0)),
    levelUpCostText: figure(String(whole(input.costSum, 0))),
    levelUpNeedText: figure(createLevelNeedText(rule.level, have, need, progress)),
    needProgress: progress,
  };
}

export interface NextUnlock {
  foodId: number;
  customerId: number;
  facility: { type: string; level: number } | null;
}

/** The dish unlocking exactly at L + 1, and the customer the dishes of L + 1 bring. */
export function createImmediateNextUnlockDisplayData(
  level: number,
  foods: readonly FoodInfo[],
  customers: readonly CustomerConfig[],
): { foodId: number; customerId: number } {
  const next = level + 1;
  const food = foods.find((f) => f.unlockLevel === next);
  const a = foods.filter((f) => f.unlockLevel <= level).length;
  const b = foods.filter((f) => f.unlockLevel <= next).length;
  let customerId = 0;
  // Only a level that adds dishes can bring a customer. With 4 dishes up to L and 6 up to L + 1,
  // the customer whose unlockDishCount is 6 is looked up.
  if (b > a) {
    // Sorts a copy because sort works in place and the list belongs to the caller. Among equal
    // matches the lowest id wins.
    const sorted = [...customers].sort((x, y) => x.id - y.id);
    customerId = sorted.find((c) => c.unlockType === 'dish_count' && c.unlockDishCount === b)?.id ?? 0;
  }
  // An id of 0 means that there is none.
  return { foodId: food?.id ?? 0, customerId };
}

/** The first facility level with the smallest unlock level above L. */
export function createNextUnlockDisplayData(
  level: number,
  facilities: readonly FacilityConfig[],
): { type: string; level: number } | null {
  let best: FacilityConfig | null = null;
  for (const row of facilities) {
    // The strict comparison keeps the earlier row on a tie: above level 3, rows unlocking at 5, 4
    // and 4 give the second one.
    if (row.unlockRestaurantLevel > level && (!best || row.unlockRestaurantLevel < best.unlockRestaurantLevel))
      best = row;
  }
  return best ? { type: best.facilityType, level: best.level } : null;
}
