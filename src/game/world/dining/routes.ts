/**
 * Routes of customers, visitors and staff over the path network, around the
 * blockers. Each character keeps its hidden route-point nodes and reuses them.
 */
import { Node, Vec3 } from '../../../platform/engine';
import { resolveRouteOrTargets } from '../path/RestaurantPathPoint';
import type { DiningState } from './DiningState';
import { alive } from './placement';
import type { CustomerLike, SpecialCustomerLike, StaffEntityLike, WalkerLike } from './sceneParts';

export const CUSTOMER_ROUTE_POINT_NAME = 'CustomerRoutePoint';
export const STAFF_ROUTE_POINT_NAME = 'StaffRoutePoint';

const scratch = new Vec3();

/** A character's obstacle route through the targets, as world positions; empty without a network. */
function buildObstacleRoutePoints(state: DiningState, character: WalkerLike, targets: Node[]): Vec3[] {
  const network = state.pathNetwork;
  if (!network || !network.isValid || !alive(character.node)) return [];
  return network.buildObstacleRoute(character.node, targets);
}

export function buildCustomerObstacleRoutePoints(state: DiningState, character: WalkerLike, targets: Node[]): Vec3[] {
  return buildObstacleRoutePoints(state, character, targets);
}

export function buildStaffObstacleRoutePoints(state: DiningState, entity: StaffEntityLike, targets: Node[]): Vec3[] {
  return buildObstacleRoutePoints(state, entity, targets);
}

/** A character standing inside a blocker jumps to the first planned position and walks on from there. */
function snapToFirstSafeRoutePoint(state: DiningState, character: WalkerLike, points: Vec3[]): Vec3[] {
  const network = state.pathNetwork;
  if (!network || points.length < 2 || !alive(character.node)) return points;
  if (!network.isWorldPointInsideBlocker(character.node.getWorldPosition(scratch))) return points;
  character.node.setWorldPosition(points[0]);
  return points.slice(1);
}

export const snapCustomerToFirstSafeRoutePoint = snapToFirstSafeRoutePoint;
export const snapStaffToFirstSafeRoutePoint = snapToFirstSafeRoutePoint;

/** The character's hidden route nodes placed at the positions (reused; extras destroyed). */
function getRouteNodes<K extends WalkerLike>(map: Map<K, Node[]>, character: K, points: Vec3[], name: string): Node[] {
  const parent = character.node?.parent;
  if (!alive(parent)) return [];
  const kept = (map.get(character) ?? []).filter((n) => n.isValid);
  while (kept.length > points.length) kept.pop()!.destroy();
  while (kept.length < points.length) {
    const node = new Node(name);
    node.active = false;
    parent.addChild(node);
    kept.push(node);
  }
  for (let i = 0; i < points.length; i++) {
    const node = kept[i];
    if (node.parent !== parent) node.setParent(parent, false);
    node.setWorldPosition(points[i]);
  }
  map.set(character, kept);
  return kept.slice();
}

export function getCustomerRouteNodes(state: DiningState, character: WalkerLike, points: Vec3[]): Node[] {
  return getRouteNodes(state.customerRouteNodes, character, points, CUSTOMER_ROUTE_POINT_NAME);
}

export function getStaffRouteNodes(state: DiningState, entity: StaffEntityLike, points: Vec3[]): Node[] {
  return getRouteNodes(state.staffRouteNodes, entity, points, STAFF_ROUTE_POINT_NAME);
}

function validTargets(targets: readonly (Node | null | undefined)[]): Node[] {
  return (targets ?? []).filter(alive);
}

/**
 * Hands a customer or visitor its route toward the targets and plays its walk.
 * Starting to move is the caller's (`startRoute` fails on an empty route).
 */
export function setCustomerRoute(
  state: DiningState,
  character: CustomerLike | SpecialCustomerLike,
  targets: readonly (Node | null | undefined)[],
): void {
  character.stopRoute();
  const kept = validTargets(targets);
  state.customerRouteTargets.set(character, kept);
  let points = buildCustomerObstacleRoutePoints(state, character, kept);
  points = snapToFirstSafeRoutePoint(state, character, points);
  const planned = getCustomerRouteNodes(state, character, points);
  const route = resolveRouteOrTargets(planned, kept, !!state.pathNetwork);
  character.setRoutePoints(route);
  if (route.length > 0) character.playWalkTo(route[0]);
}

export function setStaffRoute(
  state: DiningState,
  entity: StaffEntityLike,
  targets: readonly (Node | null | undefined)[],
): void {
  entity.stopRoute();
  const kept = validTargets(targets);
  state.staffRouteTargets.set(entity, kept);
  let points = buildStaffObstacleRoutePoints(state, entity, kept);
  points = snapToFirstSafeRoutePoint(state, entity, points);
  const planned = getStaffRouteNodes(state, entity, points);
  entity.setRoutePoints(resolveRouteOrTargets(planned, kept, !!state.pathNetwork));
}

function clearRouteNodes<K extends WalkerLike>(nodes: Map<K, Node[]>, targets: Map<K, Node[]>, character: K): void {
  if (character.isValid) character.stopRoute();
  for (const node of nodes.get(character) ?? []) if (node.isValid) node.destroy();
  nodes.delete(character);
  targets.delete(character);
}

export function clearCustomerRouteNodes(state: DiningState, character: CustomerLike | SpecialCustomerLike): void {
  clearRouteNodes(state.customerRouteNodes, state.customerRouteTargets, character);
}

export function clearStaffRouteNodes(state: DiningState, entity: StaffEntityLike): void {
  clearRouteNodes(state.staffRouteNodes, state.staffRouteTargets, entity);
}

/** The walking characters of a route-target map that still have a live target, with those targets. */
export function collectMovingRouteTargets<K extends WalkerLike>(map: Map<K, Node[]>): [K, Node[]][] {
  const out: [K, Node[]][] = [];
  for (const [character, targets] of map) {
    if (!character.isValid || !character.moving) continue;
    const live = validTargets(targets);
    if (live.length > 0) out.push([character, live]);
  }
  return out;
}

/** After facility prefabs changed: every walking character gets a fresh route to its targets. */
export function refreshMovingRoutesAfterFacilityChange(state: DiningState): void {
  for (const [character, targets] of collectMovingRouteTargets(state.customerRouteTargets)) {
    setCustomerRoute(state, character as CustomerLike | SpecialCustomerLike, targets);
    character.startRoute();
  }
  for (const [entity, targets] of collectMovingRouteTargets(state.staffRouteTargets)) {
    setStaffRoute(state, entity, targets);
    entity.startRoute();
  }
}

/** The index of the live point nearest the target (the first on a tie), -1 when there is none. */
export function findClosestRoutePointIndex(
  points: readonly (Node | null | undefined)[],
  target: Node | null | undefined,
): number {
  if (!alive(target) || !points || points.length === 0) return -1;
  const at = target.getWorldPosition(new Vec3());
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (!alive(p)) continue;
    const d = Vec3.distance(p.getWorldPosition(scratch), at);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}
