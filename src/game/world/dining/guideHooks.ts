/**
 * What the first-run tutorial uses of the dining simulation: the flow lock, the
 * prompt nodes it points at, its customer with a given dish, the staged walks of
 * the chef and the cashier, and a synthetic tap on the cook button.
 */
import { EventTouch, Node, NodeEventType, Vec3 } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import type { DepthPolicy } from '../role/RoleDepthSortPolicy';
import { applyStaffDepthPolicy, getQueueAreaNodes } from './depthPolicies';
import type { DiningState, StaffRuntime } from './DiningState';
import { DINING } from './DiningState';
import { scheduleOnce, scheduleRepeat, type Cancel } from './diningTimers';
import { isActiveRuntime } from './diningShared';
import { alive, getEntrancePoint, getRoleParent } from './placement';
import { setStaffRoute } from './routes';
import { foodOf, rubbishOf, type CustomerLike } from './sceneParts';

export const GUIDE_ROUTE_POINT_NAME = 'GuideStaffRoutePoint';
const COOK_PROMPT_CHILD = 'nodeTimeDown';

/** While locked: no natural customers, no visitors, no automatic staff work. Everything else goes on. */
export function setGuideFlowLocked(state: DiningState, locked: boolean): void {
  state.guideFlowLocked = locked === true;
}

// --- prompt nodes ---------------------------------------------------------------------------

function shown(node: Node | null | undefined): Node | null {
  return alive(node) && node.activeInHierarchy ? node : null;
}

export function getGuideOrderPromptNode(state: DiningState): Node | null {
  const r = state.activeCustomers.find(
    (c) => isActiveRuntime(state, c) && c.customerData.state === CustomerState.Ordering,
  );
  return r ? shown(r.customer.getOrderPromptNode()) : null;
}

/** The newest dish node the controller holds. */
export function findLatestGuideFoodNode(state: DiningState): Node | null {
  for (let i = state.spawnedNodes.length - 1; i >= 0; i--) {
    const entry = state.spawnedNodes[i];
    if (entry.itemId === PoolConfig.food && alive(entry.node)) return entry.node;
  }
  return null;
}

/** The newest dish's cook button (activating a hidden dish node), while that button shows. */
export function getGuideCookPromptNode(state: DiningState): Node | null {
  const food = findLatestGuideFoodNode(state);
  if (!food) return null;
  if (!food.active) food.active = true;
  return shown(food.getChildByName(COOK_PROMPT_CHILD));
}

export function ensureGuideCookPromptNode(state: DiningState): Node | null {
  return getGuideCookPromptNode(state);
}

export function getGuideServePromptNode(state: DiningState): Node | null {
  const r = state.activeCustomers.find(
    (c) => isActiveRuntime(state, c) && c.kitchenJob?.state === KitchenJobState.WaitingServe,
  );
  return r ? shown(foodOf(r.foodNode)?.getStatePromptNode()) : null;
}

export function getGuideCleanPromptNode(state: DiningState): Node | null {
  for (const node of state.rubbishSeats.values()) {
    const prompt = shown(rubbishOf(node)?.getStatePromptNode());
    if (prompt) return prompt;
  }
  return null;
}

export function getGuideCheckoutPromptNode(state: DiningState): Node | null {
  const r = state.activeCustomers.find(
    (c) =>
      isActiveRuntime(state, c) &&
      !c.checkoutFinished &&
      c.customerData.state === CustomerState.Checkout &&
      c.flow.phase === RestaurantDiningPhase.ReadyCheckout,
  );
  return r ? shown(r.customer.getStatePromptNode()) : null;
}

/** Presses the cook button exactly as a player's tap does; false without one. */
export function triggerGuideChefCookOnce(state: DiningState): boolean {
  const node = getGuideCookPromptNode(state);
  if (!node) return false;
  node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_END));
  return true;
}

// --- the tutorial's customer ------------------------------------------------------------------

/** A customer as a natural one, but the first candidate kind, wanting the given dish. */
export function spawnGuideCustomerWithDish(state: DiningState, dishId: number, follow?: (node: Node) => void): boolean {
  const raw = Math.floor(Number(dishId));
  const id = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  const runtime = state.stages.createCustomerRuntime(state, () => 0);
  if (!runtime) return false;
  state.stages.reportGuestArrive(state, runtime);
  runtime.forcedWantedFoodId = id;
  if (!state.stages.tryAssignSeat(state, runtime)) state.stages.enterWaitingArea(state, runtime);
  followGuideCustomerDuringEntry(state, runtime.customer, follow);
  return true;
}

/** Hands the walking customer's node to `follow` now and every frame until it stops. */
export function followGuideCustomerDuringEntry(
  state: DiningState,
  customer: CustomerLike | null | undefined,
  follow?: (node: Node) => void,
): void {
  if (!follow || !customer || !customer.isValid || !alive(customer.node)) return;
  follow(customer.node);
  if (!customer.moving) return;
  const cancel = scheduleRepeat(
    state,
    () => {
      if (!customer.isValid || !alive(customer.node)) {
        cancel();
        return;
      }
      follow(customer.node);
      if (!customer.moving) cancel();
    },
    0,
  );
}

// --- staged walks of the chef and the cashier -------------------------------------------------

/** Walks the tutorial waits for; the controller's teardown settles them, so no one waits for ever. */
const pendingWalks = new WeakMap<DiningState, Set<() => void>>();

function trackWalk(state: DiningState, settle: () => void): () => void {
  let set = pendingWalks.get(state);
  if (!set) pendingWalks.set(state, (set = new Set()));
  set.add(settle);
  return () => set.delete(settle);
}

export interface GuideStaffEntryLayout {
  chefStart: Vec3;
  cashierStart: Vec3;
  chefTarget: Vec3;
  cashierTarget: Vec3;
}

export function createGuideStaffEntryLayout(entrance: Vec3, station: Vec3): GuideStaffEntryLayout {
  return {
    chefStart: new Vec3(entrance.x, entrance.y, entrance.z),
    cashierStart: new Vec3(entrance.x + 120, entrance.y, entrance.z),
    chefTarget: new Vec3(station.x, station.y - 4, station.z),
    cashierTarget: new Vec3(station.x + 200, station.y + 4, station.z),
  };
}

export function resolveGuidePairFaceDirection(ownX: number, otherX: number): number {
  return otherX >= ownX ? 1 : -1;
}

/** A hidden point for a staged walk, under the given parent, else the role parent, else the host's node. */
export function createGuideRoutePoint(state: DiningState, worldPosition: Vec3, parent?: Node | null): Node {
  const node = new Node(GUIDE_ROUTE_POINT_NAME);
  node.active = false;
  const under = alive(parent) ? parent : (getRoleParent(state) ?? state.host.node);
  under.addChild(node);
  node.setWorldPosition(worldPosition);
  state.guideRoutePoints.push(node);
  return node;
}

export function clearGuideRoutePoints(state: DiningState): void {
  for (const node of state.guideRoutePoints) if (node.isValid) node.destroy();
  state.guideRoutePoints = [];
  const walks = pendingWalks.get(state);
  pendingWalks.delete(state);
  if (walks) for (const settle of [...walks]) settle();
}

function memberNode(runtime: StaffRuntime | null | undefined): Node | null {
  return runtime && runtime.entity.isValid && alive(runtime.entity.node) ? runtime.entity.node : null;
}

/** Walks a member to the point like a walk home (walking look, home idle at the end); settles when it ends. */
export function moveStaffRuntimeToGuidePoint(
  state: DiningState,
  runtime: StaffRuntime | null | undefined,
  target: Node | null | undefined,
  direct = false,
): Promise<void> {
  if (!runtime || !memberNode(runtime) || !alive(target)) return Promise.resolve();
  const entity = runtime.entity;
  return new Promise<void>((resolve) => {
    let untrack: () => void = () => undefined;
    const finish = (): void => {
      untrack();
      if (entity.isValid) {
        entity.setRouteFinishedHandler(null);
        entity.setRoutePointReachedHandler(null);
      }
      resolve();
    };
    untrack = trackWalk(state, finish);
    try {
      entity.stopRoute();
      entity.prepareHomeRoute();
      entity.setRouteFinishedHandler(finish);
      if (direct) {
        state.staffRouteTargets.delete(entity);
        entity.setRoutePoints([target]);
      } else {
        setStaffRoute(state, entity, [target]);
      }
      if (!entity.startRoute()) finish();
    } catch (error) {
      // A walk that cannot start ends at once: the guide step waiting on it goes on.
      Quil.log.viewError(`引导走位失败: ${error instanceof Error ? error.message : String(error)}`, 'GuideHooks');
      finish();
    }
  });
}

/** Only the environment in front; the cashier is also compared with the queue areas. */
export function applyGuideStaffEntryDepthPolicy(state: DiningState, chef: StaffRuntime, cashier: StaffRuntime): void {
  const env = alive(state.view.itemEnvironment) ? [state.view.itemEnvironment] : [];
  const base = (facilityNodes: Node[]): DepthPolicy => ({
    facilityNodes,
    fixedFacilityFrontNodes: env,
    compareActors: false,
    actorThreshold: 1,
  });
  if (chef.entity.isValid) chef.entity.setDepthPolicy(base(env));
  if (cashier.entity.isValid) cashier.entity.setDepthPolicy(base([...env, ...getQueueAreaNodes(state.view)]));
}

/** Runs `report` now and every frame until the returned cancel runs. */
function reportEveryFrame(state: DiningState, report: (() => void) | null): Cancel {
  if (!report) return () => undefined;
  report();
  return scheduleRepeat(state, report, 0);
}

/** The chef and, 0.15 s later, the cashier walk from the entrance to the waiter's station and face each other. */
export async function playGuideStaffEnterToWaiterStation(
  state: DiningState,
  onChefX?: (x: number) => void,
): Promise<void> {
  const station = state.stages.getStaffTargetNode(state, StaffType.Waiter);
  const chef = state.staffRuntimes.get(StaffType.Chef) ?? null;
  const cashier = state.staffRuntimes.get(StaffType.Cashier) ?? null;
  const chefNode = memberNode(chef);
  const cashierNode = memberNode(cashier);
  if (!alive(station) || !chef || !cashier || !chefNode || !cashierNode) return;
  const stationAt = station.worldPosition;
  const entrance = getEntrancePoint(state);
  const layout = createGuideStaffEntryLayout(alive(entrance) ? entrance.worldPosition : stationAt, stationAt);
  chefNode.active = true;
  chefNode.setWorldPosition(layout.chefStart);
  cashierNode.active = false;
  cashierNode.setWorldPosition(layout.cashierStart);
  applyGuideStaffEntryDepthPolicy(state, chef, cashier);
  const chefPoint = createGuideRoutePoint(state, layout.chefTarget, station.parent);
  const cashierPoint = createGuideRoutePoint(state, layout.cashierTarget, station.parent);
  const report = onChefX ? () => chefNode.isValid && onChefX(chefNode.x) : null;
  const stopReport = reportEveryFrame(state, report);
  const chefWalk = moveStaffRuntimeToGuidePoint(state, chef, chefPoint);
  const cashierWalk = new Promise<void>((resolve) => {
    const untrack = trackWalk(state, resolve);
    scheduleOnce(
      state,
      () => {
        untrack();
        if (cashierNode.isValid) cashierNode.active = true;
        void moveStaffRuntimeToGuidePoint(state, cashier, cashierPoint).then(resolve);
      },
      DINING.GUIDE_STAFF_ENTRY_INTERVAL_SECONDS,
    );
  });
  await Promise.all([chefWalk, cashierWalk]);
  stopReport();
  if (state.destroyed) return;
  if (chefNode.isValid && cashierNode.isValid) {
    const chefX = chefNode.worldPosition.x;
    const cashierX = cashierNode.worldPosition.x;
    chef.entity.faceToDirection(resolveGuidePairFaceDirection(chefX, cashierX));
    cashier.entity.faceToDirection(resolveGuidePairFaceDirection(cashierX, chefX));
  }
  report?.();
}

/** Both back to their posts over the path network, idling there with their usual draw order. */
export async function playGuideChefAndCashierReturnHome(
  state: DiningState,
  onCashierX?: (x: number) => void,
): Promise<void> {
  const chef = state.staffRuntimes.get(StaffType.Chef) ?? null;
  const cashier = state.staffRuntimes.get(StaffType.Cashier) ?? null;
  const cashierNode = memberNode(cashier);
  const report = onCashierX && cashierNode ? () => cashierNode.isValid && onCashierX(cashierNode.x) : null;
  const stopReport = reportEveryFrame(state, report);
  const walks: Promise<void>[] = [];
  for (const runtime of [chef, cashier]) {
    if (runtime && memberNode(runtime) && alive(runtime.homeNode)) {
      walks.push(moveStaffRuntimeToGuidePoint(state, runtime, runtime.homeNode));
    }
  }
  await Promise.all(walks);
  stopReport();
  if (state.destroyed) return;
  report?.();
  for (const runtime of [chef, cashier]) {
    if (!runtime || !memberNode(runtime)) continue;
    runtime.entity.enterHomeIdle();
    applyStaffDepthPolicy(state, runtime.type, runtime.entity);
  }
}
