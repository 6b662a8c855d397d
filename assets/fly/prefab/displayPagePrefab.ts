/*
 * Builds a reward page as plain prefab data: a root with the panel component, and a content node
 * holding the visible parts. The options set the root's name, the component, the tips text and
 * whether the crying character is added. Each slot kind is turned into one hidden slot with its
 * own icon, label and particles. Components find their nodes through path strings that start below
 * the root, so a node's name and the paths that mention it must change together.
 */
import type { ComponentData, NodeData, PrefabData, PrefabValue } from '../../../src/platform/engine';

/** Every kind has a slot, props included; only the slots of a request's items show. */
export const SLOT_KINDS = [
  'WeiXin',
  'HongBao',
  'GameMoney',
  'Item1',
  'Item2',
  'Item3',
  'SuiPian',
  'Coin',
  'Progress',
  'HongBao2',
  'HongBao3',
] as const;

/**
 * The Record type is keyed by the slot kinds, so a kind added there fails to compile until it has
 * an icon here. The three HongBao kinds share one picture.
 */
const SLOT_ICONS: Record<(typeof SLOT_KINDS)[number], string> = {
  WeiXin: 'texture/icon_wx',
  HongBao: 'texture/icon_hb',
  GameMoney: 'texture/icon_cash',
  Item1: 'texture/icon_item1',
  Item2: 'texture/icon_item2',
  Item3: 'texture/icon_item3',
  SuiPian: 'texture/icon_sp',
  Coin: 'texture/icon_coin',
  Progress: 'texture/icon_progress',
  HongBao2: 'texture/icon_hb',
  HongBao3: 'texture/icon_hb',
};

const sprite = (path: string): ComponentData => ({
  type: 'Sprite',
  props: { spriteFrame: { $asset: path, type: 'SpriteFrame' } },
});

/**
 * Builds one slot, inactive from the start, whose node name and animType both come from the kind.
 */
function slot(kind: (typeof SLOT_KINDS)[number]): NodeData {
  // The path runs from the page root, not from the slot: for Coin the label is
  // content/layoutBack/slotCoin/labNum. Renaming content or layoutBack breaks these references.
  const base = `content/layoutBack/slot${kind}`;
  return {
    name: `slot${kind}`,
    active: false,
    size: { width: 220, height: 260 },
    components: [
      {
        type: 'itemStarFly',
        props: {
          animType: kind,
          labNum: { $component: 'Label', node: `${base}/labNum` },
          sprMain: { $component: 'Sprite', node: `${base}/sprMain` },
          prc: { $component: 'ParticleSystem2D', node: `${base}/prc` },
        },
      },
    ],
    children: [
      {
        name: 'prc',
        size: { width: 220, height: 220 },
        components: [{ type: 'ParticleSystem2D', props: { playOnLoad: false } }],
      },
      {
        name: 'sprMain',
        position: { y: 30 },
        size: { width: 160, height: 160 },
        components: [sprite(SLOT_ICONS[kind])],
      },
      {
        name: 'labNum',
        position: { y: -100 },
        size: { width: 220, height: 56 },
        components: [{ type: 'Label', props: { string: '', fontSize: 44 } }],
      },
    ],
  };
}

export interface DisplayPageOptions {
  /**
   * Names the root node only; reference paths start below the root, so it never appears in them.
   */
  name: string;
  /** The panel component's registered name. */
  component: string;
  /**
   * Initial text of the labTips label, which the panel component also receives by reference.
   */
  tips: string;
  /** The reduced page shows a crying character. */
  cry: boolean;
}

/**
 * A reward display page: input blocked, a skeleton header, the title
 * "恭喜获得", a spinning glow, the slots, the tips label and, on the reduced
 * page, the crying character. Everything sits under "content", where the
 * flying icons go too.
 */
export function displayPagePrefab(options: DisplayPageOptions): PrefabData {
  // References and animation settings handed to the panel component. Typed as an open record so
  // that spCry can be added further down.
  const props: Record<string, PrefabValue> = {
    layoutBack: { $component: 'Layout', node: 'content/layoutBack' },
    labTips: { $component: 'Label', node: 'content/labTips' },
    animMoveParent: { $node: 'content' },
    enterAnimation: 'scale',
    enterDurationSeconds: 0.3,
    enterEasing: 'backOut',
    exitAnimation: 'fade',
    exitDurationSeconds: 0.2,
  };
  // Siblings are drawn in order, so the glow comes first to lie behind the rest. Three 220-wide
  // slots with 40 between them take 740 of the 900-wide row.
  const children: NodeData[] = [
    {
      name: 'glow',
      position: { y: 200 },
      size: { width: 760, height: 760 },
      components: [sprite('texture/glow'), { type: 'GItem' }],
    },
    {
      name: 'header',
      position: { y: 560 },
      size: { width: 800, height: 300 },
      components: [
        {
          type: 'Skeleton',
          props: {
            skeletonData: { $asset: 'spine/header/header', type: 'SkeletonData' },
            defaultAnimation: 'animation',
            loop: true,
          },
        },
      ],
    },
    {
      name: 'title',
      position: { y: 450 },
      size: { width: 600, height: 90 },
      components: [{ type: 'Label', props: { string: '恭喜获得', fontSize: 72, isBold: true } }],
    },
    {
      name: 'layoutBack',
      position: { y: 180 },
      size: { width: 900, height: 260 },
      components: [{ type: 'Layout', props: { type: 1, resizeMode: 1, spacingX: 40 } }],
      children: SLOT_KINDS.map(slot),
    },
    {
      name: 'labTips',
      position: { y: -60 },
      size: { width: 900, height: 60 },
      components: [{ type: 'Label', props: { string: options.tips, fontSize: 36 } }],
    },
  ];
  // The reference and its node are added together, so the full page holds no reference to a node
  // it lacks.
  if (options.cry) {
    props.spCry = { $component: 'Skeleton', node: 'content/spCry' };
    children.push({
      name: 'spCry',
      position: { y: -340 },
      size: { width: 360, height: 360 },
      components: [{ type: 'Skeleton', props: { skeletonData: { $asset: 'spine/cry/cry', type: 'SkeletonData' } } }],
    });
  }
  // The content node has the root's size and no offset, so the y values above are measured from
  // the page's centre. The panel component sits on the root, beside the full-size input blocker.
  return {
    root: {
      name: options.name,
      size: { width: 1080, height: 1920 },
      components: [{ type: 'BlockInputEvents' }, { type: options.component, props }],
      children: [{ name: 'content', size: { width: 1080, height: 1920 }, children }],
    },
  };
}
