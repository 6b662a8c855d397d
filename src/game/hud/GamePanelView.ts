/**
 * The game panel's node bindings, looked up by path from the panel's root when the
 * panel loads and dropped when it is destroyed. Any binding may be missing; every
 * reader checks validity.
 */
import { ScrollView, type Node } from '../../platform/engine';

export const GAME_PANEL_CONTENT_PATH = 'Node/svMain/view/content';
export const TABLE_CHAIR_COUNT = 6;
export const QUEUE_AREA_LIST_COUNT = 2;

export class GamePanelView {
  svMain: ScrollView | null = null;
  itemFloor: Node | null = null;
  itemEnvironment: Node | null = null;
  itemKitchen: Node | null = null;
  itemCashier: Node | null = null;
  itemCashierEquipment: Node | null = null;
  itemPickupCounter: Node | null = null;
  itemWaterBar: Node | null = null;
  /** Index 0 is table 1; an entry is null when its node is missing. */
  itemTableChairList: (Node | null)[] = [];
  itemQueueAreaLongList: (Node | null)[] = [];
  itemQueueAreaShortList: (Node | null)[] = [];
  nodeFoodTips: Node | null = null;
  nodeQiPao: Node | null = null;

  /** A view bound from `root` (the panel's node). */
  static bind(root: Node): GamePanelView {
    const view = new GamePanelView();
    view.bindNodes(root);
    return view;
  }

  bindNodes(root: Node): void {
    this.svMain = root.getChildByPath('Node/svMain')?.getComponent(ScrollView) ?? null;
    const content = root.getChildByPath(GAME_PANEL_CONTENT_PATH);
    const under = (name: string): Node | null => content?.getChildByName(name) ?? null;
    this.itemFloor = under('itemFloor');
    this.itemEnvironment = under('itemEnvironment');
    this.itemKitchen = under('itemKitchen');
    this.itemCashier = under('itemCashier');
    this.itemCashierEquipment = under('itemCashierEquipment');
    this.itemPickupCounter = under('itemPickupCounter');
    this.itemWaterBar = under('itemWaterBar');
    this.itemTableChairList = [];
    for (let i = 0; i < TABLE_CHAIR_COUNT; i++) this.itemTableChairList.push(under('itemTableChairList' + i));
    this.itemQueueAreaLongList = [];
    this.itemQueueAreaShortList = [];
    for (let i = 0; i < QUEUE_AREA_LIST_COUNT; i++) {
      this.itemQueueAreaLongList.push(under('itemQueueAreaLongList' + i));
      this.itemQueueAreaShortList.push(under('itemQueueAreaShortList' + i));
    }
    this.nodeFoodTips = root.getChildByPath('Node/nodeTop/nodeFoodTips');
    this.nodeQiPao = root.getChildByPath('Node/nodeTop/nodeFoodTips/nodeQiPao');
  }

  /** Drops every binding (the panel is being destroyed). */
  clear(): void {
    this.svMain = null;
    this.itemFloor = null;
    this.itemEnvironment = null;
    this.itemKitchen = null;
    this.itemCashier = null;
    this.itemCashierEquipment = null;
    this.itemPickupCounter = null;
    this.itemWaterBar = null;
    this.itemTableChairList = [];
    this.itemQueueAreaLongList = [];
    this.itemQueueAreaShortList = [];
    this.nodeFoodTips = null;
    this.nodeQiPao = null;
  }
}
