/**
 * The gameplay facade: the one object through which the dining simulation, the
 * HUD, the money layer and the developer tests reach the restaurant's rules.
 * It owns every manager, loads the restaurant document, runs the recruit
 * energy, the offline-time heartbeat and the daily task day, and a few
 * computations that span managers.
 */
import { localDayKey, localMidnight, wallClock } from '../platform/clock';
import { Quil } from '../platform/quil';
import { AdBenefitMgr, currentServerOrLocalTime } from './AdBenefitMgr';
import { BuildingMgr } from './BuildingMgr';
import { parseEmojiTalkConfigs } from './config/emojiTalkConfigs';
import { DEFAULT_RESTAURANT_FIXED_PARAMS, RestaurantFixedParams, parseFixedParams } from './config/fixedParams';
import { parseRestaurantLevelRules, pickLevelRule } from './config/levelRules';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import { CurrencyMgr } from './CurrencyMgr';
import { CustomerMgr } from './CustomerMgr';
import { GameData } from './GameData';
import { MenuMgr } from './MenuMgr';
import { asNumber, realNonNegative, wholeAtLeast, wholeNonNegative } from './numbers';
import { OfflineRewardMgr } from './OfflineRewardMgr';
import { RestaurantEnv } from './platformLinks';
import { RestaurantAnalytics } from './RestaurantAnalytics';
import { RestaurantEmojiTalkMgr } from './RestaurantEmojiTalkMgr';
import { RestaurantLevelMgr } from './RestaurantLevelMgr';
import { SingleBase } from '../shell/common/single-base';
import {
  GUIDE_ENERGY_CAP_END_STEP,
  GUIDE_SOLICIT_CUSTOMER_MAX_ENERGY,
  recoverEnergy,
  solicitEnergyCost,
  solicitEnergyLimit,
  solicitMaxEnergy,
  solicitRecoverIntervalSeconds,
  solicitSpawnCount,
} from './solicitEnergy';
import { SourceMtData } from './SourceMtData';
import { StaffMgr } from './StaffMgr';
import { TaskMgr } from './TaskMgr';
import { setTaskProgressResolver } from './taskProgress';
import type { CustomerUnlockInfo, CustomerUnlockType, OfflineReward } from './types';

const LOG_TAG = 'GamePlayMgr';
const MAX_QUEUE_CAPACITY = 6;
const HOUR_MS = 3_600_000;

export interface SolicitEnergyResult {
  success: boolean;
  energy: number;
}

export interface SolicitEnergyChangedPayload {
  energy: number;
  maxEnergy: number;
}

export type RandomEventKind = 'rich' | 'santa' | 'fortune';

export class GamePlayMgr extends SingleBase {
  static readonly OFFLINE_TIME_SAVE_INTERVAL_SECONDS = 1;
  static readonly GUIDE_SOLICIT_CUSTOMER_MAX_ENERGY = GUIDE_SOLICIT_CUSTOMER_MAX_ENERGY;
  static readonly SolicitCustomerEnergyChangedEvent = 'GamePlayMgr.SolicitCustomerEnergyChanged';

  readonly currencyMgr: CurrencyMgr;
  readonly buildingMgr: BuildingMgr;
  readonly menuMgr: MenuMgr;
  readonly staffMgr: StaffMgr;
  readonly restaurantLevelMgr: RestaurantLevelMgr;
  readonly customerMgr: CustomerMgr;
  readonly offlineRewardMgr: OfflineRewardMgr;
  readonly adBenefitMgr: AdBenefitMgr;
  readonly taskMgr: TaskMgr;
  readonly emojiTalkMgr: RestaurantEmojiTalkMgr;
  fixedParams: RestaurantFixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS };
  offlineTimeRefreshEnabled = false;
  offlineTimeSaveCarry = 0;

  /** The task day in force, [start, end) on the server-or-phone clock; unset until the first load. */
  private taskDayStartMs = 0;
  private taskDayEndMs = 0;
  private taskDayKnown = false;

  constructor() {
    super();
    this.currencyMgr = new CurrencyMgr();
    this.buildingMgr = new BuildingMgr(this.currencyMgr);
    this.menuMgr = new MenuMgr(this.currencyMgr);
    this.staffMgr = new StaffMgr(this.currencyMgr, this.buildingMgr);
    this.restaurantLevelMgr = new RestaurantLevelMgr();
    this.customerMgr = new CustomerMgr();
    this.offlineRewardMgr = new OfflineRewardMgr(this.currencyMgr);
    this.offlineRewardMgr.setSimulationSource(OfflineRewardMgr.createGamePlaySimulationSource(this));
    this.adBenefitMgr = new AdBenefitMgr(this.currencyMgr);
    this.taskMgr = new TaskMgr(
      this.currencyMgr,
      [],
      () => this.recordDailyTasksFinished(),
      (id) => this.buildingMgr.getFacilityConfigById(id),
      () =>
        this.customerMgr.getUnlockedCustomerConfigs(this.menuMgr.getUnlockedFoods().length, RestaurantEnv.loginDays())
          .length,
      () => this.calculateDailyTaskRewardCash(),
    );
    this.emojiTalkMgr = new RestaurantEmojiTalkMgr([], () => wallClock.now() / 1000);
    // Reporters reach the task manager at call time, never through a cached
    // field, so progress reported while a claim pays its reward reaches the live one.
    setTaskProgressResolver(() => GamePlayMgr.getIns().taskMgr);
  }

  // --- loading --------------------------------------------------------------

  /**
   * Loads every sheet and applies the record's defaults; a further call repeats
   * all of it. Fails when the document cannot be loaded (the managers keep the
   * rows they had).
   */
  async initRestaurant(): Promise<void> {
    this.buildingMgr.ensureDefaultFacilities();
    this.buildingMgr.refreshDecorationValue();
    this.restaurantLevelMgr.refreshRestaurantLevel();
    try {
      await Promise.all([
        this.loadFixedParams(),
        this.buildingMgr.loadFacilityConfigs(),
        this.menuMgr.loadFoodConfigs(),
        this.customerMgr.loadCustomerConfigs(),
        this.staffMgr.loadStaffConfigs(),
        this.restaurantLevelMgr.loadLevelConfigs(),
        this.taskMgr.loadTaskConfigs(),
      ]);
    } catch (error) {
      Quil.log.businessError(`餐厅配置加载失败: ${String(error)}`, LOG_TAG);
      throw error;
    }
    this.buildingMgr.ensureDefaultFacilities();
    if (RestaurantEnv.isSourceMt()) this.initializeSourceMtData();
    this.buildingMgr.refreshDecorationValue();
    this.restaurantLevelMgr.refreshRestaurantLevel();
    this.taskMgr.refreshDailyTaskRewards();
    this.refreshTaskDay();
    GameData.getIns().saveRestaurantData();
  }

  private async loadFixedParams(): Promise<void> {
    const doc = await loadRestaurantDocument();
    const params = parseFixedParams(doc);
    this.emojiTalkMgr.setConfigs(parsedSheet(doc, '表情心声配置', parseEmojiTalkConfigs));
    const level = this.restaurantLevelMgr.getLevelProgress().level;
    const rule = pickLevelRule(parsedSheet(doc, '餐厅等级', parseRestaurantLevelRules), level);
    if (rule) params.queueCapacity = rule.queueCapacity;
    this.setRestaurantFixedParams(params);
    this.recoverSolicitCustomerEnergy(wallClock.now());
  }

  /** The defaults overlaid by `params`, the queue capped at 6; handed on to the managers that read them. */
  setRestaurantFixedParams(params: Partial<RestaurantFixedParams>): void {
    const queue = asNumber(params.queueCapacity);
    this.fixedParams = {
      ...DEFAULT_RESTAURANT_FIXED_PARAMS,
      ...params,
      queueCapacity: Math.min(MAX_QUEUE_CAPACITY, Number.isFinite(queue) ? queue : MAX_QUEUE_CAPACITY),
    };
    this.customerMgr.setFixedParams({ ...this.fixedParams });
    this.offlineRewardMgr.setFixedParams({ ...this.fixedParams });
    this.adBenefitMgr.setFixedParams({ ...this.fixedParams });
  }

  setRestaurantFixedParamsForTest(params: Partial<RestaurantFixedParams>): void {
    this.setRestaurantFixedParams(params);
  }

  // --- recruit energy -------------------------------------------------------

  getSolicitCustomerEnergy(): number {
    this.recoverSolicitCustomerEnergy(wallClock.now());
    return wholeNonNegative(GameData.getIns().getRestaurantData().customerEnergy);
  }

  getSolicitCustomerMaxEnergy(): number {
    return solicitMaxEnergy(this.fixedParams);
  }

  /** The cap that recovery and the ad refill respect: 5 during the tutorial (outside the material mode). */
  getSolicitCustomerCurrentEnergyLimit(): number {
    const capped = !RestaurantEnv.isSourceMt() && RestaurantEnv.guideStep() < GUIDE_ENERGY_CAP_END_STEP;
    return solicitEnergyLimit(this.fixedParams, capped);
  }

  getSolicitCustomerSpawnCount(): number {
    return solicitSpawnCount(this.fixedParams);
  }

  /** Timed recovery; gives the points gained. Sends no energy message. */
  recoverSolicitCustomerEnergy(nowMs: number = wallClock.now()): number {
    const gameData = GameData.getIns();
    const restaurant = gameData.getRestaurantData();
    const limit = this.getSolicitCustomerCurrentEnergyLimit();
    const before = wholeNonNegative(restaurant.customerEnergy);
    const result = recoverEnergy(
      { energy: before, lastRecoverTime: restaurant.lastCustomerEnergyRecoverTime },
      limit,
      solicitRecoverIntervalSeconds(this.fixedParams),
      nowMs,
    );
    if (!result.changed) return 0;
    restaurant.customerEnergy = result.state.energy;
    restaurant.lastCustomerEnergyRecoverTime = result.state.lastRecoverTime;
    gameData.saveRestaurantData();
    if (result.gained > 0) this.reportEnergyChange('natural', before, result.state.energy, limit);
    return result.gained;
  }

  consumeSolicitCustomerEnergy(nowMs: number = wallClock.now()): SolicitEnergyResult {
    this.recoverSolicitCustomerEnergy(nowMs);
    const gameData = GameData.getIns();
    const restaurant = gameData.getRestaurantData();
    const cost = solicitEnergyCost(this.fixedParams);
    const before = wholeNonNegative(restaurant.customerEnergy);
    if (before < cost) return { success: false, energy: before };
    const limit = this.getSolicitCustomerCurrentEnergyLimit();
    restaurant.customerEnergy = before - cost;
    if (restaurant.customerEnergy < limit && wholeNonNegative(restaurant.lastCustomerEnergyRecoverTime) === 0) {
      restaurant.lastCustomerEnergyRecoverTime = nowMs;
    }
    gameData.saveRestaurantData();
    this.reportEnergyChange('spend', before, restaurant.customerEnergy, limit);
    this.dispatchSolicitCustomerEnergyChanged();
    return { success: true, energy: restaurant.customerEnergy };
  }

  /** The rewarded-ad refill, up to the current limit; gives the energy after. */
  addSolicitCustomerEnergyByAd(amount: number = this.fixedParams.adCustomerEnergy): number {
    const nowMs = wallClock.now();
    const gameData = GameData.getIns();
    const restaurant = gameData.getRestaurantData();
    const limit = this.getSolicitCustomerCurrentEnergyLimit();
    const before = wholeNonNegative(restaurant.customerEnergy);
    const after = Math.min(limit, before + wholeNonNegative(amount));
    restaurant.customerEnergy = after;
    if (after >= limit) restaurant.lastCustomerEnergyRecoverTime = nowMs;
    gameData.saveRestaurantData();
    if (after !== before) {
      this.reportEnergyChange('ad', before, after, limit);
      this.dispatchSolicitCustomerEnergyChanged();
    }
    return after;
  }

  /** Recovery fed by play time: the seconds only gate the call, the wall clock decides the points. */
  addSolicitCustomerPlayTime(seconds: number, nowMs: number = wallClock.now()): number {
    if (!(asNumber(seconds) > 0)) return 0;
    const gained = this.recoverSolicitCustomerEnergy(nowMs);
    if (gained > 0) this.dispatchSolicitCustomerEnergyChanged();
    return gained;
  }

  dispatchSolicitCustomerEnergyChanged(): void {
    const payload: SolicitEnergyChangedPayload = {
      energy: wholeNonNegative(GameData.getIns().getRestaurantData().customerEnergy),
      maxEnergy: this.getSolicitCustomerMaxEnergy(),
    };
    Quil.message.dispatchEvent(GamePlayMgr.SolicitCustomerEnergyChangedEvent, payload);
  }

  private reportEnergyChange(kind: 'natural' | 'spend' | 'ad', before: number, after: number, cap: number): void {
    if (RestaurantEnv.isSourceMt()) return;
    RestaurantAnalytics.recruitStaminaChange({
      ...RestaurantAnalytics.baseParams(),
      change_type: kind,
      change_amount: after - before,
      stamina_before: before,
      stamina_after: after,
      auto_recover_cap: cap,
    });
  }

  getAdCashDailyLimit(): number {
    return wholeNonNegative(this.fixedParams.adCashDailyLimit);
  }

  // --- heartbeat and the task day -------------------------------------------

  /** An offline offer left unclaimed (its video shut early): its time stays pending and the heartbeat starts. */
  deferOfflineReward(reward: OfflineReward, nowMs: number = wallClock.now()): void {
    this.offlineRewardMgr.keepOfflineRewardPending(reward);
    this.startOfflineTimeRefresh(nowMs);
  }

  startOfflineTimeRefresh(nowMs: number = wallClock.now()): void {
    this.offlineTimeRefreshEnabled = true;
    this.offlineTimeSaveCarry = 0;
    GameData.getIns().getRestaurantData().lastOfflineTime = wholeNonNegative(nowMs);
    GameData.getIns().saveRestaurantData();
  }

  /**
   * Once a frame: starts a new task day when the day has changed, and while the
   * heartbeat runs keeps `lastOfflineTime` at the wall clock, saving once a second.
   */
  tick(dt: number): void {
    if (this.taskDayKnown) {
      const nowMs = currentServerOrLocalTime();
      if (nowMs < this.taskDayStartMs || nowMs >= this.taskDayEndMs) this.refreshTaskDay(nowMs);
    }
    if (!this.offlineTimeRefreshEnabled) return;
    const gameData = GameData.getIns();
    gameData.getRestaurantData().lastOfflineTime = wholeNonNegative(wallClock.now());
    const step = asNumber(dt);
    this.offlineTimeSaveCarry += Number.isFinite(step) ? Math.max(0, step) : 0;
    if (this.offlineTimeSaveCarry >= GamePlayMgr.OFFLINE_TIME_SAVE_INTERVAL_SECONDS) {
      this.offlineTimeSaveCarry = 0;
      gameData.saveRestaurantData();
    }
  }

  /**
   * Starts a new task day when the day of `nowMs` (the server's clock when
   * known) differs from the stored one; gives whether the daily tasks were reset.
   */
  refreshTaskDay(nowMs: number = currentServerOrLocalTime()): boolean {
    this.taskDayStartMs = localMidnight(nowMs);
    // Via a time well inside tomorrow, so a 23- or 25-hour day still ends at the next midnight.
    this.taskDayEndMs = localMidnight(this.taskDayStartMs + 24 * HOUR_MS + HOUR_MS);
    this.taskDayKnown = true;
    const reset = this.taskMgr.refreshDailyTasksForDay(localDayKey(nowMs));
    if (reset) Quil.log.businessInfo(`每日任务已刷新: ${localDayKey(nowMs)}`, LOG_TAG);
    return reset;
  }

  // --- computations across managers -----------------------------------------

  getRandomEventRewardHours(kind: RandomEventKind | string): number {
    switch (kind) {
      case 'rich':
        return realNonNegative(this.fixedParams.randomEventRichRewardHours);
      case 'santa':
        return realNonNegative(this.fixedParams.randomEventSantaRewardHours);
      case 'fortune':
        return realNonNegative(this.fixedParams.randomEventFortuneRewardHours);
      default:
        return 0;
    }
  }

  /** Simulated cash of that much play, without the offline minimum and maximum. */
  calculateOfflineCashByHours(hours: number): number {
    const h = realNonNegative(hours);
    if (h <= 0) return 0;
    const seconds = Math.max(0, Math.floor(3600 * h));
    if (seconds <= 0) return 0;
    const input = OfflineRewardMgr.buildSimulationInput(
      OfflineRewardMgr.createGamePlaySimulationSource(this),
      seconds,
      this.fixedParams.offlineIncomeMultiplier,
    );
    return wholeNonNegative(OfflineRewardMgr.calculateOfflineSimulation(input).cash);
  }

  /** One hour of simulated income at multiplier 1, times the daily reward multiplier. */
  calculateDailyTaskRewardCash(): number {
    const hourCash = this.offlineRewardMgr.calculateCashBySeconds(3600, 1);
    return wholeNonNegative(hourCash * realNonNegative(this.fixedParams.dailyTaskRewardMultiplier));
  }

  /** Marks every newly unlocked customer as announced and gives the ones asked for. */
  claimNewCustomerUnlockInfos(signinDays = 0, suppress = false, unlockType?: CustomerUnlockType): CustomerUnlockInfo[] {
    const gameData = GameData.getIns();
    const restaurant = gameData.getRestaurantData();
    const foods = this.menuMgr.getUnlockedFoods().length;
    const shown = restaurant.shownCustomerUnlockIds ?? [];
    const fresh = this.customerMgr.getNewUnlockedCustomerInfos(foods, signinDays, shown);
    if (fresh.length === 0) return [];
    const ids = [...shown];
    for (const info of fresh) if (!ids.includes(info.id)) ids.push(info.id);
    restaurant.shownCustomerUnlockIds = ids;
    gameData.saveRestaurantData();
    if (!RestaurantEnv.isSourceMt()) {
      const count = this.customerMgr.getUnlockedCustomerConfigs(foods, signinDays).length;
      for (const info of fresh) {
        RestaurantAnalytics.customerUnlock({
          ...RestaurantAnalytics.baseParams(),
          customer_id: String(info.id),
          unlock_type: info.unlockType,
          unlock_progress: info.unlockType === 'signin' ? wholeNonNegative(signinDays) : foods,
          unlocked_customer_count: count,
        });
      }
    }
    if (unlockType !== undefined) return fresh.filter((info) => info.unlockType === unlockType);
    return suppress ? [] : fresh;
  }

  hasClaimableCustomerPhotoReward(): boolean {
    if (GameData.getIns().getRestaurantData().customerPhotoRewardClaimed) return false;
    const infos = this.customerMgr.getCustomerPhotoInfos(
      this.menuMgr.getUnlockedFoods().length,
      RestaurantEnv.loginDays(),
    );
    return infos.length > 0 && infos.every((info) => info.unlocked);
  }

  /** Counts a day on which every daily task was claimed, in the user extension record. */
  recordDailyTasksFinished(): void {
    const ext = RestaurantEnv.userExt();
    if (!ext) {
      Quil.log.businessWarn('用户数据未就绪，每日任务完成天数未记录', LOG_TAG);
      return;
    }
    const key = String(GameData.getIns().getRestaurantData().restaurantLevel);
    const stored = ext.dailyTaskFinishedDaysByRestaurantLevel;
    const days: Record<string, number> =
      stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {};
    days[key] = wholeNonNegative(days[key]) + 1;
    ext.dailyTaskFinishedDaysByRestaurantLevel = days;
    ext.loginDays = wholeNonNegative(ext.loginDays) + 1;
    ext.syncToLocal();
    ext.syncToServer();
  }

  refreshSourceMtData(): void {
    if (RestaurantEnv.isSourceMt()) this.initializeSourceMtData();
  }

  /** Material mode: every facility at the configured level (up to its highest), staff at 1, all dishes and customers. */
  initializeSourceMtData(): void {
    const gameData = GameData.getIns();
    const restaurant = gameData.getRestaurantData();
    const level = wholeAtLeast(SourceMtData.getIns().sourceData.useBuildingLv, 1);
    for (const type of this.buildingMgr.getFacilityTypes()) {
      const l = Math.min(level, Math.max(1, this.buildingMgr.getFacilityInfo(type).maxLevel));
      restaurant.facilities[type] = l;
      restaurant.usingFacilitySkins[type] = l;
    }
    for (const info of this.staffMgr.getAllStaffInfos()) restaurant.staffLevels[info.id] = 1;
    restaurant.unlockedFoods = this.menuMgr.getFoodList().map((food) => food.id);
    this.customerMgr.setAllCustomersUnlocked(true);
    gameData.saveRestaurantData();
  }

  /** The level number for the game manager's free-revive check. */
  getCurrentLevelNo(): number {
    return 1;
  }
}
