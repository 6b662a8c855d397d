/**
 * The level visual of a table: the back and front mounts that a table's
 * customer and dish parents are hung under, so that far-side customers are
 * drawn behind the table and near-side ones in front of it.
 */
import { Component, registerComponent, Sprite, type Node } from '../../../platform/engine';
import { isLiveNode } from './nodeUtil';

export interface itemTableChairShowView {
  nodeVisual: Node | null;
  nodeCustomerBackMount: Node | null;
  nodeFoodBackMount: Node | null;
  sprTable: Sprite | null;
  nodeFoodFrontMount: Node | null;
  nodeCustomerFrontMount: Node | null;
  nodeBlockerList: (Node | null)[];
}

export interface TableMounts {
  customerBack: Node | null | undefined;
  foodBack: Node | null | undefined;
  foodFront: Node | null | undefined;
  customerFront: Node | null | undefined;
}

export function bindTableChairShowView(root: Node): itemTableChairShowView {
  return {
    nodeVisual: root.getChildByPath('nodeVisual'),
    nodeCustomerBackMount: root.getChildByPath('nodeVisual/nodeCustomerBackMount'),
    nodeFoodBackMount: root.getChildByPath('nodeVisual/nodeFoodBackMount'),
    sprTable: root.getChildByPath('nodeVisual/sprTable')?.getComponent(Sprite) ?? null,
    nodeFoodFrontMount: root.getChildByPath('nodeVisual/nodeFoodFrontMount'),
    nodeCustomerFrontMount: root.getChildByPath('nodeVisual/nodeCustomerFrontMount'),
    nodeBlockerList: [root.getChildByPath('nodeBlockerList0')],
  };
}

/** The first four entries, when the list has them all and each is live. */
function firstFour(list: readonly (Node | null | undefined)[]): Node[] | null {
  if (list.length < 4) return null;
  const out: Node[] = [];
  for (let i = 0; i < 4; i++) {
    const n = list[i];
    if (!isLiveNode(n)) return null;
    out.push(n);
  }
  return out;
}

export class itemTableChairShow extends Component {
  view: itemTableChairShowView | null = null;

  protected override onLoad(): void {
    this.view = bindTableChairShowView(this.node);
  }

  protected override onDestroy(): void {
    this.view = null;
  }

  /** Mounts the table's parents in this visual; binds first, since the loader attaches before the visual loads. */
  attachStableParents(customerParents: readonly (Node | null)[], foodParents: readonly (Node | null)[]): boolean {
    if (!this.view || !this.view.nodeVisual) this.view = bindTableChairShowView(this.node);
    const v = this.view;
    return itemTableChairShow.mountStableParents(customerParents, foodParents, {
      customerBack: v.nodeCustomerBackMount,
      foodBack: v.nodeFoodBackMount,
      foodFront: v.nodeFoodFrontMount,
      customerFront: v.nodeCustomerFrontMount,
    });
  }

  /**
   * Seats 0 and 1 (far side) go to the back mounts, 2 and 3 to the front
   * ones, each keeping its world position. Moves nothing unless every mount
   * and the first four entries of both lists are live.
   */
  static mountStableParents(
    customerParents: readonly (Node | null | undefined)[],
    foodParents: readonly (Node | null | undefined)[],
    mounts: TableMounts,
  ): boolean {
    const { customerBack, foodBack, foodFront, customerFront } = mounts;
    if (!isLiveNode(customerBack) || !isLiveNode(foodBack) || !isLiveNode(foodFront) || !isLiveNode(customerFront)) {
      return false;
    }
    const customers = firstFour(customerParents);
    const foods = firstFour(foodParents);
    if (!customers || !foods) return false;
    for (let i = 0; i < 4; i++) {
      customers[i].setParent(i < 2 ? customerBack : customerFront, true);
      foods[i].setParent(i < 2 ? foodBack : foodFront, true);
    }
    return true;
  }
}

registerComponent('itemTableChairShow', itemTableChairShow);
