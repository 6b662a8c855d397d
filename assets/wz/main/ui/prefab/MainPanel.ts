import type { ComponentData, NodeData, PrefabData } from '../../../../../src/platform/engine';
import { $node, fill, label, rich, sprite } from '../../../kit';
import { BARRAGE_HEIGHT, barrageNode } from '../../../common/barrage/Barrage';
import { keepBottomAt, keepTopAt } from '../../../../widgets';

/**
 * Layout: the entries are badges at the screen's side edges, between the
 * notice strip (y 420..500) and the HUD's main-task bar (from y -595 down);
 * the HUD's top bar with its double-income button and food tips reaches down
 * to y 590, so nothing here covers a HUD button. Hint bubbles sit under their
 * badge, shifted inward so they stay on screen.
 */
const BADGE = { width: 140, height: 160 };
const SIDE_X = 460;
const ENTRY_Y = 300;
const BARRAGE_Y = 460;
const BOTTOM_Y = -800;
const BOTTOM_HEIGHT = 240;
const TIPS_BELOW = -122;
const TIPS_INWARD = 100;
const TIPS = { width: 340, height: 60 };
const SIGN_Y = 30;
const INK = '#5b3a29';

const art = (name: string) => sprite('main/texture/' + name);

const image = (name: string, path: string, y: number, size: number, x = 0): NodeData => ({
  name,
  position: { x, y },
  size: { width: size, height: size },
  components: [art(path)],
});

/** A white label with a dark outline, shrunk to fit its box. */
function text(
  name: string,
  string: string,
  at: { y: number; w: number; active?: boolean },
  fontSize: number,
  color = '#ffffff',
): NodeData {
  const node = label(name, string, { y: at.y, w: at.w, h: fontSize + 14, active: at.active }, fontSize);
  node.components = [
    {
      type: 'Label',
      props: {
        string,
        fontSize,
        lineHeight: fontSize + 4,
        isBold: true,
        overflow: 2,
        enableWrapText: false,
        color: { $color: color },
        enableOutline: true,
        outlineColor: { $color: INK },
        outlineWidth: 3,
      },
    },
  ];
  return node;
}

/** A balance entry: icon (the fly-ins' target), money, the rising change and a light sweep. */
function entry(name: string, icon: string, x: number, tips: NodeData): NodeData {
  return {
    name,
    position: { x, y: 0 },
    size: BADGE,
    components: [art('entry_bg'), { type: 'Button' }, { type: name }],
    children: [
      image(icon, icon === 'nodeWx' ? 'icon_wx' : 'icon_hb', 22, 84),
      text('labMoney', '', { y: -52, w: BADGE.width - 16 }, 28),
      // Starts over the icon; the large-amount entry floats it up by 60 inside the badge's band.
      text('labChange', '', { y: 10, w: BADGE.width - 10, active: false }, 26, '#ffe265'),
      {
        name: 'mask',
        size: BADGE,
        components: [
          { type: 'Mask' },
          {
            type: 'MaskGuangTween',
            props: {
              delay: 1,
              moveTime: 0.8,
              interval: 2.5,
              starPos: { $vec3: [-110, 0, 0] },
              endPos: { $vec3: [110, 0, 0] },
              guangNode: $node('guang'),
            },
          },
        ],
        children: [
          {
            name: 'guang',
            position: { x: -110 },
            size: { width: 60, height: BADGE.height },
            components: [art('guang')],
          },
        ],
      },
      tips,
    ],
  };
}

function centred(node: NodeData): NodeData {
  return {
    ...node,
    components: node.components?.map((c) =>
      c.type === 'RichText' ? { ...c, props: { ...c.props, horizontalAlign: 1 } } : c,
    ),
  };
}

/** A hint bubble under an entry, `dx` toward the screen's middle. */
function tipsBubble(name: string, richName: string, dx: number): NodeData {
  return {
    name,
    position: { x: dx, y: TIPS_BELOW },
    size: TIPS,
    active: false,
    components: [art('tips_bg')],
    children: [centred(rich(richName, '', { w: TIPS.width - 16, h: TIPS.height - 8 }, 26))],
  };
}

/** The sign-in button with its claimable marker (hidden until the tutorial's end). */
const signEnter: NodeData = {
  name: 'SignEnter',
  position: { x: -SIDE_X, y: SIGN_Y - ENTRY_Y },
  size: BADGE,
  components: [art('entry_bg'), { type: 'Button' }, { type: 'SignEnter' }],
  children: [
    image('icon', 'icon_sign', 22, 84),
    text('labSign', '签到', { y: -52, w: BADGE.width - 16 }, 28),
    { ...image('nodeCanSign', 'red_dot', 62, 40, 54), active: false },
  ],
};

function withAlign(node: NodeData, widget: ComponentData): NodeData {
  return { ...node, components: [...(node.components ?? []), widget] };
}

/** The money layer's main panel (bundle "wz", "main/ui/prefab/MainPanel"): top and bottom areas with the entries, and the notice strip. */
const MainPanel: PrefabData = {
  root: {
    name: 'MainPanel',
    size: { width: 1080, height: 1920 },
    components: [fill, { type: 'MainPanel' }],
    children: [
      {
        name: 'top',
        position: { y: ENTRY_Y },
        size: { width: 1080, height: BADGE.height },
        components: [keepTopAt(ENTRY_Y, BADGE.height)],
        children: [
          entry('DaEntry', 'nodeWx', -SIDE_X, tipsBubble('nodeDaETips', 'rtDaeTips', TIPS_INWARD)),
          entry('XiaoEntry', 'nodeHb', SIDE_X, tipsBubble('nodeXiaoETips', 'rtXiaoeTips', -TIPS_INWARD)),
          signEnter,
        ],
      },
      withAlign(barrageNode(BARRAGE_Y, 'Barrage'), keepTopAt(BARRAGE_Y, BARRAGE_HEIGHT)),
      {
        name: 'bottom',
        position: { y: BOTTOM_Y },
        size: { width: 1080, height: BOTTOM_HEIGHT },
        components: [keepBottomAt(BOTTOM_Y, BOTTOM_HEIGHT)],
      },
    ],
  },
};

export default MainPanel;
