/**
 * The game panel's node bindings, looked up by path from the panel's root when
 * the panel loads (`initView`) and all dropped when it goes (`destroyUI`). Any
 * binding may be missing; every reader checks validity.
 */
import {
  Skeleton,
  Label,
  ProgressBar,
  RichText,
  ScrollView,
  Sprite,
  type Node,
  type Component,
  type ComponentType,
} from '../../../platform/engine';

/**
 * Path from the panel's root to the scroll view's content, under which the facility hosts are
 * looked up.
 */
export const GAME_PANEL_CONTENT_PATH = 'Node/svMain/view/content';
export const TABLE_CHAIR_COUNT = 6;
export const QUEUE_AREA_LIST_COUNT = 2;

/**
 * These prefixes end in a slash so that a child's name can be appended directly.
 */
const C = GAME_PANEL_CONTENT_PATH + '/';
const TOP = 'Node/nodeTop/';
const BOTTOM = 'Node/nodeBottom/';

/** Node bindings: field → path under the panel's root. */
const NODE_PATHS = {
  nodeBg0: C + 'nodeBg0',
  itemFloor: C + 'itemFloor',
  itemEnvironment: C + 'itemEnvironment',
  itemKitchen: C + 'itemKitchen',
  itemCashier: C + 'itemCashier',
  itemCashierEquipment: C + 'itemCashierEquipment',
  itemPickupCounter: C + 'itemPickupCounter',
  itemWaterBar: C + 'itemWaterBar',
  nodeEffect: C + 'nodeEffect',
  nodeTop: 'Node/nodeTop',
  nodeLevel: TOP + 'nodeLevel',
  btnTask: TOP + 'btnTask',
  nodeRedTask: TOP + 'btnTask/nodeRedTask',
  btnPhoto: TOP + 'btnPhoto',
  nodeRedPhoto: TOP + 'btnPhoto/nodeRedPhoto',
  nodeMoney: TOP + 'nodeMoney',
  nodeFoodTips: TOP + 'nodeFoodTips',
  nodeQiPao: TOP + 'nodeFoodTips/nodeQiPao',
  btnDoubleIncome: TOP + 'btnDoubleIncome',
  nodeBottom: 'Node/nodeBottom',
  btnFacility: BOTTOM + 'btnFacility',
  btnDish: BOTTOM + 'btnDish',
  nodeRedDish: BOTTOM + 'btnDish/nodeRedDish',
  btnStaff: BOTTOM + 'btnStaff',
  btnSolicitCustomer: BOTTOM + 'btnSolicitCustomer',
  btnAutoServer: BOTTOM + 'btnAutoServer',
  btnMainTask: BOTTOM + 'btnMainTask',
} as const;

/** Component bindings: field → [path, component type]. */
const COMPONENT_PATHS = {
  svMain: ['Node/svMain', ScrollView],
  spRestaurantLevelUp: [TOP + 'nodeLevel/spRestaurantLevelUp', Skeleton],
  labLevel: [TOP + 'nodeLevel/Layout/labLevel', Label],
  barMainProgress: [TOP + 'nodeLevel/barMainProgress', ProgressBar],
  labMainProgress: [TOP + 'nodeLevel/labMainProgress', Label],
  sprGameMoney: [TOP + 'nodeMoney/y3/sprGameMoney', Sprite],
  labMoney: [TOP + 'nodeMoney/y3/labMoney', Label],
  spDoubleIncome: [TOP + 'btnDoubleIncome/spDoubleIncome', Skeleton],
  spAnimShow: [TOP + 'btnDoubleIncome/spAnimShow', Skeleton],
  spCaiDai: [TOP + 'btnDoubleIncome/spCaiDai', Skeleton],
  labDoubleIncomTimedown: [TOP + 'btnDoubleIncome/labDoubleIncomTimedown', Label],
  spSolicitCustomer: [BOTTOM + 'btnSolicitCustomer/spSolicitCustomer', Skeleton],
  rtSolicitCustomerEnergy: [BOTTOM + 'btnSolicitCustomer/k1/rtSolicitCustomerEnergy', RichText],
  spAutoServer: [BOTTOM + 'btnAutoServer/spAutoServer', Skeleton],
  labAutoServerTimedown: [BOTTOM + 'btnAutoServer/labAutoServerTimedown', Label],
  spMainTask: [BOTTOM + 'btnMainTask/spMainTask', Skeleton],
  sprMainTask: [BOTTOM + 'btnMainTask/sprMainTask', Sprite],
  labTaskTitle: [BOTTOM + 'btnMainTask/labTaskTitle', Label],
  labTaskReward: [BOTTOM + 'btnMainTask/labTaskReward', Label],
} as const satisfies Record<string, readonly [string, ComponentType<Component>]>;

/**
 * `-readonly` undoes what `as const` put on the table, since the view has to assign these fields
 * when binding and dropping.
 */
type NodeFields = { -readonly [K in keyof typeof NODE_PATHS]: Node | null };
/**
 * Index 1 of each pair is the component class, and `InstanceType` turns it into the field's type:
 * `svMain` becomes `ScrollView | null`.
 */
type ComponentFields = {
  -readonly [K in keyof typeof COMPONENT_PATHS]: InstanceType<(typeof COMPONENT_PATHS)[K][1]> | null;
};

/**
 * Merges with the class of the same name, giving it a typed field for each table entry. A new
 * entry in a table is therefore typed, bound and dropped without further code, but the compiler
 * does not check that merged fields are ever assigned.
 */
export interface GamePanelView extends NodeFields, ComponentFields {}

export class GamePanelView {
  /** Index 0 is table 1; an entry is null when its node is missing. */
  itemTableChairList: (Node | null)[] = [];
  /**
   * As with the tables, a missing node leaves null at its index, so positions keep matching the
   * number in the node's name.
   */
  itemQueueAreaLongList: (Node | null)[] = [];
  itemQueueAreaShortList: (Node | null)[] = [];
  nodeBlockerList: (Node | null)[] = [];

  /**
   * The merged fields have no initialisers, so this sets them to null; otherwise they would read
   * undefined until `initView` runs.
   */
  constructor() {
    this.destroyUI();
  }

  /** A view bound from `root` (the panel's node). */
  static bind(root: Node): GamePanelView {
    const view = new GamePanelView();
    view.initView(root);
    return view;
  }

  /**
   * Lookups happen once, here. A node added or replaced later is not seen until this runs again,
   * which overwrites all earlier bindings.
   */
  initView(root: Node): void {
    const at = (path: string): Node | null => root.getChildByPath(path);
    // The loops write fields by string key, which the class type does not allow, hence the cast.
    // It also switches off type checking for these writes, so the tables alone keep field and type
    // in step.
    const self = this as unknown as Record<string, unknown>;
    for (const [field, path] of Object.entries(NODE_PATHS)) self[field] = at(path);
    for (const [field, [path, type]] of Object.entries(COMPONENT_PATHS)) {
      // A missing node and a node without the component both end as null, so readers need to test
      // for one empty value only.
      self[field] = at(path)?.getComponent(type as ComponentType<Component>) ?? null;
    }
    // Appends 0 to count - 1 to the prefix: with a count of 6, the table list looks up
    // `itemTableChairList0` to `itemTableChairList5`. The array always has full length, with null
    // for a node not found.
    const list = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => at(prefix + i));
    this.itemTableChairList = list(C + 'itemTableChairList', TABLE_CHAIR_COUNT);
    this.itemQueueAreaLongList = list(C + 'itemQueueAreaLongList', QUEUE_AREA_LIST_COUNT);
    this.itemQueueAreaShortList = list(C + 'itemQueueAreaShortList', QUEUE_AREA_LIST_COUNT);
    this.nodeBlockerList = list(C + 'nodeBg0/nodeBlockerList', 2);
  }

  /** Drops every binding (the panel is going). */
  destroyUI(): void {
    const self = this as unknown as Record<string, unknown>;
    // Only the references are cleared; the nodes themselves are neither destroyed nor hidden.
    for (const field of [...Object.keys(NODE_PATHS), ...Object.keys(COMPONENT_PATHS)]) self[field] = null;
    // The lists are replaced, not emptied in place, so an array that a caller took earlier still
    // holds its old nodes.
    this.itemTableChairList = [];
    this.itemQueueAreaLongList = [];
    this.itemQueueAreaShortList = [];
    this.nodeBlockerList = [];
  }
}
