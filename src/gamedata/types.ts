/**
 * Enums and records of the restaurant model. The text values are what the
 * stored record, the configuration sheets and the analytics carry, so they
 * never change.
 */

export const CurrencyType = {
  Cash: 'cash',
} as const;
export type CurrencyType = (typeof CurrencyType)[keyof typeof CurrencyType];

export const FacilityType = {
  Seat01: 'seat_01',
  Seat02: 'seat_02',
  Seat03: 'seat_03',
  Seat04: 'seat_04',
  Seat05: 'seat_05',
  Seat06: 'seat_06',
  QueueArea: 'queue_area',
  Kitchen: 'kitchen',
  Cashier: 'cashier',
  WaterBar: 'water_bar',
  Floor: 'floor',
  Environment: 'environment',
  PickupCounter: 'pickup_counter',
  CashierEquipment: 'cashier_equipment',
} as const;
export type FacilityType = (typeof FacilityType)[keyof typeof FacilityType];

/** The six tables' facility types, in the scene's table order (table 1 first). */
export const TABLE_FACILITY_TYPES = [
  FacilityType.Seat01,
  FacilityType.Seat02,
  FacilityType.Seat03,
  FacilityType.Seat04,
  FacilityType.Seat05,
  FacilityType.Seat06,
] as const;

export const StaffType = {
  Chef: 'chef',
  Waiter: 'waiter',
  Cashier: 'cashier',
  Cleaner: 'cleaner',
  WaterBar: 'water_bar',
} as const;
export type StaffType = (typeof StaffType)[keyof typeof StaffType];

export const CustomerState = {
  Queue: 'queue',
  Ordering: 'ordering',
  WaitingMeal: 'waitingMeal',
  Eating: 'eating',
  WaterBar: 'waterBar',
  Checkout: 'checkout',
  AngryLeaving: 'angryLeaving',
  Leaving: 'leaving',
} as const;
export type CustomerState = (typeof CustomerState)[keyof typeof CustomerState];

/** Index into the record's `items`. */
export const PropType = {
  Hint: 0,
  Undo: 1,
  Organize: 2,
} as const;
export type PropType = (typeof PropType)[keyof typeof PropType];

export const TaskCategory = {
  Main: 'main',
  Daily: 'daily',
  Achievement: 'achievement',
} as const;
export type TaskCategory = (typeof TaskCategory)[keyof typeof TaskCategory];

/** The task sheet's `task_type` texts; every reporter of task progress passes one of them. */
export const TaskType = {
  MainFoodUnlock: '餐品解锁',
  MainStaffUpgrade: '员工升级',
  MainFacilityUpgrade: '设施升级',
  DailyWatchAd: '观看广告',
  DailyCompleteOrder: '完成订单',
  DailyCompleteWaterBarOrder: '完成水吧订单',
  DailySolicitCustomer: '招揽顾客',
  DailyGetRedPacket: '获得红包',
  DailyLogin: '登录',
  DailyOnlineTime: '在线时长',
  AchievementServeCustomers: '累计招待顾客',
  AchievementCashEarned: '累计获得钞票',
  AchievementUnlockFoods: '累计解锁餐品',
  AchievementDecorFacilities: '累计装修设施',
  AchievementUpgradeStaff: '累计升级员工',
  AchievementUnlockCustomers: '累计解锁顾客',
  AchievementWaterBarOrders: '累计水吧订单',
  AchievementRestaurantLevel: '餐厅等级',
  AchievementWatchAds: '累计观看广告',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

// ---------------------------------------------------------------------------
// Configuration rows (one parsed sheet row each)

/** One row of "餐厅等级". */
export interface RestaurantLevelRule {
  level: number;
  requiredDecorValue: number;
  nextRequiredDecorValue: number;
  dishLevelCap: number;
  guestLevelCap: number;
  facilityLevelCap: number;
  customerLevelCap: number;
  seatCount: number;
  queueCapacity: number;
  stoveCount: number;
  servingCounterBuffer: number;
  customerFlowSpeed: number;
}

/** One row of "设施". */
export interface FacilityConfig {
  facilityId: string;
  facilityType: string;
  facilityName: string;
  level: number;
  unlockRestaurantLevel: number;
  cashCost: number;
  decorValue: number;
  displayIncomeBonusRate: number;
  waterBarIncomePerService: number;
  waterBarTriggerRate: number;
  /** The sheet cell as it stands. */
  display_offline_income_per_sec: unknown;
}

/** One row of "菜品". */
export interface FoodConfig {
  id: number;
  name: string;
  dishLevel: number;
  unlockLevel: number;
  unlockCost: number;
  income: number;
  maxGrowthIncome: number;
  priceGrowthMaxMultiplier: number;
  priceGrowthHalfProgressMultiplier: number;
  priceGrowthSource: string;
  cookSeconds: number;
}

/** One level of a staff kind; level n is entry n - 1 of `StaffConfig.levels`. */
export interface StaffLevelConfig {
  cost: number;
  unlockRestaurantLevel: number;
  orderProcessSpeed: number;
  processIntervalSeconds: number;
  efficiencyRateText: string;
  staffScore: number;
  /** Skeleton path inside the game bundle; empty when the sheet gave none or an unsafe one. */
  spinePath: string;
}

export interface StaffConfig {
  id: StaffType;
  name: string;
  levels: StaffLevelConfig[];
}

export type CustomerUnlockType = 'dish_count' | 'signin';

/** One row of "顾客". */
export interface CustomerConfig {
  id: number;
  name: string;
  needFoodIds: number[];
  customerLevel: number;
  guestLevel: number;
  unlockType: CustomerUnlockType;
  unlockDishCount: number;
  unlockSigninDay: number;
  /** Height of the character's bubbles; NaN when the sheet has none. */
  bobble_offset_y: number;
}

/** One row of "任务". */
export interface TaskConfig {
  id: string;
  category: TaskCategory;
  type: string;
  name: string;
  targetParam: number | string;
  targetValue: number;
  cashReward: number;
  jumpEntry: string;
}

export type EmojiTalkActorType = 'customer' | 'staff';
export type EmojiTalkPriority = 'high' | 'mid' | 'low';

/** One rule of "表情心声配置". */
export interface EmojiTalkConfig {
  emojiId: string;
  actorType: EmojiTalkActorType;
  actorSubtype: string;
  trigger: string;
  emojiType: string;
  priority: EmojiTalkPriority;
  triggerRate: number;
  cooldownSeconds: number;
  durationSeconds: number;
  thresholdValue: number;
  enabled: boolean;
}

// ---------------------------------------------------------------------------
// Display records handed to the panels

export interface FacilityInfo {
  type: string;
  name: string;
  level: number;
  unlocked: boolean;
  maxLevel: number;
  unlockCost: number;
  upgradeCost: number;
  decorationValue: number;
  displayIncomeBonusRate: number;
  nextDecorationValue: number;
  nextDisplayIncomeBonusRate: number;
  /** The raw sheet cell of the next level; undefined when there is none. */
  display_offline_income_per_sec: unknown;
}

export type FacilitySkinState = 'using' | 'unlocked' | 'unused' | 'locked';

export interface FacilitySkinInfo {
  name: string;
  level: number;
  state: FacilitySkinState;
  unlockCost: number;
  canUnlock: boolean;
}

/** Short form of `FacilityInfo`. */
export interface BuildingInfo {
  id: string;
  name: string;
  level: number;
  unlocked: boolean;
  maxLevel: number;
  unlockCost: number;
  upgradeCost: number;
  decorationValue: number;
}

export interface FoodInfo {
  id: number;
  name: string;
  dishLevel: number;
  unlockLevel: number;
  unlockCost: number;
  income: number;
  cookSeconds: number;
  unlocked: boolean;
}

export interface StaffInfo {
  id: StaffType;
  name: string;
  level: number;
  nextLevel: number;
  maxLevel: number;
  unlocked: boolean;
  canHire: boolean;
  unlockBuildingName: string;
  requiredRestaurantLevel: number;
  restaurantLevelEnough: boolean;
  upgradeCost: number;
  efficiencyPercent: number;
  nextEfficiencyPercent: number;
  addEfficiencyPercent: number;
  efficiencyRateText: string;
  nextEfficiencyRateText: string;
  orderProcessSpeed: number;
  processIntervalSeconds: number;
  staffScore: number;
  nextOrderProcessSpeed: number;
  nextProcessIntervalSeconds: number;
  nextStaffScore: number;
  addOrderProcessSpeed: number;
  addProcessIntervalSeconds: number;
  addStaffScore: number;
  spinePath: string;
}

export interface TaskItem {
  config: TaskConfig;
  rewardCash: number;
  progress: number;
  target: number;
  claimed: boolean;
  canClaim: boolean;
}

export interface LevelProgress {
  level: number;
  current: number;
  nextNeed: number;
  ratio: number;
}

export interface OfflineReward {
  offlineSeconds: number;
  seconds: number;
  cash: number;
  foodCash: number;
  waterBarCash: number;
}

export interface CustomerPhotoInfo {
  id: number;
  name: string;
  unlocked: boolean;
  /** Rich text. */
  unlockConditionText: string;
  iconPath: string;
}

export interface CustomerUnlockInfo {
  id: number;
  name: string;
  unlockType: CustomerUnlockType;
}

// ---------------------------------------------------------------------------
// Runtime records exchanged with the dining simulation

export interface RestaurantCustomer {
  id: number;
  configId: number;
  name: string;
  state: CustomerState;
  patienceSeconds: number;
  wantedFoodId: number;
  wantedFoodName: string;
}

export interface CustomerOrder {
  customerId: number;
  foodId: number;
  foodName: string;
  income: number;
  cookSeconds: number;
}

export interface EmojiTalkRequest {
  actorType: EmojiTalkActorType | string;
  actorId: string;
  actorSubtype?: string;
  trigger: string;
  sceneKey?: string;
  random?: () => number;
  show(emojiType: string, durationSeconds: number, priority: EmojiTalkPriority): boolean;
}

/** A source of uniform numbers in [0, 1). */
export type RandomFn = () => number;
