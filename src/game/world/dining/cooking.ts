/**
 * The kitchen side of an order: the dish item at the kitchen, the kitchen job, the
 * cook request (tap, chef or auto service), cooking on the stove for the chef's time
 * and the end of cooking. An order without a dish item cooks all the same.
 */
import { wallClock } from '../../../platform/clock';
import { Vec3 } from '../../../platform/engine';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { StaffType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState, type KitchenEvent } from '../model/RestaurantKitchenScheduler';
import { RestaurantGuideEvents } from '../RestaurantGuideEvents';
import {
  ProcessSource,
  StaffTaskType,
  type CustomerRuntime,
  type DiningState,
  type KitchenJobRef,
} from './DiningState';
import { idText, isActiveRuntime, report, showFoodPrompt, sendGuideEvent } from './diningShared';
import { scheduleOnce } from './diningTimers';
import { refreshKitchenFoodVisibility } from './kitchenDisplay';
import { alive, getBuildingPathPoint, getKitchenCookPoint } from './placement';
import { createPoolNode, recordSpawnedNode } from './poolNodes';
import { foodOf } from './sceneParts';
import { resolveChefCookSeconds } from './staffRules';

const COOK_PROMPT_FALLBACK_TEXT = '做菜';

/** The dish item of the order, hidden at the kitchen's point 0; none without a kitchen or a pooled dish. */
export function createFoodAtKitchen(state: DiningState, runtime: CustomerRuntime): void {
  const kitchen = state.view.itemKitchen;
  if (!alive(kitchen) || !alive(kitchen.parent)) return;
  const node = createPoolNode(state, PoolConfig.food);
  if (!node) return;
  const at = getBuildingPathPoint(kitchen, 0) ?? kitchen;
  kitchen.parent.addChild(node);
  node.setWorldPosition(at.getWorldPosition(new Vec3()));
  const food = foodOf(node);
  food?.setData(runtime.order?.foodId ?? 0);
  food?.setMainVisible(false);
  node.active = false;
  food?.hideStatePrompt();
  runtime.foodNode = node;
  recordSpawnedNode(state, node, PoolConfig.food);
}

export function prepareCooking(state: DiningState, runtime: CustomerRuntime, processSource: ProcessSource): void {
  createFoodAtKitchen(state, runtime);
  const ref: KitchenJobRef = { runtime };
  runtime.kitchenJob = state.kitchenScheduler.createJob(ref);
  runtime.analytics.orderSubmittedAt = wallClock.now();
  report(RestaurantAnalytics.orderSubmit, {
    order_id: runtime.analytics.orderId,
    guest_id: runtime.analytics.guestId,
    dish_id: idText(runtime.order?.foodId),
    process_source: processSource,
    kitchen_queue_count: state.kitchenScheduler.getPendingJobCount(),
  });
  refreshKitchenFoodVisibility(state);
  const cook = () => onCookClicked(state, runtime);
  if (state.stages.isAutoServiceActive(state)) {
    onCookClicked(state, runtime, true);
  } else {
    const food = foodOf(runtime.foodNode);
    if (food) food.showWaitingCooking(runtime.order?.cookSeconds ?? 0, cook);
    else showFoodPrompt(state, runtime, COOK_PROMPT_FALLBACK_TEXT, cook);
  }
  sendGuideEvent(RestaurantGuideEvents.STEP4_COOK_PROMPT_READY);
}

/** The cook button, the chef's cook task and auto service. A tap may start cooking while the chef rests. */
export function onCookClicked(state: DiningState, runtime: CustomerRuntime, byStaff = false): void {
  const job = runtime.kitchenJob;
  if (!isActiveRuntime(state, runtime) || !job) return;
  if (!byStaff) state.stages.cancelStaffTasksForRuntime(state, runtime, StaffTaskType.Cook);
  sendGuideEvent(RestaurantGuideEvents.STEP4_COOK_STARTED, { byStaff });
  if (!byStaff) sendGuideEvent(RestaurantGuideEvents.STEP4_COOK_CLICKED);
  if (alive(runtime.foodNode)) foodOf(runtime.foodNode)?.setStatePromptVisible(false);
  const source = state.stages.resolveProcessSource(state, byStaff);
  const wasReady = job.state === KitchenJobState.ReadyStart;
  handleKitchenEvents(state, state.kitchenScheduler.requestCook(job, false));
  state.stages.tryStartQueuedCooking(state, !byStaff);
  refreshKitchenFoodVisibility(state);
  if (wasReady && source === ProcessSource.ManualAssist) {
    state.stages.reportJobAssist(
      state,
      'cook',
      runtime.analytics.orderId,
      state.kitchenScheduler.getPendingJobCount(),
      StaffType.Chef,
    );
  }
}

/** Kitchen events in list order: a stove given starts cooking, a counter slot makes the dish ready. */
export function handleKitchenEvents(state: DiningState, events: readonly KitchenEvent<KitchenJobRef>[]): void {
  for (const event of events) {
    const runtime = event.job.payload.runtime;
    if (!runtime) continue;
    if (event.type === 'startCooking') onKitchenStartCooking(state, runtime, event.stoveIndex);
    else state.stages.onKitchenReadyServe(state, runtime, event.counterIndex);
  }
}

function chefSpeed(state: DiningState): number {
  const speed = state.staffRuntimes.get(StaffType.Chef)?.info?.orderProcessSpeed;
  return typeof speed === 'number' && Number.isFinite(speed) ? speed : 0;
}

export function onKitchenStartCooking(state: DiningState, runtime: CustomerRuntime, stoveIndex: number): void {
  if (!isActiveRuntime(state, runtime)) return;
  const slot = runtime.kitchenFoodSlot;
  const point = getKitchenCookPoint(state, slot === 0 || slot === 1 ? slot : stoveIndex);
  const cookSeconds = resolveChefCookSeconds(Math.max(0, runtime.order?.cookSeconds ?? 0), chefSpeed(state));
  runtime.analytics.cookStartedAt = wallClock.now();
  runtime.analytics.stoveSlot = stoveIndex;
  state.stages.claimChefCookingTask(state, runtime);
  // Without a dish item the order still takes its stove time; only the dish visuals are skipped.
  const node = runtime.foodNode;
  if (alive(node)) {
    node.active = true;
    if (point) node.setWorldPosition(point.getWorldPosition(new Vec3()));
    const food = foodOf(node);
    food?.startCooking(cookSeconds);
    food?.setStatePromptVisible(false);
  }
  state.stages.playChefCookingAnimation(state, runtime);
  refreshKitchenFoodVisibility(state);
  scheduleOnce(state, () => onCookFinished(state, runtime), cookSeconds);
}

export function onCookFinished(state: DiningState, runtime: CustomerRuntime): void {
  const job = runtime.kitchenJob;
  if (!isActiveRuntime(state, runtime) || !job || job.state !== KitchenJobState.Cooking) return;
  runtime.analytics.cookFinishedAt = wallClock.now();
  const food = alive(runtime.foodNode) ? foodOf(runtime.foodNode) : null;
  food?.stopCooking();
  handleKitchenEvents(state, state.kitchenScheduler.finishCooking(job, false));
  // The finish may have moved the job on; read its state afresh.
  food?.setMainVisible((job.state as KitchenJobState) === KitchenJobState.WaitingServe);
  state.stages.completeChefCookTask(state, runtime);
  state.stages.tryStartQueuedCooking(state);
  refreshKitchenFoodVisibility(state);
}
