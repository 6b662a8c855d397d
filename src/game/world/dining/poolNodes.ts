/** Taking pooled nodes for the scene and giving them back, with the controller's record of them. */
import type { Node } from '../../../platform/engine';
import type { PoolConfig } from '../../../shell/common/pool-config';
import type { DiningState } from './DiningState';
import { customerOf, foodOf, rubbishOf, specialCustomerOf, staffEntityOf } from './sceneParts';

/** A node of the item's pool, active at local zero; the caller parents it and records it. */
export function createPoolNode(state: DiningState, itemId: PoolConfig): Node | null {
  const node = state.poolMgr.getNode(itemId);
  if (!node || !node.isValid) return null;
  node.active = true;
  node.setPosition(0, 0, 0);
  return node;
}

export function recordSpawnedNode(state: DiningState, node: Node, itemId: PoolConfig): void {
  state.spawnedNodes.push({ node, itemId });
}

/** Drops the rubbish entries that point at the node. */
export function removeRubbishNodeRecord(state: DiningState, node: Node): void {
  for (const [seat, rubbish] of state.rubbishSeats) {
    if (rubbish === node) state.rubbishSeats.delete(seat);
  }
}

/**
 * Back to its pool, reset, for a node the controller recorded; any other node is
 * left alone. The reset leaves no handler, timer or talk that could reach the next user.
 */
export function recyclePoolNode(state: DiningState, node: Node | null | undefined): void {
  if (!node) return;
  const index = state.spawnedNodes.findIndex((entry) => entry.node === node);
  if (index < 0) return;
  const [entry] = state.spawnedNodes.splice(index, 1);
  removeRubbishNodeRecord(state, node);
  state.rubbishAnalytics.delete(node);
  if (!node.isValid) return;
  const customer = customerOf(node);
  if (customer) {
    customer.clearHandlers();
    customer.hideTalk();
  }
  const visitor = specialCustomerOf(node);
  if (visitor) {
    visitor.clearHandlers();
    visitor.hideTalk();
  }
  const staff = staffEntityOf(node);
  if (staff) {
    staff.clearData();
    staff.hideTalk();
  }
  foodOf(node)?.stopCooking();
  rubbishOf(node)?.resetState();
  state.poolMgr.putNode(entry.itemId, node);
}
