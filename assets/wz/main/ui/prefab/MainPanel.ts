import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { $node, box, fill, label, rich } from '../../../kit';
import { barrageNode } from '../../../common/barrage/Barrage';

/** A balance entry: icon (the fly-ins' target), money, the rising change and a light sweep. */
function entry(name: string, component: string, icon: string, x: number): NodeData {
  return {
    name,
    position: { x, y: 700 },
    size: { width: 300, height: 120 },
    components: [{ type: 'Sprite' }, { type: 'Button' }, { type: component }],
    children: [
      box(icon, { x: -100, w: 80, h: 80 }),
      label('labMoney', '', { x: 40, w: 200, h: 50 }, 34),
      label('labChange', '', { x: 40, y: 70, w: 200, h: 44, active: false }, 30),
      {
        name: 'mask',
        size: { width: 300, height: 120 },
        components: [
          { type: 'Mask' },
          {
            type: 'MaskGuangTween',
            props: {
              delay: 1,
              moveTime: 0.8,
              interval: 2.5,
              starPos: { $vec3: [-220, 0, 0] },
              endPos: { $vec3: [220, 0, 0] },
              guangNode: $node('guang'),
            },
          },
        ],
        children: [box('guang', { x: -220, w: 60, h: 120 })],
      },
    ],
  };
}

/** The red-packet entry's hint bubble. */
const xiaoeTips: NodeData = {
  name: 'nodeXiaoETips',
  position: { y: -110 },
  size: { width: 320, height: 70 },
  active: false,
  components: [{ type: 'Sprite' }],
  children: [rich('rtXiaoeTips', '', { w: 300, h: 60 }, 28)],
};

/** The large-amount entry's hint bubble. */
const daeTips: NodeData = {
  name: 'nodeDaETips',
  position: { y: -110 },
  size: { width: 320, height: 70 },
  active: false,
  components: [{ type: 'Sprite' }],
  children: [rich('rtDaeTips', '', { w: 300, h: 60 }, 28)],
};

/** The sign-in button with its claimable marker (hidden until the tutorial's end). */
const signEnter: NodeData = {
  name: 'SignEnter',
  position: { x: -440, y: -330 },
  size: { width: 160, height: 160 },
  components: [{ type: 'Sprite' }, { type: 'Button' }, { type: 'SignEnter' }],
  children: [label('labSign', '签到', { y: -60, w: 160, h: 44 }, 30), box('nodeCanSign', { x: 55, y: 55, w: 50, h: 50, active: false })],
};

/** The money layer's main panel (bundle "wz", "main/ui/prefab/MainPanel"): top and bottom areas with the entries, and the notice strip. */
const MainPanel: PrefabData = {
  root: {
    name: 'MainPanel',
    size: { width: 1080, height: 1920 },
    components: [fill, { type: 'MainPanel' }],
    children: [
      {
        name: 'top',
        position: { y: 700 },
        size: { width: 1080, height: 240 },
        children: [
          ...[entry('DaEntry', 'DaEntry', 'nodeWx', -300), entry('XiaoEntry', 'XiaoEntry', 'nodeHb', 300)].map((e) => ({
            ...e,
            position: { x: e.position!.x, y: 0 },
            children: [...(e.children ?? []), e.name === 'XiaoEntry' ? xiaoeTips : daeTips],
          })),
          signEnter,
        ],
      },
      barrageNode(460, 'Barrage'),
      { name: 'bottom', position: { y: -800 }, size: { width: 1080, height: 240 } },
    ],
  },
};

export default MainPanel;
