/** Two small route choices made when customers leave their seats and the restaurant. */
export class RestaurantCustomerRoutePlanner {
  /** The nearest path point first (when known), then the exit unless it is that same node. */
  static buildLeaveTargets<T>(nearestPointNode: T | null | undefined, exitNode: T | null | undefined): T[] {
    const targets: T[] = [];
    if (nearestPointNode != null) targets.push(nearestPointNode);
    if (exitNode != null && exitNode !== nearestPointNode) targets.push(exitNode);
    return targets;
  }

  /** Where a customer detached from a seat is placed: the preferred node only when it changed parent. */
  static selectDetachPoint<T>(preferredNode: T | null | undefined, currentNode: T, changedParent: boolean): T {
    return changedParent && preferredNode != null ? preferredNode : currentNode;
  }
}
