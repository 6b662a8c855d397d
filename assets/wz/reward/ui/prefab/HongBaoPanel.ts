import { $comp, $node, box, button, label, panel } from '../../../kit';

/** The red-packet dialog (bundle "wz", "reward/ui/prefab/HongBaoPanel"). */
export default panel(
  'HongBaoPanel',
  'HongBaoPanel',
  {
    nodeWx: $node('box/nodeLabelRoot/nodeWx'),
    nodeHb: $node('box/nodeLabelRoot/nodeHb'),
    daE: $comp('Label', 'box/nodeLabelRoot/daE'),
    xiaoE: $comp('Label', 'box/nodeLabelRoot/xiaoE'),
    onlyM: $node('box/onlyMBtn'),
    nodeLabelRoot: $node('box/nodeLabelRoot'),
  },
  [
    label('title', '红包奖励', { y: 380 }, 48),
    {
      name: 'nodeLabelRoot',
      position: { y: 120 },
      size: { width: 760, height: 320 },
      children: [
        box('nodeWx', { x: -200, y: 60, w: 120, h: 120 }),
        label('daE', '', { x: -200, y: -60, w: 300, h: 50 }, 36),
        box('nodeHb', { x: 200, y: 60, w: 120, h: 120 }),
        label('xiaoE', '', { x: 200, y: -60, w: 300, h: 50 }, 36),
      ],
    },
    button('btnAll', '全部都要', { y: -180, w: 420, h: 110 }),
    button('onlyMBtn', '少量领取', { y: -330, w: 300, h: 80 }),
  ],
);
