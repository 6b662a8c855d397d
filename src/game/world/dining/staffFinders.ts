/**
 * What a staff member may do next: the job finders of each staff type, whether a
 * taken job is still worth doing, and where the member walks for it.
 */
import type { Node } from '../../../platform/engine';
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
import { isActiveRuntime, isRuntimeInSettlement } from './diningShared';
import {
  alive,
  getPickupCounterPoint,
  getTableStaffPoint,
  getTableStaffPointBySeat,
  getTableStaffPointFaceDirectionBySeat,
  isNodeNearTarget,
} from './placement';
import { rubbishOf } from './sceneParts';
import { RestaurantStaffDispatcher } from './staffRules';

const CHECKOUT_PROMPT = '买单';
const WATER_BAR_PROMPT = '买水';

/** The tasks that aim at one customer (every type but "clean"). */
const CUSTOMER_TASK_TYPES: ReadonlySet<string> = new Set([
  StaffTaskType.Order,
  StaffTaskType.Cook,
  StaffTaskType.Serve,
  StaffTaskType.Checkout,
  StaffTaskType.WaterBar,
]);

function customerTask(type: StaffTaskType, runtime: CustomerRuntime): StaffTask {
  return { type, runtime };
}

// --- finders: the first match in list order ---------------------------------------------

export function findCookTask(state: DiningState): StaffTask | null {
  if (!RestaurantStaffDispatcher.canChefTakeNextCookTask(state.kitchenScheduler.getCookingCount())) return null;
  for (const r of state.activeCustomers) {
    if (isActiveRuntime(state, r) && r.kitchenJob?.state === KitchenJobState.ReadyStart) {
      return customerTask(StaffTaskType.Cook, r);
    }
  }
  return null;
}

export function findServeTask(state: DiningState): StaffTask | null {
  for (const r of state.activeCustomers) {
    if (r.table && r.seat && r.kitchenJob?.state === KitchenJobState.WaitingServe) {
      return customerTask(StaffTaskType.Serve, r);
    }
  }
  return null;
}

/**
 * Only orders whose bubble shows: a customer whose bubble was taken away (angry,
 * missing dish) is not worth the walk, since the task would be dropped on arrival.
 */
export function findOrderTask(state: DiningState): StaffTask | null {
  for (const r of state.activeCustomers) {
    if (!r.table || !r.seat || r.customerData.state !== CustomerState.Ordering) continue;
    if (!r.promptCustomer || !state.stages.isWantedFoodUnlocked(state, r)) continue;
    return customerTask(StaffTaskType.Order, r);
  }
  return null;
}

export function findCheckoutTask(state: DiningState): StaffTask | null {
  for (const r of state.activeCustomers) {
    if (
      r.customerData.state === CustomerState.Checkout &&
      r.flow.promptText === CHECKOUT_PROMPT &&
      isActiveRuntime(state, r)
    ) {
      return customerTask(StaffTaskType.Checkout, r);
    }
  }
  return null;
}

export function findWaterBarTask(state: DiningState): StaffTask | null {
  for (const r of state.activeCustomers) {
    if (r.customerData.state === CustomerState.WaterBar && r.flow.promptText === WATER_BAR_PROMPT) {
      return customerTask(StaffTaskType.WaterBar, r);
    }
  }
  return null;
}

export function findCleanTask(state: DiningState): StaffTask | null {
  for (const [seat, rubbishNode] of state.rubbishSeats) {
    if (seat.canSeatCustomer()) continue;
    // Without its component a pile can never be cleaned: taking it would only spin.
    const rubbish = rubbishOf(rubbishNode);
    if (!rubbish || rubbish.isCleaning()) continue;
    return { type: StaffTaskType.Clean, seat, rubbishNode };
  }
  return null;
}

/** Serving always goes before taking an order; the chef never takes a second dish while one cooks. */
export function findStaffTask(state: DiningState, type: StaffType | string): StaffTask | null {
  switch (type) {
    case StaffType.Chef:
      return findCookTask(state);
    case StaffType.Waiter:
      return findServeTask(state) ?? findOrderTask(state);
    case StaffType.Cashier:
      return findCheckoutTask(state);
    case StaffType.Cleaner:
      return findCleanTask(state);
    case StaffType.WaterBar:
      return findWaterBarTask(state);
    default:
      return null;
  }
}

// --- validity ---------------------------------------------------------------------------

export function isRuntimeTask(task: StaffTask | null | undefined, runtime: CustomerRuntime): boolean {
  return !!task && CUSTOMER_TASK_TYPES.has(task.type) && task.runtime === runtime;
}

function isCleanTaskRubbishCurrent(state: DiningState, task: StaffTask): boolean {
  const node = task.rubbishNode;
  return !!task.seat && alive(node) && state.rubbishSeats.get(task.seat) === node && !task.seat.canSeatCustomer();
}

export function isStaffTaskStillValid(state: DiningState, task: StaffTask | null | undefined): boolean {
  if (!task) return false;
  if (task.type === StaffTaskType.Clean) {
    const rubbish = rubbishOf(task.rubbishNode);
    return isCleanTaskRubbishCurrent(state, task) && !!rubbish && !rubbish.isCleaning();
  }
  const r = task.runtime;
  if (!r || r.recycled) return false;
  switch (task.type) {
    case StaffTaskType.Order:
      return (
        isActiveRuntime(state, r) &&
        r.customerData.state === CustomerState.Ordering &&
        !!r.promptCustomer &&
        state.stages.isWantedFoodUnlocked(state, r)
      );
    case StaffTaskType.Cook:
      return isActiveRuntime(state, r) && RestaurantStaffDispatcher.isChefCookTaskJobStateValid(r.kitchenJob?.state);
    case StaffTaskType.Serve:
      return isActiveRuntime(state, r) && r.kitchenJob?.state === KitchenJobState.WaitingServe;
    case StaffTaskType.Checkout:
      return (
        isActiveRuntime(state, r) &&
        r.customerData.state === CustomerState.Checkout &&
        r.flow.promptText === CHECKOUT_PROMPT
      );
    case StaffTaskType.WaterBar:
      return (
        isRuntimeInSettlement(state, r) &&
        r.customerData.state === CustomerState.WaterBar &&
        r.flow.promptText === WATER_BAR_PROMPT
      );
    default:
      return false;
  }
}

/** A cleaner standing at its rubbish while the cleaning runs: its task is not to be dropped. */
export function isCleanerProcessingCurrentTask(state: DiningState, runtime: StaffRuntime): boolean {
  const task = runtime.currentTask;
  if (runtime.type !== StaffType.Cleaner || !task || task.type !== StaffTaskType.Clean) return false;
  if (runtime.entity.moving) return false;
  return isCleanTaskRubbishCurrent(state, task) && rubbishOf(task.rubbishNode)?.isCleaning() === true;
}

// --- where to walk ---------------------------------------------------------------------

function counterIndexOf(runtime: CustomerRuntime): number {
  const index = runtime.kitchenJob?.counterIndex ?? -1;
  return index >= 0 ? index : 0;
}

export function getServePickupPoint(state: DiningState, runtime: CustomerRuntime): Node | null {
  return getPickupCounterPoint(state, counterIndexOf(runtime));
}

/** The pickup point, then the table's staff point of the seat; each only when it exists. */
export function buildWaiterServeRoutePoints(pickup: Node | null, tablePoint: Node | null): Node[] {
  const points: Node[] = [];
  if (alive(pickup)) points.push(pickup);
  if (alive(tablePoint)) points.push(tablePoint);
  return points;
}

export function getStaffTaskRoutePoints(state: DiningState, task: StaffTask): Node[] {
  const r = task.runtime;
  switch (task.type) {
    case StaffTaskType.Order:
    case StaffTaskType.Checkout: {
      if (!r?.table || !r.seat) return [];
      const point = getTableStaffPoint(r.table, r.seat.seatIndex);
      return alive(point) ? [point] : [];
    }
    case StaffTaskType.Serve:
      if (!r?.table || !r.seat) return [];
      return buildWaiterServeRoutePoints(getServePickupPoint(state, r), getTableStaffPoint(r.table, r.seat.seatIndex));
    case StaffTaskType.Clean: {
      const point = getTableStaffPointBySeat(state, task.seat) ?? task.rubbishNode ?? null;
      return alive(point) ? [point] : [];
    }
    case StaffTaskType.Cook: {
      const post = state.stages.getStaffTargetNode(state, StaffType.Chef);
      return alive(post) ? [post] : [];
    }
    case StaffTaskType.WaterBar: {
      const post = state.stages.getStaffTargetNode(state, StaffType.WaterBar);
      return alive(post) ? [post] : [];
    }
    default:
      return [];
  }
}

/** The reached route point, or failing that the member itself, stands within reach of the pickup point. */
export function isServeTaskAtPickupCounter(
  state: DiningState,
  runtime: StaffRuntime,
  task: StaffTask,
  index: number,
): boolean {
  if (!task.runtime) return false;
  const pickup = getServePickupPoint(state, task.runtime);
  const reached = runtime.entity.getRoutePoint(index);
  const from = alive(reached) ? reached : runtime.entity.node;
  return isNodeNearTarget(from, pickup, DINING.WAITER_PICKUP_DISTANCE_TOLERANCE);
}

/** The facing at work: +1 for the chef and the water-bar attendant at their posts, the seat's side at tables. */
export function getStaffWorkFaceDirection(state: DiningState, runtime: StaffRuntime, task: StaffTask): number | null {
  switch (task.type) {
    case StaffTaskType.Cook:
      return runtime.type === StaffType.Chef ? 1 : null;
    case StaffTaskType.WaterBar:
      return runtime.type === StaffType.WaterBar ? 1 : null;
    case StaffTaskType.Order:
    case StaffTaskType.Serve:
    case StaffTaskType.Checkout:
      return getTableStaffPointFaceDirectionBySeat(state, task.runtime?.seat);
    case StaffTaskType.Clean:
      return getTableStaffPointFaceDirectionBySeat(state, task.seat);
    default:
      return null;
  }
}
