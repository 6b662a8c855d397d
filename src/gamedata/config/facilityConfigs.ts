/** The facility levels of the sheet "设施". */
import type { FacilityConfig } from '../types';
import { SheetRow, readReal, readText, readWhole, sheetRows } from './cells';

/** A row without a facility type is dropped. */
export function parseFacilityConfig(row: SheetRow): FacilityConfig | undefined {
  const facilityType = readText(row, 'facility_type');
  if (!facilityType) return undefined;
  // Read before the result is built because the fallback id contains it: type "floor" with level 0
  // and no id gives level 1 and "floor_lv1".
  const level = readWhole(row, 'level', { def: 1, min: 1 });
  // The trigger rate is capped at 1, so a cell of 4 becomes 1, while the bonus rate has only a
  // lower bound. `display_offline_income_per_sec` is handed on unread: it keeps whatever type the
  // cell has and is undefined without one.
  return {
    facilityId: readText(row, 'facility_id', `${facilityType}_lv${level}`),
    facilityType,
    facilityName: readText(row, 'facility_name', facilityType),
    level,
    unlockRestaurantLevel: readWhole(row, 'unlock_restaurant_level', { def: 1, min: 1 }),
    cashCost: readWhole(row, 'cash_cost', { min: 0 }),
    decorValue: readWhole(row, 'decor_value', { min: 0 }),
    displayIncomeBonusRate: readReal(row, 'display_income_bonus_rate', { min: 0 }),
    waterBarIncomePerService: readWhole(row, 'water_bar_income_per_service', { min: 0 }),
    waterBarTriggerRate: readReal(row, 'water_bar_trigger_rate', { min: 0, max: 1 }),
    display_offline_income_per_sec: row.display_offline_income_per_sec,
  };
}

/** The rows in sheet order. */
export function parseFacilityConfigs(doc: unknown): FacilityConfig[] {
  // Rows are neither sorted nor merged, so two rows with the same type and level both stay.
  const out: FacilityConfig[] = [];
  for (const row of sheetRows(doc, '设施')) {
    const config = parseFacilityConfig(row);
    if (config) out.push(config);
  }
  return out;
}
