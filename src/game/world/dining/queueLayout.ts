/**
 * The queue places with their slot ids, the draw order of the queue areas, and the
 * line of customers at the water bar.
 */
import { Node, Vec3 } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { CustomerState } from '../../../gamedata/types';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { applyCustomerDepthPolicy, getQueueAreaNodes } from './depthPolicies';
import { DINING, type CustomerRuntime, type DiningState } from './DiningState';
import { alive, getBuildingPathPoint, getRoleParent } from './placement';
import { setCustomerRoute } from './routes';
import { queueAreaOf, type QueueSeatBindingLike } from './sceneParts';

const LOG_TAG = 'RestaurantDiningController';
const EXPECTED_GROUP_SIZES = [3, 3];
export const WATER_BAR_QUEUE_TARGET_PREFIX = 'WaterBarQueueTarget_';
/** Within this, a customer already stands at its queue position. */
const SETTLEMENT_SNAP_DISTANCE = 0.5;

export interface FlatQueueSeatBinding extends QueueSeatBindingLike {
  slotId: number;
}

/**
 * Slot ids: each area's base is the highest slot id so far plus one (the seats so
 * far plus one in a layout without gaps), so areas never share a slot id.
 */
export function flattenQueueSeatBindings(groups: readonly (readonly QueueSeatBindingLike[])[]): FlatQueueSeatBinding[] {
  const out: FlatQueueSeatBinding[] = [];
  const seen = new Set<Node>();
  let highest = 0;
  for (const group of groups) {
    const base = highest + 1;
    for (const binding of group) {
      if (!alive(binding.pathTarget) || !alive(binding.sitParent) || seen.has(binding.pathTarget)) continue;
      seen.add(binding.pathTarget);
      const local = Number.isFinite(binding.localIndex) ? Math.max(0, Math.floor(binding.localIndex)) : 0;
      const slotId = base + local;
      out.push({ ...binding, slotId });
      highest = Math.max(highest, slotId);
    }
  }
  return out;
}

export function hasExpectedQueueSeatLayout(
  groups: readonly (readonly QueueSeatBindingLike[])[],
  flat: readonly FlatQueueSeatBinding[],
): boolean {
  if (groups.length !== EXPECTED_GROUP_SIZES.length) return false;
  if (groups.some((g, i) => g.length !== EXPECTED_GROUP_SIZES[i])) return false;
  return flat.length === 6 && flat.every((b, i) => b.slotId === i + 1);
}

/** Every queue place of the two queue areas, in slot order; a layout other than 3 and 3 is logged. */
export function getQueueSeatBindings(state: DiningState): FlatQueueSeatBinding[] {
  const groups: QueueSeatBindingLike[][] = [];
  for (const area of state.view.itemQueueAreaLongList) {
    if (!alive(area)) continue;
    groups.push(queueAreaOf(area)?.getSeatBindings() ?? []);
  }
  const flat = flattenQueueSeatBindings(groups);
  if (!hasExpectedQueueSeatLayout(groups, flat)) {
    Quil.log.businessError(
      '[RestaurantDiningController] 排队区座位布局异常，期望 3,3，实际 ' + groups.map((g) => g.length).join(','),
      LOG_TAG,
    );
  }
  return flat;
}

/** Queue areas higher on screen are drawn first, behind the lower ones. */
export function normalizeQueueNodeSiblingOrder(state: DiningState): void {
  const areas = getQueueAreaNodes(state.view);
  if (areas.length < 2) return;
  const parent = areas[0].parent;
  if (!alive(parent) || areas.some((a) => a.parent !== parent)) return;
  const children = parent.children.slice();
  const positions = children.map((c, i) => (areas.includes(c) ? i : -1)).filter((i) => i >= 0);
  if (positions.length !== areas.length) return;
  const pos = new Map(areas.map((a) => [a, a.getWorldPosition(new Vec3())]));
  const ordered = areas.slice().sort((a, b) => {
    const pa = pos.get(a)!;
    const pb = pos.get(b)!;
    if (Math.abs(pa.y - pb.y) > 0.001) return pb.y - pa.y;
    return pa.x - pb.x;
  });
  positions.forEach((p, i) => (children[p] = ordered[i]));
  children.forEach((child, i) => child.setSiblingIndex(i));
}

// --- the water-bar queue ---------------------------------------------------------------

/** Each distinct positive id, lowest first, to (0, place × spacing, 0). */
export function calculateWaterBarQueueOffsets(ids: readonly number[], spacing: number): Map<number, Vec3> {
  const unique = [
    ...new Set(
      ids
        .filter((id) => Number.isFinite(id))
        .map((id) => Math.floor(id))
        .filter((id) => id > 0),
    ),
  ];
  unique.sort((a, b) => a - b);
  const gap = Number.isFinite(spacing) ? spacing : 0;
  return new Map(unique.map((id, place) => [id, new Vec3(0, place * gap, 0)]));
}

function waterBarAnchor(state: DiningState): Node | null {
  return getBuildingPathPoint(state.view.itemWaterBar, 0);
}

export function getOrCreateWaterBarQueueTarget(state: DiningState, runtime: CustomerRuntime): Node | null {
  const known = state.waterBarQueueTargetNodes.get(runtime.id);
  if (alive(known)) return known;
  const charParent = runtime.customer?.node?.parent;
  const parent = alive(charParent) ? charParent : getRoleParent(state);
  if (!parent) return null;
  const node = new Node(WATER_BAR_QUEUE_TARGET_PREFIX + runtime.id);
  node.active = false;
  parent.addChild(node);
  state.waterBarQueueTargetNodes.set(runtime.id, node);
  return node;
}

export function removeWaterBarQueueTarget(state: DiningState, runtime: CustomerRuntime): void {
  const node = state.waterBarQueueTargetNodes.get(runtime.id);
  if (node && node.isValid) node.destroy();
  state.waterBarQueueTargetNodes.delete(runtime.id);
}

function finishSettlementStep(state: DiningState, runtime: CustomerRuntime): void {
  runtime.customer.setRouteFinishedHandler(null);
  runtime.customer.playStand();
  applyCustomerDepthPolicy(state, runtime.customer);
}

/** A short straight step to a queue position, without obstacle planning. */
export function moveCustomerToSettlementQueuePosition(
  state: DiningState,
  runtime: CustomerRuntime,
  target: Node | null | undefined,
  customerState: CustomerState,
): void {
  const character = runtime.customer;
  if (!character || !alive(character.node) || !alive(target)) return;
  const at = target.getWorldPosition(new Vec3());
  if (Vec3.distance(character.node.getWorldPosition(new Vec3()), at) <= SETTLEMENT_SNAP_DISTANCE) {
    character.stopRoute();
    character.node.setWorldPosition(at);
    finishSettlementStep(state, runtime);
    return;
  }
  state.customerRouteTargets.set(character, [target]);
  character.setRouteFinishedHandler(() => {
    if (runtime.customerData.state === customerState) finishSettlementStep(state, runtime);
  });
  character.setRoutePoints([target]);
  if (!character.startRoute()) {
    character.node.setWorldPosition(at);
    finishSettlementStep(state, runtime);
  }
}

/**
 * Lines the water-bar customers up by runtime id above the anchor. Waiting ones
 * step to their place; walking ones are re-routed only with `moveWalking`.
 */
export function refreshWaterBarQueuePositions(state: DiningState, moveWalking = false): void {
  const anchor = waterBarAnchor(state);
  if (!anchor) return;
  const line = state.activeCustomers
    .filter((r) => r.customerData.state === CustomerState.WaterBar)
    .sort((a, b) => a.id - b.id);
  const offsets = calculateWaterBarQueueOffsets(
    line.map((r) => r.id),
    DINING.WATER_BAR_QUEUE_SPACING_Y,
  );
  const base = anchor.getWorldPosition(new Vec3());
  for (const runtime of line) {
    if (!alive(runtime.customer?.node)) continue;
    const target = getOrCreateWaterBarQueueTarget(state, runtime);
    const offset = offsets.get(runtime.id);
    if (!target || !offset) continue;
    target.setWorldPosition(base.x + offset.x, base.y + offset.y, base.z + offset.z);
    const phase = runtime.flow.phase;
    if (phase === RestaurantDiningPhase.ReadyWaterBar) {
      moveCustomerToSettlementQueuePosition(state, runtime, target, CustomerState.WaterBar);
    } else if (phase === RestaurantDiningPhase.GoingToWaterBar && moveWalking) {
      setCustomerRoute(state, runtime.customer, [target]);
      if (!runtime.customer.startRoute()) state.stages.onCustomerArriveWaterBar(state, runtime);
    }
  }
}

/** The customer's water-bar place after a refresh, or none. */
export function getWaterBarQueueRouteTarget(state: DiningState, runtime: CustomerRuntime): Node | null {
  refreshWaterBarQueuePositions(state);
  const node = state.waterBarQueueTargetNodes.get(runtime.id);
  return alive(node) ? node : null;
}
