/**
 * Where characters and dishes stand and hang: the facility points, the parents of
 * seated customers, queued customers and dishes, and moves between parents that
 * keep a node's place on screen.
 */
import { Vec3, type Node } from '../../../platform/engine';
import { RestaurantCustomerRoutePlanner } from '../path/RestaurantCustomerRoutePlanner';
import type { RestaurantSeatRuntime } from '../model/RestaurantSeatRuntime';
import type { CustomerRuntime, DiningState, StaffRuntime, TableRuntime } from './DiningState';
import { buildingOf, foodOf, queueAreaOf, tableChairOf, tableChairViewOf } from './sceneParts';

/**
 * Reused by the helpers here to avoid a new vector per call. Their contents last only until the
 * next helper runs, so don't keep a reference. The distance check needs both at once.
 */
const scratchA = new Vec3();
const scratchB = new Vec3();

/**
 * A destroyed node can still be referenced, so a null check alone is not enough; the lookups here
 * test nodes with this before using them.
 */
export function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

/**
 * Cleans an index: 2.7 gives 2, while -1 and NaN give 0. There is no upper limit, so an index past
 * the last seat is left to the fallbacks of the callers.
 */
function seatIndexOf(index: number): number {
  return Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
}

// --- parents and moves -----------------------------------------------------------

/** Customers, visitors and staff live under the entrance's parent, else the floor's. */
export function getRoleParent(state: DiningState): Node | null {
  // The parent is checked as well, because a valid node that is not in the tree offers no place to
  // put characters.
  const env = state.view.itemEnvironment;
  if (alive(env) && alive(env.parent)) return env.parent;
  const floor = state.view.itemFloor;
  if (alive(floor) && alive(floor.parent)) return floor.parent;
  return null;
}

export function reparentKeepWorldPosition(node: Node | null | undefined, parent: Node | null | undefined): void {
  // An unchanged parent returns early, which also leaves the node's order among its siblings
  // alone.
  if (!alive(node) || !alive(parent) || node.parent === parent) return;
  node.setParent(parent, true);
}

export function isNodeNearTarget(
  node: Node | null | undefined,
  target: Node | null | undefined,
  tolerance: number,
): boolean {
  // A missing or destroyed node counts as not near. A negative or non-finite tolerance becomes 0,
  // which then asks for an exact match; the distance includes z.
  if (!alive(node) || !alive(target)) return false;
  const a = node.getWorldPosition(scratchA);
  const b = target.getWorldPosition(scratchB);
  return Vec3.distance(a, b) <= Math.max(0, Number.isFinite(tolerance) ? tolerance : 0);
}

function placeAtWorld(node: Node, target: Node): void {
  // Goes through world space because the two nodes may have different parents. Call it after any
  // parent change, since a later `setParent` with `false` would shift the result.
  node.setWorldPosition(target.getWorldPosition(scratchA));
}

// --- points ------------------------------------------------------------------------

/** The facility's path target point at the index, else the node itself; none without a node. */
export function getBuildingPathPoint(node: Node | null | undefined, index = 0): Node | null {
  if (!alive(node)) return null;
  const point = buildingOf(node)?.getPathTargetPoint(index) ?? null;
  return alive(point) ? point : node;
}

/** The entrance: the environment's path target point 0, else the environment node. */
export function getEntrancePoint(state: DiningState): Node | null {
  return getBuildingPathPoint(state.view.itemEnvironment, 0);
}

/**
 * Tries the seat node of the view first, then the building's path target point, then the table
 * itself. A live table therefore always yields some node.
 */
export function getTableSeatPoint(table: TableRuntime | null | undefined, seatIndex: number): Node | null {
  if (!table || !alive(table.node)) return null;
  const i = seatIndexOf(seatIndex);
  const seatNode = tableChairViewOf(table.node)?.itemSeatList?.[i];
  if (alive(seatNode)) return seatNode;
  const point = buildingOf(table.node)?.getPathTargetPoint(i) ?? null;
  return alive(point) ? point : table.node;
}

export function getTableStaffPoint(table: TableRuntime | null | undefined, seatIndex: number): Node | null {
  if (!table || !alive(table.node)) return null;
  const point = buildingOf(table.node)?.getStaffTargetPoint(seatIndexOf(seatIndex)) ?? null;
  // A table without a staff point sends staff to the customer's seat point instead.
  return alive(point) ? point : getTableSeatPoint(table, seatIndex);
}

/**
 * A seat knows its table only by id. A table whose node is destroyed counts as not found, so the
 * seat variants return null for it.
 */
function tableOfSeat(state: DiningState, seat: RestaurantSeatRuntime | null | undefined): TableRuntime | null {
  if (!seat) return null;
  const table = state.tableRuntimes.find((t) => t.id === seat.tableId);
  return table && alive(table.node) ? table : null;
}

export function getTableStaffPointBySeat(
  state: DiningState,
  seat: RestaurantSeatRuntime | null | undefined,
): Node | null {
  const table = tableOfSeat(state, seat);
  return table && seat ? getTableStaffPoint(table, seat.seatIndex) : null;
}

/** 1 at even seats, -1 at odd ones, when the table has a staff point there; else none. */
export function getTableStaffPointFaceDirection(
  table: TableRuntime | null | undefined,
  seatIndex: number,
): number | null {
  if (!table || !alive(table.node)) return null;
  const i = seatIndexOf(seatIndex);
  const point = buildingOf(table.node)?.getStaffTargetPoint(i) ?? null;
  // No fallback here, unlike `getTableStaffPoint`: staff may get a place to stand at while the
  // direction is null, so callers must handle both.
  if (!alive(point)) return null;
  // Uses the cleaned index: seats 0 and 2 give 1, seats 1 and 3 give -1, and an index of -3 counts
  // as seat 0 and gives 1.
  return i % 2 === 0 ? 1 : -1;
}

export function getTableStaffPointFaceDirectionBySeat(
  state: DiningState,
  seat: RestaurantSeatRuntime | null | undefined,
): number | null {
  const table = tableOfSeat(state, seat);
  return table && seat ? getTableStaffPointFaceDirection(table, seat.seatIndex) : null;
}

export function getTableCustomerParent(table: TableRuntime | null | undefined, seatIndex: number): Node | null {
  if (!table || !alive(table.node)) return null;
  const parent = tableChairViewOf(table.node)?.nodeCustomerParentList?.[seatIndexOf(seatIndex)];
  // No substitute parent is offered; `attachCustomerToTableSeatParent` then leaves the customer
  // where it is.
  return alive(parent) ? parent : null;
}

export function getTableCustomerSeatTarget(table: TableRuntime | null | undefined, seatIndex: number): Node | null {
  if (!table || !alive(table.node)) return null;
  const target = tableChairOf(table.node)?.getCustomerSeatTarget(seatIndexOf(seatIndex)) ?? null;
  // This is where a customer's walk to the table ends, so it falls back to the seat point rather
  // than to nothing.
  return alive(target) ? target : getTableSeatPoint(table, seatIndex);
}

export function getTableCustomerSeatOffset(table: TableRuntime | null | undefined, seatIndex: number): Vec3 {
  if (!table || !alive(table.node)) return new Vec3();
  const offset = tableChairOf(table.node)?.getCustomerSeatOffset(seatIndexOf(seatIndex));
  // A new vector on each call, so a caller can change it without touching the table's data. A
  // missing offset gives zero, the origin of the customer parent.
  return offset ? new Vec3(offset.x, offset.y, 0) : new Vec3();
}

export function getRuntimeSeatPathPoint(runtime: CustomerRuntime): Node | null {
  // Null until the customer has been given both a table and a seat.
  if (!runtime.table || !runtime.seat) return null;
  return getTableCustomerSeatTarget(runtime.table, runtime.seat.seatIndex);
}

export function getKitchenCookPoint(state: DiningState, slot: number): Node | null {
  // A slot of -1, which marks a dish without a cook point, would be turned into 0 here. Check for
  // a slot before calling, or a waiting dish would land on the first point.
  return getBuildingPathPoint(state.view.itemKitchen, seatIndexOf(slot));
}

export function getPickupCounterPoint(state: DiningState, counterIndex: number): Node | null {
  const counter = state.view.itemPickupCounter;
  if (alive(counter)) {
    const point = buildingOf(counter)?.getPathTargetPoint(seatIndexOf(counterIndex)) ?? null;
    return alive(point) ? point : counter;
  }
  // Without a pickup counter, dishes are handed over at the kitchen node.
  const kitchen = state.view.itemKitchen;
  return alive(kitchen) ? kitchen : null;
}

export function toNodeList(node: Node | null | undefined): Node[] {
  // Gives an empty list for a dead node, so a list of route targets never holds one.
  return alive(node) ? [node] : [];
}

// --- customers at tables and queue seats --------------------------------------------

export function attachCustomerToTableSeatParent(runtime: CustomerRuntime): void {
  const node = runtime.customer?.node;
  if (!runtime.table || !runtime.seat || !alive(node)) return;
  const parent = getTableCustomerParent(runtime.table, runtime.seat.seatIndex);
  if (!parent) return;
  reparentKeepWorldPosition(node, parent);
  // The offset is local to the seat's parent and replaces the position just kept. It is also set
  // when the parent was already right, so a repeated call puts the customer back on its seat.
  node.setPosition(getTableCustomerSeatOffset(runtime.table, runtime.seat.seatIndex));
}

/** A clean seat that still records this customer is released when the customer leaves it. */
export function shouldReleaseSeatOnDetach(seat: RestaurantSeatRuntime | null | undefined, customerId: number): boolean {
  // A dirty seat is kept even if it still records this customer.
  if (!seat || seat.dirty) return false;
  // An unusable id becomes 0 and is refused below, so it cannot match a seat that records 0. An id
  // of 7 matches only a seat recording 7.
  const id = Number.isFinite(customerId) ? Math.max(0, Math.floor(customerId)) : 0;
  return id > 0 && seat.customerId === id;
}

/**
 * Back under the parent the customer was created under, keeping its place on
 * screen; put on `point` when it was hanging on the seat. False when there was nothing to move.
 */
export function detachCustomerFromTableSeatParent(
  state: DiningState,
  runtime: CustomerRuntime,
  point: Node | null = null,
): boolean {
  const node = runtime.customer?.node;
  const parent = alive(runtime.originalParent) ? runtime.originalParent : getRoleParent(state);
  if (!parent || !alive(node)) return false;
  // Must be read before the move; afterwards the parents are equal and the customer would look as
  // if it had never been seated.
  const wasAttached = node.parent !== parent;
  reparentKeepWorldPosition(node, parent);
  const at = RestaurantCustomerRoutePlanner.selectDetachPoint(alive(point) ? point : null, node, wasAttached);
  // Getting the node itself back means it stays where it is.
  if (at !== node) placeAtWorld(node, at);
  // True says that a node and a parent were found, even if the customer already hung there.
  return true;
}

/** The sit parent of the queue place whose walk target is `seatNode`. */
export function getQueueAreaSitParent(state: DiningState, seatNode: Node | null | undefined): Node | null {
  if (!alive(seatNode)) return null;
  for (const area of state.view.itemQueueAreaLongList) {
    if (!alive(area)) continue;
    const bindings = queueAreaOf(area)?.getSeatBindings() ?? [];
    const found = bindings.find((b) => b.pathTarget === seatNode);
    // A place whose sit parent is gone does not end the search; the remaining areas are still
    // tried.
    if (found && alive(found.sitParent)) return found.sitParent;
  }
  return null;
}

export function attachCustomerToQueueSeatParent(state: DiningState, runtime: CustomerRuntime): void {
  const node = runtime.customer?.node;
  const sitParent = getQueueAreaSitParent(state, runtime.waitingSeatNode);
  if (!alive(node) || !sitParent) return;
  // The position on screen is not kept, as the local zero set next puts the customer right on the
  // sit parent.
  node.setParent(sitParent, false);
  node.setPosition(0, 0, 0);
}

export function detachCustomerFromQueueSeatParent(state: DiningState, runtime: CustomerRuntime): void {
  const node = runtime.customer?.node;
  // The waiting seat must still be recorded at this point, so clear it only after detaching.
  const seatNode = runtime.waitingSeatNode;
  if (!alive(node) || !alive(seatNode)) return;
  const sitParent = getQueueAreaSitParent(state, seatNode);
  // Only a customer hanging on this very place is moved. One still walking to it, or already
  // detached, would otherwise jump to the walk target.
  if (!sitParent || node.parent !== sitParent) return;
  const parent = alive(runtime.originalParent) ? runtime.originalParent : getRoleParent(state);
  if (!parent) return;
  reparentKeepWorldPosition(node, parent);
  // Leaves the customer on the place's walk target, not on the sit parent, so its next route
  // begins there.
  placeAtWorld(node, seatNode);
}

// --- dishes ----------------------------------------------------------------------------

export function attachFoodToStaff(runtime: CustomerRuntime, staff: StaffRuntime | null | undefined): void {
  const food = runtime.foodNode;
  const parent = staff?.entity?.getFoodParent() ?? null;
  // With no dish or no holder nothing changes, and the dish stays where it was.
  if (!alive(food) || !alive(parent)) return;
  food.active = true;
  food.setParent(parent, false);
  food.setPosition(0, 0, 0);
  foodOf(food)?.setMainVisible(true);
}

export function attachFoodToPickupCounter(state: DiningState, runtime: CustomerRuntime, counterIndex: number): void {
  const food = runtime.foodNode;
  const point = getPickupCounterPoint(state, counterIndex);
  const counter = state.view.itemPickupCounter;
  // The dish hangs beside the counter, not under it, and the role parent steps in when the counter
  // is missing.
  const parent = alive(counter) && alive(counter.parent) ? counter.parent : getRoleParent(state);
  if (!alive(food) || !point || !alive(parent)) return;
  food.active = true;
  food.setParent(parent, false);
  // The parent change above keeps the local position, so the world position has to be set after
  // it.
  placeAtWorld(food, point);
  foodOf(food)?.setMainVisible(true);
}

export function attachFoodToTable(state: DiningState, runtime: CustomerRuntime): void {
  const food = runtime.foodNode;
  if (!alive(food) || !runtime.table || !runtime.seat) return;
  const seatIndex = runtime.seat.seatIndex;
  const foodParent = tableChairOf(runtime.table.node)?.getFoodParent(seatIndex) ?? null;
  // The table's own food parent is preferred, with the dish at its origin. Otherwise the dish
  // hangs beside the table and is placed on the seat point in world space.
  if (alive(foodParent)) {
    food.setParent(foodParent, false);
    food.setPosition(0, 0, 0);
  } else {
    const tableNode = runtime.table.node;
    const parent = alive(tableNode) && alive(tableNode.parent) ? tableNode.parent : getRoleParent(state);
    const point = getTableSeatPoint(runtime.table, seatIndex);
    if (!alive(parent) || !point) return;
    food.setParent(parent, false);
    placeAtWorld(food, point);
  }
  // Reached only once the dish has a place, so one that could not be placed is not made visible.
  food.active = true;
  foodOf(food)?.setMainVisible(true);
}

export function playCustomerTableWait(runtime: CustomerRuntime): void {
  // The seat index is passed on so that the animation can suit the seat; a customer without a seat
  // just stands.
  if (runtime.seat) runtime.customer.playTableWait(runtime.seat.seatIndex);
  else runtime.customer.playStand();
}

export function playCustomerTableEat(runtime: CustomerRuntime): void {
  if (runtime.seat) runtime.customer.playTableEat(runtime.seat.seatIndex);
  else runtime.customer.playStand();
}

/** The table's component, as the routes and seat lookups name it. */
export const resolveTableChair = tableChairOf;
export const resolveTableChairView = tableChairViewOf;
