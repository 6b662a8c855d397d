import { $comp, button, cardArt, label, panel, rich } from '../../../kit';

/** The tier unlock description (bundle "wz", "xiaoe/ui/prefab/XieoeLevelUpTipsPanel"). */
const prefab = panel(
  'XieoeLevelUpTipsPanel',
  'XieoeLevelUpTipsPanel',
  {
    rtDesc: $comp('RichText', 'MoveParent/rtDesc'),
    labTry: $comp('Label', 'MoveParent/btnTry/Label'),
  },
  [],
  { width: 760, height: 600 },
);
prefab.root.children = [
  {
    name: 'MoveParent',
    size: { width: 760, height: 600 },
    // The card moves with its content: what lies below never shows through the texts.
    components: [cardArt({ width: 760, height: 600 })],
    children: [
      label('title', '解锁条件', { y: 220 }, 44),
      button('btnBack', '', { x: 330, y: 250, w: 80, h: 80 }),
      rich('rtDesc', '', { y: 40, w: 640 }, 34),
      button('btnTry', '知道了', { y: -200, w: 360, h: 100 }),
    ],
  },
];
export default prefab;
