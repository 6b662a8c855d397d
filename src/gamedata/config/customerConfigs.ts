/** The customers of the sheet "顾客". */
import type { CustomerConfig } from '../types';
import { asNumber, wholeNonNegative } from '../numbers';
import { SheetRow, parseTrailingNumber, readText, readWhole, sheetRows } from './cells';

/** Liked dishes: a list or a text of ids separated by ","; zeros dropped. */
export function parseNeedFoodIds(cell: unknown): number[] {
  // A text is cut at the commas, so an empty text still yields one blank entry; that entry reads
  // as no dish and falls to the filter below. A cell of any other kind gives an empty list, which
  // makes the row unusable for `parseCustomerConfig`.
  const entries = Array.isArray(cell)
    ? cell
    : typeof cell === 'string'
      ? cell.split(',')
      : typeof cell === 'number'
        ? [cell]
        : [];
  // Order and duplicates are kept.
  return entries.map((e) => wholeNonNegative(typeof e === 'string' ? e.trim() : e)).filter((id) => id > 0);
}

/** A row whose id has no trailing number, or that likes no dish, is dropped. */
export function parseCustomerConfig(row: SheetRow): CustomerConfig | undefined {
  const id = parseTrailingNumber(row.customer_id);
  if (id <= 0) return undefined;
  const needFoodIds = parseNeedFoodIds(row.guest_need);
  if (needFoodIds.length === 0) return undefined;
  // The fallbacks chain: sort order from the id, customer level from a third of the sort order
  // rounded up, guest level from the customer level. Id 7 with none of these cells gives sort
  // order 7, then ceil(7 / 3) = 3 for both levels.
  const sortOrder = readWhole(row, 'sort_order', { def: id, min: 1 });
  const customerLevel = readWhole(row, 'customer_level', { def: Math.ceil(sortOrder / 3), min: 1 });
  return {
    id,
    name: readText(row, 'customer_name', readText(row, 'customer_id', String(id))),
    needFoodIds,
    customerLevel,
    guestLevel: readWhole(row, 'guest_level', { def: customerLevel, min: 1 }),
    unlockType: row.unlock_type === 'signin' ? 'signin' : 'dish_count',
    unlockDishCount: readWhole(row, 'unlock_dish_count', { min: 0 }),
    unlockSigninDay: readWhole(row, 'unlock_signin_day', { min: 0 }),
    bobble_offset_y: asNumber(row.bobble_offset_y),
  };
}

export function sortCustomerConfigs(rows: readonly CustomerConfig[]): CustomerConfig[] {
  // Sorting a copy leaves the caller's list as it was, which the readonly parameter demands.
  return [...rows].sort((a, b) => a.id - b.id);
}

export function parseCustomerConfigs(doc: unknown): CustomerConfig[] {
  const out: CustomerConfig[] = [];
  for (const row of sheetRows(doc, '顾客')) {
    const config = parseCustomerConfig(row);
    if (config) out.push(config);
  }
  return sortCustomerConfigs(out);
}
