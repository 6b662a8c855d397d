/** The staff levels of the sheet "员工". */
import { isSafeAssetPath } from '../../platform/engine';
import { StaffType } from '../types';
import type { StaffConfig, StaffLevelConfig } from '../types';
import { SheetRow, cellNumber, parseTrailingNumber, readReal, readText, readWhole, sheetRows } from './cells';

const ID_PREFIXES: ReadonlyArray<[string, StaffType]> = [
  ['chef_', StaffType.Chef],
  ['waiter_', StaffType.Waiter],
  ['cashier_', StaffType.Cashier],
  ['cleaner_', StaffType.Cleaner],
  ['water_bar_', StaffType.WaterBar],
  ['waterbar_', StaffType.WaterBar],
];

/** The staff kind of a staff id (or task parameter) by its start; none for any other id. */
export function staffTypeFromId(id: unknown): StaffType | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id).trim();
  for (const [prefix, type] of ID_PREFIXES) if (text.startsWith(prefix)) return type;
  return undefined;
}

function isBlank(cell: unknown): boolean {
  return cell === undefined || cell === null || (typeof cell === 'string' && cell.trim() === '');
}

/**
 * A skeleton path from the document is only kept when it stays inside its
 * bundle; any other value gives no path, and the character falls back to its
 * default skeleton.
 */
export function readSpinePath(row: SheetRow, onRefused?: (path: string) => void): string {
  const path = readText(row, 'spine_path');
  if (path === '' || isSafeAssetPath(path)) return path;
  onRefused?.(path);
  return '';
}

export function parseStaffLevel(row: SheetRow, onRefused?: (path: string) => void): StaffLevelConfig {
  const costColumn = isBlank(row.upgrade_cash_cost) ? 'hire_cash_cost' : 'upgrade_cash_cost';
  const intervalColumn = isBlank(row.process_interval_sec) ? 'process_time_sec' : 'process_interval_sec';
  return {
    cost: readWhole(row, costColumn, { min: 0 }),
    unlockRestaurantLevel: readWhole(row, 'unlock_restaurant_level', { def: 1, min: 1 }),
    orderProcessSpeed: readReal(row, 'order_process_speed', { min: 0 }),
    processIntervalSeconds: readReal(row, intervalColumn, { min: 0 }),
    efficiencyRateText: readText(row, 'display_efficiency_rate'),
    staffScore: readWhole(row, 'staff_score', { min: 0 }),
    spinePath: readSpinePath(row, onRefused),
  };
}

/** The row's level number: `level`, else the id's trailing number, else 1. It only orders the rows. */
function rowLevelNumber(row: SheetRow): number {
  const n = cellNumber(row.level);
  if (n !== undefined && Math.floor(n) >= 1) return Math.floor(n);
  if (n !== undefined && n < 0) return 1;
  return Math.max(1, parseTrailingNumber(row.staff_id));
}

/** Display name: `name`, then `staff_name`, then the kind. */
function rowName(row: SheetRow, kind: StaffType): string {
  return readText(row, 'name') || readText(row, 'staff_name') || kind;
}

/** Kinds in the order of their first row; each kind's levels sorted by level number. */
export function parseStaffConfigs(doc: unknown, onRefused?: (path: string) => void): Map<StaffType, StaffConfig> {
  const collected = new Map<StaffType, { name: string; rows: { n: number; level: StaffLevelConfig }[] }>();
  for (const row of sheetRows(doc, '员工')) {
    const kind = staffTypeFromId(row.staff_id);
    if (!kind) continue;
    let entry = collected.get(kind);
    if (!entry) {
      entry = { name: rowName(row, kind), rows: [] };
      collected.set(kind, entry);
    }
    entry.rows.push({ n: rowLevelNumber(row), level: parseStaffLevel(row, onRefused) });
  }
  const out = new Map<StaffType, StaffConfig>();
  for (const [kind, entry] of collected) {
    const levels = entry.rows.sort((a, b) => a.n - b.n).map((r) => r.level);
    out.set(kind, { id: kind, name: entry.name, levels });
  }
  return out;
}
