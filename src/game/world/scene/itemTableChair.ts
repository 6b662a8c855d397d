/**
 * A table with four seats. Seats 0 and 1 are the far side (customers face
 * the viewer), 2 and 3 the near side (customers show their backs). The
 * customer and dish parents belong to the table, not to its level visual:
 * after every level swap they are re-mounted into the new visual, keeping
 * their world positions, so seated customers and dishes never move on screen.
 */
import { Vec2, Node, registerComponent } from '../../../platform/engine';
import { FacilityType, TABLE_FACILITY_TYPES } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';
import { isLiveNode, wholeIndex } from './nodeUtil';
import { itemTableChairShow } from './itemTableChairShow';

export const TABLE_SEAT_COUNT = 4;
export const TABLE_CUSTOMER_PARENT_COUNT = 8;
export const CUSTOMER_SEAT_TARGET_NAME = 'CustomerSeatTarget';

export interface itemTableChairView {
  nodeShow: Node | null;
  itemLevel: Node | null;
  itemSeatList: (Node | null)[];
  nodeFoodParentList: (Node | null)[];
  nodeCustomerParentList: (Node | null)[];
  nodeDust: Node | null;
}

function list(root: Node, prefix: string, count: number): (Node | null)[] {
  const out: (Node | null)[] = [];
  for (let i = 0; i < count; i++) out.push(root.getChildByPath(prefix + i));
  return out;
}

export function bindTableChairView(root: Node): itemTableChairView {
  return {
    nodeShow: root.getChildByPath('nodeShow'),
    itemLevel: root.getChildByPath('nodeShow/itemLevel'),
    itemSeatList: list(root, 'itemSeatList', TABLE_SEAT_COUNT),
    nodeFoodParentList: list(root, 'nodeFoodParentList', TABLE_SEAT_COUNT),
    nodeCustomerParentList: list(root, 'nodeCustomerParentList', TABLE_CUSTOMER_PARENT_COUNT),
    nodeDust: root.getChildByPath('nodeDust'),
  };
}

/** "seat_01" to "seat_06" from the trailing digits 0 to 5 of the node name; "seat_01" otherwise. */
export function tableTypeFromName(name: string): FacilityType {
  const m = /(\d+)$/.exec(name ?? '');
  const n = m ? Number(m[1]) : NaN;
  return Number.isInteger(n) && n >= 0 && n < TABLE_FACILITY_TYPES.length
    ? TABLE_FACILITY_TYPES[n]
    : FacilityType.Seat01;
}

export class itemTableChair extends BuildingBase {
  static override readonly PROPERTY_TOOLTIPS = {
    ...BuildingBase.PROPERTY_TOOLTIPS,
    customerSeatOffsets: '顾客入座偏移，对应 itemSeatList0-3',
  } as const;

  /** Local position of seat i's customer inside its customer parent. */
  customerSeatOffsets: Vec2[] = [];
  view: itemTableChairView | null = null;

  protected override onLoad(): void {
    this.ensureView();
    this.setBuildingType(tableTypeFromName(this.node.name));
    this.attachStableParentsToLevel();
  }

  protected override onDestroy(): void {
    this.view = null;
  }

  /** Binds again only when neither nodeShow nor nodeDust is bound. */
  private ensureView(): itemTableChairView {
    const v = this.view;
    if (v && (v.nodeShow || v.nodeDust)) return v;
    this.view = bindTableChairView(this.node);
    return this.view;
  }

  getNodeShow(): Node | null {
    const n = this.ensureView().nodeShow;
    return isLiveNode(n) ? n : null;
  }

  getNodeDust(): Node | null {
    const n = this.ensureView().nodeDust;
    return isLiveNode(n) ? n : null;
  }

  getCustomerSeatOffset(seat: number): Vec2 {
    const offset = this.customerSeatOffsets[wholeIndex(seat)];
    return offset ? new Vec2(offset.x, offset.y) : new Vec2();
  }

  /** The hidden node a customer walks to: "CustomerSeatTarget" in the seat's customer parent, at the seat offset. */
  getCustomerSeatTarget(seat: number): Node | null {
    const parent = this.ensureView().nodeCustomerParentList[wholeIndex(seat)];
    if (!isLiveNode(parent)) return null;
    let target = parent.getChildByName(CUSTOMER_SEAT_TARGET_NAME);
    if (!isLiveNode(target)) {
      target = new Node(CUSTOMER_SEAT_TARGET_NAME);
      target.active = false;
      parent.addChild(target);
    }
    const offset = this.getCustomerSeatOffset(seat);
    target.setPosition(offset.x, offset.y, 0);
    return target;
  }

  getFoodParent(seat: number): Node | null {
    const node = this.ensureView().nodeFoodParentList[wholeIndex(seat)];
    return isLiveNode(node) ? node : null;
  }

  /**
   * The live seat nodes become the path targets; then the customer and dish
   * parents are mounted in the given visual (else the current "itemLevel").
   */
  attachStableParentsToLevel(level?: Node | null): boolean {
    const v = this.ensureView();
    const seats = v.itemSeatList.filter(isLiveNode);
    if (seats.length > 0) this.pathTargetPoints = seats;
    const current = v.nodeShow?.isValid ? v.nodeShow.getChildByName('itemLevel') : null;
    const visual = level ?? current ?? v.itemLevel;
    if (!isLiveNode(visual)) return false;
    const show = visual.getComponent(itemTableChairShow) ?? visual.addComponent(itemTableChairShow);
    return show.attachStableParents(v.nodeCustomerParentList, v.nodeFoodParentList);
  }
}

registerComponent('itemTableChair', itemTableChair);
