/*
 * Assembles an overlay from four pieces, each with its own component: a full dim, a mask with a
 * hole, the speech boxes and a pointing hand. The root component refers to these pieces, and each
 * piece refers to its own nodes. All paths start at the prefab's root, even inside a piece, so
 * they begin with the piece's name. Every piece starts inactive, and the order of the root's
 * children decides what covers what.
 */
import type { ComponentData, NodeData, PrefabData } from '../../../../../src/platform/engine';
import { $comp, $node, fill, label } from '../../../kit';
import { GUIDE_SPINE, GUIDE_TEXTURE } from '../../guideArt';

/**
 * One object shared by many nodes as their size, so it must not be changed in place.
 */
const SCREEN = { width: 1080, height: 1920 };
/**
 * Uses frame() from the next line, which works because picture() is first called further down,
 * once both constants are set.
 */
const picture = (path: string): ComponentData => ({ type: 'Sprite', props: { spriteFrame: frame(path) } });
/**
 * The bare picture reference, kept apart from picture() because the tips component takes a list of
 * pictures, not of Sprite components.
 */
const frame = (path: string) => ({ $asset: path, type: 'SpriteFrame' });
/** A speech text: dark on the light bubble, centred, wrapped. */
const speech = (name: string, width: number, height: number, y = 0): NodeData => ({
  name,
  position: { y },
  size: { width, height },
  components: [
    {
      type: 'RichText',
      props: {
        string: '',
        fontSize: 55,
        lineHeight: 68,
        maxWidth: width,
        horizontalAlign: 1,
        fontColor: { $color: '#5a3a1e' },
      },
    },
  ],
});
/**
 * A Button without a Sprite or a transition, so it draws nothing and gives no press effect. Both
 * click nodes use this same object.
 */
const clickArea: ComponentData = { type: 'Button', props: { transition: 'none' } };

/**
 * The dim is black at 0x99 of 0xff, which is 60 %. Its rectangle is twice the screen in both
 * directions and centred, so it still covers a view larger than 1080 by 1920. OnClickNoe starts
 * inactive on its own, so showing the mask does not yet show the click area.
 */
const fullMask: NodeData = {
  name: 'fullMask',
  active: false,
  size: SCREEN,
  components: [
    fill,
    {
      type: 'Graphics',
      props: {
        commands: [
          { op: 'rect', x: -1080, y: -1920, w: 2160, h: 3840 },
          { op: 'fill', color: '#00000099' },
        ],
      },
    },
    { type: 'BlockInputEvents' },
    { type: 'GuideFullMask', props: { OnClickNoe: $node('fullMask/OnClickNoe') } },
  ],
  children: [{ name: 'OnClickNoe', active: false, size: SCREEN, components: [fill, clickArea] }],
};

/**
 * BlockNode is a child of MaskNode and moves with it, so it is twice the screen size: with
 * MaskNode at x 540, the block still spans -540 to 1620 and covers the whole width. The light is
 * 265 wide around a 200 hole, 32.5 more on each side. OnClickNode comes last, above the block, and
 * is a sibling of MaskNode, so moving the hole does not move it.
 */
const aniMask: NodeData = {
  name: 'aniMask',
  active: false,
  size: SCREEN,
  components: [
    fill,
    {
      type: 'GuideAniMask',
      props: {
        MaskNode: $node('aniMask/MaskNode'),
        BlockNode: $node('aniMask/MaskNode/BlockNode'),
        OnClickNode: $node('aniMask/OnClickNode'),
        nodeGuideLightMask: $node('aniMask/nodeGuideLightMask'),
      },
    },
  ],
  children: [
    {
      name: 'MaskNode',
      size: { width: 200, height: 200 },
      components: [{ type: 'UIOpacity' }, { type: 'GuideHoleClip' }],
      children: [
        {
          name: 'BlockNode',
          size: { width: SCREEN.width * 2, height: SCREEN.height * 2 },
          components: [{ type: 'Graphics' }, { type: 'BlockInputEvents' }],
        },
      ],
    },
    {
      name: 'nodeGuideLightMask',
      size: { width: 265, height: 265 },
      components: [{ type: 'UIOpacity' }, { type: 'Graphics' }],
    },
    { name: 'OnClickNode', active: false, size: { width: 200, height: 200 }, components: [clickArea] },
  ],
};

/**
 * The two figures stand on the same spot and overlap if both are shown. The talk plate follows
 * them and the name plate follows that, since each covers part of what comes before. At a line
 * height of 68, the 180 high bubble text holds two lines and the 220 high talk text three.
 * nodeAnim and nodeNPC are the same node.
 */
const tips: NodeData = {
  name: 'tips',
  active: false,
  size: SCREEN,
  components: [
    {
      type: 'GuideTips',
      props: {
        Bg: $node('tips/nodeFull/Bg'),
        nodeFull: $node('tips/nodeFull'),
        rtFull: $comp('RichText', 'tips/nodeFull/rtFull'),
        nodeNPC: $node('tips/nodeNPC'),
        nodeNPC1: $node('tips/nodeNPC/nodeNPC1'),
        nodeNPC2: $node('tips/nodeNPC/nodeNPC2'),
        nodeNpcNameTitle: $node('tips/nodeNPC/nodeNpcNameTitle'),
        nodeNPCTalkBg: $node('tips/nodeNPC/nodeNPCTalkBg'),
        rtNPC: $comp('RichText', 'tips/nodeNPC/nodeNPCTalkBg/rtNPC'),
        nodeAnim: $node('tips/nodeNPC'),
        sprfs: [frame(GUIDE_TEXTURE.firstFigure1), frame(GUIDE_TEXTURE.firstFigure2)],
      },
    },
  ],
  children: [
    {
      name: 'nodeFull',
      position: { y: 300 },
      size: { width: 820, height: 220 },
      children: [
        { name: 'Bg', size: { width: 820, height: 220 }, components: [picture(GUIDE_TEXTURE.bubble)] },
        speech('rtFull', 760, 180),
      ],
    },
    {
      name: 'nodeNPC',
      position: { y: -560 },
      size: { width: 1080, height: 600 },
      children: [
        {
          name: 'nodeNPC1',
          position: { x: -330, y: 60 },
          size: { width: 420, height: 420 },
          components: [picture(GUIDE_TEXTURE.firstFigure1)],
        },
        {
          name: 'nodeNPC2',
          position: { x: -330, y: 60 },
          size: { width: 420, height: 420 },
          components: [picture(GUIDE_TEXTURE.secondFigure)],
        },
        {
          name: 'nodeNPCTalkBg',
          position: { x: 120, y: -40 },
          size: { width: 800, height: 280 },
          components: [picture(GUIDE_TEXTURE.talkBg)],
          children: [speech('rtNPC', 720, 220, -10)],
        },
        {
          name: 'nodeNpcNameTitle',
          position: { x: -160, y: 110 },
          size: { width: 240, height: 70 },
          components: [picture(GUIDE_TEXTURE.namePlate)],
          children: [label('name', '', { w: 220, h: 60 }, 40)],
        },
      ],
    },
  ],
};

/**
 * The skeleton sits on a child node, so the GuideHand component's node and the drawn rig can be
 * moved separately.
 */
const hand: NodeData = {
  name: 'hand',
  active: false,
  size: { width: 120, height: 140 },
  components: [{ type: 'GuideHand', props: { spine: $comp('Skeleton', 'hand/spine') } }],
  children: [
    {
      name: 'spine',
      size: { width: 120, height: 140 },
      components: [{ type: 'Skeleton', props: { skeletonData: { $asset: GUIDE_SPINE.hand, type: 'SkeletonData' } } }],
    },
  ],
};

/**
 * The guide overlay (bundle "wz", "guide/ui/prefab/GuideTipsPanel"). Its root
 * takes no touch itself: only the pieces that are shown do. The lift parent
 * sits above both masks, the speech box and the hand above it.
 */
const GuideTipsPanel: PrefabData = {
  root: {
    name: 'GuideTipsPanel',
    size: SCREEN,
    components: [
      fill,
      {
        type: 'GuideTipsPanel',
        props: {
          fullMask: $comp('GuideFullMask', 'fullMask'),
          aniMask: $comp('GuideAniMask', 'aniMask'),
          tips: $comp('GuideTips', 'tips'),
          hand: $comp('GuideHand', 'hand'),
          nodeLevelTempParent: $node('nodeLevelTempParent'),
        },
      },
    ],
    children: [fullMask, aniMask, { name: 'nodeLevelTempParent', active: false, size: SCREEN }, tips, hand],
  },
};

export default GuideTipsPanel;
