/**
 * The stored record "GameData" and its normalisation: every field is brought
 * into its valid range when the record is loaded, fields the record does not
 * name are dropped, and nothing is migrated (any stored version is read field
 * by field).
 */
import { FORBIDDEN_KEYS, isPlainRecord, readDecimal } from '../platform/numbers';
import { wholeAtLeast, wholeNonNegative } from './numbers';

export const PROP_DATA_VERSION = 2;
export const PROP_ITEM_COUNT = 3;
export const DEFAULT_CUSTOMER_ENERGY = 5;

export interface RestaurantTaskData {
  claimed: Record<string, boolean>;
  dailyClaimed: Record<string, boolean>;
  dailyProgress: Record<string, number>;
  dailyRewardCash: Record<string, number>;
  dailyRewardDynamic: boolean;
  achievementProgress: Record<string, number>;
  /** Local (or server) calendar day of the last daily reset, "YYYY-MM-DD"; "" before the first. */
  dailyResetDay: string;
}

export interface RestaurantData {
  restaurantLevel: number;
  decorationValue: number;
  currencies: Record<string, number>;
  facilities: Record<string, number>;
  usingFacilitySkins: Record<string, number>;
  /** Whole dish ids, each once; dish 1 is always in it. */
  unlockedFoods: number[];
  /** Hired staff levels; 0 or absent = not hired. */
  staffLevels: Record<string, number>;
  customerEnergy: number;
  lastCustomerEnergyRecoverTime: number;
  doubleIncomeCooldownEndTime: number;
  autoServiceFreeUsed: boolean;
  adCashClaimDate: string;
  adCashDailyCount: number;
  lastOfflineTime: number;
  /** Offline seconds offered but not claimed (its video shut early); the next offer counts them too. 0 when absent. */
  pendingOfflineSeconds: number;
  shownCustomerUnlockIds: number[];
  customerPhotoRewardClaimed: boolean;
  dailyTaskRewardClaimed: boolean;
  dailyTaskRewardIndex: number;
  tasks: RestaurantTaskData;
}

export interface GameDataRecord {
  version: number;
  level: number;
  items: number[];
  dailyRewardInitialized: boolean;
  lastDailyLoginRewardDate: string;
  restaurant: RestaurantData;
}

type Obj = Record<string, unknown>;

const isObject = isPlainRecord;

/** The own keys of a stored map that may be copied. */
function mapKeys(value: Obj): string[] {
  const keys = Object.keys(value);
  return keys.some((key) => FORBIDDEN_KEYS.has(key)) ? keys.filter((key) => !FORBIDDEN_KEYS.has(key)) : keys;
}

/** Facility maps: every key but "plant", levels at least 1. */
function facilityMap(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObject(value)) return out;
  for (const key of mapKeys(value)) {
    if (key === 'plant') continue;
    out[key] = wholeAtLeast(value[key], 1);
  }
  return out;
}

function booleanMap(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isObject(value)) return out;
  for (const key of mapKeys(value)) out[key] = !!value[key];
  return out;
}

function numberMap(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObject(value)) return out;
  for (const key of mapKeys(value)) out[key] = wholeNonNegative(value[key]);
  return out;
}

/** Whole ids above 0, repeats dropped, order of first appearance kept. */
function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  for (const entry of value) {
    const id = wholeNonNegative(entry);
    if (id > 0) seen.add(id);
  }
  return [...seen];
}

/** A stored time stamp; missing or 0 gives now. */
function timeOrNow(value: unknown, nowMs: number): number {
  const t = wholeNonNegative(value);
  return t === 0 ? wholeNonNegative(nowMs) : t;
}

/** Items: the first prop counts, whole and at least 0, padded with 0; only a stored number counts. */
function itemList(value: unknown): number[] {
  const stored = Array.isArray(value) ? value.slice(0, PROP_ITEM_COUNT) : [];
  const out = stored.map((v) => (typeof v === 'number' ? wholeNonNegative(v) : 0));
  while (out.length < PROP_ITEM_COUNT) out.push(0);
  return out;
}

/** Text as stored, a number as its text; anything else none. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function normalizeTaskData(value: unknown): RestaurantTaskData {
  const t = isObject(value) ? value : {};
  return {
    claimed: booleanMap(t.claimed),
    dailyClaimed: booleanMap(t.dailyClaimed),
    dailyProgress: numberMap(t.dailyProgress),
    dailyRewardCash: numberMap(t.dailyRewardCash),
    dailyRewardDynamic: !!t.dailyRewardDynamic,
    achievementProgress: numberMap(t.achievementProgress),
    dailyResetDay: typeof t.dailyResetDay === 'string' ? t.dailyResetDay : '',
  };
}

export function normalizeRestaurantData(value: unknown, nowMs: number): RestaurantData {
  const r = isObject(value) ? value : {};
  const currencies = isObject(r.currencies) ? r.currencies : {};
  const unlockedFoods = idList(r.unlockedFoods);
  if (!unlockedFoods.includes(1)) unlockedFoods.unshift(1);
  const energy = r.customerEnergy;
  const rewardIndex = readDecimal(r.dailyTaskRewardIndex);
  return {
    restaurantLevel: wholeAtLeast(r.restaurantLevel, 1),
    decorationValue: wholeNonNegative(r.decorationValue),
    currencies: { cash: wholeNonNegative(currencies.cash) },
    facilities: facilityMap(r.facilities),
    usingFacilitySkins: facilityMap(r.usingFacilitySkins),
    unlockedFoods,
    staffLevels: numberMap(r.staffLevels),
    customerEnergy:
      typeof energy === 'number' && Number.isFinite(energy) ? wholeNonNegative(energy) : DEFAULT_CUSTOMER_ENERGY,
    lastCustomerEnergyRecoverTime: timeOrNow(r.lastCustomerEnergyRecoverTime, nowMs),
    doubleIncomeCooldownEndTime: wholeNonNegative(r.doubleIncomeCooldownEndTime),
    autoServiceFreeUsed: !!r.autoServiceFreeUsed,
    adCashClaimDate: textOf(r.adCashClaimDate) ?? '',
    adCashDailyCount: wholeNonNegative(r.adCashDailyCount),
    lastOfflineTime: timeOrNow(r.lastOfflineTime, nowMs),
    pendingOfflineSeconds: wholeNonNegative(r.pendingOfflineSeconds),
    shownCustomerUnlockIds: idList(r.shownCustomerUnlockIds),
    customerPhotoRewardClaimed: !!r.customerPhotoRewardClaimed,
    dailyTaskRewardClaimed: !!r.dailyTaskRewardClaimed,
    dailyTaskRewardIndex: Number.isFinite(rewardIndex) ? Math.min(3, Math.max(1, Math.floor(rewardIndex))) : 1,
    tasks: normalizeTaskData(r.tasks),
  };
}

/** Any value to a valid record; pure apart from `nowMs`, the time used for missing clocks. */
export function normalizeGameData(value: unknown, nowMs: number): GameDataRecord {
  const d = isObject(value) ? value : {};
  return {
    version: PROP_DATA_VERSION,
    level: wholeAtLeast(d.level, 1),
    items: itemList(d.items),
    dailyRewardInitialized: !!d.dailyRewardInitialized,
    lastDailyLoginRewardDate: textOf(d.lastDailyLoginRewardDate) ?? textOf(d.dailyRewardLastDate) ?? '',
    restaurant: normalizeRestaurantData(d.restaurant, nowMs),
  };
}
