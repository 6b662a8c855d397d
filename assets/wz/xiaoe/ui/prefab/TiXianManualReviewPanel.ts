import { $comp, button, label, panel, rich } from '../../../kit';

/** The large-amount review text (bundle "wz", "xiaoe/ui/prefab/TiXianManualReviewPanel"). */
export default panel(
  'TiXianManualReviewPanel',
  'TiXianManualReviewPanel',
  { rtDesc: $comp('RichText', 'box/rtDesc'), labTry: $comp('Label', 'box/btnTry/Label') },
  [
    label('title', '处理中', { y: 300 }, 48),
    button('btnClose', '', { x: 360, y: 320, w: 80, h: 80 }),
    rich('rtDesc', '', { y: 60, w: 680 }, 32),
    button('btnTry', '继续游戏', { y: -240, w: 360, h: 100 }),
  ],
  { width: 800, height: 760 },
);
