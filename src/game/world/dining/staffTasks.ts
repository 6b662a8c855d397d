/**
 * Staff at work: the one-second search, a task's walk, its processing and its end,
 * cancelling, the chef bound to the stove, and the waiter's dish pickup.
 *
 * Tokens keep late callbacks harmless: `taskToken` rises at every start, cancel
 * and recycle, `restToken` at every rest and recycle; a route or timer callback
 * carrying an older value does nothing.
 */
import { CustomerState, StaffType } from '../../../gamedata/types';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import {
  DINING,
  StaffTaskType,
  type CustomerRuntime,
  type DiningState,
  type StaffRuntime,
  type StaffTask,
} from './DiningState';
import { scheduleOnce } from './diningTimers';
import { isSourceMt } from '../../../shell/source-mt-mode';
import { gamePlay } from './diningShared';
import { alive, attachFoodToPickupCounter, attachFoodToStaff, isNodeNearTarget } from './placement';
import { findClosestRoutePointIndex, setStaffRoute } from './routes';
import { foodOf } from './sceneParts';
import {
  findStaffTask,
  getServePickupPoint,
  getStaffTaskRoutePoints,
  getStaffWorkFaceDirection,
  isCleanerProcessingCurrentTask,
  isRuntimeTask,
  isServeTaskAtPickupCounter,
  isStaffTaskStillValid,
} from './staffFinders';
import { RestaurantStaffDispatcher as Rules, type WaiterWorkView } from './staffRules';

export function getStaffLevel(_state: DiningState, type: StaffType): number {
  const level = Number(gamePlay().staffMgr.getStaffInfo(type).level);
  return Number.isFinite(level) ? Math.max(0, Math.floor(level)) : 0;
}

function memberIsOnScene(runtime: StaffRuntime): boolean {
  const node = runtime.entity.isValid ? runtime.entity.node : null;
  return alive(node) && node.activeInHierarchy;
}

// --- the one-second tick ---------------------------------------------------------------

/** One scan step per member, in roster order; nothing while the tutorial holds the flow. */
export function tickStaffAutoWork(state: DiningState): void {
  if (state.guideFlowLocked) return;
  for (const runtime of [...state.staffRuntimes.values()]) {
    // A member recycled by an earlier step of this tick is skipped.
    if (state.staffRuntimes.get(runtime.type) !== runtime) continue;
    if (!memberIsOnScene(runtime)) continue;
    // In the material mode payment happens only by tap or auto service.
    if (runtime.type === StaffType.Cashier && isSourceMt()) continue;
    if (runtime.resting) continue;
    if (runtime.busy) {
      const task = runtime.currentTask;
      if (task && !isStaffTaskStillValid(state, task) && !isCleanerProcessingCurrentTask(state, runtime)) {
        cancelStaffTask(state, runtime);
      }
      continue;
    }
    runtime.scanCooldown = Math.max(0, runtime.scanCooldown - 1);
    if (runtime.scanCooldown > 0) continue;
    runtime.scanCooldown = Rules.getStaffScanInterval(runtime.info);
    const task = findStaffTask(state, runtime.type);
    if (task) startStaffTask(state, runtime, task);
    else state.stages.moveStaffToHome(state, runtime);
  }
}

// --- a task's life ------------------------------------------------------------------------

function dropRouteHandlers(runtime: StaffRuntime): void {
  if (!runtime.entity.isValid) return;
  runtime.entity.setRouteFinishedHandler(null);
  runtime.entity.setRoutePointReachedHandler(null);
}

export function startStaffTask(state: DiningState, runtime: StaffRuntime, task: StaffTask): void {
  runtime.busy = true;
  runtime.currentTask = task;
  const token = ++runtime.taskToken;
  const entity = runtime.entity;
  const targets = getStaffTaskRoutePoints(state, task);
  if (targets.length === 0 || !entity.isValid) {
    finishStaffTask(state, runtime, token, task);
    return;
  }
  entity.beginTask(task.type);
  const serving = task.type === StaffTaskType.Serve && runtime.type === StaffType.Waiter;
  if (serving) entity.setWaiterCarryVisual(false);
  entity.setRoutePointReachedHandler((index) => onStaffTaskRoutePointReached(state, task, index));
  entity.setRouteFinishedHandler(() => finishStaffTask(state, runtime, token, task));
  setStaffRoute(state, entity, targets);
  if (serving && task.runtime) {
    // The planned points may pass far from the counter: the nearest one is where the dish is taken.
    task.runtime.servePickupRouteIndex = findClosestRoutePointIndex(
      entity.getRoutePoints(),
      getServePickupPoint(state, task.runtime),
    );
    task.runtime.servePickupHandled = false;
  }
  const atPost =
    (task.type === StaffTaskType.Cook && runtime.type === StaffType.Chef) ||
    (task.type === StaffTaskType.WaterBar && runtime.type === StaffType.WaterBar);
  if (atPost && isNodeNearTarget(entity.node, targets[targets.length - 1], DINING.STAFF_HOME_DISTANCE_TOLERANCE)) {
    entity.stopRoute();
    finishStaffTask(state, runtime, token, task);
    return;
  }
  if (!entity.startRoute()) finishStaffTask(state, runtime, token, task);
}

function applyStaffWorkFaceDirection(state: DiningState, runtime: StaffRuntime, task: StaffTask): void {
  const direction = getStaffWorkFaceDirection(state, runtime, task);
  if (direction !== null && runtime.entity.isValid) runtime.entity.faceToDirection(direction);
}

/** The end of the walk: run the task (at once, after cleaning, or after the process interval). */
export function finishStaffTask(state: DiningState, runtime: StaffRuntime, token: number, task: StaffTask): void {
  if (token !== runtime.taskToken || runtime.currentTask !== task) return;
  if (!isStaffTaskStillValid(state, task)) {
    restoreStaffTaskVisual(state, task);
    completeStaffTask(state, runtime);
    return;
  }
  const entity = runtime.entity;
  if (Rules.shouldKeepChefTaskUntilCookFinished(runtime.type, task.type)) {
    // The chef stays on this dish until it is cooked (completeChefCookTask).
    entity.enterTaskProcess();
    applyStaffWorkFaceDirection(state, runtime, task);
    entity.executeTaskAction();
    executeStaffTask(state, task);
    return;
  }
  if (task.type === StaffTaskType.Clean) {
    entity.enterTaskProcess();
    applyStaffWorkFaceDirection(state, runtime, task);
    entity.executeTaskAction();
    const current = (): boolean => token === runtime.taskToken && runtime.currentTask === task;
    const started =
      !!task.seat &&
      !!task.rubbishNode &&
      state.stages.startRubbishCleaning(
        state,
        task.seat,
        task.rubbishNode,
        true,
        () => {
          if (current()) continueCleanerTask(state, runtime);
        },
        // A cleaning cancelled under the cleaner ends its task; nobody else would.
        () => {
          if (current()) completeStaffTask(state, runtime);
        },
      );
    if (!started && current()) completeStaffTask(state, runtime);
    return;
  }
  entity.enterTaskProcess();
  applyStaffWorkFaceDirection(state, runtime, task);
  scheduleOnce(
    state,
    () => {
      if (token !== runtime.taskToken) return;
      if (isStaffTaskStillValid(state, task)) {
        if (runtime.entity.isValid) runtime.entity.executeTaskAction();
        executeStaffTask(state, task);
      } else {
        restoreStaffTaskVisual(state, task);
      }
      if (token === runtime.taskToken) completeStaffTask(state, runtime);
    },
    Rules.getStaffProcessInterval(runtime.info),
  );
}

/** Runs the tapped prompt's own handler, marked as done by staff. Cleaning already started at the walk's end. */
export function executeStaffTask(state: DiningState, task: StaffTask): void {
  const r = task.runtime;
  if (!r) return;
  switch (task.type) {
    case StaffTaskType.Order:
      state.stages.onOrderClicked(state, r, true);
      break;
    case StaffTaskType.Cook:
      state.stages.onCookClicked(state, r, true);
      break;
    case StaffTaskType.Serve:
      state.stages.onServeClicked(state, r, true);
      break;
    case StaffTaskType.Checkout:
      state.stages.onCheckoutClicked(state, r, true);
      break;
    case StaffTaskType.WaterBar:
      state.stages.onWaterBarClicked(state, r, true);
      break;
    default:
      break;
  }
}

/** Frees the member; with a rest it rests, else it chains into the next task or idles or walks home. */
export function completeStaffTask(state: DiningState, runtime: StaffRuntime, restSeconds = 0): void {
  runtime.busy = false;
  runtime.currentTask = null;
  dropRouteHandlers(runtime);
  runtime.scanCooldown = 0;
  const entity = runtime.entity;
  const rest = Rules.resolveChefRestSeconds(restSeconds);
  if (rest > 0) {
    if (entity.isValid) entity.completeTask();
    startStaffRest(state, runtime, rest);
    return;
  }
  if (tryStartNextStaffTask(state, runtime)) return;
  if (!entity.isValid) return;
  entity.completeTask();
  if (shouldHoldStaffPosition(state, runtime)) entity.enterHomeIdle();
  else state.stages.moveStaffToHome(state, runtime);
}

/** A cleaning finished: straight on to the next rubbish without waiting for the tick, else home. */
export function continueCleanerTask(state: DiningState, runtime: StaffRuntime): void {
  completeStaffTask(state, runtime, 0);
}

export function startStaffRest(state: DiningState, runtime: StaffRuntime, seconds: number): void {
  const rest = Rules.resolveChefRestSeconds(seconds);
  if (rest <= 0) return;
  runtime.resting = true;
  const token = ++runtime.restToken;
  scheduleOnce(
    state,
    () => {
      if (token !== runtime.restToken || state.staffRuntimes.get(runtime.type) !== runtime) return;
      if (!runtime.entity.isValid) return;
      runtime.resting = false;
      let started = runtime.type === StaffType.Chef ? tryStartQueuedCooking(state) : false;
      if (!started && !runtime.busy) started = tryStartNextStaffTask(state, runtime);
      if (!started && !runtime.busy) state.stages.moveStaffToHome(state, runtime);
    },
    rest,
  );
}

/** Drops the member's task and sends it home; its visuals go back first, while the task is still its own. */
export function cancelStaffTask(state: DiningState, runtime: StaffRuntime): void {
  const task = runtime.currentTask;
  if (!task) return;
  runtime.taskToken++;
  runtime.busy = false;
  restoreStaffTaskVisual(state, task);
  runtime.currentTask = null;
  dropRouteHandlers(runtime);
  if (!runtime.entity.isValid) return;
  runtime.entity.stopRoute();
  runtime.entity.cancelTask();
  state.stages.moveStaffToHome(state, runtime);
}

/** A player's tap on a prompt cancels every member on that very job. */
export function cancelStaffTasksForRuntime(
  state: DiningState,
  customer: CustomerRuntime,
  taskType: StaffTaskType,
): void {
  for (const runtime of [...state.staffRuntimes.values()]) {
    const task = runtime.currentTask;
    if (task && task.type === taskType && isRuntimeTask(task, customer)) cancelStaffTask(state, runtime);
  }
}

/** Searches at once (ignoring the tutorial lock); false for a busy, resting or absent member. */
export function tryStartNextStaffTask(state: DiningState, runtime: StaffRuntime): boolean {
  if (runtime.busy || runtime.resting || !runtime.entity.isValid || !alive(runtime.entity.node)) return false;
  const task = findStaffTask(state, runtime.type);
  if (!task) return false;
  runtime.scanCooldown = Rules.getStaffScanInterval(runtime.info);
  startStaffTask(state, runtime, task);
  return true;
}

export function hasPendingWaiterWork(state: DiningState): boolean {
  const views: WaiterWorkView[] = state.activeCustomers.map((r) => ({
    hasSeat: !!r.table && !!r.seat,
    state: r.customerData.state,
    wantedFoodUnlocked: r.customerData.state === CustomerState.Ordering && state.stages.isWantedFoodUnlocked(state, r),
    jobState: r.kitchenJob?.state ?? null,
  }));
  return Rules.hasPendingWaiterWork(views);
}

/** The chef and the water-bar attendant stay put; the waiter while waiter work is pending. */
export function shouldHoldStaffPosition(state: DiningState, runtime: StaffRuntime): boolean {
  switch (runtime.type) {
    case StaffType.Chef:
    case StaffType.WaterBar:
      return true;
    case StaffType.Waiter:
      return hasPendingWaiterWork(state);
    default:
      return false;
  }
}

export function findStaffRuntimeByTask(state: DiningState, task: StaffTask): StaffRuntime | null {
  for (const runtime of state.staffRuntimes.values()) if (runtime.currentTask === task) return runtime;
  return null;
}

// --- the waiter's dish ------------------------------------------------------------------------

/** Serve tasks: the dish goes onto the waiter's tray once, at the point nearest the counter. */
export function onStaffTaskRoutePointReached(state: DiningState, task: StaffTask, index: number): void {
  const r = task.runtime;
  if (task.type !== StaffTaskType.Serve || !r || r.servePickupHandled) return;
  const holder = findStaffRuntimeByTask(state, task);
  if (!holder || holder.type !== StaffType.Waiter) return;
  const atIndex = r.servePickupRouteIndex >= 0 && index === r.servePickupRouteIndex;
  if (!atIndex && !isServeTaskAtPickupCounter(state, holder, task, index)) return;
  r.servePickupHandled = true;
  if (alive(r.foodNode)) {
    foodOf(r.foodNode)?.setStatePromptVisible(false);
    attachFoodToStaff(r, holder);
  }
  if (holder.entity.isValid) holder.entity.setWaiterCarryVisual(true);
}

/** A dropped serve: the dish still on the waiter's tray goes back onto the counter, prompt and all. */
export function restoreStaffTaskVisual(state: DiningState, task: StaffTask): void {
  const r = task.runtime;
  if (task.type !== StaffTaskType.Serve || !r) return;
  const holder = findStaffRuntimeByTask(state, task);
  if (holder?.entity.isValid) holder.entity.setWaiterCarryVisual(false);
  const food = r.foodNode;
  if (!alive(food) || !holder) return;
  const tray = holder.entity.isValid ? holder.entity.getFoodParent() : null;
  if (!alive(tray) || food.parent !== tray) return;
  const job = r.kitchenJob;
  if (!job || job.state !== KitchenJobState.WaitingServe) return;
  attachFoodToPickupCounter(state, r, job.counterIndex >= 0 ? job.counterIndex : 0);
  foodOf(food)?.setStatePromptVisible(true);
  r.servePickupHandled = false;
}

// --- the chef -------------------------------------------------------------------------------------

function chefRuntime(state: DiningState): StaffRuntime | null {
  return state.staffRuntimes.get(StaffType.Chef) ?? null;
}

/**
 * The kitchen started cooking this customer's dish: the chef takes it without
 * walking. A cook task of the chef for another customer whose dish has not
 * started yet is dropped for it, so the chef never hangs on a stale task.
 */
export function claimChefCookingTask(state: DiningState, customer: CustomerRuntime): void {
  const chef = chefRuntime(state);
  if (!chef) return;
  const held = chef.currentTask;
  if (held) {
    if (isRuntimeTask(held, customer) && held.type === StaffTaskType.Cook) return;
    const heldUnstartedCook =
      held.type === StaffTaskType.Cook && held.runtime?.kitchenJob?.state !== KitchenJobState.Cooking;
    if (!heldUnstartedCook) return;
  }
  chef.busy = true;
  chef.currentTask = { type: StaffTaskType.Cook, runtime: customer };
  chef.taskToken++;
  dropRouteHandlers(chef);
  if (chef.entity.isValid) chef.entity.stopRoute();
}

export function playChefCookingAnimation(state: DiningState, customer: CustomerRuntime): void {
  const chef = chefRuntime(state);
  if (!chef || !chef.entity.isValid) return;
  const task = chef.currentTask;
  if (!(task && task.type === StaffTaskType.Cook && task.runtime === customer)) {
    chef.entity.stopRoute();
    chef.entity.beginTask(StaffTaskType.Cook);
  }
  chef.entity.enterTaskProcess();
}

/** The dish is cooked: the chef rests its process interval (none under auto service). */
export function completeChefCookTask(state: DiningState, customer: CustomerRuntime): void {
  const chef = chefRuntime(state);
  if (!chef) return;
  const task = chef.currentTask;
  if (task && !(task.type === StaffTaskType.Cook && task.runtime === customer)) return;
  const rest = state.stages.isAutoServiceActive(state) ? 0 : chef.info.processIntervalSeconds;
  completeStaffTask(state, chef, rest);
}

/** Hands waiting dishes to the free stove; a resting chef holds them back unless forced (a player's tap). */
export function tryStartQueuedCooking(state: DiningState, force = false): boolean {
  const chef = chefRuntime(state);
  if (chef?.resting && !force) return false;
  const events = state.kitchenScheduler.dispatchWaitingCookJobs();
  state.stages.handleKitchenEvents(state, events);
  return events.length > 0;
}
