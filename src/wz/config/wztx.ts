/**
 * The cash-out document "wztx" and the number readers over it.
 *
 * Rules:
 * - A base setting that is missing (no row, or a row without a value) gives the
 *   caller's fallback, like a value that is not a number: callers name their
 *   defaults and a thin document must not turn them into 0.
 * - A list value counts by its first element; list reads keep the finite elements.
 */
import { asNumber } from '../../gamedata/numbers';
import type { XiaoERule } from '../../shell/holder-api';

export const WZTX_DOCUMENT = 'wztx';
export const WZTX_BUNDLE = 'wz';
export const WZTX_PATH = 'config/wztx';

export const WztxTable = {
  Base: '基础配置',
  CashStages: '大额现金产出',
  Tiers: '红包档位',
  SignIn: '自动提现签到',
} as const;

export interface BaseConfigRow {
  config_id: string;
  module?: string;
  config_name?: string;
  value?: unknown;
  unit?: string;
}

export interface CashStageRow {
  stage_id: number | string;
  cash_number: number;
  cash_reward_min: number;
  cash_reward_max: number;
}

/** One row of the tier table "红包档位". */
export type { XiaoERule };

export interface WztxDocument {
  [WztxTable.Base]?: BaseConfigRow[];
  [WztxTable.CashStages]?: CashStageRow[];
  [WztxTable.Tiers]?: XiaoERule[];
  [WztxTable.SignIn]?: Record<string, unknown>[];
  dialog_reward_need_count?: unknown;
  dialog_reward_float_count?: unknown;
  force_ad_need_count?: unknown;
  force_ad_float_count?: unknown;
  [key: string]: unknown;
}

/** The rows of a table, or [] when the document or the table is missing. */
export function tableOf<K extends keyof WztxDocument>(
  doc: WztxDocument | null | undefined,
  table: K,
): NonNullable<WztxDocument[K]> {
  const rows = doc?.[table];
  return (Array.isArray(rows) ? rows : []) as NonNullable<WztxDocument[K]>;
}

export function baseRow(doc: WztxDocument | null | undefined, id: string): BaseConfigRow | undefined {
  return tableOf(doc, WztxTable.Base).find((row) => row && row.config_id === id);
}

/** A value as a finite number (a list by its first element), else `fallback`. */
export function numberOf(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = asNumber(Array.isArray(value) ? value[0] : value);
  return Number.isFinite(n) ? n : fallback;
}

/** A value as a list of finite numbers; a single number is a list of one; nothing usable gives `fallback`. */
export function numberListOf(value: unknown, fallback: readonly number[]): number[] {
  if (value === undefined || value === null) return [...fallback];
  const items = Array.isArray(value) ? value : [value];
  const out = items.map(asNumber).filter((n) => Number.isFinite(n));
  return out.length > 0 ? out : [...fallback];
}

export function baseNumber(doc: WztxDocument | null | undefined, id: string, fallback = 0): number {
  return numberOf(baseRow(doc, id)?.value, fallback);
}

export function baseNumberList(
  doc: WztxDocument | null | undefined,
  id: string,
  fallback: readonly number[] = [],
): number[] {
  return numberListOf(baseRow(doc, id)?.value, fallback);
}
