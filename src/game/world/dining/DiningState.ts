/**
 * The dining controller's one shared state record, its runtime records and constants.
 *
 * `RestaurantDiningController` is a thin class over this record; the work lives in
 * topic modules of this folder, each a set of functions taking the state first.
 *
 * Modules and who owns them:
 *   customer road: setup, arrival, ordering, cooking, serving, waterBar, leaving,
 *     diningShared (prompts, predicates, counts, report helpers), diningTimers,
 *     routes, placement, queueLayout, kitchenDisplay, depthPolicies, poolNodes, sceneParts;
 *   staff and visitors: staffRoster, staffTasks, autoWork, specialVisitors, emojiTalk, guideHooks.
 *
 * What the customer road calls in the staff-side modules (signatures are binding):
 *   staffRoster.ts
 *     refreshStaffEntities(state): void
 *     getStaffEntity(state, type: StaffType): StaffEntityLike | null
 *     refreshStaffEntity(state, type: StaffType): void
 *   staffTasks.ts
 *     tickStaffAutoWork(state): void                       (the 1-s staff tick; checks guideFlowLocked itself)
 *     cancelStaffTasksForRuntime(state, runtime: CustomerRuntime, taskType: StaffTaskType): void
 *     claimChefCookingTask(state, runtime): void
 *     playChefCookingAnimation(state, runtime): void
 *     completeChefCookTask(state, runtime): void
 *     tryStartQueuedCooking(state, force = false): boolean  (hands its events to cooking.handleKitchenEvents)
 *     getStaffLevel(state, type: StaffType): number
 *     resolveChefCookSeconds(cookSeconds: number, speed: number): number
 *     resolveChefCookingCapacity(stoveCount: number): number
 *   autoWork.ts
 *     isAutoServiceActive(state): boolean
 *     scheduleAutoServiceAction(state, action: () => void, isStillValid: () => boolean): void
 *     resolveProcessSource(state, byStaff: boolean): ProcessSource
 *     reportJobAssist(state, jobType: JobAssistType, pendingObjectId: string, queueSize: number, staffType: StaffType): void
 *   specialVisitors.ts
 *     trySpawnSpecialEvent(state): void                    (the 120-s check; checks guideFlowLocked itself)
 *     recycleSpecialEventRuntime(state, visitor): void     (destroy hands the visitor on the floor to it)
 *   emojiTalk.ts
 *     tickDynamicEmojiTalk(state): void                    (the 1-s tick: customers' step, which must call
 *                                                           ordering.updateMissingFoodPromptCycle per active
 *                                                           customer, staff step, then setup.refreshFoodTipsState)
 *     tryShowCustomerEmoji(state, runtime, trigger: string): void
 *     startOrderingAngryEmoji(state, runtime): void        (tap on the talk runs ordering.onOrderClicked(state, runtime))
 *     stopOrderingAngryEmoji(state, runtime): void
 *   guideHooks.ts
 *     sendGuideEvent(name: string, payload?: unknown): void (Quil.message.dispatchEvent)
 *     setGuideFlowLocked(state, locked: boolean): void
 *     getGuideOrderPromptNode / getGuideCookPromptNode / ensureGuideCookPromptNode / getGuideServePromptNode /
 *       getGuideCleanPromptNode / getGuideCheckoutPromptNode (state): Node | null
 *     triggerGuideChefCookOnce(state): boolean
 *     spawnGuideCustomerWithDish(state, dishId: number, follow?: (node: Node) => void): boolean
 *     followGuideCustomerDuringEntry(state, customer: CustomerLike, follow?: (node: Node) => void): void
 *     playGuideStaffEnterToWaiterStation(state, onChefX?: (x: number) => void): Promise<void>
 *     playGuideChefAndCashierReturnHome(state, onCashierX?: (x: number) => void): Promise<void>
 *     clearGuideRoutePoints(state): void                   (called by destroy)
 *
 * What the staff side may call here (besides reading and writing the state):
 *   diningTimers: scheduleOnce(state, fn, delaySeconds) -> cancel, scheduleRepeat(state, fn, intervalSeconds) -> cancel.
 *     Everything scheduled on the host goes through these, so that destroy cancels exactly the controller's own.
 *   arrival: createCustomerRuntime(state, random?), tryAssignSeat, enterWaitingArea, reportGuestArrive.
 *   ordering: onOrderClicked(state, runtime, byStaff), isWantedFoodUnlocked(state, runtime), updateMissingFoodPromptCycle.
 *   cooking: onCookClicked(state, runtime, byStaff), handleKitchenEvents(state, events). Kitchen jobs carry a
 *     KitchenJobRef ({ runtime }), emptied when the job closes.
 *   serving: onServeClicked, onCheckoutClicked (state, runtime, byStaff).  waterBar: onWaterBarClicked (same).
 *   leaving: startRubbishCleaning(state, seat, rubbishNode, byStaff, onDone?, onCancelled?) -> boolean, leaveRestaurant.
 *   diningShared: isActiveRuntime, isRuntimeInSettlement, countPendingOrders/ServeOrders/CheckoutCustomers/
 *     WaterBarCustomers, elapsedSeconds, getSeatAnalyticsId, report(send, fields) (skipped in the material mode).
 *   routes: setCustomerRoute, setStaffRoute, clearCustomerRouteNodes, clearStaffRouteNodes, findClosestRoutePointIndex.
 *   placement: getRoleParent, getEntrancePoint, getBuildingPathPoint, getTableStaffPoint, getTableStaffPointBySeat,
 *     getTableStaffPointFaceDirectionBySeat, getPickupCounterPoint, attachFoodToStaff, attachFoodToPickupCounter,
 *     isNodeNearTarget, reparentKeepWorldPosition.
 *   depthPolicies: applyStaffDepthPolicy, applyCustomerDepthPolicy, createStaffDepthPolicy.
 *   poolNodes: createPoolNode(state, itemId), recyclePoolNode(state, node).
 */
import type { Component, Node } from '../../../platform/engine';
import type { RestaurantEmojiTalkMgr } from '../../../gamedata/RestaurantEmojiTalkMgr';
import type { CustomerOrder, RestaurantCustomer, StaffInfo, StaffType } from '../../../gamedata/types';
import type { PoolConfig } from '../../../shell/common/pool-config';
import type { PoolMgr } from '../../../shell/pool/pool-mgr';
import type { RestaurantDiningFlow } from '../model/RestaurantDiningFlow';
import type { KitchenJob, RestaurantKitchenScheduler } from '../model/RestaurantKitchenScheduler';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import type { RestaurantPathNetwork } from '../path/RestaurantPathNetwork';
import { StaffTaskType } from '../characters/StaffEntityControlEntity';
import type { GamePanelView } from '../../hud/GamePanelView';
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

export interface DiningState {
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
