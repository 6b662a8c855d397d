import { $comp, $node, box, button, label, panel } from '../../../kit';
import { TIER_SPINE } from '../../../common/cashoutArt';
import { captionRow, spineNode } from './rows';

/** The tier-raised panel (bundle "wz", "xiaoe/ui/prefab/XiaoELevel2Panel"). */
export default panel(
  'XiaoELevel2Panel',
  'XiaoELevel2Panel',
  {
    nodeZhuanGuang: $node('box/nodeZhuanGuang'),
    spMain: $comp('Skeleton', 'box/spMain'),
    nextLabel: $comp('Label', 'box/ratio/nextLabel'),
    labLevel: $comp('Label', 'box/labLevel'),
    labMoney: $comp('Label', 'box/money/labMoney'),
  },
  [
    box('nodeZhuanGuang', { y: 200, w: 600, h: 600 }),
    spineNode('spMain', TIER_SPINE, { y: 200, w: 600, h: 600 }),
    label('title', '提现比例提升', { y: 360 }, 52),
    captionRow('ratio', '倍率：', 'nextLabel', '', 200, 40),
    label('labLevel', '', { y: 60 }, 36),
    {
      name: 'money',
      position: { y: -40 },
      size: { width: 600, height: 60 },
      children: [
        label('caption', '我的红包 :', { x: -160, w: 240 }, 34),
        label('labMoney', '', { x: 80, w: 200 }, 34),
        label('unit', '元', { x: 220, w: 60 }, 34),
      ],
    },
    button('btnGet', '知道了', { y: -300, w: 420, h: 110 }),
  ],
);
