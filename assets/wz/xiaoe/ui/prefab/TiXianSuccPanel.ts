import { $comp, $node, button, label, panel } from '../../../kit';
import { SUCCESS_SPINE } from '../../../common/cashoutArt';
import { captionRow, spineNode } from './rows';

/** The cash-out result panel (bundle "wz", "xiaoe/ui/prefab/TiXianSuccPanel"). */
export default panel(
  'TiXianSuccPanel',
  'TiXianSuccPanel',
  {
    enterAnimation: 'fade',
    nodeMoveParent: $node('box/nodeMoveParent'),
    titleLabel: $comp('Label', 'box/nodeMoveParent/title'),
    nameLabel: $comp('Label', 'box/nodeMoveParent/account/nameLabel'),
    moneyNode: $node('box/nodeMoveParent/money'),
    moneyLabel: $comp('Label', 'box/nodeMoveParent/money/moneyLabel'),
    methodNode: $node('box/nodeMoveParent/method'),
    statusLabel: $comp('Label', 'box/nodeMoveParent/statusLabel'),
    spPass: $comp('Skeleton', 'box/nodeMoveParent/spPass'),
    btnComfirm: $node('box/nodeMoveParent/btnOk'),
  },
  [
    {
      name: 'nodeMoveParent',
      size: { width: 860, height: 900 },
      children: [
        label('title', '提现成功', { y: 395 }, 52),
        {
          name: 'money',
          position: { y: 90 },
          size: { width: 600, height: 100 },
          children: [
            label('moneyLabel', '', { x: -40, w: 400, h: 90 }, 72),
            label('unit', '元', { x: 200, w: 80 }, 40),
          ],
        },
        captionRow('account', '打款账户', 'nameLabel', '', -20),
        captionRow('method', '打款方式', 'way', '微信打款', -90),
        label('statusLabel', '', { y: -170 }, 32),
        // The stamp between the title and the amount, never over a text. Its rig stands on the node's
        // position and draws upward, its sparkle up and to the right: the node's box is all it reaches.
        { ...spineNode('spPass', SUCCESS_SPINE, { y: 150, w: 270, h: 200, active: false }), anchor: { x: 0.5, y: 0 } },
        button('btnOk', '知道了', { y: -320, w: 420, h: 110 }),
      ],
    },
  ],
);
