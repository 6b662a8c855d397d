/**
 * Facilities: levels bought with cash within the restaurant level and the
 * level cap, the decoration they add, and the look (skin) shown for each.
 * The rows are indexed by id and by (type, level); the record is asked for on
 * every operation, never kept.
 */
import type { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import type { RestaurantData } from './GameDataRecord';
import { parseFacilityConfigs } from './config/facilityConfigs';
import { NO_LEVEL_CAP, parseRestaurantLevelRules, pickLevelRule, sortLevelRules } from './config/levelRules';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { wholeAtLeast, wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { addTaskProgress } from './taskProgress';
import { CurrencyType, FacilityType, TaskType } from './types';
import type {
  BuildingInfo,
  FacilityConfig,
  FacilityInfo,
  FacilitySkinInfo,
  FacilitySkinState,
  RestaurantLevelRule,
} from './types';

export const DEFAULT_WATER_BAR_INCOME = 100;
export const DEFAULT_WATER_BAR_TRIGGER_RATE = 0.25;

/** Handed out by the tutorial itself until it reaches this step (outside the material mode). */
const TUTORIAL_FACILITY_STEP = 3;
const TUTORIAL_FACILITIES: ReadonlySet<string> = new Set([
  FacilityType.Cashier,
  FacilityType.Kitchen,
  FacilityType.PickupCounter,
  FacilityType.Seat01,
]);

function data(): RestaurantData {
  return GameData.getIns().getRestaurantData();
}

function save(): void {
  GameData.getIns().saveRestaurantData();
}

export class BuildingMgr {
  facilityConfigs: FacilityConfig[] = [];
  restaurantLevelRules: RestaurantLevelRule[] = [];

  private byId = new Map<string, FacilityConfig>();
  private byType = new Map<string, FacilityConfig[]>();
  private byTypeLevel = new Map<string, Map<number, FacilityConfig>>();
  private maxLevelByType = new Map<string, number>();

  constructor(
    readonly currencyMgr: CurrencyMgr,
    rows: readonly FacilityConfig[] = [],
    rules: readonly RestaurantLevelRule[] = [],
  ) {
    this.setFacilityConfigs(rows);
    this.setRestaurantLevelRules(rules);
  }

  // --- rows ---------------------------------------------------------------

  async loadFacilityConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    this.setFacilityConfigs(parsedSheet(doc, '设施', parseFacilityConfigs));
    this.setRestaurantLevelRules(parsedSheet(doc, '餐厅等级', parseRestaurantLevelRules));
    this.capStoredLevels();
    this.ensureDefaultFacilities();
    this.refreshDecorationValue();
    save();
  }

  /** A stored level above the sheet's highest level of its type comes down to it (types the sheet lacks stay). */
  capStoredLevels(): void {
    const restaurant = data();
    for (const levels of [restaurant.facilities, restaurant.usingFacilitySkins]) {
      for (const type of Object.keys(levels)) {
        const max = this.maxLevelByType.get(type) ?? 0;
        if (max > 0 && levels[type] > max) levels[type] = max;
      }
    }
  }

  setFacilityConfigs(rows: readonly FacilityConfig[]): void {
    this.facilityConfigs = [...rows];
    this.byId = new Map();
    this.byType = new Map();
    this.byTypeLevel = new Map();
    this.maxLevelByType = new Map();
    for (const row of this.facilityConfigs) {
      if (!this.byId.has(row.facilityId)) this.byId.set(row.facilityId, row);
      let list = this.byType.get(row.facilityType);
      if (!list) {
        list = [];
        this.byType.set(row.facilityType, list);
        this.byTypeLevel.set(row.facilityType, new Map());
      }
      list.push(row);
      const levels = this.byTypeLevel.get(row.facilityType)!;
      if (!levels.has(row.level)) levels.set(row.level, row);
      this.maxLevelByType.set(row.facilityType, Math.max(this.maxLevelByType.get(row.facilityType) ?? 0, row.level));
    }
  }

  getFacilityConfigs(): FacilityConfig[] {
    return [...this.facilityConfigs];
  }

  setRestaurantLevelRules(rules: readonly RestaurantLevelRule[]): void {
    this.restaurantLevelRules = sortLevelRules(rules);
  }

  getFacilityConfig(type: string, level: number): FacilityConfig | undefined {
    return this.byTypeLevel.get(type)?.get(wholeAtLeast(level, 1));
  }

  getFacilityConfigsByType(type: string): FacilityConfig[] {
    return [...(this.byType.get(type) ?? [])];
  }

  getFacilityConfigById(id: string): FacilityConfig | undefined {
    const key = typeof id === 'string' ? id.trim() : '';
    return key ? this.byId.get(key) : undefined;
  }

  getNextFacilityConfig(type: string): FacilityConfig | undefined {
    return this.getFacilityConfig(type, this.getFacilityLevel(type) + 1);
  }

  getFacilityTypes(): string[] {
    return [...this.byType.keys()];
  }

  // --- state and views ----------------------------------------------------

  isFacilityUnlocked(type: string): boolean {
    return Object.prototype.hasOwnProperty.call(data().facilities, type);
  }

  getFacilityLevel(type: string): number {
    const facilities = data().facilities;
    if (!Object.prototype.hasOwnProperty.call(facilities, type)) return 0;
    return wholeAtLeast(facilities[type], 1);
  }

  getUsingFacilitySkinLevel(type: string): number {
    const current = this.getFacilityLevel(type);
    if (current === 0) return 0;
    const skins = data().usingFacilitySkins;
    if (!Object.prototype.hasOwnProperty.call(skins, type)) return current;
    return Math.min(current, wholeAtLeast(skins[type], 1));
  }

  /** Sets the level; the look follows to it and decoration is recomputed. */
  setFacilityLevel(type: string, level: number, saveNow = true): void {
    if (!type) return;
    const next = wholeAtLeast(level, 1);
    const d = data();
    d.facilities[type] = next;
    d.usingFacilitySkins[type] = next;
    this.refreshDecorationValue();
    if (saveNow) save();
  }

  setUsingFacilitySkinLevel(type: string, level: number, saveNow = true): void {
    data().usingFacilitySkins[type] = wholeAtLeast(level, 1);
    if (saveNow) save();
  }

  /**
   * Sum of the decoration of every owned facility level; stored and returned
   * (the caller saves). With no rows loaded there is nothing to sum, and the
   * stored value is kept rather than overwritten with 0.
   */
  refreshDecorationValue(): number {
    const d = data();
    if (this.facilityConfigs.length === 0) return d.decorationValue;
    let total = 0;
    for (const [type, stored] of Object.entries(d.facilities)) {
      const current = wholeAtLeast(stored, 1);
      for (const row of this.byType.get(type) ?? []) if (row.level <= current) total += row.decorValue;
    }
    d.decorationValue = total;
    return total;
  }

  getFacilityInfo(type: string): FacilityInfo {
    const unlocked = this.isFacilityUnlocked(type);
    const current = this.getFacilityLevel(type);
    const using = this.getUsingFacilitySkinLevel(type);
    const usingRow = this.getFacilityConfig(type, using);
    const firstRow = this.byType.get(type)?.[0];
    const next = this.getFacilityConfig(type, current + 1);
    return {
      type,
      name: usingRow?.facilityName ?? firstRow?.facilityName ?? type,
      level: using,
      unlocked,
      maxLevel: this.maxLevelByType.get(type) ?? 0,
      unlockCost: firstRow?.cashCost ?? 0,
      upgradeCost: next?.cashCost ?? 0,
      decorationValue: unlocked ? (usingRow?.decorValue ?? 0) : 0,
      displayIncomeBonusRate: unlocked ? (usingRow?.displayIncomeBonusRate ?? 0) : 0,
      nextDecorationValue: next?.decorValue ?? 0,
      nextDisplayIncomeBonusRate: next?.displayIncomeBonusRate ?? 0,
      display_offline_income_per_sec: next ? next.display_offline_income_per_sec : undefined,
    };
  }

  getAllFacilityInfos(): FacilityInfo[] {
    return this.getFacilityTypes().map((type) => this.getFacilityInfo(type));
  }

  getBuildingInfo(type: string): BuildingInfo {
    const info = this.getFacilityInfo(type);
    return {
      id: info.type,
      name: info.name,
      level: info.level,
      unlocked: info.unlocked,
      maxLevel: info.maxLevel,
      unlockCost: info.unlockCost,
      upgradeCost: info.upgradeCost,
      decorationValue: info.decorationValue,
    };
  }

  getFacilitySkinInfos(type: string): FacilitySkinInfo[] {
    const unlocked = this.isFacilityUnlocked(type);
    const current = this.getFacilityLevel(type);
    const using = this.getUsingFacilitySkinLevel(type);
    return (this.byType.get(type) ?? []).map((row) => {
      const owned = unlocked && row.level <= current;
      let state: FacilitySkinState = 'locked';
      if (owned) state = row.level === using ? 'using' : row.level === current ? 'unlocked' : 'unused';
      const canUnlock =
        !owned &&
        row.level === current + 1 &&
        this.isRestaurantLevelEnough(row.unlockRestaurantLevel) &&
        this.isFacilityLevelWithinCap(row.level);
      return { name: row.facilityName, level: row.level, state, unlockCost: row.cashCost, canUnlock };
    });
  }

  areAllFacilityLevelsUnlocked(): boolean {
    const types = this.getFacilityTypes();
    if (types.length === 0) return false;
    return types.every((type) => this.getFacilityLevel(type) >= (this.maxLevelByType.get(type) ?? 0));
  }

  // --- gates and actions --------------------------------------------------

  isRestaurantLevelEnough(level: number): boolean {
    return data().restaurantLevel >= wholeAtLeast(level, 1);
  }

  /** The facility cap of the rule in force at the stored restaurant level; no rule, no cap. */
  getFacilityLevelCap(): number {
    return pickLevelRule(this.restaurantLevelRules, data().restaurantLevel)?.facilityLevelCap ?? NO_LEVEL_CAP;
  }

  isFacilityLevelWithinCap(level: number): boolean {
    return wholeAtLeast(level, 1) <= this.getFacilityLevelCap();
  }

  canUnlockFacility(type: string): boolean {
    if (this.isFacilityUnlocked(type)) return false;
    const row = this.getFacilityConfig(type, 1);
    return !!row && this.passesGates(row) && this.cash() >= row.cashCost;
  }

  canUpgradeFacility(type: string): boolean {
    if (!this.isFacilityUnlocked(type)) return false;
    const row = this.getNextFacilityConfig(type);
    return !!row && this.passesGates(row) && this.cash() >= row.cashCost;
  }

  unlockFacility(type: string): boolean {
    if (!this.canUnlockFacility(type)) return this.isFacilityUnlocked(type);
    const row = this.getFacilityConfig(type, 1)!;
    const decorationBefore = data().decorationValue;
    if (row.cashCost > 0 && !this.currencyMgr.consumeCurrency(CurrencyType.Cash, row.cashCost, '设施解锁'))
      return false;
    this.setFacilityLevel(type, 1);
    this.reportOperate('unlock', type, row.facilityId || `${type}_1`, 0, 1, row.cashCost, decorationBefore);
    addTaskProgress(TaskType.AchievementDecorFacilities, 1);
    return true;
  }

  upgradeFacility(type: string): boolean {
    if (!this.isFacilityUnlocked(type)) return this.unlockFacility(type);
    const current = this.getFacilityLevel(type);
    const decorationBefore = data().decorationValue;
    const row = this.getFacilityConfig(type, current + 1);
    if (!row || !this.passesGates(row)) return false;
    if (row.cashCost > 0 && !this.currencyMgr.consumeCurrency(CurrencyType.Cash, row.cashCost, '设施升级'))
      return false;
    this.setFacilityLevel(type, row.level);
    this.reportOperate(
      'upgrade',
      type,
      row.facilityId || `${type}_${row.level}`,
      current,
      row.level,
      row.cashCost,
      decorationBefore,
    );
    addTaskProgress(TaskType.AchievementDecorFacilities, 1);
    return true;
  }

  unlockOrUpgradeFacility(type: string): boolean {
    return this.isFacilityUnlocked(type) ? this.upgradeFacility(type) : this.unlockFacility(type);
  }

  unlockBuilding(type: string): boolean {
    return this.unlockFacility(type);
  }

  upgradeBuilding(type: string): boolean {
    return this.upgradeFacility(type);
  }

  /** Shows the look of an owned level; the facility keeps its level. */
  useFacilitySkin(type: string, level: number): boolean {
    const wanted = wholeAtLeast(level, 1);
    if (!this.isFacilityUnlocked(type) || wanted > this.getFacilityLevel(type)) return false;
    const row = this.getFacilityConfig(type, wanted);
    if (!row) return false;
    const before = this.getUsingFacilitySkinLevel(type);
    this.setUsingFacilitySkinLevel(type, wanted, false);
    this.refreshDecorationValue();
    save();
    if (!RestaurantEnv.isSourceMt()) {
      RestaurantAnalytics.facilityOperate({
        ...RestaurantAnalytics.baseParams(),
        operation: 'use',
        facility_type: type,
        facility_id: row.facilityId || `${type}_${wanted}`,
        before_level: before,
        after_level: wanted,
        cost: 0,
        decoration_delta: 0,
      });
    }
    return true;
  }

  isNextFacilityLevelBlockedByRestaurantLevel(type: string): boolean {
    const row = this.getNextFacilityConfig(type);
    return !!row && !this.passesGates(row);
  }

  isFacilityUnlockBlockedByRestaurantLevel(type: string): boolean {
    const row = this.getFacilityConfig(type, 1);
    return !!row && row.unlockRestaurantLevel > data().restaurantLevel;
  }

  getFacilityNextUnlockRestaurantLevel(type: string): number {
    return this.getNextFacilityConfig(type)?.unlockRestaurantLevel ?? 0;
  }

  getFacilityUnlockRestaurantLevel(type: string): number {
    return this.getFacilityConfig(type, 1)?.unlockRestaurantLevel ?? 1;
  }

  /** Unlocks the facilities whose first level is free; the tutorial hands out its own ones itself. */
  ensureDefaultFacilities(): void {
    const sourceMt = RestaurantEnv.isSourceMt();
    const tutorialRunning = !sourceMt && RestaurantEnv.guideStep() < TUTORIAL_FACILITY_STEP;
    for (const type of this.getFacilityTypes()) {
      const first = this.getFacilityConfig(type, 1);
      if (!first || first.cashCost !== 0 || this.isFacilityUnlocked(type)) continue;
      if (tutorialRunning && TUTORIAL_FACILITIES.has(type)) continue;
      this.setFacilityLevel(type, 1, false);
    }
  }

  // --- other values -------------------------------------------------------

  private waterBarRow(): FacilityConfig | undefined {
    return this.getFacilityConfig(FacilityType.WaterBar, this.getFacilityLevel(FacilityType.WaterBar));
  }

  getWaterBarIncomePerService(): number {
    return this.waterBarRow()?.waterBarIncomePerService || DEFAULT_WATER_BAR_INCOME;
  }

  getWaterBarTriggerRate(): number {
    return this.waterBarRow()?.waterBarTriggerRate || DEFAULT_WATER_BAR_TRIGGER_RATE;
  }

  calculateFacilityDecorSumByRestaurantLevel(level: number): number {
    const cap = wholeAtLeast(level, 1);
    let sum = 0;
    for (const row of this.facilityConfigs) {
      if (row.unlockRestaurantLevel <= cap) sum += wholeNonNegative(row.display_offline_income_per_sec);
    }
    return sum;
  }

  calculateFacilityUpgradeCostByRestaurantLevel(level: number): number {
    const wanted = wholeAtLeast(level, 1);
    let sum = 0;
    for (const row of this.facilityConfigs) if (row.unlockRestaurantLevel === wanted) sum += row.cashCost;
    return sum;
  }

  static getFacilityImagePath(type: string, level: number): string {
    const folder = type.startsWith('seat_') ? 'seat' : type;
    return `resources/texture/ui/building/${folder}/${folder}_${wholeAtLeast(level, 1)}`;
  }

  // --- helpers ------------------------------------------------------------

  private cash(): number {
    return this.currencyMgr.getCurrency(CurrencyType.Cash);
  }

  private passesGates(row: FacilityConfig): boolean {
    return this.isRestaurantLevelEnough(row.unlockRestaurantLevel) && this.isFacilityLevelWithinCap(row.level);
  }

  private reportOperate(
    operation: 'unlock' | 'upgrade',
    type: string,
    facilityId: string,
    beforeLevel: number,
    afterLevel: number,
    cost: number,
    decorationBefore: number,
  ): void {
    if (RestaurantEnv.isSourceMt()) return;
    RestaurantAnalytics.facilityOperate({
      ...RestaurantAnalytics.baseParams(),
      operation,
      facility_type: type,
      facility_id: facilityId,
      before_level: beforeLevel,
      after_level: afterLevel,
      cost,
      decoration_delta: Math.max(0, data().decorationValue - decorationBefore),
    });
  }
}
