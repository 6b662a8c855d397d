import { $comp, $node, button, label, panel, rich } from '../../../kit';
import { yuanRow } from './rows';

/** The notice of a claimed sign-in gate day (bundle "wz", "sign/ui/prefab/SignManualReviewPanel"). */
export default panel(
  'SignManualReviewPanel',
  'SignManualReviewPanel',
  {
    labMoney: $comp('Label', 'box/nodeMoney/labMoney'),
    nodeMoney: $node('box/nodeMoney'),
    labLevel: $comp('Label', 'box/labLevel'),
    rtDesc: $comp('RichText', 'box/rtDesc'),
    labTry: $comp('Label', 'box/btnTry/labTry'),
  },
  [
    label('title', '已登记', { y: 300 }, 48),
    button('btnBack', '', { x: 360, y: 320, w: 80, h: 80 }),
    yuanRow('nodeMoney', 190),
    rich('rtDesc', '', { y: 40, w: 680 }, 32),
    label('labLevel', '', { y: -100, w: 680, active: false }, 28),
    button('onClickLv', '查看餐厅等级', { y: -170, w: 300, h: 70 }),
    {
      ...button('btnTry', '', { y: -280, w: 360, h: 100 }),
      children: [label('labTry', '继续赚钱', { w: 340 }, 34)],
    },
  ],
  { width: 800, height: 760 },
);
