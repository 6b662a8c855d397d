/**
 * How a customer comes in: created at the entrance, seated at the table with the
 * fewest seated customers or queued, queue patience drained once a second, and
 * the first in the queue seated whenever a seat frees.
 */
import { wallClock } from '../../../platform/clock';
import type { Node } from '../../../platform/engine';
import { random } from '../../../platform/random';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import type { RandomFn, RestaurantCustomer } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { Game } from '../../../shell/holders';
import { RestaurantDiningFlow, RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import { applyCustomerDepthPolicy } from './depthPolicies';
import { DINING, type CustomerRuntime, type DiningState, type TableRuntime } from './DiningState';
import { gamePlay, playGameSound, report, removeWaitingCustomer, SOUND_CUSTOMER_ARRIVE } from './diningShared';
import {
  alive,
  attachCustomerToQueueSeatParent,
  detachCustomerFromQueueSeatParent,
  getEntrancePoint,
  getRoleParent,
  getTableCustomerSeatTarget,
} from './placement';
import { createPoolNode, recordSpawnedNode } from './poolNodes';
import { getQueueSeatBindings } from './queueLayout';
import { setCustomerRoute } from './routes';
import { ensurePart, ScenePartName, type CustomerLike } from './sceneParts';

// --- the one-customer spawn ---------------------------------------------------------

/** One customer: seated when a seat is free, else queued; "guest_arrive" either way. */
export function spawnCustomer(state: DiningState): void {
  const runtime = createCustomerRuntime(state);
  // Null means there was no room, nothing unlocked or no scene node; nothing was placed, so
  // nothing is reported.
  if (!runtime) return;
  // A table seat comes first; the queue is used only when tryAssignSeat refuses, and it refuses
  // without changing the runtime.
  if (!tryAssignSeat(state, runtime)) enterWaitingArea(state, runtime);
  reportGuestArrive(state, runtime);
}

/** Room and a scene to come into: the role parent, the entrance, a free seat or queue place. */
function canCreateCustomer(state: DiningState): boolean {
  if (!getRoleParent(state) || !getEntrancePoint(state)) return false;
  // Standing room does not count: once all seats and queue places are taken, no more customers are
  // created.
  return !!getFirstAvailableSeat(state) || !!getAvailableWaitingSeat(state);
}

/** A customer of a random unlocked kind; none when the restaurant is full or nothing is unlocked. */
export function createCustomerRuntime(state: DiningState, rnd?: RandomFn): CustomerRuntime | null {
  // Checked before a customer record is made, so a full restaurant leaves no record to remove.
  if (!canCreateCustomer(state)) return null;
  const play = gamePlay();
  const record = play.customerMgr.createUnlockedCustomer(
    play.menuMgr.getUnlockedFoods().length,
    DINING.WAIT_PATIENCE_SECONDS,
    rnd ?? (() => random.next()),
    Game.mgr ? Game.mgr.getLoginDays() : 0,
  );
  return record ? createCustomerRuntimeFromData(state, record) : null;
}

/** A customer of exactly that kind, unlocked or not (developer tests). */
export function createCustomerRuntimeByConfigId(state: DiningState, configId: number): CustomerRuntime | null {
  if (!canCreateCustomer(state)) return null;
  // Brings any input to a whole id of at least 1: 2.9 becomes 2, -5 and NaN become 1. An id
  // without a config row still ends in null below.
  const id = typeof configId === 'number' && Number.isFinite(configId) ? Math.max(1, Math.floor(configId)) : 1;
  const customers = gamePlay().customerMgr;
  const config = customers.getCustomerConfigs().find((row) => row.id === id);
  if (!config) return null;
  return createCustomerRuntimeFromData(state, customers.createCustomerFromConfig(config, DINING.WAIT_PATIENCE_SECONDS));
}

/**
 * Puts a customer record into the scene at the entrance and wraps it in a fresh runtime. It takes
 * charge of the record: on failure the record is removed again, so a caller has nothing to undo.
 * Room is not checked here; both callers above do that first.
 */
export function createCustomerRuntimeFromData(state: DiningState, record: RestaurantCustomer): CustomerRuntime | null {
  const customers = gamePlay().customerMgr;
  const parent = getRoleParent(state);
  const entrance = getEntrancePoint(state);
  // A node is taken from the pool only when there is somewhere to put it.
  const node = parent && entrance ? createPoolNode(state, PoolConfig.customer) : null;
  const character = node ? ensurePart<CustomerLike>(node, ScenePartName.Customer) : null;
  // Undoes whatever was done so far: a node without a usable customer part goes back to the pool
  // before it was ever attached, and the record is dropped.
  if (!parent || !entrance || !node || !character) {
    if (node) state.poolMgr.putNode(PoolConfig.customer, node);
    customers.removeCustomer(record);
    return null;
  }
  parent.addChild(node);
  // Set after attaching, so the entrance position holds under the new parent.
  node.setWorldPosition(entrance.getWorldPosition());
  recordSpawnedNode(state, node, PoolConfig.customer);
  character.setData(record.configId);
  character.hideStateFinish();
  character.setMoveSpeed(DINING.CUSTOMER_SPEED);
  character.setState(RestaurantDiningPhase.Entering);
  playGameSound(SOUND_CUSTOMER_ARRIVE);
  applyCustomerDepthPolicy(state, character);
  // Read once, so the guest id and arrivedAt carry the same time: at 1000, record 7 becomes
  // "guest_1000_7".
  const now = wallClock.now();
  // The runtime belongs to neither the active nor the waiting list yet; the caller must seat or
  // queue it. A time of 0 means "not yet", which enterWaitingArea relies on for queueJoinedAt.
  return {
    id: state.nextRuntimeId++,
    recycled: false,
    flow: new RestaurantDiningFlow({ groupSize: 1, patienceSeconds: DINING.WAIT_PATIENCE_SECONDS }),
    customerData: record,
    customer: character,
    originalParent: parent,
    table: null,
    seat: null,
    foodNode: null,
    order: null,
    kitchenJob: null,
    kitchenFoodSlot: -1,
    waitingSeatNode: null,
    promptCustomer: null,
    orderTimeoutToken: 0,
    waterBarTimeoutToken: 0,
    orderingWaitSeconds: 0,
    orderingAngryStarted: false,
    missingFoodCycleSeconds: 0,
    missingFoodWaitSeconds: 0,
    missingFoodCycleStarted: false,
    missingFoodCrying: false,
    missingFoodPanelOpen: false,
    queueWaitSeconds: 0,
    waitingMealSeconds: 0,
    checkoutWaitSeconds: 0,
    waterBarWaitSeconds: 0,
    servePickupRouteIndex: -1,
    servePickupHandled: false,
    checkoutFinished: false,
    visitWaterBarAfterCheckout: false,
    forcedWantedFoodId: 0,
    analytics: {
      guestId: 'guest_' + now + '_' + record.id,
      orderId: '',
      arrivedAt: now,
      orderSubmittedAt: 0,
      cookStartedAt: 0,
      cookFinishedAt: 0,
      readyServeAt: 0,
      diningStartedAt: 0,
      checkoutReadyAt: 0,
      waterBarReadyAt: 0,
      stoveSlot: -1,
      queueJoinedAt: 0,
      seatAssignedAt: 0,
    },
  };
}

/** After the customer was seated or queued, so both counts include it. */
export function reportGuestArrive(state: DiningState, runtime: CustomerRuntime): void {
  const activeSeats = getQueueAreaWaitingSeatNodes(state);
  // Only places active now are counted, so the owner of a hidden place does not lower the free
  // number. Standing customers hold no place but are part of queue_count.
  const held = activeSeats.filter((n) => state.waitingSeatOwners.has(n)).length;
  report(RestaurantAnalytics.guestArrive, {
    guest_id: runtime.analytics.guestId,
    customer_id: String(runtime.customerData.configId),
    queue_count: state.waitingCustomers.length,
    queue_capacity: Math.max(0, activeSeats.length - held),
  });
}

// --- table seats ----------------------------------------------------------------------

export function countSeatedCustomers(table: TableRuntime): number {
  let n = 0;
  // Counts customer ids, not unusable seats. A seat counts from the moment it is assigned, while
  // its customer is still walking, which spreads out a group solicited at once.
  for (const seat of table.seats) if (seat.customerId > 0) n++;
  return n;
}

/** The table with the fewest seated customers (the earlier on a tie), and its first free seat. */
export function getFirstAvailableSeat(state: DiningState): { table: TableRuntime; seat: RestaurantSeatRuntime } | null {
  let best: { table: TableRuntime; seat: RestaurantSeatRuntime } | null = null;
  let bestCount = Infinity;
  for (const table of state.tableRuntimes) {
    if (!alive(table.node) || !table.node.activeInHierarchy) continue;
    // A table without a free seat drops out before its count is compared, however few customers it
    // has.
    const seat = table.seats.find((s) => s.canSeatCustomer());
    if (!seat) continue;
    const count = countSeatedCustomers(table);
    // Strictly fewer, so an earlier table keeps a tie: counts 2, 1, 1 pick the second table.
    if (count < bestCount) {
      best = { table, seat };
      bestCount = count;
      // No later table can have fewer than 0.
      if (count === 0) break;
    }
  }
  return best;
}

/**
 * Gives a new or queued customer the best free table seat and starts the walk to it. On false the
 * runtime is unchanged and keeps any queue place it has.
 */
export function tryAssignSeat(state: DiningState, runtime: CustomerRuntime): boolean {
  const pick = getFirstAvailableSeat(state);
  // The seat is taken before the queue place is given up, so a refusal costs the customer nothing.
  if (!pick || !pick.seat.occupy(runtime.customerData.id)) return false;
  removeWaitingCustomer(state, runtime);
  detachCustomerFromQueueSeatParent(state, runtime);
  // For a customer who never queued there is no place to release and this changes nothing.
  releaseWaitingSeat(state, runtime);
  runtime.table = pick.table;
  runtime.seat = pick.seat;
  // Stamped when the seat is given, not on arrival, so the walk to the table is not counted as
  // queueing.
  runtime.analytics.seatAssignedAt = wallClock.now();
  runtime.promptCustomer = null;
  if (!state.activeCustomers.includes(runtime)) state.activeCustomers.push(runtime);
  const character = runtime.customer;
  character.hideStateFinish();
  character.setState(RestaurantDiningPhase.Entering);
  // Replaces the handler of a walk to the queue that may still be under way, and is set before the
  // route starts so its end is not missed.
  character.setRouteFinishedHandler(() => state.stages.onCustomerArriveSeat(state, runtime));
  setCustomerRoute(state, character, [getTableCustomerSeatTarget(pick.table, pick.seat.seatIndex)]);
  // Without a walk no route end will come, so the arrival is handled at once.
  if (!character.startRoute()) state.stages.onCustomerArriveSeat(state, runtime);
  return true;
}

// --- the queue ------------------------------------------------------------------------------

/** The queue places active in the scene, in slot order. */
export function getQueueAreaWaitingSeatNodes(state: DiningState): Node[] {
  // Worked out afresh on each call, so a place hidden meanwhile drops out even while
  // waitingSeatOwners still names its owner.
  return getQueueSeatBindings(state)
    .map((b) => b.pathTarget)
    .filter((n) => alive(n) && n.activeInHierarchy);
}

/**
 * The lowest free place: with 0 and 2 owned it is 1, and null when all are owned.
 */
export function getAvailableWaitingSeat(state: DiningState): Node | null {
  return getQueueAreaWaitingSeatNodes(state).find((n) => !state.waitingSeatOwners.has(n)) ?? null;
}

/**
 * Those who stand gather at the first queue place although someone may own it, or at the entrance
 * when no place is active.
 */
export function getStandingWaitingPoint(state: DiningState): Node | null {
  return getQueueAreaWaitingSeatNodes(state)[0] ?? getEntrancePoint(state);
}

/**
 * Adds a customer to the queue, standing when no place is free. The place is claimed before the
 * walk begins, so the next customer cannot pick it too.
 */
export function enterWaitingArea(state: DiningState, runtime: CustomerRuntime): void {
  const seatNode = getAvailableWaitingSeat(state);
  // The flow must know whether the customer sits, since patience lasts longer on a queue seat than
  // standing.
  runtime.flow.enterWaiting(!!seatNode);
  runtime.waitingSeatNode = seatNode;
  if (seatNode) state.waitingSeatOwners.set(seatNode, runtime);
  // Kept from the first time, so entering again does not shorten the measured wait.
  if (!runtime.analytics.queueJoinedAt) runtime.analytics.queueJoinedAt = wallClock.now();
  const character = runtime.customer;
  character.hideStateFinish();
  character.setState(RestaurantDiningPhase.Waiting);
  character.setRouteFinishedHandler(() => onCustomerArriveWaitingArea(state, runtime));
  setCustomerRoute(state, character, [seatNode ?? getStandingWaitingPoint(state)]);
  // Must come before the route starts: onCustomerArriveWaitingArea ignores anyone not in this
  // list, so an immediate arrival would go unhandled.
  if (!state.waitingCustomers.includes(runtime)) state.waitingCustomers.push(runtime);
  // Without a walk the customer settles where it stands, as it would on arrival.
  if (!character.startRoute()) onCustomerArriveWaitingArea(state, runtime);
}

export function onCustomerArriveWaitingArea(state: DiningState, runtime: CustomerRuntime): void {
  // A walk can end after the customer was seated or has left; settling it in the queue then would
  // undo that.
  if (runtime.recycled || !state.waitingCustomers.includes(runtime)) return;
  const character = runtime.customer;
  character.hideTalk();
  // Cleared so that the end of a later route does not settle the customer here again.
  character.setRouteFinishedHandler(null);
  if (runtime.waitingSeatNode) {
    attachCustomerToQueueSeatParent(state, runtime);
    character.playQueueSitIdle();
  } else {
    character.playStand();
  }
}

export function releaseWaitingSeat(state: DiningState, runtime: CustomerRuntime): void {
  const seatNode = runtime.waitingSeatNode;
  // Only the owner frees a place; one that has since passed to another customer stays taken.
  if (seatNode && state.waitingSeatOwners.get(seatNode) === runtime) state.waitingSeatOwners.delete(seatNode);
  runtime.waitingSeatNode = null;
}

/** Once a second: queued customers lose patience; one out of patience walks out. */
export function tickWaitingCustomers(state: DiningState): void {
  // Goes through a copy, because leaving takes the customer out of the list during the loop.
  for (const runtime of state.waitingCustomers.slice()) {
    // Each call counts as one full second, so the caller must keep to that pace.
    runtime.flow.tickWaiting(1);
    if (!runtime.flow.leftByPatience) continue;
    state.stages.tryShowCustomerEmoji(state, runtime, 'patience_empty');
    state.stages.leaveRestaurant(state, runtime, false);
  }
}

/** First come, first served, as many as there are free seats. */
export function tryServeWaitingCustomers(state: DiningState): void {
  for (const runtime of state.waitingCustomers.slice()) {
    // Asked again each round, as every seating uses up a seat: with 2 free seats and 5 waiting,
    // the first two are seated and the third round returns.
    if (!getFirstAvailableSeat(state)) return;
    // The copy may still name a customer who has left the queue since it was made.
    if (!state.waitingCustomers.includes(runtime)) continue;
    tryAssignSeat(state, runtime);
  }
}
