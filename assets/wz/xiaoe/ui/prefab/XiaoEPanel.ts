/*
 * Builds the full-screen small-amount panel with its balance, current ratio, tier table and
 * withdrawal button. Unlike the dialogs made with the panel helper, it writes out the root,
 * backdrop, input blocking and box card itself, so the box name that every reference path starts
 * with is set here by hand. Value labels made by captionRow sit one level deeper, as in
 * box/mine/RatioMoneyLable. The tier rows are created in advance, and the component is given only
 * their parent, not the single rows.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { $comp, $node, backdrop, box, button, cardArt, fill, label, rich } from '../../../kit';
import { captionRow } from './rows';
import { setEntryNode } from '../../../common/set/ui/prefab/SetEntry';

/**
 * Nine rows are centred from y 280 down to -360. A tenth would sit at -440, and its lower edge at
 * -478 would pass the bottom of the rules node at -470.
 */
const TIER_LINES = 9;

/**
 * The index counts from 0 but the names count from 1: i = 0 gives line1 at y 280, i = 8 gives
 * line9 at -360. A step of 80 with rows 76 high leaves a gap of 4.
 */
function tierLine(i: number): NodeData {
  // The label columns at x -250 and 100 line up with the headings colLv and colRate, because the
  // rows' parent has no offset inside rules; move them together. The hidden btnTips starts at x
  // 320, just right of labRate's edge at 310.
  return {
    name: `line${i + 1}`,
    position: { y: 280 - i * 80 },
    size: { width: 800, height: 76 },
    components: [{ type: 'Sprite' }],
    children: [
      box('nodeSelected', { w: 800, h: 76, active: false }),
      label('labLv', '', { x: -250, w: 200, h: 60 }, 32),
      label('labRate', '', { x: 100, w: 420, h: 60 }, 32),
      button('btnTips', '?', { x: 350, w: 60, h: 60, active: false }),
    ],
  };
}

/** The small-amount panel (bundle "wz", "xiaoe/ui/prefab/XiaoEPanel"). */
export default {
  root: {
    name: 'XiaoEPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      backdrop,
      { type: 'BlockInputEvents' },
      {
        type: 'XiaoEPanel',
        props: {
          enterAnimation: 'slide',
          exitAnimation: 'slide',
          slideEdge: 'left',
          WithDrawalBtn: $node('box/WithDrawlBtnOnClick'),
          cashWithdrawParent: $node('box/rules/cashWithdrawParent'),
          moneyRichText: $comp('RichText', 'box/real/moneyRichText'),
          RatioMoneyLable: $comp('Label', 'box/mine/RatioMoneyLable'),
          ratioDesc: $comp('Label', 'box/ratio/ratioDesc'),
          labRestaurantLevel: $comp('Label', 'box/labRestaurantLevel'),
        },
      },
    ],
    children: [
      {
        name: 'box',
        size: { width: 1000, height: 1700 },
        components: [cardArt({ width: 1000, height: 1700 })],
        children: [
          label('title', '红包提现', { y: 780 }, 52),
          button('Close', '', { x: 440, y: 780, w: 90, h: 90 }),
          button('showTips', '提现记录', { x: -380, y: 780, w: 200, h: 80 }),
          setEntryNode({ x: 300, y: 680 }),
          label('labRestaurantLevel', '', { y: 680 }, 34),
          captionRow('mine', '我的红包 :', 'RatioMoneyLable', '', 580, 36),
          {
            name: 'real',
            position: { y: 480 },
            size: { width: 800, height: 100 },
            children: [
              rich('moneyRichText', '', { x: -20, w: 400, h: 100 }, 72),
              label('unit', '元', { x: 220, w: 60 }, 40),
            ],
          },
          captionRow('ratio', '倍率：', 'ratioDesc', '', 390),
          {
            name: 'rules',
            position: { y: -180 },
            size: { width: 860, height: 940 },
            children: [
              label('head', '兑换规则', { y: 440 }, 40),
              label('note', '餐厅等级越高,红包汇率越高', { y: 390 }, 30),
              label('colLv', '餐厅等级', { x: -250, y: 340, w: 200 }, 30),
              label('colRate', '兑换倍率', { x: 100, y: 340, w: 300 }, 30),
              {
                name: 'cashWithdrawParent',
                size: { width: 800, height: 720 },
                children: Array.from({ length: TIER_LINES }, (_, i) => tierLine(i)),
              },
            ],
          },
          button('WithDrawlBtnOnClick', '提现至微信', { y: -760, w: 480, h: 120 }),
        ],
      },
    ],
  },
};
