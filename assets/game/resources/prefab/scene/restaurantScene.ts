/**
 * The game panel's node tree: "Node/svMain/view/content" with the opening
 * background "nodeBg0" and every facility host, its marker points and
 * blockers, and the HUD bars "Node/nodeTop" and "Node/nodeBottom". The scene is 1080 wide and 2400
 * tall (y up, origin at its centre); the content adds CONTENT_HEADROOM of back wall above it and
 * scrolls vertically, opening at its top:
 *
 *   back wall ........................................ y 1080..1250
 *   kitchen stove (left), pickup counter (centre) .... y ~1000; chef and waiter posts below them
 *   six tables, two columns (x ±260), rows ........... y 620, 270, -80
 *   water bar (right) with its queue going up the right wall from (480, -500)
 *   visitor stand (centre) ............................ (0, -400)
 *   two queue benches (left) .......................... y -480, -720
 *   cashier counter (right) ........................... y -800; the cashier stands behind it
 *   entrance (centre bottom) .......................... (0, -1140)
 *
 * Facility hosts are ordered top to bottom, so that hosts further up are
 * drawn first. Level visuals are mounted under each host's "nodeShow".
 */
import type { NodeData, PrefabData, PrefabValue } from '../../../../../src/platform/engine';
import { KITCHEN_DOING_SPINE } from '../../spine/restaurantSkeletons';
import { TABLE_SEATS } from '../table_chair/itemLevel';
import { hudBottomNode, hudTopNode } from '../../ui/gamePanelHud';
import { HUD_SPINE } from '../../spine/hudSkeletons';
import { fill } from '../../../../widgets';

export const CONTENT_PATH = 'Node/svMain/view/content';
export const CONTENT_WIDTH = 1080;
export const CONTENT_HEIGHT = 2400;
/**
 * Back wall above the scene: the view opens at the content's top, and the HUD's top badges (about
 * 160 high) then lie over wall rather than over the kitchen, while the first tables stay clear of
 * the side entries' hint lines below them.
 */
export const CONTENT_HEADROOM = 50;
export const VIEW_WIDTH = 1080;
export const VIEW_HEIGHT = 1920;

type Point = readonly [number, number];

/** Host positions in the content's space. */
export const HOST_POSITIONS = {
  itemFloor: [0, 0],
  itemEnvironment: [0, -1140],
  itemKitchen: [-320, 1000],
  itemPickupCounter: [80, 990],
  itemWaterBar: [320, -430],
  itemCashier: [280, -800],
  itemCashierEquipment: [380, -790],
  itemQueueAreaLongList0: [-300, -480],
  itemQueueAreaLongList1: [-300, -720],
  itemQueueAreaShortList0: [-300, -950],
  itemQueueAreaShortList1: [-300, -1040],
} as const satisfies Record<string, Point>;

/** Table hosts "itemTableChairList0" to "…5", index 0 being table 1. */
export const TABLE_POSITIONS: readonly Point[] = [
  [-260, 620],
  [260, 620],
  [-260, 270],
  [260, 270],
  [-260, -80],
  [260, -80],
];

/** Where staff stand to serve seat i, relative to the table: left of even seats, right of odd ones. */
export const TABLE_STAFF_POINTS: readonly Point[] = [
  [-140, 85],
  [140, 85],
  [-140, -85],
  [140, -85],
];

export const TABLE_FOOD_PARENTS: readonly Point[] = [
  [-55, 15],
  [55, 15],
  [-55, -15],
  [55, -15],
];

const QUEUE_PLACES_X = [-110, 0, 110];
const QUEUE_WALK_Y = -60;

function ref(host: string, child: string): PrefabValue {
  return { $node: `${CONTENT_PATH}/${host}/${child}` };
}

function marker(name: string, [x, y]: Point): NodeData {
  return { name, position: { x, y }, size: { width: 10, height: 10 } };
}

function nodeShow(): NodeData {
  return { name: 'nodeShow', size: { width: 0, height: 0 } };
}

function nodeDust(): NodeData {
  return { name: 'nodeDust', active: false, size: { width: 200, height: 160 } };
}

/** Where the renovation effect's hammers and dust puffs sit on a host. */
const RENOVATION_HAMMERS: readonly Point[] = [
  [-50, 40],
  [40, 60],
  [0, 10],
];
const RENOVATION_DUSTS: readonly Point[] = [
  [-40, -10],
  [50, 0],
];

function renovationFx(): NodeData {
  const fx = (name: string, [x, y]: Point, spine: string): NodeData => ({
    name,
    active: false,
    position: { x, y },
    size: { width: 100, height: 100 },
    components: [{ type: 'Skeleton', props: { skeletonData: { $asset: spine, type: 'SkeletonData' } } }],
  });
  return {
    name: 'nodeRenovation',
    size: { width: 0, height: 0 },
    children: [
      ...RENOVATION_HAMMERS.map((p, i) => fx('hammer' + i, p, HUD_SPINE.hammer)),
      ...RENOVATION_DUSTS.map((p, i) => fx('dust' + i, p, HUD_SPINE.dust)),
    ],
  };
}

interface HostOptions {
  name: string;
  component: string;
  size: [number, number];
  position: Point;
  pathPoints?: Point[];
  staffPoints?: Point[];
  /** Named walk targets instead of "pathTargetPoint<i>". */
  pathPointNames?: string[];
  props?: Record<string, PrefabValue>;
  before?: NodeData[];
  after?: NodeData[];
}

function host(o: HostOptions): NodeData {
  const pathNames = o.pathPointNames ?? (o.pathPoints ?? []).map((_, i) => 'pathTargetPoint' + i);
  const staffNames = (o.staffPoints ?? []).map((_, i) => 'staffTargetPoint' + i);
  const points: NodeData[] = [
    ...(o.pathPoints ?? []).map((p, i) => marker(pathNames[i], p)),
    ...(o.staffPoints ?? []).map((p, i) => marker(staffNames[i], p)),
  ];
  return {
    name: o.name,
    position: { x: o.position[0], y: o.position[1] },
    size: { width: o.size[0], height: o.size[1] },
    components: [
      {
        type: o.component,
        props: {
          pathTargetPoints: pathNames.map((n) => ref(o.name, n)),
          staffTargetPoints: staffNames.map((n) => ref(o.name, n)),
          ...o.props,
        },
      },
      {
        type: 'BuildingRenovationFxPlayer',
        props: {
          hammerNodes: RENOVATION_HAMMERS.map((_, i) => ref(o.name, 'nodeRenovation/hammer' + i)),
          dustNodes: RENOVATION_DUSTS.map((_, i) => ref(o.name, 'nodeRenovation/dust' + i)),
        },
      },
    ],
    children: [nodeShow(), ...(o.before ?? []), ...points, ...(o.after ?? []), nodeDust(), renovationFx()],
  };
}

/** A background piece that blocks walking, drawn with a placeholder sprite. */
function wallNode(
  name: string,
  [x, y]: Point,
  width: number,
  height: number,
  texture: string,
  padding: number,
): NodeData {
  return {
    name,
    position: { x, y },
    size: { width, height },
    components: [
      { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/scene/' + texture, type: 'SpriteFrame' } } },
      { type: 'RestaurantPathBlocker', props: { padding } },
    ],
  };
}

function floorHost(): NodeData {
  return host({
    name: 'itemFloor',
    component: 'itemFloor',
    size: [CONTENT_WIDTH, CONTENT_HEIGHT],
    position: HOST_POSITIONS.itemFloor,
    // Point 0: the visitor stand. Staff point 0: the cleaner's post.
    pathPoints: [[0, -400]],
    staffPoints: [[-470, -260]],
    // The background's own blockers: the back wall and a planter by the door.
    before: [
      wallNode(
        'nodeBlockerList0',
        [0, 1140 + CONTENT_HEADROOM / 2],
        CONTENT_WIDTH,
        120 + CONTENT_HEADROOM,
        'wall_back',
        0,
      ),
      wallNode('nodeBlockerList1', [-470, -1110], 100, 100, 'plant', 10),
    ],
  });
}

function kitchenHost(): NodeData {
  const effect = (holder: string, skeleton: string, x: number): NodeData => ({
    name: holder,
    position: { x, y: 70 },
    size: { width: 80, height: 80 },
    children: [
      {
        name: skeleton,
        active: false,
        size: { width: 70, height: 70 },
        components: [
          { type: 'Skeleton', props: { skeletonData: { $asset: KITCHEN_DOING_SPINE, type: 'SkeletonData' } } },
        ],
      },
    ],
  });
  return host({
    name: 'itemKitchen',
    component: 'itemKitchen',
    size: [360, 120],
    position: HOST_POSITIONS.itemKitchen,
    // Points 0 and 1: the cooking spots of kitchen food slots 0 and 1 (a new dish starts at 0). Staff point 0: the chef.
    pathPoints: [
      [-90, 10],
      [90, 10],
    ],
    staffPoints: [[0, -130]],
    after: [
      effect('Node', 'spDoingList0', -90),
      effect('Node-001', 'spDoingList1', 90),
      {
        name: 'btnUnlock',
        active: false,
        size: { width: 160, height: 70 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/btn_unlock', type: 'SpriteFrame' } },
          },
          { type: 'Button' },
        ],
      },
    ],
  });
}

function cashierHost(): NodeData {
  return host({
    name: 'itemCashier',
    component: 'itemCashier',
    size: [300, 90],
    position: HOST_POSITIONS.itemCashier,
    staffPoints: [[0, 110]],
    after: [
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 170 },
        size: { width: 130, height: 110 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/bubble_checkout', type: 'SpriteFrame' } },
          },
        ],
        children: [
          {
            name: 'labStateFinish',
            size: { width: 110, height: 50 },
            components: [{ type: 'Label', props: { string: '', fontSize: 40, lineHeight: 44 } }],
          },
        ],
      },
    ],
  });
}

function queueAreaHost(name: string): NodeData {
  const position = HOST_POSITIONS[name as keyof typeof HOST_POSITIONS];
  return host({
    name,
    component: 'itemQueueArea',
    size: [330, 60],
    position,
    // Place i: walk to the point in front of the bench, then sit on it.
    pathPoints: QUEUE_PLACES_X.map((x) => [x, QUEUE_WALK_Y] as Point),
    after: QUEUE_PLACES_X.map((x, i) => marker('nodeSitParentList' + i, [x, 0])),
  });
}

function tableHost(index: number): NodeData {
  const foods = TABLE_FOOD_PARENTS.map((p, i) => marker('nodeFoodParentList' + i, p));
  const customers = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => marker('nodeCustomerParentList' + i, TABLE_SEATS[i % 4]));
  return host({
    name: 'itemTableChairList' + index,
    component: 'itemTableChair',
    size: [220, 90],
    position: TABLE_POSITIONS[index],
    // Seats 0-3 are the walk targets (the table also sets them from its seat nodes on load).
    pathPointNames: TABLE_SEATS.map((_, i) => 'itemSeatList' + i),
    pathPoints: [...TABLE_SEATS],
    staffPoints: [...TABLE_STAFF_POINTS],
    props: { customerSeatOffsets: TABLE_SEATS.map((): PrefabValue => ({ $vec2: [0, 0] })) },
    after: [...foods, ...customers],
  });
}

function plainHost(
  name: string,
  component: string,
  size: [number, number],
  extra: Partial<HostOptions> = {},
): NodeData {
  return host({ name, component, size, position: HOST_POSITIONS[name as keyof typeof HOST_POSITIONS], ...extra });
}

/** The tutorial's opening scene: a background over the whole content with two blocker groups, shown by the tutorial. */
function openingBackground(): NodeData {
  // The groups keep the scene's centre; the picture also covers the headroom.
  const group = (name: string): NodeData => ({
    name,
    position: { y: -CONTENT_HEADROOM / 2 },
    size: { width: CONTENT_WIDTH, height: CONTENT_HEIGHT },
  });
  return {
    name: 'nodeBg0',
    active: false,
    position: { y: CONTENT_HEADROOM / 2 },
    size: { width: CONTENT_WIDTH, height: CONTENT_HEIGHT + CONTENT_HEADROOM },
    components: [
      { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/scene/opening_bg', type: 'SpriteFrame' } } },
    ],
    children: [group('nodeBlockerList0'), group('nodeBlockerList1')],
  };
}

export function restaurantContentNode(): NodeData {
  return {
    name: 'content',
    // The origin stays the scene's centre; the headroom goes on top, where the view opens.
    position: { x: 0, y: VIEW_HEIGHT / 2 - CONTENT_HEIGHT / 2 - CONTENT_HEADROOM },
    size: { width: CONTENT_WIDTH, height: CONTENT_HEIGHT + CONTENT_HEADROOM },
    anchor: { x: 0.5, y: CONTENT_HEIGHT / 2 / (CONTENT_HEIGHT + CONTENT_HEADROOM) },
    components: [{ type: 'RestaurantPathNetwork' }],
    children: [
      openingBackground(),
      floorHost(),
      plainHost('itemEnvironment', 'itemEnvironment', [300, 100], { pathPoints: [[0, 0]] }),
      kitchenHost(),
      plainHost('itemPickupCounter', 'itemPickupCounter', [320, 80], {
        // Points 0-3: where a finished dish waits on counter slot i. Staff point 0: the waiter.
        pathPoints: [-120, -40, 40, 120].map((x) => [x, -65] as Point),
        staffPoints: [[0, -150]],
      }),
      ...TABLE_POSITIONS.map((_, i) => tableHost(i)),
      plainHost('itemWaterBar', 'itemWaterBar', [200, 80], {
        // Point 0: the head of the water-bar queue, which goes up from there. Staff point 0: the attendant.
        pathPoints: [[160, -70]],
        staffPoints: [[-40, 100]],
      }),
      queueAreaHost('itemQueueAreaLongList0'),
      queueAreaHost('itemQueueAreaLongList1'),
      cashierHost(),
      plainHost('itemCashierEquipment', 'itemCashierEquipment', [80, 60]),
      queueAreaHost('itemQueueAreaShortList0'),
      queueAreaHost('itemQueueAreaShortList1'),
      // Effects drawn over the scene.
      { name: 'nodeEffect', size: { width: CONTENT_WIDTH, height: CONTENT_HEIGHT } },
    ],
  };
}

/** The game panel's node tree as far as the scene goes. */
export function restaurantScenePrefab(): PrefabData {
  return {
    root: {
      name: 'GamePanel',
      size: { width: VIEW_WIDTH, height: VIEW_HEIGHT },
      // The design's size; on a taller screen the panel and its scene window grow with it.
      components: [fill],
      children: [
        {
          name: 'Node',
          size: { width: VIEW_WIDTH, height: VIEW_HEIGHT },
          components: [fill],
          children: [
            {
              name: 'svMain',
              size: { width: VIEW_WIDTH, height: VIEW_HEIGHT },
              components: [
                fill,
                { type: 'ScrollView', props: { content: { $node: CONTENT_PATH }, horizontal: false, vertical: true } },
              ],
              children: [
                {
                  name: 'view',
                  size: { width: VIEW_WIDTH, height: VIEW_HEIGHT },
                  components: [fill, { type: 'Mask' }],
                  children: [restaurantContentNode()],
                },
              ],
            },
            hudTopNode(),
            hudBottomNode(),
          ],
        },
      ],
    },
  };
}
