/** After paying, by chance: the walk to the water bar, the drink bubble, the sale and the timeout. */
import { wallClock } from '../../../platform/clock';
import { Vec3 } from '../../../platform/engine';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { CurrencyType, CustomerState, FacilityType, StaffType, TaskType } from '../../../gamedata/types';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { ProcessSource, type CustomerRuntime, type DiningState } from './DiningState';
import {
  cashChanged,
  countPendingWaterBarCustomers,
  elapsedSeconds,
  gamePlay,
  hideCustomerPrompt,
  isRuntimeInSettlement,
  notifyWaterBarSale,
  report,
  showCashFlyIn,
  showCustomerPrompt,
} from './diningShared';
import { scheduleOnce } from './diningTimers';
import { alive, detachCustomerFromTableSeatParent, getBuildingPathPoint, getRuntimeSeatPathPoint } from './placement';
import { getWaterBarQueueRouteTarget, refreshWaterBarQueuePositions } from './queueLayout';
import { setCustomerRoute } from './routes';

/**
 * Starts the water bar visit and hands over to `onCustomerArriveWaterBar`, either through the
 * route-finished handler or directly when no walk starts. Without a live bar the customer leaves
 * at once, before its state, phase or seat is touched.
 */
export function moveCustomerToWaterBar(state: DiningState, runtime: CustomerRuntime): void {
  const bar = state.view.itemWaterBar;
  if (!alive(bar)) {
    state.stages.leaveRestaurant(state, runtime, true);
    return;
  }
  const point = getBuildingPathPoint(bar, 0);
  // The seat already holds rubbish; it is not released here.
  detachCustomerFromTableSeatParent(state, runtime, getRuntimeSeatPathPoint(runtime));
  runtime.customerData.state = CustomerState.WaterBar;
  runtime.flow.goToWaterBar();
  // The customer walks to its place in the queue; the bar's own path point 0 serves only when the
  // queue gives no target.
  const target = getWaterBarQueueRouteTarget(state, runtime) ?? point;
  const character = runtime.customer;
  character.hideTalk();
  hideCustomerPrompt(runtime);
  character.setState(RestaurantDiningPhase.GoingToWaterBar);
  // Set before `startRoute`, so the handler is already in place when the walk begins.
  character.setRouteFinishedHandler(() => onCustomerArriveWaterBar(state, runtime));
  setCustomerRoute(state, character, [target]);
  // A walk that does not start counts as an arrival. Otherwise the customer would stay in
  // GoingToWaterBar with no bubble and no timeout to end the visit. Should the handler fire as
  // well, the phase check in `onCustomerArriveWaterBar` drops the second call.
  if (!character.startRoute()) onCustomerArriveWaterBar(state, runtime);
}

export function onCustomerArriveWaterBar(state: DiningState, runtime: CustomerRuntime): void {
  if (!isRuntimeInSettlement(state, runtime)) return;
  // A second arrival (a re-routed walk) must not start a second bubble and timeout.
  if (runtime.flow.phase !== RestaurantDiningPhase.GoingToWaterBar) return;
  const character = runtime.customer;
  // Moves the phase to ReadyWaterBar, which `onWaterBarClicked` demands; this has to come before
  // the bubble is shown, or a tap would be ignored.
  runtime.flow.arriveWaterBar();
  character.hideTalk();
  character.setRouteFinishedHandler(null);
  character.setState(RestaurantDiningPhase.ReadyWaterBar);
  // Start of the wait that `onWaterBarClicked` reports as `queue_wait_sec`; the walk is not part
  // of it.
  runtime.analytics.waterBarReadyAt = wallClock.now();
  refreshWaterBarQueuePositions(state);
  showCustomerPrompt(state, runtime, '买水', () => onWaterBarClicked(state, runtime));
  startWaterBarTimeout(state, runtime);
}

/**
 * Ends the visit without a sale when nobody serves the customer in time: no cash, no task progress
 * and no completion report, but the same exit as after a sale.
 */
export function startWaterBarTimeout(state: DiningState, runtime: CustomerRuntime): void {
  // Each start takes a new token and a click raises it again, so an older timer finds a mismatch
  // and does nothing. If the start makes it 1 and the click 2, the callback still holding 1
  // returns.
  const token = ++runtime.waterBarTimeoutToken;
  scheduleOnce(
    state,
    () => {
      if (runtime.recycled || token !== runtime.waterBarTimeoutToken) return;
      // The token does not change when the customer leaves the bar in some other way, so the state
      // is checked too.
      if (runtime.customerData.state !== CustomerState.WaterBar) return;
      hideCustomerPrompt(runtime);
      runtime.flow.confirmWaterBar();
      finishWaterBarVisit(state, runtime);
    },
    gamePlay().customerMgr.getWaterBarWaitSeconds(),
  );
}

/** The drink bubble and the attendant's task; acts only while the customer waits at the bar. */
export function onWaterBarClicked(state: DiningState, runtime: CustomerRuntime, byStaff = false): void {
  if (!isRuntimeInSettlement(state, runtime)) return;
  // `confirmWaterBar` below moves the phase on, so a later tap or a late attendant's task stops
  // here and cannot sell twice.
  if (runtime.flow.phase !== RestaurantDiningPhase.ReadyWaterBar) return;
  // Disarms the pending timeout; its callback still fires but no longer matches the token.
  runtime.waterBarTimeoutToken++;
  hideCustomerPrompt(runtime);
  const source = state.stages.resolveProcessSource(state, byStaff);
  const play = gamePlay();
  const income = play.buildingMgr.getWaterBarIncomePerService();
  // An income of 0 or less skips the cash, the effects and the task progress, yet the visit is
  // still confirmed, reported with an amount of 0 and finished.
  if (income > 0) {
    const at = getBuildingPathPoint(state.view.itemWaterBar, 0);
    if (at) {
      const p = at.getWorldPosition(new Vec3());
      const position = { x: p.x, y: p.y, z: p.z };
      notifyWaterBarSale(position);
      showCashFlyIn(position, income);
    }
    // Outside the position check: the cash is credited even when the bar has no path point for the
    // fly-in to start from.
    play.currencyMgr.addCurrency(CurrencyType.Cash, income, '水吧买水');
    play.taskMgr.addProgress(TaskType.DailyCompleteWaterBarOrder, 1);
    play.taskMgr.addProgress(TaskType.AchievementWaterBarOrders, 1);
    cashChanged(state);
  }
  runtime.flow.confirmWaterBar();
  report(RestaurantAnalytics.waterbarComplete, {
    guest_id: runtime.analytics.guestId,
    waterbar_level: play.buildingMgr.getFacilityLevel(FacilityType.WaterBar),
    employee_level: state.stages.getStaffLevel(state, StaffType.WaterBar),
    queue_wait_sec: elapsedSeconds(runtime.analytics.waterBarReadyAt),
    banknote_amount: Math.max(0, income),
    redpacket_amount: 0,
  });
  // Only a manual assist is reported here. The pending count is taken after `confirmWaterBar`,
  // when this customer's phase has already moved on.
  if (source === ProcessSource.ManualAssist) {
    state.stages.reportJobAssist(
      state,
      'waterbar',
      runtime.analytics.guestId,
      countPendingWaterBarCustomers(state),
      StaffType.WaterBar,
    );
  }
  state.stages.tryShowCustomerEmoji(state, runtime, 'waterbar_done');
  finishWaterBarVisit(state, runtime);
}

/** The customer has paid, so it leaves. */
export function finishWaterBarVisit(state: DiningState, runtime: CustomerRuntime): void {
  state.stages.leaveRestaurant(state, runtime, true);
}
