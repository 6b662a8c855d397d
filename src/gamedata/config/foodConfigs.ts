/** The dishes of the sheet "菜品". */
import type { FoodConfig } from '../types';
import { SheetRow, parseTrailingNumber, readReal, readText, readWhole, sheetRows } from './cells';
import { cellNumber } from './cells';

/** A row whose id has no trailing number is dropped. */
export function parseFoodConfig(row: SheetRow): FoodConfig | undefined {
  // The number is taken from the end of the id, so "dish_03" gives 3, and "dish_00" is dropped
  // just like an id without digits.
  const id = parseTrailingNumber(row.dish_id);
  if (id <= 0) return undefined;
  const income = readWhole(row, 'cashier_income', { min: 0 });
  const priceGrowthMaxMultiplier = readReal(row, 'price_growth_max_multiplier', { def: 1, min: 1 });
  const maxCell = cellNumber(row.max_growth_cashier_income);
  // The maximum never lies below the base income. With income 10, a cell of 14.6 gives 14 and a
  // cell of 4 gives 10. Without a cell, or with 0, the multiplier decides: 10 * 1.55 = 15.5,
  // floored to 15.
  const maxGrowthIncome =
    maxCell === undefined || maxCell === 0
      ? Math.max(income, Math.floor(income * priceGrowthMaxMultiplier))
      : Math.max(income, Math.floor(maxCell));
  // The name falls back to the id text, so a dish without one is still labelled, as "dish_05".
  return {
    id,
    name: readText(row, 'dish_name', readText(row, 'dish_id', String(id))),
    dishLevel: readWhole(row, 'dish_level', { def: 1, min: 1 }),
    unlockLevel: readWhole(row, 'unlock_restaurant_level', { def: 1, min: 1 }),
    unlockCost: readWhole(row, 'unlock_cash_cost', { min: 0 }),
    income,
    maxGrowthIncome,
    priceGrowthMaxMultiplier,
    priceGrowthHalfProgressMultiplier: readReal(row, 'price_growth_half_progress_multiplier', { def: 1, min: 1 }),
    priceGrowthSource: readText(row, 'price_growth_source'),
    cookSeconds: readReal(row, 'cook_time_sec', { min: 0 }),
  };
}

export function sortFoodConfigs(rows: readonly FoodConfig[]): FoodConfig[] {
  // Works on a copy; dishes with equal ids keep their given order.
  return [...rows].sort((a, b) => a.id - b.id);
}

/** Ascending by id; the first is the default dish. */
export function parseFoodConfigs(doc: unknown): FoodConfig[] {
  const out: FoodConfig[] = [];
  for (const row of sheetRows(doc, '菜品')) {
    const config = parseFoodConfig(row);
    if (config) out.push(config);
  }
  // Sorted last, so the default dish depends on the ids and not on the order of the rows.
  return sortFoodConfigs(out);
}
