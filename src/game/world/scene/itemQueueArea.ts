/** A queue area with three places, each a walk target paired with the node a waiting customer sits under. */
import { registerComponent, type Node } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';
import { isLiveNode, wholeIndex } from './nodeUtil';
import { QueueSeatBinding } from './QueueSeatBinding';

export const QUEUE_AREA_SEAT_COUNT = 3;

export interface itemQueueAreaView {
  nodeShow: Node | null;
  nodeSitParentList: (Node | null)[];
  nodeDust: Node | null;
}

export function bindQueueAreaView(root: Node): itemQueueAreaView {
  const sits: (Node | null)[] = [];
  for (let i = 0; i < QUEUE_AREA_SEAT_COUNT; i++) sits.push(root.getChildByPath('nodeSitParentList' + i));
  return {
    nodeShow: root.getChildByPath('nodeShow'),
    nodeSitParentList: sits,
    nodeDust: root.getChildByPath('nodeDust'),
  };
}

export class itemQueueArea extends BuildingBase {
  view: itemQueueAreaView | null = null;

  protected override onLoad(): void {
    this.view = bindQueueAreaView(this.node);
    this.setBuildingType(FacilityType.QueueArea);
  }

  protected override onDestroy(): void {
    this.view = null;
  }

  /** One binding per index below the shorter list's length; pairs with a missing node are skipped. */
  static createSeatBindings(
    pathTargets: readonly (Node | null | undefined)[],
    sitParents: readonly (Node | null | undefined)[],
  ): QueueSeatBinding[] {
    const out: QueueSeatBinding[] = [];
    const n = Math.min(pathTargets.length, sitParents.length);
    for (let i = 0; i < n; i++) {
      const target = pathTargets[i];
      const sit = sitParents[i];
      if (isLiveNode(target) && isLiveNode(sit)) out.push(new QueueSeatBinding(i, target, sit));
    }
    return out;
  }

  getSeatBindings(): QueueSeatBinding[] {
    const view = this.view ?? (this.view = bindQueueAreaView(this.node));
    return itemQueueArea.createSeatBindings(this.getPathTargetPoints(), view.nodeSitParentList);
  }

  /** The sit parent of the binding at that place in the binding list (after skipped pairs). */
  getSitParent(index = 0): Node | null {
    return this.getSeatBindings()[wholeIndex(index)]?.sitParent ?? null;
  }

  getNodeShow(): Node | null {
    if (!this.view || !this.view.nodeShow) this.view = bindQueueAreaView(this.node);
    const n = this.view.nodeShow;
    return isLiveNode(n) ? n : null;
  }
}

registerComponent('itemQueueArea', itemQueueArea);
