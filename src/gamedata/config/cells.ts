/**
 * Reading rules shared by every sheet parser. A sheet is a list of row objects
 * keyed by column name; a missing sheet, or one that is not a list, is empty.
 */
import { asNumber } from '../numbers';

export type SheetRow = Record<string, unknown>;
export type ConfigDocument = Record<string, unknown>;

/** The rows of a sheet; rows that are not objects are skipped. */
export function sheetRows(doc: unknown, sheet: string): SheetRow[] {
  if (!doc || typeof doc !== 'object') return [];
  const rows = (doc as ConfigDocument)[sheet];
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is SheetRow => !!r && typeof r === 'object' && !Array.isArray(r));
}

/**
 * A cell as a number: a number as it is; a text as the number it spells, the
 * empty text 0; an empty cell (null) 0; a missing cell or any other value none.
 */
export function cellNumber(cell: unknown): number | undefined {
  if (cell === undefined) return undefined;
  if (cell === null) return 0;
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  if (typeof cell === 'string') {
    if (cell.trim() === '') return 0;
    const n = asNumber(cell);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export interface NumberColumn {
  /** Taken when the cell gives no number or 0. */
  def?: number;
  min?: number;
  max?: number;
}

/** A whole-number column: default for no number or 0, floored, then clamped. */
export function readWhole(row: SheetRow, column: string, opts: NumberColumn = {}): number {
  return clamp(Math.floor(withDefault(cellNumber(row[column]), opts.def)), opts);
}

/** A real-number column: as `readWhole` without flooring. */
export function readReal(row: SheetRow, column: string, opts: NumberColumn = {}): number {
  return clamp(withDefault(cellNumber(row[column]), opts.def), opts);
}

/** A text column, trimmed; missing, empty or blank gives `def`. */
export function readText(row: SheetRow, column: string, def = ''): string {
  const cell = row[column];
  if (cell === undefined || cell === null) return def;
  if (typeof cell !== 'string' && typeof cell !== 'number' && typeof cell !== 'boolean') return def;
  const text = String(cell).trim();
  return text === '' ? def : text;
}

/** The run of decimal digits at the end of an id as a whole number; 0 without one. */
export function parseTrailingNumber(id: unknown): number {
  if (id === undefined || id === null) return 0;
  const m = /(\d+)$/.exec(String(id).trim());
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

function withDefault(n: number | undefined, def: number | undefined): number {
  if (n === undefined || n === 0) return def ?? 0;
  return n;
}

function clamp(n: number, opts: NumberColumn): number {
  let v = Number.isFinite(n) ? n : 0;
  if (opts.min !== undefined) v = Math.max(opts.min, v);
  if (opts.max !== undefined) v = Math.min(opts.max, v);
  return v;
}
