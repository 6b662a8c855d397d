/**
 * The second half of a meal: the dish on the pickup counter, serving it (tap,
 * waiter or auto service), eating, and paying at the table with the cash credit,
 * the tasks, the money layer's checkout and the fly-in.
 */
import { wallClock } from '../../../platform/clock';
import { Vec3, type Node } from '../../../platform/engine';
import { random } from '../../../platform/random';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { SourceMtData } from '../../../gamedata/SourceMtData';
import { CurrencyType, CustomerState, FacilityType, StaffType, TaskType, type RandomFn } from '../../../gamedata/types';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { isSourceMt } from '../../../shell/source-mt-mode';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import { DINING, ProcessSource, StaffTaskType, type CustomerRuntime, type DiningState } from './DiningState';
import {
  cashChanged,
  countPendingCheckoutCustomers,
  countPendingServeOrders,
  elapsedSeconds,
  gamePlay,
  guideStep,
  hideCustomerPrompt,
  idText,
  isActiveRuntime,
  isRuntimeInSettlement,
  notifyCheckout,
  playGameSound,
  report,
  showCashFlyIn,
  showCustomerPrompt,
  showFoodPrompt,
  SOUND_DISH_READY,
  sendGuideEvent,
} from './diningShared';
import { scheduleOnce } from './diningTimers';
import { refreshKitchenFoodVisibility } from './kitchenDisplay';
import {
  alive,
  attachCustomerToTableSeatParent,
  attachFoodToPickupCounter,
  attachFoodToTable,
  playCustomerTableEat,
  playCustomerTableWait,
} from './placement';
import { recyclePoolNode } from './poolNodes';
import { foodOf } from './sceneParts';

/**
 * The first customer's short meal applies only while the guide step is below this value; from this
 * step on that customer eats for the normal time.
 */
const GUIDE_LAST_STEP = 8;
const GUIDE_FIRST_CUSTOMER_EAT_SECONDS = 1;

/**
 * What a payment credited. An orderCount of 0 means nothing was paid, either because the runtime
 * had no order or because it had already checked out, and playCheckoutRewardEffect then shows
 * nothing.
 */
export interface CheckoutResult {
  income: number;
  orderCount: number;
}

/**
 * Plain numbers instead of a node, so the money effect can still use the spot after the bubble or
 * the customer has moved on.
 */
export interface WorldPosition {
  x: number;
  y: number;
  z: number;
}

// --- the dish on the counter and serving -----------------------------------------------

export function onKitchenReadyServe(state: DiningState, runtime: CustomerRuntime, counterIndex: number): void {
  if (!isActiveRuntime(state, runtime)) return;
  playGameSound(SOUND_DISH_READY);
  if (alive(runtime.foodNode)) attachFoodToPickupCounter(state, runtime, counterIndex);
  // The flow has to advance before the prompt is shown, because onServeClicked ignores a tap in
  // any phase but ReadyServe.
  runtime.flow.finishCooking();
  const a = runtime.analytics;
  // Stamped before the report, which falls back to it when cookFinishedAt is 0. It is also the
  // start of the serve wait that onServeClicked reports later.
  a.readyServeAt = wallClock.now();
  // The stove slot is reported counting from 1: slot 0 becomes "1" and slot 2 becomes "3". A
  // negative slot is raised to 0 first, so it also reads "1".
  report(RestaurantAnalytics.cookComplete, {
    order_id: a.orderId,
    dish_id: idText(runtime.order?.foodId),
    cook_duration_sec: elapsedSeconds(a.cookStartedAt, a.cookFinishedAt || a.readyServeAt),
    cook_queue_wait_sec: elapsedSeconds(a.orderSubmittedAt, a.cookStartedAt),
    stove_slot_id: String(Math.max(0, a.stoveSlot) + 1),
    auto_service_active: state.stages.isAutoServiceActive(state) ? 1 : 0,
  });
  runtime.customer.setState(RestaurantDiningPhase.ReadyServe);
  showFoodPrompt(state, runtime, '上菜', () => onServeClicked(state, runtime));
  refreshKitchenFoodVisibility(state);
}

/** The serve bubble and the waiter's serve task; acts only while the dish waits to be served. */
export function onServeClicked(state: DiningState, runtime: CustomerRuntime, byStaff = false): void {
  if (!isActiveRuntime(state, runtime)) return;
  if (runtime.flow.phase !== RestaurantDiningPhase.ReadyServe) return;
  if (!byStaff) {
    // The player got there first, so the waiter's pending serve task for this customer is dropped.
    // When the waiter is the caller, its own task is left alone.
    state.stages.cancelStaffTasksForRuntime(state, runtime, StaffTaskType.Serve);
    sendGuideEvent(RestaurantGuideEvents.STEP5_SERVE_CLICKED);
  }
  // Resolved once, so the serve report and the manual-assist check further down use the same
  // answer.
  const source = state.stages.resolveProcessSource(state, byStaff);
  // This leaves the ReadyServe phase, so a second tap or a late waiter stops at the phase check
  // above and the dish is served once.
  runtime.flow.confirmServe();
  runtime.customerData.state = CustomerState.Eating;
  runtime.analytics.diningStartedAt = wallClock.now();
  runtime.customer.setState(RestaurantDiningPhase.Eating);
  playCustomerTableEat(runtime);
  state.stages.tryShowCustomerEmoji(state, runtime, 'eat_start');
  // A customer without an order counts as level 1 and gets no high-level emoji.
  const dishLevel = runtime.order ? gamePlay().menuMgr.getFoodInfo(runtime.order.foodId).dishLevel : 1;
  if (dishLevel > 1) state.stages.tryShowCustomerEmoji(state, runtime, 'eat_high_level_dish');
  const job = runtime.kitchenJob;
  if (job) {
    // Job and customer let go of each other before the scheduler's events are handled. The runtime
    // drops its job in every case, while the job forgets the runtime only once it is Closed.
    // Queued cooking is tried last, after the events of this serve have been worked through.
    const events = state.kitchenScheduler.serve(job, false);
    if (job.state === KitchenJobState.Closed) job.payload.runtime = null;
    runtime.kitchenJob = null;
    state.stages.handleKitchenEvents(state, events);
    state.stages.tryStartQueuedCooking(state);
  }
  // A dish without its item was served through the customer's own bubble.
  hideCustomerPrompt(runtime);
  if (alive(runtime.foodNode)) {
    foodOf(runtime.foodNode)?.hideStatePrompt();
    attachFoodToTable(state, runtime);
  }
  report(RestaurantAnalytics.serveComplete, {
    order_id: runtime.analytics.orderId,
    dish_id: idText(runtime.order?.foodId),
    waiter_level: state.stages.getStaffLevel(state, StaffType.Waiter),
    serve_wait_sec: elapsedSeconds(runtime.analytics.readyServeAt),
    process_source: source,
  });
  // Only a manual assist is reported as help with the waiter's job. The + 1 puts this order back
  // into the count, as it stopped waiting at confirmServe: with two others pending the report says
  // 3.
  if (source === ProcessSource.ManualAssist) {
    state.stages.reportJobAssist(
      state,
      'serve',
      runtime.analytics.orderId,
      countPendingServeOrders(state) + 1,
      StaffType.Waiter,
    );
  }
  // The eating time is fixed here, so a guide step reached during the meal does not change it. The
  // customer may be gone when the timer fires, which is why onEatFinished checks the runtime and
  // its phase again.
  scheduleOnce(state, () => onEatFinished(state, runtime), resolveEatSeconds(state, runtime));
  refreshKitchenFoodVisibility(state);
}

export function resolveEatSeconds(_state: DiningState, runtime: CustomerRuntime): number {
  if (isSourceMt()) {
    const eatTime = SourceMtData.getIns().sourceData.eatTime;
    // Zero is accepted and ends the meal with no eating time; a negative, NaN or non-numeric value
    // falls through to the rules below.
    if (typeof eatTime === 'number' && Number.isFinite(eatTime) && eatTime >= 0) return eatTime;
  }
  if (runtime.id === 1 && guideStep() < GUIDE_LAST_STEP) return GUIDE_FIRST_CUSTOMER_EAT_SECONDS;
  return DINING.EAT_SECONDS;
}

export function onEatFinished(state: DiningState, runtime: CustomerRuntime): void {
  if (!isActiveRuntime(state, runtime) || runtime.flow.phase !== RestaurantDiningPhase.Eating) return;
  runtime.flow.finishEating();
  state.stages.tryShowCustomerEmoji(state, runtime, 'eat_finish');
  // The reference is cleared together with the recycling, because the pool may hand the same node
  // to another order.
  recyclePoolNode(state, runtime.foodNode);
  runtime.foodNode = null;
  // Drawn once and stored, so the waterbar_hit reported here agrees with where finishCheckout
  // later sends the customer.
  runtime.visitWaterBarAfterCheckout = shouldVisitWaterBar(state);
  report(RestaurantAnalytics.dineComplete, {
    order_id: runtime.analytics.orderId,
    guest_id: runtime.analytics.guestId,
    dish_id: idText(runtime.order?.foodId),
    dining_duration_sec: elapsedSeconds(runtime.analytics.diningStartedAt),
    waterbar_hit: runtime.visitWaterBarAfterCheckout ? 1 : 0,
  });
  prepareCustomerCheckoutAtTable(state, runtime);
}

/** Picked for the water bar: only with the water bar shown and unlocked, at its trigger rate. */
export function shouldVisitWaterBar(state: DiningState, rnd: RandomFn = () => random.next()): boolean {
  const bar = state.view.itemWaterBar;
  const buildings = gamePlay().buildingMgr;
  // These checks come before the draw, so an unavailable water bar uses up no random number.
  if (!alive(bar) || !bar.activeInHierarchy || !buildings.isFacilityUnlocked(FacilityType.WaterBar)) return false;
  // The comparison is strict: at a rate of 0.3 a draw of 0.29 goes to the bar and a draw of 0.3
  // does not, and a rate of 0 picks nobody.
  return rnd() < buildings.getWaterBarTriggerRate();
}

// --- paying -------------------------------------------------------------------------------

export function prepareCustomerCheckoutAtTable(state: DiningState, runtime: CustomerRuntime): void {
  if (!isActiveRuntime(state, runtime)) return;
  // Must be set before the call below, which returns at once in any other state.
  runtime.customerData.state = CustomerState.Checkout;
  onCustomerReadyCheckoutAtTable(state, runtime);
}

export function onCustomerReadyCheckoutAtTable(state: DiningState, runtime: CustomerRuntime): void {
  if (!isActiveRuntime(state, runtime) || runtime.customerData.state !== CustomerState.Checkout) return;
  const character = runtime.customer;
  // Brings the flow to the phase onCheckoutClicked requires; without it the pay bubble would not
  // react.
  runtime.flow.waitCheckoutAtTable();
  character.hideTalk();
  hideCustomerPrompt(runtime);
  // The customer now waits at the seat, so a handler left from an earlier walk must not run.
  character.setRouteFinishedHandler(null);
  character.setState(RestaurantDiningPhase.ReadyCheckout);
  runtime.analytics.checkoutReadyAt = wallClock.now();
  attachCustomerToTableSeatParent(runtime);
  playCustomerTableWait(runtime);
  // The label shows the income as of now. finishCheckout works it out again at payment, and that
  // later figure is the one credited.
  const text = formatCustomerCheckoutPromptText(getRuntimeCheckoutIncome(state, runtime));
  showCustomerPrompt(state, runtime, text, () => onCheckoutClicked(state, runtime));
}

/** The order's income with the multiplier of this moment; 0 without an order. */
export function getRuntimeCheckoutIncome(_state: DiningState, runtime: CustomerRuntime): number {
  if (!runtime.order) return 0;
  return Math.max(0, gamePlay().adBenefitMgr.applyIncomeMultiplier(runtime.order.income));
}

export function formatCustomerCheckoutPromptText(amount: number): string {
  // Whole, non-negative amounts only: 12.7 shows as 12, while -3 and NaN show as 0.
  const value = typeof amount === 'number' && Number.isFinite(amount) ? Math.max(0, Math.floor(amount)) : 0;
  return '买单:' + value;
}

export function selectCheckoutProgressWorldPosition(
  preferred: Node | null | undefined,
  fallback: Node | null | undefined,
): WorldPosition | null {
  // The first live node wins; with neither alive the result is null, and the caller then skips the
  // effects that need a position.
  const node = alive(preferred) ? preferred : alive(fallback) ? fallback : null;
  if (!node) return null;
  const p = node.getWorldPosition(new Vec3());
  return { x: p.x, y: p.y, z: p.z };
}

export function getRuntimeCheckoutEffectWorldPosition(runtime: CustomerRuntime): WorldPosition | null {
  const character = runtime.customer;
  const bubble = character && character.isValid ? character.getStatePromptNode() : null;
  return selectCheckoutProgressWorldPosition(bubble, character?.node);
}

/**
 * The pay bubble and the cashier's checkout task. Acts only while the customer
 * waits at the table to pay, so a tap racing the cashier or auto service cannot pay twice.
 */
export function onCheckoutClicked(state: DiningState, runtime: CustomerRuntime, byStaff = false): void {
  if (runtime.checkoutFinished || !isRuntimeInSettlement(state, runtime)) return;
  if (runtime.flow.phase !== RestaurantDiningPhase.ReadyCheckout) return;
  if (!byStaff) {
    sendGuideEvent(RestaurantGuideEvents.STEP5_CHECKOUT_CLICKED);
    state.stages.cancelStaffTasksForRuntime(state, runtime, StaffTaskType.Checkout);
  }
  const source = state.stages.resolveProcessSource(state, byStaff);
  // Read before finishCheckout, which sends the customer away from the table, so the cash flies
  // from where the bubble was tapped.
  const position = getRuntimeCheckoutEffectWorldPosition(runtime);
  runtime.flow.confirmCheckout();
  const result = finishCheckout(state, runtime);
  const ads = gamePlay().adBenefitMgr;
  // The base is the order's own income rounded down, so 10.5 is reported as 10; the actual amount
  // is what finishCheckout credited, multiplier included.
  report(RestaurantAnalytics.checkoutComplete, {
    order_id: runtime.analytics.orderId,
    guest_id: runtime.analytics.guestId,
    dish_id: idText(runtime.order?.foodId),
    checkout_wait_sec: elapsedSeconds(runtime.analytics.checkoutReadyAt),
    banknote_base: Math.max(0, Math.floor(runtime.order?.income ?? 0)),
    banknote_actual: result.income,
    large_cash_amount: 0,
    double_income_active: ads.getIncomeMultiplier() > 1 ? 1 : 0,
  });
  if (source === ProcessSource.ManualAssist) {
    state.stages.reportJobAssist(
      state,
      'cashier',
      runtime.analytics.orderId,
      countPendingCheckoutCustomers(state) + 1,
      StaffType.Cashier,
    );
  }
  playCheckoutRewardEffect(state, position, result);
}

/** Credits the order once, counts it for the tasks, leaves rubbish and sends the customer on. */
export function finishCheckout(state: DiningState, runtime: CustomerRuntime): CheckoutResult {
  if (runtime.checkoutFinished) return { income: 0, orderCount: 0 };
  // Set before any money moves, so a repeated call returns zeros and neither credits nor leaves
  // rubbish again.
  runtime.checkoutFinished = true;
  if (runtime.customerData.state === CustomerState.Checkout) runtime.customerData.state = CustomerState.Leaving;
  let result: CheckoutResult = { income: 0, orderCount: 0 };
  // Without an order no cash or task progress is added, but the steps below still leave rubbish
  // and send the customer on.
  if (runtime.order) {
    const play = gamePlay();
    const income = getRuntimeCheckoutIncome(state, runtime);
    play.currencyMgr.addCurrency(CurrencyType.Cash, income, '顾客结账');
    play.taskMgr.addProgress(TaskType.DailyCompleteOrder, 1);
    play.taskMgr.addProgress(TaskType.AchievementServeCustomers, 1);
    result = { income, orderCount: 1 };
  }
  state.stages.createRubbishAtSeat(state, runtime);
  state.stages.tryShowCustomerEmoji(state, runtime, 'checkout_done');
  if (runtime.visitWaterBarAfterCheckout) {
    // Cleared before the move, so one draw leads to at most one visit.
    runtime.visitWaterBarAfterCheckout = false;
    state.stages.moveCustomerToWaterBar(state, runtime);
  } else {
    state.stages.leaveRestaurant(state, runtime, true);
  }
  return result;
}

/** The money layer's checkout and the cash fly-in from the bubble; just the label without a position. */
export function playCheckoutRewardEffect(
  state: DiningState,
  position: WorldPosition | null,
  result: CheckoutResult,
): void {
  if (result.orderCount <= 0) return;
  if (!position) {
    // The cash was already credited in finishCheckout; this only refreshes what is displayed.
    cashChanged(state);
    return;
  }
  notifyCheckout(position, result.orderCount);
  // With no income there is nothing to fly in, so the cash display is refreshed directly.
  if (result.income > 0) showCashFlyIn(position, result.income);
  else cashChanged(state);
}
