/**
 * Offline income: the time since the record's `lastOfflineTime` turned into
 * cash by the closed-form simulation over the restaurant's current state.
 */
import { wallClock } from '../platform/clock';
import { GameData } from './GameData';
import { DEFAULT_RESTAURANT_FIXED_PARAMS, RestaurantFixedParams } from './config/fixedParams';
import {
  OfflineSimulationInput,
  OfflineSimulationResult,
  OrderExpectation,
  SimulationCustomer,
  SimulationFood,
  SimulationStaff,
  applyOfflineIncomeMultiplier,
  calculateOfflineSimulation,
  calculateOrderExpectation,
  calculateStaffCycleSeconds,
  calculateWaterBarCash,
  OFFLINE_SOFT_CAP_MULTIPLIER,
} from './offlineSimulation';
import { CurrencyType, FacilityType, StaffType } from './types';
import type { CustomerConfig, FacilityInfo, FoodInfo, OfflineReward, RestaurantLevelRule, StaffInfo } from './types';

/** Live inputs of the simulation; each entry is queried when the simulation runs. */
export interface OfflineSimulationSource {
  getUnlockedFoods(): SimulationFood[];
  getUnlockedCustomers(): SimulationCustomer[];
  getCustomerFlowSpeed(): number;
  getFacilityIncomeBonusRate(): number;
  getWaterBarIncomePerService(): number;
  getWaterBarTriggerRate(): number;
  getStaffInfos(): SimulationStaff[];
  getWaterBarStaffInfo(): SimulationStaff | undefined;
}

/** What the simulation source reads of the facade. */
export interface SimulationFacade {
  menuMgr: { getUnlockedFoods(): FoodInfo[] };
  customerMgr: { getUnlockedCustomerConfigs(dishCount: number, signinDay?: number): CustomerConfig[] };
  restaurantLevelMgr: { getCurrentLevelRule(): RestaurantLevelRule | undefined | null };
  buildingMgr: {
    getAllFacilityInfos(): FacilityInfo[];
    isFacilityUnlocked(type: string): boolean;
    getWaterBarIncomePerService(): number;
    getWaterBarTriggerRate(): number;
  };
  staffMgr: { getAllStaffInfos(): StaffInfo[]; getStaffInfo(type: StaffType): StaffInfo };
}

export interface CashAccount {
  addCurrency(type: CurrencyType, amount: number, reason?: string): number;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export class OfflineRewardMgr {
  static readonly OFFLINE_SOFT_CAP_MULTIPLIER = OFFLINE_SOFT_CAP_MULTIPLIER;

  fixedParams: RestaurantFixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS };
  simulationSource: OfflineSimulationSource | null = null;

  constructor(readonly currencyMgr: CashAccount) {}

  setFixedParams(params: Partial<RestaurantFixedParams>): void {
    this.fixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS, ...params };
  }

  setSimulationSource(source: OfflineSimulationSource | null): void {
    this.simulationSource = source;
  }

  /**
   * The reward for the time since `lastOfflineTime` (on the phone's clock) plus
   * the offline time still pending from an offer not claimed; changes nothing.
   */
  calculateOfflineReward(nowMs: number = wallClock.now()): OfflineReward {
    const data = GameData.getIns().getRestaurantData();
    const since = Math.max(0, Math.floor((finite(nowMs, 0) - finite(data.lastOfflineTime, 0)) / 1000));
    const offlineSeconds = since + Math.max(0, Math.floor(finite(data.pendingOfflineSeconds, 0)));
    if (offlineSeconds < finite(this.fixedParams.offlineMinSeconds, 0)) {
      return { offlineSeconds, seconds: 0, cash: 0, foodCash: 0, waterBarCash: 0 };
    }
    const seconds = Math.min(finite(this.fixedParams.offlineMaxSeconds, 0), offlineSeconds);
    const result = OfflineRewardMgr.calculateOfflineSimulation(
      OfflineRewardMgr.buildSimulationInput(this.simulationSource, seconds, this.fixedParams.offlineIncomeMultiplier),
    );
    return { offlineSeconds, seconds, ...result };
  }

  /** Pays the reward computed when the panel opened (not recomputed), by ad times the ad multiplier. */
  claimCalculatedOfflineReward(reward: OfflineReward, byAd = false, nowMs: number = wallClock.now()): number {
    const factor = byAd ? Math.max(1, Math.floor(finite(this.fixedParams.offlineAdMultiplier, 1))) : 1;
    const paid = Math.max(0, Math.floor(finite(reward?.cash, 0))) * factor;
    const data = GameData.getIns();
    data.getRestaurantData().lastOfflineTime = Math.max(0, Math.floor(finite(nowMs, 0)));
    data.getRestaurantData().pendingOfflineSeconds = 0;
    if (paid > 0) this.currencyMgr.addCurrency(CurrencyType.Cash, paid, '挂机收益');
    else data.saveRestaurantData();
    return paid;
  }

  /**
   * Keeps an offered reward's offline time (capped at the maximum) for the next
   * offer when it was not claimed; the caller restarts the offline clock, so the
   * time played from now on is never counted as offline.
   */
  keepOfflineRewardPending(reward: OfflineReward): void {
    const max = Math.max(0, Math.floor(finite(this.fixedParams.offlineMaxSeconds, 0)));
    const seconds = Math.max(0, Math.floor(finite(reward?.offlineSeconds, 0)));
    GameData.getIns().getRestaurantData().pendingOfflineSeconds = Math.min(max, seconds);
    GameData.getIns().saveRestaurantData();
  }

  claimOfflineReward(nowMs: number = wallClock.now(), byAd = false): number {
    return this.claimCalculatedOfflineReward(this.calculateOfflineReward(nowMs), byAd, nowMs);
  }

  /** Cash of a duration: no minimum, no maximum. */
  calculateCashBySeconds(seconds: number, multiplier: number = this.fixedParams.offlineIncomeMultiplier): number {
    const result = OfflineRewardMgr.calculateOfflineSimulation(
      OfflineRewardMgr.buildSimulationInput(this.simulationSource, seconds, multiplier),
    );
    return Math.max(0, Math.floor(result.cash));
  }

  /** The simulation input from a source; without a source every input is empty or zero. */
  static buildSimulationInput(
    source: OfflineSimulationSource | null | undefined,
    seconds: number,
    multiplier: number,
  ): OfflineSimulationInput {
    if (!source) return { seconds, offlineIncomeMultiplier: multiplier };
    const flow = finite(source.getCustomerFlowSpeed(), 1);
    return {
      seconds,
      unlockedFoods: source.getUnlockedFoods() ?? [],
      unlockedCustomers: source.getUnlockedCustomers() ?? [],
      customerFlowSpeed: flow === 0 ? 1 : flow,
      facilityIncomeBonusRate: finite(source.getFacilityIncomeBonusRate(), 0),
      waterBarIncomePerService: finite(source.getWaterBarIncomePerService(), 0),
      waterBarTriggerRate: finite(source.getWaterBarTriggerRate(), 0),
      staffInfos: source.getStaffInfos() ?? [],
      waterBarStaffInfo: source.getWaterBarStaffInfo(),
      offlineIncomeMultiplier: multiplier,
    };
  }

  /** The live source over the facade's managers. */
  static createGamePlaySimulationSource(facade: SimulationFacade): OfflineSimulationSource {
    return {
      getUnlockedFoods: () => facade.menuMgr.getUnlockedFoods(),
      // Sign-in day 0: customers unlocked by sign-in take part only when every customer is unlocked.
      getUnlockedCustomers: () =>
        facade.customerMgr
          .getUnlockedCustomerConfigs(facade.menuMgr.getUnlockedFoods().length, 0)
          .map((c) => ({ needFoodIds: [...c.needFoodIds] })),
      getCustomerFlowSpeed: () =>
        Math.max(1, finite(facade.restaurantLevelMgr.getCurrentLevelRule()?.customerFlowSpeed, 1)),
      getFacilityIncomeBonusRate: () => {
        let sum = 0;
        for (const info of facade.buildingMgr.getAllFacilityInfos()) {
          if (info.unlocked) sum += Math.max(0, finite(info.displayIncomeBonusRate, 0));
        }
        return sum;
      },
      getWaterBarIncomePerService: () =>
        facade.buildingMgr.isFacilityUnlocked(FacilityType.WaterBar)
          ? facade.buildingMgr.getWaterBarIncomePerService()
          : 0,
      getWaterBarTriggerRate: () =>
        facade.buildingMgr.isFacilityUnlocked(FacilityType.WaterBar) ? facade.buildingMgr.getWaterBarTriggerRate() : 0,
      getStaffInfos: () => facade.staffMgr.getAllStaffInfos(),
      getWaterBarStaffInfo: () => facade.staffMgr.getStaffInfo(StaffType.WaterBar),
    };
  }

  static calculateOfflineSimulation(input: OfflineSimulationInput): OfflineSimulationResult {
    return calculateOfflineSimulation(input);
  }

  static calculateOrderExpectation(
    customers: readonly SimulationCustomer[],
    dishes: readonly SimulationFood[],
  ): OrderExpectation {
    return calculateOrderExpectation(customers, dishes);
  }

  static calculateStaffCycleSeconds(staff: readonly SimulationStaff[]): number {
    return calculateStaffCycleSeconds(staff);
  }

  static calculateWaterBarCash(input: OfflineSimulationInput, seconds: number, orders: number): number {
    return calculateWaterBarCash(input, seconds, orders);
  }

  static applyOfflineIncomeMultiplier(
    record: { foodCash: number; waterBarCash: number },
    multiplier?: number,
  ): OfflineSimulationResult {
    return applyOfflineIncomeMultiplier(record, multiplier);
  }
}
