/**
 * From the seat to the order: the wanted dish, the order bubble with its 15-s
 * timeout, taking the order (tap, waiter or auto service), the order that cannot
 * be made, and the missing-dish cycle with the dish panel.
 */
import { Quil } from '../../../platform/quil';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { GameUIID } from '../../../shell/ui/ui-id';
import type { DishPanelParams } from '../../../shell/ui/panel-params';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import { DINING, ProcessSource, StaffTaskType, type CustomerRuntime, type DiningState } from './DiningState';
import {
  cashChanged,
  countPendingOrders,
  elapsedSeconds,
  gamePlay,
  getSeatAnalyticsId,
  guideStep,
  hideCustomerPrompt,
  idText,
  isActiveRuntime,
  report,
  showCustomerPrompt,
  sendGuideEvent,
} from './diningShared';
import { scheduleOnce } from './diningTimers';
import { attachCustomerToTableSeatParent, playCustomerTableWait } from './placement';

const LOG_TAG = 'RestaurantDiningController';
const GUIDE_LAST_STEP = 8;
const GUIDE_ORDER_STEP = 4;

/**
 * Brings ids, steps and levels to a whole number of at least 0, where 0 stands for none. For
 * example 3.7 gives 3, while -2, NaN and the text '3' all give 0.
 */
function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

export function isWantedFoodUnlocked(_state: DiningState, runtime: CustomerRuntime): boolean {
  const id = wholeOrZero(runtime.customerData.wantedFoodId);
  if (id <= 0) return false;
  // The record has to carry the requested id, so one returned for a different dish does not pass
  // as unlocked.
  const info = gamePlay().menuMgr.getFoodInfo(id);
  return info.id === id && info.unlocked;
}

/** Below tutorial step 4 a customer with a forced dish stays when its order times out. */
export function shouldKeepGuideCustomerWaitingForOrder(step: number, forcedWantedFoodId: number): boolean {
  // Step 3 with forced dish 1 gives true, step 4 gives false. An unreadable step counts as 0 and
  // so as below the limit.
  return wholeOrZero(step) < GUIDE_ORDER_STEP && wholeOrZero(forcedWantedFoodId) > 0;
}

/** End of the walk to the seat. */
export function onCustomerArriveSeat(state: DiningState, runtime: CustomerRuntime): void {
  if (runtime.recycled || !isActiveRuntime(state, runtime)) return;
  const character = runtime.customer;
  const play = gamePlay();
  character.hideTalk();
  attachCustomerToTableSeatParent(runtime);
  // The flow phase and the customer state are kept separately, and `onOrderClicked` demands both,
  // so both have to be set before a prompt can be answered.
  runtime.flow.arriveTable();
  runtime.customerData.state = CustomerState.Ordering;
  runtime.orderingWaitSeconds = 0;
  runtime.orderingAngryStarted = false;
  // The walk is over; clearing its handler keeps it from running again at the end of a later
  // route.
  character.setRouteFinishedHandler(null);
  character.setState(RestaurantDiningPhase.ReadyOrder);
  playCustomerTableWait(runtime);

  // The dish has to be settled before the reports and the unlock check below, which read it. A
  // forced dish replaces the usual choice, and its name stays empty when the menu has no matching
  // record.
  if (runtime.forcedWantedFoodId > 0) {
    const id = runtime.forcedWantedFoodId;
    const info = play.menuMgr.getFoodInfo(id);
    runtime.customerData.wantedFoodId = id;
    runtime.customerData.wantedFoodName = info.id === id ? info.name : '';
  } else {
    play.customerMgr.selectWantedFoodForCustomer(runtime.customerData);
  }

  report(RestaurantAnalytics.guestSeated, {
    guest_id: runtime.analytics.guestId,
    table_id: runtime.table?.id ?? '',
    seat_id: getSeatAnalyticsId(runtime.seat),
    // The whole seconds from joining the queue to being given the seat; 0 when seated at once.
    queue_wait_sec: elapsedSeconds(runtime.analytics.queueJoinedAt, runtime.analytics.seatAssignedAt),
    queue_count_after: state.waitingCustomers.length,
  });
  const unlocked = isWantedFoodUnlocked(state, runtime);
  const waiterLevel = wholeOrZero(state.stages.getStaffLevel(state, StaffType.Waiter));
  report(RestaurantAnalytics.orderRequest, {
    guest_id: runtime.analytics.guestId,
    candidate_dish_id: idText(wholeOrZero(runtime.customerData.wantedFoodId)),
    dish_unlocked: unlocked ? 1 : 0,
    auto_order_unlocked: waiterLevel > 0 ? 1 : 0,
    waiter_level: waiterLevel,
  });

  // An unlocked dish gets the order timeout, a locked one the missing-dish cycle. Each has its own
  // leave rule, so only one of them may be running for a customer.
  if (unlocked) {
    showOrderPrompt(state, runtime, true);
    startOrderHandleTimeout(state, runtime);
  } else {
    startMissingFoodPromptCycle(state, runtime);
  }
}

/**
 * Locked and unlocked dishes share this tap handler. Whether the tap orders or opens the dish
 * panel is decided when it happens, so a dish unlocked while the bubble shows is treated
 * correctly.
 */
function showOrderPrompt(state: DiningState, runtime: CustomerRuntime, auto: boolean): void {
  const text = gamePlay().customerMgr.getOrderPromptText(runtime.customerData);
  showCustomerPrompt(state, runtime, text, () => onOrderClicked(state, runtime), auto);
}

/** 15 s to take the order; then the customer turns angry and leaves (with the tutorial's exceptions). */
export function startOrderHandleTimeout(state: DiningState, runtime: CustomerRuntime): void {
  // The scheduled callback is not cancelled but outdated. If this timer holds token 1 and the
  // order is taken, the counter becomes 2, and the callback finds the mismatch and does nothing.
  // Whatever ends the wait or starts a new one must therefore advance the counter.
  const token = ++runtime.orderTimeoutToken;
  scheduleOnce(
    state,
    () => {
      if (runtime.recycled || token !== runtime.orderTimeoutToken) return;
      if (runtime.customerData.state !== CustomerState.Ordering) return;
      // The step is read when the time is up, not when the wait began, so tutorial progress made
      // in between counts.
      const step = guideStep();
      // The first customer of the tutorial waits as long as it takes.
      if (runtime.id === 1 && step < GUIDE_LAST_STEP) return;
      hideCustomerPrompt(runtime);
      state.stages.startOrderingAngryEmoji(state, runtime);
      // The anger shows in either case and only the leaving is skipped. The state stays Ordering,
      // so such a customer can still be served by a later order call.
      if (!shouldKeepGuideCustomerWaitingForOrder(step, runtime.forcedWantedFoodId))
        state.stages.leaveRestaurant(state, runtime, false);
    },
    DINING.ORDER_HANDLE_SECONDS,
  );
}

/**
 * The order bubble, the angry talk and the waiter's order task. Acts only while
 * the customer waits to order, so a tap racing the waiter or auto service cannot
 * order twice.
 */
export function onOrderClicked(state: DiningState, runtime: CustomerRuntime, byStaff = false): void {
  if (!isActiveRuntime(state, runtime)) return;
  if (runtime.flow.phase !== RestaurantDiningPhase.ReadyOrder) return;
  if (runtime.customerData.state !== CustomerState.Ordering) return;
  // The waiter and auto service have nothing to do for a locked dish, so only a tap goes on to the
  // panel.
  if (!isWantedFoodUnlocked(state, runtime)) {
    if (!byStaff) openWantedFoodUnlockPanel(state, runtime);
    return;
  }
  if (!byStaff) sendGuideEvent(RestaurantGuideEvents.STEP4_ORDER_CLICKED);
  // Outdates the running 15 s timeout; otherwise it would remain pending after the order is
  // settled.
  runtime.orderTimeoutToken++;
  stopMissingFoodPromptCycle(state, runtime);
  state.stages.stopOrderingAngryEmoji(state, runtime);
  runtime.customer.hideTalk();
  const play = gamePlay();
  const order = play.customerMgr.createOrderForCustomer(runtime.customerData, play.menuMgr);
  // The flow is not confirmed here, so its phase still says ready to order. Repeated calls are
  // held off by the customer state, which becomes AngryLeaving in
  // `waitThenLeaveForUnavailableOrder`.
  if (!order) {
    hideCustomerPrompt(runtime);
    state.stages.tryShowCustomerEmoji(state, runtime, 'no_available_food');
    waitThenLeaveForUnavailableOrder(state, runtime);
    if (!byStaff) state.stages.cancelStaffTasksForRuntime(state, runtime, StaffTaskType.Order);
    return;
  }
  hideCustomerPrompt(runtime);
  // The order, its id, the flow phase and the customer state are all in place before
  // `prepareCooking`, which under auto service can start the cooking within the same call.
  runtime.order = order;
  // The id derives from the guest alone: guest 'g7' gets 'g7_order_1'.
  runtime.analytics.orderId = runtime.analytics.guestId + '_order_1';
  const source = state.stages.resolveProcessSource(state, byStaff);
  runtime.flow.confirmOrder();
  runtime.customerData.state = CustomerState.WaitingMeal;
  runtime.customer.setState(RestaurantDiningPhase.Cooking);
  playCustomerTableWait(runtime);
  state.stages.prepareCooking(state, runtime, source);
  if (source === ProcessSource.ManualAssist) {
    state.stages.reportJobAssist(
      state,
      'order',
      runtime.analytics.orderId,
      countPendingOrders(state) + 1,
      StaffType.Waiter,
    );
  }
  // A tap has done the waiter's job, so the waiting order task is dropped. A staff call leaves the
  // tasks alone.
  if (!byStaff) state.stages.cancelStaffTasksForRuntime(state, runtime, StaffTaskType.Order);
}

/** The order cannot be made: the customer stands angry and leaves after the missing-dish leave time. */
export function waitThenLeaveForUnavailableOrder(state: DiningState, runtime: CustomerRuntime): void {
  const customers = gamePlay().customerMgr;
  // Read once, so the customer's own record and the timer below work with the same time.
  const seconds = customers.getMissingFoodLeaveWaitSeconds();
  customers.markOrderUnavailable(runtime.customerData, seconds);
  runtime.customer.setState(RestaurantDiningPhase.Waiting);
  playCustomerTableWait(runtime);
  scheduleOnce(
    state,
    () => {
      // There is no token here: the state is the guard, and a customer who has moved on from
      // AngryLeaving is left alone.
      if (runtime.recycled || runtime.customerData.state !== CustomerState.AngryLeaving) return;
      state.stages.tryShowCustomerEmoji(state, runtime, 'no_food_leave');
      state.stages.leaveRestaurant(state, runtime, false);
    },
    seconds,
  );
}

// --- the missing-dish cycle ----------------------------------------------------------

export function startMissingFoodPromptCycle(state: DiningState, runtime: CustomerRuntime): void {
  // Outdates any order timeout, so the two leave rules cannot both run. All counters restart from
  // 0, which gives a customer the full waiting time on each call.
  runtime.orderTimeoutToken++;
  state.stages.stopOrderingAngryEmoji(state, runtime);
  runtime.missingFoodCycleStarted = true;
  runtime.missingFoodCycleSeconds = 0;
  runtime.missingFoodWaitSeconds = 0;
  runtime.missingFoodCrying = false;
  runtime.missingFoodPanelOpen = false;
  runtime.customer.hideTalk();
  showMissingFoodPrompt(state, runtime);
}

/** The order bubble of a locked dish; neither auto service nor the waiter takes it. */
export function showMissingFoodPrompt(state: DiningState, runtime: CustomerRuntime): void {
  showOrderPrompt(state, runtime, false);
}

/**
 * Only resets the fields. The bubble and the talk stay as they are, so the caller has to hide or
 * replace them.
 */
export function stopMissingFoodPromptCycle(_state: DiningState, runtime: CustomerRuntime): void {
  runtime.missingFoodCycleStarted = false;
  runtime.missingFoodCycleSeconds = 0;
  runtime.missingFoodWaitSeconds = 0;
  runtime.missingFoodCrying = false;
  runtime.missingFoodPanelOpen = false;
}

/**
 * Once a second for every seated customer: bubble and "失落" take turns every
 * 3 s; at the leave time the customer walks out. Stands still while the panel is open.
 */
export function updateMissingFoodPromptCycle(state: DiningState, runtime: CustomerRuntime): void {
  if (!runtime.missingFoodCycleStarted) {
    runtime.missingFoodCycleSeconds = 0;
    runtime.missingFoodWaitSeconds = 0;
    return;
  }
  if (runtime.customerData.state !== CustomerState.Ordering) {
    stopMissingFoodPromptCycle(state, runtime);
    return;
  }
  // Only the 3 s display count is cleared; the total wait keeps its value and merely stops
  // growing.
  if (runtime.missingFoodPanelOpen) {
    runtime.missingFoodCycleSeconds = 0;
    return;
  }
  // Checked before the wait is counted, so a dish unlocked during the last second still leads to
  // an order and not to a departure.
  if (isWantedFoodUnlocked(state, runtime)) {
    resumeOrderingAfterFoodUnlocked(state, runtime);
    return;
  }
  runtime.missingFoodWaitSeconds++;
  // Counting comes before the comparison: with 15 s the customer leaves on the 15th tick, and with
  // 0 already on the first.
  if (runtime.missingFoodWaitSeconds >= gamePlay().customerMgr.getMissingFoodLeaveWaitSeconds()) {
    // The cycle ends before the departure begins, so a later tick finds it stopped and cannot send
    // the customer away twice.
    stopMissingFoodPromptCycle(state, runtime);
    hideCustomerPrompt(runtime);
    runtime.customer.hideTalk();
    state.stages.tryShowCustomerEmoji(state, runtime, 'no_food_leave');
    state.stages.leaveRestaurant(state, runtime, false);
    return;
  }
  runtime.missingFoodCycleSeconds++;
  // The first two ticks after a change return here; the third resets the count and swaps the
  // display.
  if (runtime.missingFoodCycleSeconds < DINING.MISSING_FOOD_DISPLAY_SECONDS) return;
  runtime.missingFoodCycleSeconds = 0;
  if (runtime.missingFoodCrying) {
    runtime.missingFoodCrying = false;
    runtime.customer.hideTalk();
    showMissingFoodPrompt(state, runtime);
    return;
  }
  // The bubble gives way only when the talk could really be shown. Otherwise it is shown again and
  // the talk gets another try 3 s later, so the customer is not left without any sign.
  if (runtime.customer.showTalk('失落', DINING.MISSING_FOOD_DISPLAY_SECONDS)) {
    runtime.missingFoodCrying = true;
    hideCustomerPrompt(runtime);
  } else {
    showMissingFoodPrompt(state, runtime);
  }
}

export function resumeOrderingAfterFoodUnlocked(state: DiningState, runtime: CustomerRuntime): void {
  // The cycle flag makes a second call harmless. When the panel reports the unlock and is then
  // closed, the first call clears the flag and the second returns, so the 15 s timeout is not
  // started anew.
  if (!runtime.missingFoodCycleStarted || runtime.customerData.state !== CustomerState.Ordering) return;
  stopMissingFoodPromptCycle(state, runtime);
  runtime.customer.hideTalk();
  showOrderPrompt(state, runtime, true);
  startOrderHandleTimeout(state, runtime);
}

/** The dish panel on its locked tab at the wanted dish; the cycle stands still while it is open. */
export function openWantedFoodUnlockPanel(state: DiningState, runtime: CustomerRuntime): void {
  if (!isActiveRuntime(state, runtime) || runtime.customerData.state !== CustomerState.Ordering) return;
  // A second tap while the panel is opening or open must not open another.
  if (runtime.missingFoodPanelOpen) return;
  runtime.missingFoodPanelOpen = true;
  runtime.missingFoodCycleSeconds = 0;
  // The way back can be reached by the panel's removal, by an empty result or by an error. The
  // flag lets only the first take effect, since a repeat would restart the wait from 0.
  let restored = false;
  const restore = (): void => {
    if (restored) return;
    restored = true;
    restoreMissingFoodPromptAfterPanel(state, runtime);
  };
  const data: DishPanelParams = {
    initialTab: 'locked',
    targetFoodId: wholeOrZero(runtime.customerData.wantedFoodId),
    highlightTargetFood: true,
    onChanged: () => {
      cashChanged(state);
      runtime.missingFoodPanelOpen = false;
      // The panel may report a change to some other dish, so the order bubble returns only when
      // the wanted one is unlocked.
      if (isActiveRuntime(state, runtime) && isWantedFoodUnlocked(state, runtime)) {
        resumeOrderingAfterFoodUnlocked(state, runtime);
      }
    },
  };
  let opening: Promise<unknown>;
  try {
    opening = Quil.gui.open(GameUIID.DishPanel, { data, onRemoved: restore });
  } catch (error) {
    // Turns an error thrown at once into a rejected promise, so both kinds of failure end in the
    // same handler below.
    opening = Promise.reject(error);
  }
  opening.then(
    (node) => {
      // An empty result means that no panel appeared, and then no removal can be expected to
      // restore the prompt. With a node, `onRemoved` does it.
      if (!node) restore();
    },
    (error: unknown) => {
      Quil.log.viewWarn('菜品面板打开失败: ' + String(error), LOG_TAG);
      restore();
    },
  );
}

export function restoreMissingFoodPromptAfterPanel(state: DiningState, runtime: CustomerRuntime): void {
  // Cleared before the check, so the flag is also reset for a customer who has left in the
  // meantime.
  runtime.missingFoodPanelOpen = false;
  if (!isActiveRuntime(state, runtime) || runtime.customerData.state !== CustomerState.Ordering) return;
  // An unlocked dish gets the order bubble with a new 15 s timeout. Otherwise the cycle starts
  // over: a customer who had waited 10 s before the panel opened gets the whole leave time again.
  if (isWantedFoodUnlocked(state, runtime)) resumeOrderingAfterFoodUnlocked(state, runtime);
  else startMissingFoodPromptCycle(state, runtime);
}
