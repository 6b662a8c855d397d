/**
 * Set-up, the repeating work and teardown of the dining controller: the state
 * record, `start` with its six ticks, natural arrivals, facility visibility, the
 * table runtimes, the double-income occupancy, the waiting-dish badge, `destroy`.
 */
import { Tween, UITransform, Vec3, tween, type Node } from '../../../platform/engine';
import type { RestaurantLevelRule } from '../../../gamedata/types';
import { CustomerState, FacilityType, TABLE_FACILITY_TYPES } from '../../../gamedata/types';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import type { GamePanelView } from '../scene/GamePanelView';
import { KitchenJobState, RestaurantKitchenScheduler } from '../model/RestaurantKitchenScheduler';
import { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import { RestaurantPathNetwork } from '../path/RestaurantPathNetwork';
import {
  DINING,
  type CustomerRuntime,
  type CustomerSpawnBatch,
  type DiningHost,
  type DiningStages,
  type DiningState,
  type KitchenJobRef,
  type TableRuntime,
} from './DiningState';
import { cancelAllScheduled, scheduleFixedRepeat } from './diningTimers';
import { gamePlay } from './diningShared';
import { alive } from './placement';
import { recyclePoolNode } from './poolNodes';
import { normalizeQueueNodeSiblingOrder } from './queueLayout';
import { buildingOf, foodOf } from './sceneParts';
import { resolveChefCookingCapacity } from './staffRules';

/**
 * Used only when there is no level rule at all; a rule's own counter value is taken as it is.
 */
const DEFAULT_COUNTER_CAPACITY = 4;
/**
 * Used when there is no level rule, and also when the rule has no `stoveCount`.
 */
const DEFAULT_STOVE_COUNT = 2;

/** The state record of a new controller; the kitchen takes the level rule of this moment. */
export function createDiningState(
  host: DiningHost,
  view: GamePanelView,
  onCashChanged: (() => void) | null,
  isFoodTipsUnlocked: (() => boolean | undefined) | null,
  stages: DiningStages,
): DiningState {
  const play = gamePlay();
  const rule = play.restaurantLevelMgr.getCurrentLevelRule();
  const stoves = resolveChefCookingCapacity(rule?.stoveCount ?? DEFAULT_STOVE_COUNT);
  const counters = rule ? rule.servingCounterBuffer : DEFAULT_COUNTER_CAPACITY;
  // Built without `repeating`, because those callbacks close over the finished record; the cast
  // covers the gap until they are assigned below.
  const state = {
    stages,
    host,
    view,
    onCashChanged: onCashChanged ?? null,
    isFoodTipsUnlocked: isFoodTipsUnlocked ?? null,
    poolMgr: PoolMgr.getIns(),
    emojiTalkMgr: play.emojiTalkMgr,
    kitchenScheduler: new RestaurantKitchenScheduler<KitchenJobRef>(stoves, counters),
    spawnedNodes: [],
    tableRuntimes: [],
    activeCustomers: [],
    waitingCustomers: [],
    waitingSeatOwners: new Map(),
    rubbishSeats: new Map(),
    rubbishAnalytics: new Map(),
    waterBarQueueTargetNodes: new Map(),
    customerRouteNodes: new Map(),
    customerRouteTargets: new Map(),
    staffRouteNodes: new Map(),
    staffRouteTargets: new Map(),
    staffNodes: new Map(),
    staffRuntimes: new Map(),
    staffIdleSeconds: new Map(),
    pathNetwork: null,
    foodTipsShaking: false,
    guideFlowLocked: false,
    guideRoutePoints: [],
    nextRuntimeId: 1,
    naturalCustomerFlowCarry: 0,
    specialEventRuntime: null,
    executingAutoServiceAction: false,
    scheduledCallbacks: new Set(),
    started: false,
    destroyed: false,
  } as Omit<DiningState, 'repeating'> as DiningState;
  // Each callback is created once per controller and kept here, because unscheduling needs the
  // very function that was scheduled. A fresh arrow function at teardown would match nothing. The
  // stage functions are looked up on `state.stages` at each call, not captured.
  state.repeating = {
    spawnNaturalCustomers: () => spawnNaturalCustomers(state),
    trySpawnSpecialEvent: () => state.stages.trySpawnSpecialEvent(state),
    tickWaitingCustomers: () => state.stages.tickWaitingCustomers(state),
    tickStaffAutoWork: () => state.stages.tickStaffAutoWork(state),
    tickDoubleIncomeEntry: () => tickDoubleIncomeEntry(state),
    tickDynamicEmojiTalk: () => state.stages.tickDynamicEmojiTalk(state),
  };
  return state;
}

/**
 * Looks for the network on the scroll view's content first and on the floor node second. The
 * result is null when neither holds a valid one, so callers have to cope with a missing network.
 */
export function resolvePathNetwork(view: GamePanelView | null | undefined): RestaurantPathNetwork | null {
  if (!view) return null;
  const content = view.svMain?.isValid ? view.svMain.content : null;
  const onContent = alive(content) ? content.getComponent(RestaurantPathNetwork) : null;
  if (onContent && onContent.isValid) return onContent;
  const onFloor = alive(view.itemFloor) ? view.itemFloor.getComponent(RestaurantPathNetwork) : null;
  return onFloor && onFloor.isValid ? onFloor : null;
}

export function initPathNetwork(state: DiningState): void {
  state.pathNetwork = resolvePathNetwork(state.view);
}

/** Prepares the scene and starts the six ticks, once. */
export function startDining(state: DiningState): void {
  // A second start would double each tick, and a destroyed controller cannot be started again
  // because its `destroyed` flag is never reset here.
  if (state.started || state.destroyed) return;
  state.started = true;
  initPathNetwork(state);
  refreshBuildingVisible(state);
  normalizeQueueNodeSiblingOrder(state);
  // Comes before the ticks are scheduled, because the occupancy tick counts seats from these
  // runtimes. The staff refresh that follows is the first one to run with the tables filled in;
  // the one inside `refreshBuildingVisible` runs while the list is still empty.
  initTableRuntimes(state);
  state.stages.refreshStaffEntities(state);
  const r = state.repeating;
  scheduleFixedRepeat(state, r.spawnNaturalCustomers, DINING.CUSTOMER_INTERVAL_SECONDS);
  scheduleFixedRepeat(state, r.trySpawnSpecialEvent, DINING.SPECIAL_EVENT_INTERVAL_SECONDS);
  scheduleFixedRepeat(state, r.tickWaitingCustomers, 1);
  scheduleFixedRepeat(state, r.tickStaffAutoWork, 1);
  scheduleFixedRepeat(state, r.tickDoubleIncomeEntry, 1);
  scheduleFixedRepeat(state, r.tickDynamicEmojiTalk, 1);
  // Sets the badge at once, so it does not keep whatever state the scene was loaded with.
  refreshFoodTipsState(state);
}

/**
 * The id comes from the position in the scene list, not from the number of tables found. With the
 * second entry missing, the third is still `table_3`, so the list must not be filtered before
 * numbering. Locked tables get a runtime too, since only the node's existence is checked; the
 * occupancy count leaves them out by their active flag.
 */
export function initTableRuntimes(state: DiningState): void {
  state.tableRuntimes = [];
  state.view.itemTableChairList.forEach((node, index) => {
    if (!alive(node)) return;
    const id = 'table_' + (index + 1);
    state.tableRuntimes.push({ id, node, seats: RestaurantSeatRuntime.createTableSeats(id, DINING.SEATS_PER_TABLE) });
  });
}

// --- arrivals ------------------------------------------------------------------------------

export function calculateCustomerSpawnBatch(
  levelRule: Partial<RestaurantLevelRule> | null | undefined,
  carry = 0,
): CustomerSpawnBatch {
  // A missing or non-numeric speed becomes NaN and falls back to 1, as does an infinite one.
  // Values below 1 are raised to 1, so each batch brings at least one customer.
  const raw = Number(levelRule?.customerFlowSpeed);
  const flow = Math.max(1, Number.isFinite(raw) ? raw : 1);
  // Adds the fraction left by the previous batch, counting a negative or non-finite carry as 0.
  // Flow 1.5 with carry 0.5 gives a total of 2: two customers come and nothing is left over.
  const total = Math.max(0, Number.isFinite(carry) ? carry : 0) + flow;
  const count = Math.max(1, Math.floor(total));
  // The fraction goes back to the caller, who has to pass it in next time; this keeps the average
  // batch equal to the flow although counts are whole.
  return { count, carry: Math.max(0, total - count) };
}

export function spawnNaturalCustomers(state: DiningState): void {
  // Returns before the batch is worked out, so a locked interval neither uses nor adds to the
  // carry.
  if (state.guideFlowLocked) return;
  const batch = calculateCustomerSpawnBatch(
    gamePlay().restaurantLevelMgr.getCurrentLevelRule(),
    state.naturalCustomerFlowCarry,
  );
  // The carry moves on whether or not the customers find a place; those turned away by a full room
  // are not tried again later.
  state.naturalCustomerFlowCarry = batch.carry;
  spawnCustomers(state, batch.count);
}

/** Tries max(1, floor(n)) one-customer spawns; gives how many customers came in. */
export function spawnCustomers(state: DiningState, n?: number): number {
  // A missing, NaN or infinite `n` means one attempt, and so do zero and negative numbers after
  // the next line. 2.7 gives two.
  const wanted = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 1;
  const attempts = Math.max(1, wanted);
  let created = 0;
  for (let i = 0; i < attempts; i++) {
    // Success is measured by growth of the two lists together, because a new customer may land in
    // either. This relies on `spawnCustomer` adding the customer before it returns. The loop does
    // not stop at the first failure.
    const before = state.activeCustomers.length + state.waitingCustomers.length;
    state.stages.spawnCustomer(state);
    if (state.activeCustomers.length + state.waitingCustomers.length > before) created++;
  }
  return created;
}

/**
 * Does not look at `guideFlowLocked` and leaves the natural carry alone, so it works during the
 * tutorial lock.
 */
export function solicitCustomers(state: DiningState, n?: number): number {
  return spawnCustomers(state, n);
}

/**
 * Places one chosen customer: a table seat if there is one, else the waiting area, with the
 * arrival reported after that. True means that a runtime was created, not that the customer got a
 * seat.
 */
export function spawnCustomerByConfigIdForTest(state: DiningState, configId: number): boolean {
  const runtime = state.stages.createCustomerRuntimeByConfigId(state, configId);
  if (!runtime) return false;
  if (!state.stages.tryAssignSeat(state, runtime)) state.stages.enterWaitingArea(state, runtime);
  state.stages.reportGuestArrive(state, runtime);
  return true;
}

// --- facilities --------------------------------------------------------------------------

export function setBuildingUnlocked(node: Node | null | undefined, unlocked: boolean): void {
  if (!alive(node)) return;
  // The node is shown or hidden even when it has no building part; only the unlock flag and level
  // below need one.
  node.active = unlocked;
  const building = buildingOf(node);
  if (!building) return;
  building.setUnlocked(unlocked);
  // Lifts a freshly unlocked building from 0 to 1 and leaves higher levels untouched, so repeated
  // refreshes do not reset an upgrade.
  if (unlocked && building.level <= 0) building.setLevel(1);
}

export function refreshBuildingVisible(state: DiningState): void {
  // Tries again when no network was found earlier; one that was already found is kept.
  if (!state.pathNetwork) initPathNetwork(state);
  const buildings = gamePlay().buildingMgr;
  const on = (type: string): boolean => buildings.isFacilityUnlocked(type);
  const view = state.view;
  // Pairs by index: the first table type controls the first table node, and so on. The order of
  // the type list must therefore match that of the scene list.
  TABLE_FACILITY_TYPES.forEach((type, i) => setBuildingUnlocked(view.itemTableChairList[i], on(type)));
  setBuildingUnlocked(view.itemWaterBar, on(FacilityType.WaterBar));
  setBuildingUnlocked(view.itemCashier, on(FacilityType.Cashier));
  setBuildingUnlocked(view.itemKitchen, on(FacilityType.Kitchen));
  setBuildingUnlocked(view.itemPickupCounter, on(FacilityType.PickupCounter));
  setBuildingUnlocked(view.itemCashierEquipment, on(FacilityType.CashierEquipment));
  // The environment and the floor have no unlock condition.
  setBuildingUnlocked(view.itemEnvironment, true);
  setBuildingUnlocked(view.itemFloor, true);
  // All long queue areas follow the single QueueArea facility, while the short ones stay hidden
  // whatever is unlocked.
  for (const node of view.itemQueueAreaLongList) setBuildingUnlocked(node, on(FacilityType.QueueArea));
  for (const node of view.itemQueueAreaShortList) setBuildingUnlocked(node, false);
  // Runs last, so the staff are refreshed against the final visibility of the facilities.
  state.stages.refreshStaffEntities(state);
}

// --- double income and the waiting-dish badge ---------------------------------------------

const BUSY_STATES: ReadonlySet<string> = new Set([
  CustomerState.Ordering,
  CustomerState.WaitingMeal,
  CustomerState.Eating,
]);

/**
 * Compares customers who are ordering, waiting for a meal or eating with the seats of the tables
 * now active. A locked table lowers the total: with one of six four-seat tables hidden, 20 seats
 * count instead of 24. Customers in other states, such as Queue or Checkout, do not count even
 * with a seat assigned. The threshold is left to the benefit manager.
 */
export function tickDoubleIncomeEntry(state: DiningState): void {
  let total = 0;
  for (const table of state.tableRuntimes)
    if (alive(table.node) && table.node.activeInHierarchy) total += table.seats.length;
  let occupied = 0;
  for (const r of state.activeCustomers) if (r.table && r.seat && BUSY_STATES.has(r.customerData.state)) occupied++;
  gamePlay().adBenefitMgr.tryTriggerDoubleIncomeEntry(occupied, total);
}

/**
 * Tells whether the player can see the dish itself. A missing or inactive food node counts as not
 * visible, so a waiting job without one still raises the badge.
 */
export function isFoodDirectlyVisible(state: DiningState, runtime: CustomerRuntime): boolean {
  const node = runtime.foodNode;
  if (!alive(node) || !node.activeInHierarchy) return false;
  const food = foodOf(node);
  if (!food || !food.isMainVisible()) return false;
  const sv = state.view.svMain;
  const transform = sv && sv.isValid && alive(sv.node) ? sv.node.getComponent(UITransform) : null;
  // Without a scroll view to measure against, the dish is taken as visible, which keeps the badge
  // hidden.
  if (!transform) return true;
  const at = node.getWorldPosition(new Vec3());
  // Tests only the node's world position against the scroll view's box, so a dish straddling the
  // edge counts by that single point.
  return transform.getBoundingBoxToWorld().contains(at);
}

/**
 * An inactive counter means no badge. Otherwise one finished dish that nobody has picked up and
 * that is out of sight is enough; the position check comes last, so it is made only for dishes
 * that pass the other two.
 */
export function hasWaitingFoodAtPickupCounter(state: DiningState): boolean {
  const counter = state.view.itemPickupCounter;
  if (!alive(counter) || !counter.activeInHierarchy) return false;
  return state.activeCustomers.some(
    (r) =>
      r.kitchenJob?.state === KitchenJobState.WaitingServe && !r.servePickupHandled && !isFoodDirectlyVisible(state, r),
  );
}

/** The badge shows while a dish waits at the counter outside the visible part of the scene. */
export function refreshFoodTipsState(state: DiningState): void {
  const tips = state.view.nodeFoodTips;
  if (!alive(tips)) return;
  // Only an explicit false holds the badge back; undefined, or no callback at all, counts as
  // unlocked.
  const unlocked = state.isFoodTipsUnlocked ? state.isFoodTipsUnlocked() !== false : true;
  const shown = unlocked && hasWaitingFoodAtPickupCounter(state);
  tips.active = shown;
  // The swing follows the same flag as the visibility, so the endless tween does not go on under a
  // hidden badge.
  setFoodTipsShake(state, shown);
}

export function setFoodTipsShake(state: DiningState, on: boolean): void {
  const bubble = state.view.nodeQiPao;
  if (!alive(bubble)) {
    // Clears the flag when the node is gone, so a later call with a live bubble can start the
    // swing again.
    state.foodTipsShaking = false;
    return;
  }
  if (on) {
    // The badge is refreshed repeatedly while shown. Without this check each refresh would snap
    // the bubble upright and begin the 0.74 s cycle again.
    if (state.foodTipsShaking) return;
    state.foodTipsShaking = true;
    // Old tweens are stopped and the angle set to 0 first, so two swings never compete for the
    // same property.
    Tween.stopAllByTarget(bubble);
    bubble.angle = 0;
    tween(bubble)
      .repeatForever(tween().to(0.12, { angle: 8 }).to(0.12, { angle: -8 }).to(0.1, { angle: 0 }).delay(0.4))
      .start();
    return;
  }
  state.foodTipsShaking = false;
  Tween.stopAllByTarget(bubble);
  // Stopping a tween leaves the angle where it was, so the bubble has to be set upright by hand.
  bubble.angle = 0;
}

// --- teardown ------------------------------------------------------------------------------

export function destroyDining(state: DiningState): void {
  // Makes a repeated call harmless: nodes go back to the pool once and the customer manager is
  // cleared once.
  if (state.destroyed) return;
  state.destroyed = true;
  // The six ticks first, then every other callback of ours; the host's own stay.
  const r = state.repeating;
  for (const fn of [
    r.spawnNaturalCustomers,
    r.trySpawnSpecialEvent,
    r.tickWaitingCustomers,
    r.tickStaffAutoWork,
    r.tickDoubleIncomeEntry,
    r.tickDynamicEmojiTalk,
  ]) {
    // Removed from the set as well as from the host, so the general cancel below finds only the
    // remaining callbacks.
    state.scheduledCallbacks.delete(fn);
    state.host.unschedule(fn);
  }
  cancelAllScheduled(state);
  // A customer found in both lists is handled once.
  const seen = new Set<CustomerRuntime>();
  for (const runtime of [...state.activeCustomers, ...state.waitingCustomers]) {
    if (seen.has(runtime)) continue;
    seen.add(runtime);
    runtime.recycled = true;
    // Changing both tokens means that a value remembered by an earlier timeout no longer equals
    // the current one.
    runtime.orderTimeoutToken++;
    runtime.waterBarTimeoutToken++;
    state.emojiTalkMgr.clearActor('customer', String(runtime.id));
  }
  // Empties the manager's customer list and starts its ids at 1 again, so the next dining world
  // does not continue the old numbering.
  gamePlay().customerMgr.clearRuntime();
  // The visitor goes back through its own recycling, which also drops its touch binding on the node.
  if (state.specialEventRuntime) state.stages.recycleSpecialEventRuntime(state, state.specialEventRuntime);
  // Takes the first entry afresh on each pass because the list shrinks during the loop. It ends
  // only if `recyclePoolNode` removes the entry of the node it returns; nodes that are already
  // invalid are just dropped.
  while (state.spawnedNodes.length > 0) {
    const first = state.spawnedNodes[0];
    if (first.node.isValid) recyclePoolNode(state, first.node);
    else state.spawnedNodes.shift();
  }
  // Queue targets and route nodes are destroyed instead of going back to a pool. This must happen
  // before the maps are cleared, since clearing drops the references and not the nodes.
  const destroyAll = (nodes: Iterable<Node>): void => {
    for (const node of nodes) if (node.isValid) node.destroy();
  };
  destroyAll(state.waterBarQueueTargetNodes.values());
  for (const list of state.customerRouteNodes.values()) destroyAll(list);
  for (const list of state.staffRouteNodes.values()) destroyAll(list);
  // The lists are replaced by new arrays while the maps and sets are emptied in place, so a
  // reference to an old array does not see the reset.
  state.spawnedNodes = [];
  state.tableRuntimes = [];
  state.activeCustomers = [];
  state.waitingCustomers = [];
  state.waitingSeatOwners.clear();
  state.waterBarQueueTargetNodes.clear();
  state.customerRouteNodes.clear();
  state.customerRouteTargets.clear();
  state.staffRouteNodes.clear();
  state.staffRouteTargets.clear();
  state.staffNodes.clear();
  state.staffRuntimes.clear();
  state.rubbishSeats.clear();
  state.rubbishAnalytics.clear();
  state.staffIdleSeconds.clear();
  state.pathNetwork = null;
  state.specialEventRuntime = null;
  // Ends the endless swing, which would otherwise keep running on the bubble after the controller
  // is gone.
  setFoodTipsShake(state, false);
  state.stages.clearGuideRoutePoints(state);
}

export type { TableRuntime };
