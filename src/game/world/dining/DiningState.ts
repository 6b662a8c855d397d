/**
 * The dining controller's one shared state record, its runtime records and constants.
 *
 * `RestaurantDiningController` is a thin class over this record; the work lives in
 * topic modules of this folder, each a set of functions taking the state first.
 * Helpers (placement, routes, queueLayout, kitchenDisplay, depthPolicies, poolNodes,
 * diningShared, sceneParts, diningTimers, staffRules, staffFinders) import no stage.
 * Stages (the customer's road from arrival to leaving, and the staff, visitor, talk
 * and tutorial modules) reach each other only through `state.stages`, which the
 * controller fills once; so no module imports one that imports it back.
 * Everything scheduled on the host goes through diningTimers, so that destroy
 * cancels exactly the controller's own.
 *
 * A customer's road, and the file that holds each stage:
 *
 *   arrival.ts   spawn → queue (waiting area, patience) → seat
 *      ↓
 *   ordering.ts  at the seat: the order bubble, tapped (or taken by the waiter)
 *      ↓
 *   cooking.ts   the kitchen job: cook tapped (or the chef) → dish on the pickup counter
 *      ↓
 *   serving.ts   dish carried to the table → eating → checkout (cash, tasks, money layer)
 *      ↓                    ↘ by chance: waterBar.ts (walk to the water bar, drink sale)
 *   leaving.ts   rubbish left at the seat (cleaned by tap or cleaner) → walk out
 *
 * Beside the road: staffRoster.ts and staffTasks.ts (who walks where), autoWork.ts
 * (auto service), specialVisitors.ts, emojiTalk.ts, guideHooks.ts (the tutorial),
 * setup.ts (start, the repeating ticks, teardown). The table in stages.ts lists them
 * in this order.
 */
import type { Component, Node } from '../../../platform/engine';
import type { RestaurantEmojiTalkMgr } from '../../../gamedata/RestaurantEmojiTalkMgr';
import type { CustomerOrder, RandomFn, RestaurantCustomer, StaffInfo, StaffType } from '../../../gamedata/types';
import type { PoolConfig } from '../../../shell/common/pool-config';
import type { PoolMgr } from '../../../shell/pool/pool-mgr';
import type { RestaurantDiningFlow } from '../model/RestaurantDiningFlow';
import type { KitchenEvent, KitchenJob, RestaurantKitchenScheduler } from '../model/RestaurantKitchenScheduler';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import type { RestaurantPathNetwork } from '../path/RestaurantPathNetwork';
import { StaffTaskType } from '../characters/StaffEntityControlEntity';
import type { GamePanelView } from '../scene/GamePanelView';
import type { CustomerLike, SpecialCustomerLike, StaffEntityLike, WalkerLike } from './sceneParts';

/** The constants of the controller (its statics read these). */
export const DINING = {
  CUSTOMER_INTERVAL_SECONDS: 15,
  SPECIAL_EVENT_INTERVAL_SECONDS: 120,
  SPECIAL_EVENT_TIMEOUT_SECONDS: 30,
  STAFF_ENTER_INTERVAL_SECONDS: 1,
  GUIDE_STAFF_ENTRY_INTERVAL_SECONDS: 0.15,
  ROLE_FACILITY_DEPTH_ENTER_THRESHOLD: 8,
  ROLE_FACILITY_DEPTH_EXIT_THRESHOLD: 4,
  ROLE_ACTOR_DEPTH_THRESHOLD: 8,
  WAIT_PATIENCE_SECONDS: 30,
  ORDER_HANDLE_SECONDS: 15,
  MISSING_FOOD_DISPLAY_SECONDS: 3,
  EAT_SECONDS: 15,
  DOUBLE_INCOME_AUTO_ACTION_DELAY_SECONDS: 0.15,
  SEATS_PER_TABLE: 4,
  KITCHEN_DOING_SLOT_COUNT: 2,
  STAFF_HOME_DISTANCE_TOLERANCE: 2,
  WAITER_PICKUP_DISTANCE_TOLERANCE: 36,
  WATER_BAR_QUEUE_SPACING_Y: 100,
  /** Scene units per second. */
  CUSTOMER_SPEED: 260,
  SPECIAL_VISITOR_SPEED: 250,
  STAFF_SUBTYPE_MAP: {
    chef: 'chef',
    waiter: 'waiter',
    cashier: 'cashier',
    cleaner: 'cleaner',
    water_bar: 'waterbar',
  } as Readonly<Record<string, string>>,
} as const;

/** The scheduling host: the game panel's component. */
export type DiningHost = Pick<
  Component,
  'schedule' | 'scheduleOnce' | 'unschedule' | 'unscheduleAllCallbacks' | 'node'
>;

/** Who performed a dining action, as the reports name it. */
export const ProcessSource = {
  Employee: 'employee',
  AutoService: 'auto_service',
  ManualAssist: 'manual_assist',
} as const;
export type ProcessSource = (typeof ProcessSource)[keyof typeof ProcessSource];

export { StaffTaskType };

/** `job_type` of a "job_assist" report. */
export type JobAssistType = 'order' | 'cook' | 'serve' | 'cashier' | 'waterbar' | 'clean';

/** One job taken by a staff member; compared by identity. */
export interface StaffTask {
  type: StaffTaskType;
  /** The customer served (every type but "clean"). */
  runtime?: CustomerRuntime;
  /** "clean": the seat holding rubbish and the rubbish node. */
  seat?: RestaurantSeatRuntime;
  rubbishNode?: Node;
}

/** One hired staff member. */
export interface StaffRuntime {
  type: StaffType;
  info: StaffInfo;
  entity: StaffEntityLike;
  homeNode: Node | null;
  busy: boolean;
  currentTask: StaffTask | null;
  /** Raised at every start, cancel and recycle; older callbacks do nothing. */
  taskToken: number;
  /** Seconds left before the next search. */
  scanCooldown: number;
  resting: boolean;
  restToken: number;
}

export type SpecialEventType = 'rich' | 'santa' | 'fortune';

/** The one special visitor on the floor. */
export interface SpecialEventRuntime {
  id: number;
  node: Node;
  customer: SpecialCustomerLike;
  eventType: SpecialEventType | string;
  rewardHours: number;
  rewardCash: number;
  eventName: string;
  leaving: boolean;
  clicked: boolean;
}

/** One table with its four seats. */
export interface TableRuntime {
  /** "table_" + scene index + 1, also when an earlier table is missing. */
  id: string;
  node: Node;
  seats: RestaurantSeatRuntime[];
}

export interface CustomerAnalytics {
  guestId: string;
  orderId: string;
  /** Times in ms of the device clock; 0 when not reached. */
  arrivedAt: number;
  orderSubmittedAt: number;
  cookStartedAt: number;
  cookFinishedAt: number;
  readyServeAt: number;
  diningStartedAt: number;
  checkoutReadyAt: number;
  waterBarReadyAt: number;
  stoveSlot: number;
  /** When the customer joined the queue; 0 when it was seated at once. */
  queueJoinedAt: number;
  /** When it was given its table seat. */
  seatAssignedAt: number;
}

/**
 * What a kitchen job carries: its customer, dropped when the job closes, so that
 * the scheduler's list of closed jobs does not keep gone customers alive.
 */
export interface KitchenJobRef {
  runtime: CustomerRuntime | null;
}

/** One customer from arrival to recycling. */
export interface CustomerRuntime {
  id: number;
  recycled: boolean;
  flow: RestaurantDiningFlow;
  customerData: RestaurantCustomer;
  customer: CustomerLike;
  originalParent: Node;
  table: TableRuntime | null;
  seat: RestaurantSeatRuntime | null;
  foodNode: Node | null;
  order: CustomerOrder | null;
  kitchenJob: KitchenJob<KitchenJobRef> | null;
  kitchenFoodSlot: number;
  waitingSeatNode: Node | null;
  promptCustomer: CustomerLike | null;
  orderTimeoutToken: number;
  waterBarTimeoutToken: number;
  orderingWaitSeconds: number;
  orderingAngryStarted: boolean;
  missingFoodCycleSeconds: number;
  missingFoodWaitSeconds: number;
  missingFoodCycleStarted: boolean;
  missingFoodCrying: boolean;
  missingFoodPanelOpen: boolean;
  queueWaitSeconds: number;
  waitingMealSeconds: number;
  checkoutWaitSeconds: number;
  waterBarWaitSeconds: number;
  servePickupRouteIndex: number;
  servePickupHandled: boolean;
  checkoutFinished: boolean;
  visitWaterBarAfterCheckout: boolean;
  forcedWantedFoodId: number;
  analytics: CustomerAnalytics;
}

/** The result of `calculateCustomerSpawnBatch`. */
export interface CustomerSpawnBatch {
  /** At least 1. */
  count: number;
  /** In [0, 1). */
  carry: number;
}

/** A pooled node the controller holds, with the pool it goes back to. */
export interface SpawnedNode {
  node: Node;
  itemId: PoolConfig;
}

/** Rubbish report record, per rubbish node. */
export interface RubbishAnalytics {
  guestId: string;
  seatId: string;
  createdAt: number;
  processSource: ProcessSource;
}

/** The controller's repeating callbacks, made once so that they can be cancelled by identity. */
export interface DiningRepeatingCallbacks {
  spawnNaturalCustomers: () => void;
  trySpawnSpecialEvent: () => void;
  tickWaitingCustomers: () => void;
  tickStaffAutoWork: () => void;
  tickDoubleIncomeEntry: () => void;
  tickDynamicEmojiTalk: () => void;
}

/** What the stages call on each other, by the module that does it. */
export interface DiningStages {
  // arrival
  spawnCustomer(state: DiningState): void;
  createCustomerRuntime(state: DiningState, rnd?: RandomFn): CustomerRuntime | null;
  createCustomerRuntimeByConfigId(state: DiningState, configId: number): CustomerRuntime | null;
  reportGuestArrive(state: DiningState, runtime: CustomerRuntime): void;
  enterWaitingArea(state: DiningState, runtime: CustomerRuntime): void;
  tickWaitingCustomers(state: DiningState): void;
  tryServeWaitingCustomers(state: DiningState): void;
  tryAssignSeat(state: DiningState, runtime: CustomerRuntime): boolean;
  releaseWaitingSeat(state: DiningState, runtime: CustomerRuntime): void;
  // ordering
  onCustomerArriveSeat(state: DiningState, runtime: CustomerRuntime): void;
  onOrderClicked(state: DiningState, runtime: CustomerRuntime, byStaff?: boolean): void;
  isWantedFoodUnlocked(state: DiningState, runtime: CustomerRuntime): boolean;
  updateMissingFoodPromptCycle(state: DiningState, runtime: CustomerRuntime): void;
  // cooking
  prepareCooking(state: DiningState, runtime: CustomerRuntime, processSource: ProcessSource): void;
  onCookClicked(state: DiningState, runtime: CustomerRuntime, byStaff?: boolean): void;
  handleKitchenEvents(state: DiningState, events: readonly KitchenEvent<KitchenJobRef>[]): void;
  // serving
  onKitchenReadyServe(state: DiningState, runtime: CustomerRuntime, counterIndex: number): void;
  onServeClicked(state: DiningState, runtime: CustomerRuntime, byStaff?: boolean): void;
  onCheckoutClicked(state: DiningState, runtime: CustomerRuntime, byStaff?: boolean): void;
  // waterBar
  moveCustomerToWaterBar(state: DiningState, runtime: CustomerRuntime): void;
  onCustomerArriveWaterBar(state: DiningState, runtime: CustomerRuntime): void;
  onWaterBarClicked(state: DiningState, runtime: CustomerRuntime, byStaff?: boolean): void;
  // leaving
  createRubbishAtSeat(state: DiningState, runtime: CustomerRuntime): void;
  startRubbishCleaning(
    state: DiningState,
    seat: RestaurantSeatRuntime,
    node: Node,
    byStaff?: boolean,
    onDone?: () => void,
    onCancelled?: () => void,
  ): boolean;
  leaveRestaurant(state: DiningState, runtime: CustomerRuntime, afterCheckout: boolean): void;
  // beside the road
  // staffRoster
  refreshStaffEntities(state: DiningState): void;
  getStaffTargetNode(state: DiningState, type: StaffType | string): Node | null;
  moveStaffToHome(state: DiningState, runtime: StaffRuntime): void;
  // staffTasks
  getStaffLevel(state: DiningState, type: StaffType): number;
  tickStaffAutoWork(state: DiningState): void;
  claimChefCookingTask(state: DiningState, customer: CustomerRuntime): void;
  tryStartQueuedCooking(state: DiningState, force?: boolean): boolean;
  playChefCookingAnimation(state: DiningState, customer: CustomerRuntime): void;
  completeChefCookTask(state: DiningState, customer: CustomerRuntime): void;
  cancelStaffTasksForRuntime(state: DiningState, customer: CustomerRuntime, taskType: StaffTaskType): void;
  restoreStaffTaskVisual(state: DiningState, task: StaffTask): void;
  // autoWork
  isAutoServiceActive(state: DiningState): boolean;
  scheduleAutoServiceAction(state: DiningState, action: () => void, isStillValid: () => boolean): void;
  resolveProcessSource(state: DiningState, byStaff: boolean): ProcessSource;
  reportJobAssist(
    state: DiningState,
    jobType: JobAssistType,
    pendingObjectId: string,
    queueSize: number,
    staffType: StaffType,
  ): void;
  // specialVisitors
  trySpawnSpecialEvent(state: DiningState): void;
  recycleSpecialEventRuntime(state: DiningState, visitor: SpecialEventRuntime): void;
  // emojiTalk
  tryShowCustomerEmoji(state: DiningState, runtime: CustomerRuntime, trigger: string): void;
  startOrderingAngryEmoji(state: DiningState, runtime: CustomerRuntime): void;
  stopOrderingAngryEmoji(state: DiningState, runtime: CustomerRuntime): void;
  tickDynamicEmojiTalk(state: DiningState): void;
  // guideHooks
  clearGuideRoutePoints(state: DiningState): void;
  // setup
  refreshFoodTipsState(state: DiningState): void;
}

export interface DiningState {
  /** The stages, filled once by the controller. */
  readonly stages: DiningStages;
  host: DiningHost;
  view: GamePanelView;
  onCashChanged: (() => void) | null;
  isFoodTipsUnlocked: (() => boolean | undefined) | null;
  poolMgr: PoolMgr;
  emojiTalkMgr: RestaurantEmojiTalkMgr;
  kitchenScheduler: RestaurantKitchenScheduler<KitchenJobRef>;
  spawnedNodes: SpawnedNode[];
  tableRuntimes: TableRuntime[];
  activeCustomers: CustomerRuntime[];
  waitingCustomers: CustomerRuntime[];
  waitingSeatOwners: Map<Node, CustomerRuntime>;
  rubbishSeats: Map<RestaurantSeatRuntime, Node>;
  rubbishAnalytics: Map<Node, RubbishAnalytics>;
  waterBarQueueTargetNodes: Map<number, Node>;
  customerRouteNodes: Map<WalkerLike, Node[]>;
  customerRouteTargets: Map<WalkerLike, Node[]>;
  staffRouteNodes: Map<StaffEntityLike, Node[]>;
  staffRouteTargets: Map<StaffEntityLike, Node[]>;
  staffNodes: Map<StaffType, Node>;
  staffRuntimes: Map<StaffType, StaffRuntime>;
  staffIdleSeconds: Map<StaffType, number>;
  pathNetwork: RestaurantPathNetwork | null;
  foodTipsShaking: boolean;
  guideFlowLocked: boolean;
  guideRoutePoints: Node[];
  nextRuntimeId: number;
  naturalCustomerFlowCarry: number;
  specialEventRuntime: SpecialEventRuntime | null;
  executingAutoServiceAction: boolean;

  // Bookkeeping of the controller itself.
  /** Every callback the controller has on the host now (repeating, or one-shot not yet fired). */
  scheduledCallbacks: Set<(dt: number) => void>;
  repeating: DiningRepeatingCallbacks;
  started: boolean;
  destroyed: boolean;
}
