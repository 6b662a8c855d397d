/** The draw-order policies handed to the characters. */
import type { Node } from '../../../platform/engine';
import { StaffType } from '../../../gamedata/types';
import type { GamePanelView } from '../scene/GamePanelView';
import type { DepthPolicy } from '../role/RoleDepthSortPolicy';
import { DINING, type DiningState } from './DiningState';
import { alive } from './placement';
import type { RoleBase } from '../role/RoleBase';

/**
 * Filtering builds a new array on each call, so callers can slice or spread it without changing
 * the view's own list, and tables added later appear only on the next call.
 */
export function getTableNodesForDepthCompare(view: GamePanelView): Node[] {
  return view.itemTableChairList.filter(alive);
}

export function getQueueAreaNodes(view: GamePanelView): Node[] {
  return view.itemQueueAreaLongList.filter(alive);
}

export const getQueueNodesForDepthCompare = getQueueAreaNodes;

/**
 * Lets optional view nodes be spread straight into a list: one that fails `alive` adds nothing, so
 * no null reaches a policy.
 */
function present(...nodes: (Node | null | undefined)[]): Node[] {
  return nodes.filter(alive);
}

/**
 * `compareNodes` comes from the caller, and the switch adds the fixtures that go with the staff
 * type. The lists are fixed at call time, so a changed scene needs a new policy.
 */
export function createStaffDepthPolicy(
  type: StaffType | string,
  view: GamePanelView,
  compareNodes: readonly Node[],
): DepthPolicy {
  const env = present(view.itemEnvironment);
  let facilityNodes: Node[];
  // Chef, WaterBar, Cashier and unknown types keep this default, which is the same array as `env`;
  // only Waiter replaces it.
  let front: Node[] = env;
  let compareActors = false;
  switch (type) {
    case StaffType.Chef:
      facilityNodes = [...env, ...compareNodes, ...present(view.itemKitchen, view.itemCashier)];
      break;
    case StaffType.Waiter:
      facilityNodes = [...env, ...compareNodes, ...present(view.itemPickupCounter, view.itemCashier)];
      // The pickup counter goes into both lists for a waiter: compared as a facility and also
      // named as a fixed front node.
      front = [...env, ...present(view.itemPickupCounter)];
      compareActors = true;
      break;
    case StaffType.WaterBar:
      facilityNodes = [...env, ...compareNodes, ...present(view.itemWaterBar)];
      compareActors = true;
      break;
    case StaffType.Cashier:
      facilityNodes = [...env, ...compareNodes, ...present(view.itemCashier)];
      compareActors = true;
      break;
    // An unknown type string doesn't throw; it gets the environment and the caller's nodes, with
    // actor comparison off.
    default:
      facilityNodes = [...env, ...compareNodes];
  }
  return {
    facilityNodes,
    fixedFacilityFrontNodes: front,
    fixedFacilityBackNodes: [],
    compareActors,
    actorThreshold: DINING.ROLE_ACTOR_DEPTH_THRESHOLD,
    facilityEnterThreshold: DINING.ROLE_FACILITY_DEPTH_ENTER_THRESHOLD,
    facilityExitThreshold: DINING.ROLE_FACILITY_DEPTH_EXIT_THRESHOLD,
  };
}

/**
 * With no compare nodes, the facility list holds at most the environment and the cashier, whereas
 * `applyStaffDepthPolicy` also passes the tables for this type.
 */
export function createCashierDepthPolicy(view: GamePanelView): DepthPolicy {
  return createStaffDepthPolicy(StaffType.Cashier, view, []);
}

export function applyStaffDepthPolicy(
  state: DiningState,
  type: StaffType | string,
  entity: RoleBase | null | undefined,
): void {
  // A missing or destroyed entity is skipped quietly, so callers may pass an optional one.
  if (!entity || !entity.isValid) return;
  const view = state.view;
  const tables = getTableNodesForDepthCompare(view);
  let compare: Node[];
  // A chef gets just the first live table, or an empty list when there is none. A waiter with 6
  // tables, 2 queue areas and a water bar gets 9 compare nodes, and 12 facility nodes once the
  // environment, pickup counter and cashier join.
  if (type === StaffType.Cashier) compare = tables;
  else if (type === StaffType.Chef) compare = tables.slice(0, 1);
  else compare = [...tables, ...getQueueAreaNodes(view), ...present(view.itemWaterBar)];
  entity.setDepthPolicy(createStaffDepthPolicy(type, view, compare));
}

/**
 * Unlike the staff policy, this sets no `actorThreshold` and no `fixedFacilityBackNodes`, so code
 * reading a policy must cope with both being undefined.
 */
export function createCustomerDepthPolicy(environment: Node | null | undefined, nodes: readonly Node[]): DepthPolicy {
  const env = present(environment);
  return {
    facilityNodes: [...env, ...nodes],
    fixedFacilityFrontNodes: env,
    compareActors: true,
    facilityEnterThreshold: DINING.ROLE_FACILITY_DEPTH_ENTER_THRESHOLD,
    facilityExitThreshold: DINING.ROLE_FACILITY_DEPTH_EXIT_THRESHOLD,
  };
}

/** Customers and visitors: compared with the tables, the queue areas and the cashier. */
export function applyCustomerDepthPolicy(state: DiningState, character: RoleBase | null | undefined): void {
  if (!character || !character.isValid) return;
  const view = state.view;
  const nodes = [...getTableNodesForDepthCompare(view), ...getQueueAreaNodes(view), ...present(view.itemCashier)];
  character.setDepthPolicy(createCustomerDepthPolicy(view.itemEnvironment, nodes));
}
