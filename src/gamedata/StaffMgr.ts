/**
 * Staff: five kinds, hired at level 1 once their workplace is unlocked and
 * raised one level at a time within the restaurant level. A kind whose first
 * level costs nothing is hired automatically.
 */
import type { BuildingMgr } from './BuildingMgr';
import type { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { parseStaffConfigs, staffTypeFromId } from './config/staffConfigs';
import { round2, wholeAtLeast, wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { Quil } from '../platform/quil';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { addTaskProgress } from './taskProgress';
import { CurrencyType, FacilityType, StaffType, TaskType } from './types';
import type { StaffConfig, StaffInfo, StaffLevelConfig } from './types';

/** The fixed order of kinds: automatic hires run in it, and it completes the display order. */
export const STAFF_ORDER: readonly StaffType[] = [
  StaffType.Chef,
  StaffType.Waiter,
  StaffType.Cashier,
  StaffType.Cleaner,
  StaffType.WaterBar,
];

/**
 * Keyed by plain string so that an unknown kind can be looked up as well; `getUnlockBuildingType`
 * then falls back to the kitchen.
 */
const WORKPLACE: Readonly<Record<string, string>> = {
  [StaffType.Chef]: FacilityType.Kitchen,
  [StaffType.Waiter]: FacilityType.PickupCounter,
  [StaffType.Cashier]: FacilityType.Cashier,
  [StaffType.Cleaner]: FacilityType.Floor,
  [StaffType.WaterBar]: FacilityType.WaterBar,
};

/**
 * Its single level keeps `getStaffInfo` working for a kind without a config. The level is free but
 * causes no automatic hire, because `applyAutomaticHires` looks only at the loaded configs.
 */
function standbyConfig(kind: StaffType): StaffConfig {
  return {
    id: kind,
    name: '',
    levels: [
      {
        cost: 0,
        unlockRestaurantLevel: 1,
        orderProcessSpeed: 0,
        processIntervalSeconds: 0,
        efficiencyRateText: '0%',
        staffScore: 0,
        spinePath: '',
      },
    ],
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export class StaffMgr {
  staffConfigs = new Map<StaffType, StaffConfig>();

  constructor(
    readonly currencyMgr: CurrencyMgr,
    readonly buildingMgr: BuildingMgr,
    configs: ReadonlyMap<StaffType, StaffConfig> = new Map(),
  ) {
    // This can already change and save the restaurant record, as setting configs hires the free
    // kinds. With an empty map the record is not touched.
    this.setStaffConfigs(configs);
  }

  async loadStaffConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    this.setStaffConfigs(parsedSheet(doc, '员工', (d) => this.parseStaffConfigs(d)));
  }

  /**
   * The parser reports a bone path it rejects through the callback, which only logs it.
   */
  parseStaffConfigs(doc: unknown): Map<StaffType, StaffConfig> {
    return parseStaffConfigs(doc, (path) => Quil.log.configWarn(`员工骨骼路径无效，已忽略: ${path}`, 'StaffMgr'));
  }

  staffTypeFromId(id: string): StaffType | undefined {
    return staffTypeFromId(id);
  }

  /**
   * The map is copied but the configs in it are shared. Hires run after the swap because they
   * depend on the new rows.
   */
  setStaffConfigs(configs: ReadonlyMap<StaffType, StaffConfig>): void {
    this.staffConfigs = new Map(configs);
    this.applyAutomaticHires();
  }

  getStaffConfig(kind: StaffType): StaffConfig {
    return this.staffConfigs.get(kind) ?? standbyConfig(kind);
  }

  /**
   * Returns a whole number from 0, not hired, to the number of rows, whatever is stored: 12 with
   * ten rows reads as 10. The record itself is not corrected here.
   */
  getStaffLevel(kind: StaffType): number {
    const levels = this.getStaffConfig(kind).levels.length;
    return Math.max(0, Math.min(levels, wholeNonNegative(GameData.getIns().getRestaurantData().staffLevels[kind])));
  }

  getEfficiencyPercent(level: number, levels: number): number {
    if (levels <= 1) return 100;
    // Spreads 10 to 100 percent evenly over the levels: level 2 of 4 gives 10 + 1 / 3 * 90 = 40.
    return Math.round(10 + ((level - 1) / (levels - 1)) * 90);
  }

  /**
   * Subtracting decimals leaves noise, such as 1.1 - 1 = 0.10000000000000009; rounding makes it
   * 0.1 for display.
   */
  formatDelta(value: number): number {
    return round2(value);
  }

  getUnlockBuildingType(kind: string): string {
    return WORKPLACE[kind] ?? FacilityType.Kitchen;
  }

  getStaffInfo(kind: StaffType): StaffInfo {
    const config = this.getStaffConfig(kind);
    const maxLevel = config.levels.length;
    const level = this.getStaffLevel(kind);
    const hired = level > 0;
    // Level n sits at index n - 1, so the row after the current level is at index `level`. It is
    // undefined at the top level; for a kind not yet hired it is the first row.
    const next: StaffLevelConfig | undefined = config.levels[hired ? level : 0];
    const cur: StaffLevelConfig | undefined = config.levels[hired ? level - 1 : 0];
    const nextLevel = next ? (hired ? level + 1 : 1) : level;
    const workplace = this.getUnlockBuildingType(kind);
    // At the top there is no next row, so the requirement of the current one is shown.
    const requiredRestaurantLevel = next?.unlockRestaurantLevel ?? cur?.unlockRestaurantLevel ?? 1;
    const efficiencyPercent = hired ? this.getEfficiencyPercent(level, maxLevel) : 0;
    const nextEfficiencyPercent = next ? this.getEfficiencyPercent(nextLevel, maxLevel) : efficiencyPercent;
    const efficiencyRateText = hired ? (cur?.efficiencyRateText ?? '') : '0%';
    // Before the hire `cur` also points at the first row, so the current figures must be forced to
    // 0; otherwise the gain from hiring would come out as 0.
    const orderProcessSpeed = hired ? (cur?.orderProcessSpeed ?? 0) : 0;
    const processIntervalSeconds = hired ? (cur?.processIntervalSeconds ?? 0) : 0;
    const staffScore = hired ? (cur?.staffScore ?? 0) : 0;
    const nextOrderProcessSpeed = next ? next.orderProcessSpeed : orderProcessSpeed;
    const nextProcessIntervalSeconds = next ? next.processIntervalSeconds : processIntervalSeconds;
    const nextStaffScore = next ? next.staffScore : staffScore;
    // `canHire` speaks only for the workplace; the restaurant level has its own flag. Gains in
    // efficiency and score are held at 0 or more, while the speed and interval differences keep
    // their sign, since a shorter interval is negative.
    return {
      id: kind,
      name: config.name,
      level,
      nextLevel,
      maxLevel,
      unlocked: hired,
      canHire: this.buildingMgr.isFacilityUnlocked(workplace),
      unlockBuildingName: this.buildingMgr.getFacilityInfo(workplace).name,
      requiredRestaurantLevel,
      restaurantLevelEnough: this.buildingMgr.isRestaurantLevelEnough(requiredRestaurantLevel),
      upgradeCost: next?.cost ?? 0,
      efficiencyPercent,
      nextEfficiencyPercent,
      addEfficiencyPercent: Math.max(0, nextEfficiencyPercent - efficiencyPercent),
      efficiencyRateText,
      nextEfficiencyRateText: next ? next.efficiencyRateText : efficiencyRateText,
      orderProcessSpeed,
      processIntervalSeconds,
      staffScore,
      nextOrderProcessSpeed,
      nextProcessIntervalSeconds,
      nextStaffScore,
      addOrderProcessSpeed: this.formatDelta(nextOrderProcessSpeed - orderProcessSpeed),
      addProcessIntervalSeconds: this.formatDelta(nextProcessIntervalSeconds - processIntervalSeconds),
      addStaffScore: Math.max(0, nextStaffScore - staffScore),
      spinePath: hired ? (cur?.spinePath ?? '') : '',
    };
  }

  getAllStaffInfos(): StaffInfo[] {
    return StaffMgr.resolveDisplayOrder(this.staffConfigs).map((kind) => this.getStaffInfo(kind));
  }

  /** Hires (to level 1) or raises one level; a price of 0 or less charges nothing. */
  upgradeStaff(kind: StaffType): boolean {
    // A snapshot from before the change: the checks, the price and the reported old level all rely
    // on it.
    const info = this.getStaffInfo(kind);
    // The workplace matters only for the hire; a kind already hired can be raised without it.
    if (!info.unlocked && !info.canHire) return false;
    if (!info.restaurantLevelEnough) return false;
    // Needed because the price at the top level is 0: without this check a kind at level 10 of 10
    // would be written as 11 for free.
    if (info.level >= info.maxLevel) return false;
    const cost = info.upgradeCost;
    // Paying comes after the other checks, so a refused upgrade costs nothing, and before the
    // level is written, so a failed payment leaves the level alone.
    if (
      cost > 0 &&
      !this.currencyMgr.consumeCurrency(CurrencyType.Cash, cost, info.unlocked ? '员工升级' : '员工雇佣')
    ) {
      return false;
    }
    const after = info.unlocked ? info.level + 1 : 1;
    const gameData = GameData.getIns();
    gameData.getRestaurantData().staffLevels[kind] = after;
    gameData.saveRestaurantData();
    // The material mode only leaves out the analytics event; the level, the save and the task
    // progress below still happen.
    if (!RestaurantEnv.isSourceMt()) {
      RestaurantAnalytics.employeeUpgrade({
        ...RestaurantAnalytics.baseParams(),
        employee_type: kind,
        before_level: info.level,
        after_level: after,
        cost: Math.max(0, cost),
        auto_order_unlocked: kind === StaffType.Waiter && info.level === 0 ? 1 : 0,
      });
    }
    addTaskProgress(TaskType.AchievementUpgradeStaff, 1);
    return true;
  }

  /** Kinds of the configs in their order, then the fixed-order kinds they lack. */
  static resolveDisplayOrder(configs: ReadonlyMap<StaffType, StaffConfig>): StaffType[] {
    // Kinds outside the fixed order are dropped. Configs with cashier and chef give cashier, chef,
    // waiter, cleaner, water bar.
    const order = [...configs.keys()].filter((kind) => STAFF_ORDER.includes(kind));
    for (const kind of STAFF_ORDER) if (!order.includes(kind)) order.push(kind);
    return order;
  }

  static getStaffPortraitPath(kind: StaffType, level: number): string {
    // A kind not yet hired has level 0 but still needs a picture, so the number starts at 1.
    const n = wholeAtLeast(level, 1);
    if (kind === StaffType.Cashier) return `resources/texture/cashier/cashier_${n}`;
    if (kind === StaffType.WaterBar) return `resources/texture/water_bar_staff/water_bar_staff_${pad2(n)}`;
    return `resources/texture/${kind}/${kind}_${pad2(n)}`;
  }

  /** Every kind whose first level is free and that is not hired gets level 1. */
  private applyAutomaticHires(): void {
    // Kinds without rows drop out here, so the reads of the first row below always find one. If
    // none remain, the method ends before it touches the record.
    const kinds = STAFF_ORDER.filter((kind) => (this.staffConfigs.get(kind)?.levels.length ?? 0) > 0);
    if (kinds.length === 0) return;
    const gameData = GameData.getIns();
    // This is the live object of the record, so the assignments below change it directly and need
    // only the save at the end.
    const levels = gameData.getRestaurantData().staffLevels;
    let changed = false;
    for (const kind of kinds) {
      // A stored level above the sheet's last level comes down to it.
      const max = this.staffConfigs.get(kind)!.levels.length;
      if (wholeNonNegative(levels[kind]) > max) {
        levels[kind] = max;
        changed = true;
      }
      // Automatic hires ask for neither workplace nor restaurant level; a free first row and a
      // level that reads as 0 are enough.
      if (this.staffConfigs.get(kind)!.levels[0].cost !== 0 || this.getStaffLevel(kind) !== 0) continue;
      levels[kind] = 1;
      changed = true;
    }
    // One save covers the changes to several kinds, and none happens when the record was already
    // in order.
    if (changed) gameData.saveRestaurantData();
  }
}
