/** The restaurant's general parameters, from the sheet "综合". */
import { asNumber } from '../numbers';
import { SheetRow, cellNumber, sheetRows } from './cells';

/**
 * After parsing, each field is a finite number of at least 0, because the defaults are and
 * `applyReading` writes nothing else. Whether a field is whole or may carry a fraction is set by
 * its rule in `FIELDS`.
 */
export interface RestaurantFixedParams {
  queueCapacity: number;
  missingFoodLeaveWaitSeconds: number;
  waterBarWaitSeconds: number;
  adCustomerEnergy: number;
  solicitCustomerEnergyCost: number;
  solicitCustomerRecoverIntervalSeconds: number;
  solicitCustomerSpawnCount: number;
  autoServiceSeconds: number;
  doubleIncomeSeconds: number;
  doubleIncomeCooldownSeconds: number;
  adDoubleIncomeSeconds: number;
  adCashAmount: number;
  adCashDailyLimit: number;
  offlineMinSeconds: number;
  offlineMaxSeconds: number;
  offlineCashPerMinute: number;
  offlineIncomeMultiplier: number;
  dailyTaskRewardMultiplier: number;
  offlineAdMultiplier: number;
  randomEventRichRewardHours: number;
  randomEventSantaRewardHours: number;
  randomEventFortuneRewardHours: number;
}

/**
 * Frozen because the object is shared; `parseFixedParams` spreads it into a fresh copy before
 * writing. A field keeps its value from here until a row supplies a usable one.
 */
export const DEFAULT_RESTAURANT_FIXED_PARAMS: Readonly<RestaurantFixedParams> = Object.freeze({
  queueCapacity: 6,
  missingFoodLeaveWaitSeconds: 15,
  waterBarWaitSeconds: 15,
  adCustomerEnergy: 5,
  solicitCustomerEnergyCost: 1,
  solicitCustomerRecoverIntervalSeconds: 300,
  solicitCustomerSpawnCount: 1,
  autoServiceSeconds: 300,
  doubleIncomeSeconds: 120,
  doubleIncomeCooldownSeconds: 180,
  adDoubleIncomeSeconds: 300,
  adCashAmount: 0,
  adCashDailyLimit: 5,
  offlineMinSeconds: 3600,
  offlineMaxSeconds: 14400,
  offlineCashPerMinute: 1,
  offlineIncomeMultiplier: 1,
  dailyTaskRewardMultiplier: 1,
  offlineAdMultiplier: 2,
  randomEventRichRewardHours: 1,
  randomEventSantaRewardHours: 1,
  randomEventFortuneRewardHours: 1,
});

type Field = keyof RestaurantFixedParams;
/**
 * "whole" rounds down, so 2.5 is stored as 2; "real" keeps the fraction, which multipliers such as
 * 0.2 need, as flooring would make them 0. Both are held at 0 or above.
 */
type Reading = 'whole' | 'real';

interface FieldRule {
  field: Field;
  /**
   * Name of a column that sets the field directly. Its value must already be in the field's own
   * unit, because `applyRow` never converts it.
   */
  alias: string;
  reading: Reading;
  /** Sheet keys of `config_key`; none for a field that only has its column alias. */
  keys: string[];
  /** The value carries a unit (seconds, minutes or hours) and is converted to seconds. */
  unit?: boolean;
}

/**
 * The one table behind both ways of setting a field, by alias column and by sheet key. A parameter
 * without a rule here would stay at its default whatever the sheet says. A rule's reading must fit
 * the field: a fractional multiplier marked "whole" would lose its fraction.
 */
const FIELDS: FieldRule[] = [
  { field: 'queueCapacity', alias: 'queue_capacity', reading: 'whole', keys: ['排队区容量'] },
  {
    field: 'missingFoodLeaveWaitSeconds',
    alias: 'missing_food_leave_wait_seconds',
    reading: 'whole',
    keys: ['无可点餐离店时间'],
  },
  { field: 'waterBarWaitSeconds', alias: 'water_bar_wait_seconds', reading: 'whole', keys: ['水吧等待时间'] },
  { field: 'adCustomerEnergy', alias: 'ad_customer_energy', reading: 'whole', keys: ['广告补充体力'] },
  {
    field: 'solicitCustomerEnergyCost',
    alias: 'solicit_customer_energy_cost',
    reading: 'whole',
    keys: ['单次消耗体力'],
  },
  {
    field: 'solicitCustomerRecoverIntervalSeconds',
    alias: 'solicit_customer_recover_interval_seconds',
    reading: 'whole',
    keys: ['体力恢复间隔'],
    unit: true,
  },
  {
    field: 'solicitCustomerSpawnCount',
    alias: 'solicit_customer_spawn_count',
    reading: 'whole',
    keys: ['单次生成客人数', '单词招揽顾客生成人数'],
  },
  {
    field: 'autoServiceSeconds',
    alias: 'auto_service_seconds',
    reading: 'whole',
    keys: ['自动服务持续时间'],
    unit: true,
  },
  {
    field: 'doubleIncomeSeconds',
    alias: 'double_income_seconds',
    reading: 'whole',
    keys: ['双倍持续时间'],
    unit: true,
  },
  {
    field: 'doubleIncomeCooldownSeconds',
    alias: 'double_income_cooldown_seconds',
    reading: 'whole',
    keys: ['双倍内置cd'],
    unit: true,
  },
  { field: 'adDoubleIncomeSeconds', alias: 'ad_double_income_seconds', reading: 'whole', keys: [] },
  { field: 'adCashAmount', alias: 'ad_cash_amount', reading: 'whole', keys: ['广告补充钞票'] },
  { field: 'adCashDailyLimit', alias: 'ad_cash_daily_limit', reading: 'whole', keys: ['每日次数限制'] },
  { field: 'offlineMinSeconds', alias: 'offline_min_seconds', reading: 'whole', keys: ['最低离线时长'], unit: true },
  { field: 'offlineMaxSeconds', alias: 'offline_max_seconds', reading: 'whole', keys: ['收益上限时长'], unit: true },
  { field: 'offlineCashPerMinute', alias: 'offline_cash_per_minute', reading: 'whole', keys: ['挂机每分钟收益'] },
  { field: 'offlineIncomeMultiplier', alias: 'offline_income_multiplier', reading: 'real', keys: ['离线收益乘倍数'] },
  {
    field: 'dailyTaskRewardMultiplier',
    alias: 'daily_task_reward_multiplier',
    reading: 'real',
    keys: ['每日任务奖励乘倍数'],
  },
  { field: 'offlineAdMultiplier', alias: 'offline_ad_multiplier', reading: 'whole', keys: ['广告多倍领取倍率'] },
  {
    field: 'randomEventRichRewardHours',
    alias: 'random_event_rich_reward_hours',
    reading: 'real',
    keys: ['土豪撒币奖励'],
  },
  {
    field: 'randomEventSantaRewardHours',
    alias: 'random_event_santa_reward_hours',
    reading: 'real',
    keys: ['圣诞老人奖励'],
  },
  {
    field: 'randomEventFortuneRewardHours',
    alias: 'random_event_fortune_reward_hours',
    reading: 'real',
    keys: ['财神奖励'],
  },
];

/**
 * Index from sheet key to rule, built once at load. Several spellings may lead to the same rule,
 * as with the spawn count, but a key listed under two rules would reach only the later one.
 */
const FIELD_BY_KEY = new Map<string, FieldRule>();
for (const rule of FIELDS) for (const key of rule.keys) FIELD_BY_KEY.set(key, rule);

/** A parameter cell: a missing, empty or non-numeric cell leaves the field as it is. */
function applyReading(params: RestaurantFixedParams, rule: FieldRule, cell: unknown): void {
  // Null and blank text must leave before `cellNumber`, which reads both as 0 and would wipe out
  // the default.
  if (cell === undefined || cell === null) return;
  if (typeof cell === 'string' && cell.trim() === '') return;
  const n = cellNumber(cell);
  if (n === undefined) return;
  // A 0 in the cell is stored as a real setting, unlike in `readWhole`, where 0 takes the column
  // default. Negative values become 0, so -3 is stored as 0.
  params[rule.field] = rule.reading === 'whole' ? Math.max(0, Math.floor(n)) : Math.max(0, n);
}

function unitText(note: unknown): string {
  // A list is joined into one text so that the unit is found in whichever entry it stands; null
  // entries become blank.
  if (Array.isArray(note)) return note.map((v) => String(v ?? '')).join(',');
  return typeof note === 'string' ? note : note === undefined || note === null ? '' : String(note);
}

/**
 * Seconds of a value with a unit. Always a number: a missing or unusable value
 * gives 0, which then overrides the default.
 */
export function convertUnitSeconds(value: unknown, note: unknown): number {
  const n = asNumber(value);
  // Also keeps NaN from reaching the parameters through the multiplication below.
  if (!Number.isFinite(n)) return 0;
  const unit = unitText(note);
  // The unit only has to occur somewhere in the note, so "分钟/点" counts as minutes and 5 gives 300.
  // Hours are tested first and win if a note names both. A note with neither, or no note, leaves
  // the value as seconds.
  if (unit.includes('小时')) return n * 3600;
  if (unit.includes('分钟')) return n * 60;
  return n;
}

export function parseFixedParams(doc: unknown): RestaurantFixedParams {
  // The copy starts complete, so the rows only need to name what differs, and the shared defaults
  // stay untouched.
  const params: RestaurantFixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS };
  for (const row of sheetRows(doc, '综合')) applyRow(params, row);
  return params;
}

function applyRow(params: RestaurantFixedParams, row: SheetRow): void {
  // Column aliases first (never unit converted), then the keyed value; a later row wins.
  for (const rule of FIELDS) if (rule.alias in row) applyReading(params, rule, row[rule.alias]);
  // `key` is looked at only when `config_key` is not a text; an empty `config_key` still hides it.
  const key = typeof row.config_key === 'string' ? row.config_key : typeof row.key === 'string' ? row.key : '';
  const rule = FIELD_BY_KEY.get(key.trim());
  // Rows with an unknown key, and rows that only carry alias columns, end here.
  if (!rule) return;
  // A converted value is always a number, so a missing duration arrives as 0 and is stored. An
  // unconverted missing value stays undefined and leaves the field alone: no value gives 0 for
  // `doubleIncomeSeconds` but keeps 5 for `adCustomerEnergy`.
  const value = rule.unit ? convertUnitSeconds(row.value, row.unit_note) : row.value;
  // Runs after the alias pass, so where one row sets the same field both ways, a usable keyed
  // value wins.
  applyReading(params, rule, value);
}
