/**
 * The end of the road: rubbish at the seat and its cleaning, and every customer's
 * way out (paid or not) with the "guest_leave" report and the recycling at the exit.
 */
import { wallClock } from '../../../platform/clock';
import { Vec3, type Node } from '../../../platform/engine';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import { RestaurantCustomerRoutePlanner } from '../path/RestaurantCustomerRoutePlanner';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import { ProcessSource, type CustomerRuntime, type DiningState } from './DiningState';
import {
  elapsedSeconds,
  gamePlay,
  getSeatAnalyticsId,
  hideCustomerPrompt,
  idText,
  playGameSound,
  removeActiveCustomer,
  removeWaitingCustomer,
  report,
  SOUND_CLEANING,
  sendGuideEvent,
} from './diningShared';
import { refreshKitchenFoodVisibility } from './kitchenDisplay';
import {
  alive,
  detachCustomerFromQueueSeatParent,
  detachCustomerFromTableSeatParent,
  shouldReleaseSeatOnDetach,
  getEntrancePoint,
  getTableSeatPoint,
} from './placement';
import { createPoolNode, recordSpawnedNode, recyclePoolNode } from './poolNodes';
import { removeWaterBarQueueTarget } from './queueLayout';
import { clearCustomerRouteNodes, setCustomerRoute } from './routes';
import { rubbishOf, tableChairOf } from './sceneParts';

const CLEAN_PROMPT_TEXT = '清理';

// --- rubbish ---------------------------------------------------------------------------

/** Rubbish on the customer's seat, which stays blocked until cleaned; nothing without a pooled node. */
export function createRubbishAtSeat(state: DiningState, runtime: CustomerRuntime): void {
  // Without a table in the scene there is nowhere to put rubbish, so the seat is left as it was.
  const table = runtime.table;
  const seat = runtime.seat;
  if (!table || !seat || !alive(table.node) || !alive(table.node.parent)) return;
  const node = createPoolNode(state, PoolConfig.rubbish);
  if (!node) return;
  // Marked only once a node is in hand. A seat made dirty without rubbish on it would have nothing
  // to clean and would stay blocked.
  seat.markDirty();
  // Rubbish goes where the seat's dish stands, at that parent's origin. If the table has no such
  // parent, it hangs beside the table and is moved to the seat point in world coordinates.
  const foodParent = tableChairOf(table.node)?.getFoodParent(seat.seatIndex) ?? null;
  if (alive(foodParent)) {
    foodParent.addChild(node);
    node.setPosition(0, 0, 0);
  } else {
    table.node.parent.addChild(node);
    const point = getTableSeatPoint(table, seat.seatIndex);
    if (point) node.setWorldPosition(point.getWorldPosition(new Vec3()));
  }
  recordSpawnedNode(state, node, PoolConfig.rubbish);
  // This entry decides which node is the seat's current rubbish. Starting, auto service and
  // completion all compare against it, so a callback holding an older node does nothing to newer
  // rubbish.
  state.rubbishSeats.set(seat, node);
  // Copied now because the customer is gone by the time the seat is cleaned. The source is only a
  // starting value: `startRubbishCleaning` overwrites it when cleaning begins.
  state.rubbishAnalytics.set(node, {
    guestId: runtime.analytics.guestId,
    seatId: getSeatAnalyticsId(seat),
    createdAt: wallClock.now(),
    processSource: ProcessSource.ManualAssist,
  });
  const rubbish = rubbishOf(node);
  if (!rubbish) return;
  rubbish.showStatePrompt(CLEAN_PROMPT_TEXT, () => startRubbishCleaning(state, seat, node));
  state.stages.scheduleAutoServiceAction(
    state,
    () => startRubbishCleaning(state, seat, node),
    () => {
      // Tells whether the automatic start still makes sense: the seat holds this very node, nobody
      // has begun cleaning it, and its bubble is showing.
      if (state.rubbishSeats.get(seat) !== node || !rubbish.isValid || rubbish.isCleaning()) return false;
      const prompt = rubbish.getStatePromptNode();
      return !!prompt && prompt.isValid && prompt.activeInHierarchy;
    },
  );
}

/** The clean bubble, auto service and the cleaner's task; false when this rubbish cannot be cleaned now. */
export function startRubbishCleaning(
  state: DiningState,
  seat: RestaurantSeatRuntime,
  node: Node,
  byStaff = false,
  onDone?: () => void,
  onCancelled?: () => void,
): boolean {
  if (!alive(node) || state.rubbishSeats.get(seat) !== node) return false;
  const rubbish = rubbishOf(node);
  if (!rubbish || rubbish.isCleaning()) return false;
  const started = rubbish.startCleaning(
    () => {
      // Completion runs first, so when `onDone` is called the seat has been cleared and may
      // already belong to the next customer in the queue.
      completeRubbishCleaning(state, seat, node);
      onDone?.();
    },
    // A cleaning ends unfinished only when its rubbish is taken away; during teardown nobody listens.
    () => {
      if (!state.destroyed) onCancelled?.();
    },
  );
  // Sound, source and events follow only a real start, so a refused attempt leaves no trace in the
  // reports.
  if (!started) return false;
  playGameSound(SOUND_CLEANING);
  const source = state.stages.resolveProcessSource(state, byStaff);
  const record = state.rubbishAnalytics.get(node);
  if (record) record.processSource = source;
  if (source === ProcessSource.ManualAssist) {
    // The count includes the rubbish now being cleaned, because its entry stays until completion;
    // with a single dirty seat it is 1.
    state.stages.reportJobAssist(state, 'clean', record?.guestId ?? '', state.rubbishSeats.size, StaffType.Cleaner);
  }
  if (!byStaff) sendGuideEvent(RestaurantGuideEvents.STEP5_CLEAN_CLICKED);
  return true;
}

/**
 * Reports first, while the record still exists, then clears the seat and recycles the node, and
 * serves the queue last. Serving earlier would find the seat still blocked.
 */
export function completeRubbishCleaning(state: DiningState, seat: RestaurantSeatRuntime, node: Node): void {
  const record = state.rubbishAnalytics.get(node);
  report(RestaurantAnalytics.trashClearComplete, {
    guest_id: record?.guestId ?? '',
    seat_id: record?.seatId ?? getSeatAnalyticsId(seat),
    cleaner_level: state.stages.getStaffLevel(state, StaffType.Cleaner),
    trash_wait_sec: elapsedSeconds(record?.createdAt ?? 0),
    process_source: record?.processSource ?? ProcessSource.ManualAssist,
  });
  // Records are keyed by node, and a pooled node can come back as other rubbish, so the old record
  // must go before the node is recycled.
  state.rubbishAnalytics.delete(node);
  seat.clearRubbish();
  if (state.rubbishSeats.get(seat) === node) state.rubbishSeats.delete(seat);
  if (node.isValid) recyclePoolNode(state, node);
  state.stages.tryServeWaitingCustomers(state);
}

// --- leaving ----------------------------------------------------------------------------

/** A paid customer leaves its seat dirty; anyone else frees the seat it still holds. */
export function shouldReleaseSeatOnLeave(afterCheckout: boolean, seatCustomerId: number, customerId: number): boolean {
  if (afterCheckout) return false;
  // Ids are compared as whole numbers: 4.7 becomes 4, while negative and non-finite values become
  // 0. Zero means nobody, so 0 against 0 does not release.
  const whole = (v: number): number => (Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);
  const seatId = whole(seatCustomerId);
  return seatId > 0 && seatId === whole(customerId);
}

/**
 * Reads the stage from the customer's present state, so it must run before the state becomes
 * leaving, which falls through to 'queue'. Payment is tested first: a paid customer at the water
 * bar counts as 'cashier'. While waiting for a meal, only a job waiting to be served gives
 * 'serve'; a missing job gives 'cook'.
 */
export function getGuestLeaveFlowStage(runtime: CustomerRuntime): string {
  const s = runtime.customerData.state;
  if (runtime.checkoutFinished || s === CustomerState.Checkout) return 'cashier';
  switch (s) {
    case CustomerState.Queue:
      return 'queue';
    case CustomerState.Ordering:
    case CustomerState.AngryLeaving:
      return 'order';
    case CustomerState.WaitingMeal:
      return runtime.kitchenJob?.state === KitchenJobState.WaitingServe ? 'serve' : 'cook';
    case CustomerState.Eating:
      return 'dine';
    case CustomerState.WaterBar:
      return 'waterbar';
    default:
      return 'queue';
  }
}

export function reportGuestLeave(_state: DiningState, runtime: CustomerRuntime): void {
  report(RestaurantAnalytics.guestLeave, {
    guest_id: runtime.analytics.guestId,
    leave_reason: runtime.order && runtime.checkoutFinished ? 'normal_checkout' : 'not_ordered',
    flow_stage: getGuestLeaveFlowStage(runtime),
    total_stay_sec: elapsedSeconds(runtime.analytics.arrivedAt),
    dish_id: idText(runtime.order?.foodId),
  });
}

/**
 * The state alone is not enough: a customer marked as leaving but still in either list has not
 * been taken through the way out yet, so `leaveRestaurant` must still handle it.
 */
function isLeaving(state: DiningState, runtime: CustomerRuntime): boolean {
  return (
    runtime.customerData.state === CustomerState.Leaving &&
    !state.activeCustomers.includes(runtime) &&
    !state.waitingCustomers.includes(runtime)
  );
}

/** Every customer's way out: off the queue or the seat, out of the kitchen, to the exit and back to the pool. */
export function leaveRestaurant(state: DiningState, runtime: CustomerRuntime, afterCheckout: boolean): void {
  // Once on its way out (or gone) a customer does not leave a second time.
  if (runtime.recycled || isLeaving(state, runtime)) return;
  // Must come first, as the steps below clear the job and change the state that the report reads.
  reportGuestLeave(state, runtime);
  removeWaitingCustomer(state, runtime);
  detachCustomerFromQueueSeatParent(state, runtime);
  state.stages.releaseWaitingSeat(state, runtime);
  hideCustomerPrompt(runtime);
  const seatPoint = runtime.table && runtime.seat ? getTableSeatPoint(runtime.table, runtime.seat.seatIndex) : null;
  // A clean seat that still records the customer frees up, and the queue moves on.
  const detached = detachCustomerFromTableSeatParent(state, runtime, seatPoint);
  if (detached && shouldReleaseSeatOnDetach(runtime.seat, runtime.customerData.id)) {
    runtime.seat?.releaseCustomer();
    // The queue is served at once, so from here on the seat may hold another customer although
    // `runtime.seat` still points to it.
    state.stages.tryServeWaitingCustomers(state);
  }
  const job = runtime.kitchenJob;
  if (job) {
    // The link between customer and job is cut on both sides before the kitchen events are
    // handled, so handling them cannot reach the departing customer through this job. Then the
    // freed stove can take the next queued dish.
    runtime.kitchenJob = null;
    const events = state.kitchenScheduler.removeJob(job, false);
    job.payload.runtime = null;
    state.stages.handleKitchenEvents(state, events);
    state.stages.tryStartQueuedCooking(state);
  }
  if (runtime.foodNode) {
    recyclePoolNode(state, runtime.foodNode);
    runtime.foodNode = null;
  }
  const seat = runtime.seat;
  // Catches a seat not freed above. The id check matters: if the queue has just filled the seat,
  // it records the newcomer's id, and releasing it would take the seat from them.
  if (seat && shouldReleaseSeatOnLeave(afterCheckout, seat.customerId, runtime.customerData.id)) seat.releaseCustomer();
  // Removed before the refresh, which walks the active customers, so that a cook point this dish
  // held can go to a waiting one.
  removeActiveCustomer(state, runtime);
  refreshKitchenFoodVisibility(state);

  const exit = getEntrancePoint(state);
  const character = runtime.customer;
  const finish = (): void => {
    recycleCustomerRuntime(state, runtime);
    runtime.flow.finishLeaving();
  };
  // Together with the removal from both lists, this makes `isLeaving` true, so a second call
  // during the walk out returns early and sends no second report.
  runtime.customerData.state = CustomerState.Leaving;
  // With nowhere to walk, or no node to walk with, the customer is recycled on the spot and the
  // queue still gets its turn.
  if (!exit || !alive(character.node)) {
    finish();
    state.stages.tryServeWaitingCustomers(state);
    return;
  }
  const nearest = state.pathNetwork?.getNearestReachablePointNode(character.node) ?? null;
  const targets = RestaurantCustomerRoutePlanner.buildLeaveTargets<Node>(nearest, exit);
  character.hideStateFinish();
  character.setState(RestaurantDiningPhase.Leaving);
  // Set before the route starts, so that its end is not missed. If the route cannot start,
  // `finish` is called directly; otherwise the character would never be recycled.
  character.setRouteFinishedHandler(finish);
  setCustomerRoute(state, character, targets);
  if (!character.startRoute()) finish();
  // Needed a second time because the seat may have been released only by the later check, after
  // the first attempt to serve the queue.
  state.stages.tryServeWaitingCustomers(state);
}

/** Once: the record dropped, the character and its route points back, late callbacks made harmless. */
export function recycleCustomerRuntime(state: DiningState, runtime: CustomerRuntime): void {
  if (runtime.recycled) return;
  runtime.recycled = true;
  // Raising the tokens makes the numbers held by pending order and water bar timeouts out of date.
  runtime.orderTimeoutToken++;
  runtime.waterBarTimeoutToken++;
  state.emojiTalkMgr.clearActor('customer', String(runtime.id));
  removeWaterBarQueueTarget(state, runtime);
  const character = runtime.customer;
  // The route points are cleared while the character is still this customer's; its node goes back
  // to the pool last, after which it may serve someone else.
  if (character && character.isValid) clearCustomerRouteNodes(state, character);
  gamePlay().customerMgr.removeCustomer(runtime.customerData);
  recyclePoolNode(state, character?.node);
}
