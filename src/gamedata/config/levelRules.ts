/** The restaurant levels of the sheet "餐厅等级" and the rule lookup. */
import type { RestaurantLevelRule } from '../types';
import { wholeAtLeast } from '../numbers';
import { SheetRow, readReal, readWhole, sheetRows } from './cells';

/** A cap of 0 or none means no cap. */
export const NO_LEVEL_CAP = 999999;

export function parseLevelRule(row: SheetRow): RestaurantLevelRule {
  const cap = (column: string) => readWhole(row, column, { def: NO_LEVEL_CAP, min: 1 });
  return {
    level: readWhole(row, 'restaurant_level', { def: 1, min: 1 }),
    requiredDecorValue: readWhole(row, 'required_decor_value', { min: 0 }),
    nextRequiredDecorValue: readWhole(row, 'next_required_decor_value', { min: 0 }),
    dishLevelCap: cap('dish_level_cap'),
    guestLevelCap: cap('guest_level_cap'),
    facilityLevelCap: cap('facility_level_cap'),
    customerLevelCap: cap('customer_level_cap'),
    seatCount: readWhole(row, 'seat_count', { def: 1, min: 1 }),
    queueCapacity: readWhole(row, 'queue_capacity', { def: 6, min: 1 }),
    stoveCount: readWhole(row, 'stove_count', { def: 2, min: 1 }),
    servingCounterBuffer: readWhole(row, 'serving_counter_buffer', { def: 4, min: 1 }),
    customerFlowSpeed: readReal(row, 'customer_flow_speed', { def: 1, min: 1 }),
  };
}

/** Ascending by level; rows of equal level keep the sheet order (the sort is stable). */
export function sortLevelRules(rules: readonly RestaurantLevelRule[]): RestaurantLevelRule[] {
  return [...rules].sort((a, b) => a.level - b.level);
}

export function parseRestaurantLevelRules(doc: unknown): RestaurantLevelRule[] {
  return sortLevelRules(sheetRows(doc, '餐厅等级').map(parseLevelRule));
}

/** The rule in force at a level: the one of the highest level not above it; none below the lowest. */
export function pickLevelRule(rules: readonly RestaurantLevelRule[], level: unknown): RestaurantLevelRule | undefined {
  const wanted = wholeAtLeast(level, 1);
  let picked: RestaurantLevelRule | undefined;
  for (const rule of isSorted(rules) ? rules : sortLevelRules(rules)) {
    if (rule.level > wanted) break;
    picked = rule;
  }
  return picked;
}

function isSorted(rules: readonly RestaurantLevelRule[]): boolean {
  for (let i = 1; i < rules.length; i++) if (rules[i - 1].level > rules[i].level) return false;
  return true;
}
