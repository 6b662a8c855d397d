/*
 * Declares the screens around the demo balance as prefab data: the balance panel, the success
 * screen, the notice bar and the record list. Three go through panel and address their nodes under
 * 'box', while the notice builds its own root with fill and no input blocker. Props name nodes by
 * path from the prefab root, so renaming or nesting a node means changing its path too; on the
 * success screen sprMain, spPass and two labels are reached through nodeMoveParent. The notice bar
 * is 220 tall with its top at -286, so it rests 66 above the screen's edge.
 */
import type { NodeData, PrefabData } from '../../src/platform/engine';
import { $comp, $node, box, button, demoMark, fill, label, panel, rich } from './kit';

/** The balance panel ("xiaoe/prefab/SourceMtXiaoEPanel"): the demo balance only, sliding from the top. */
export const SourceMtXiaoEPanel: PrefabData = panel(
  'SourceMtXiaoEPanel',
  'SourceMtXiaoEPanel',
  {
    moneyRichText: $comp('RichText', 'box/moneyRichText'),
    enterAnimation: 'slide',
    exitAnimation: 'slide',
    slideEdge: 'top',
  },
  [
    demoMark('演示模式：余额仅作展示，不可兑现', { y: 400, w: 760, h: 44 }),
    label('title', '演示余额', { y: 300 }, 48),
    rich('moneyRichText', '0.00', { y: 120, w: 500 }, 80),
    label('unit', '元', { x: 280, y: 120, w: 80, h: 60 }, 40),
    button('WithDrawalBtn', '提现（演示）', { y: -120, w: 480, h: 120 }),
    button('WithDrawalRecordBtn', '演示记录', { y: -280, w: 300, h: 90 }),
    button('CloseBtn', 'X', { x: 380, y: 400, w: 80, h: 80 }),
  ],
);

/** The demo withdrawal's success screen ("xiaoe/prefab/SourceTiXianSuccPanel"). */
export const SourceTiXianSuccPanel: PrefabData = panel(
  'SourceTiXianSuccPanel',
  'SourceTiXianSuccPanel',
  {
    nodeMoveParent: $node('box/nodeMoveParent'),
    btnComfirm: $node('box/onOkClick'),
    sprMain: $node('box/nodeMoveParent/sprMain'),
    spPass: $comp('Skeleton', 'box/nodeMoveParent/spPass'),
    nameLabel: $comp('Label', 'box/nodeMoveParent/nameLabel'),
    moneyLabel: $comp('Label', 'box/nodeMoveParent/moneyLabel'),
    btnLabel: $comp('Label', 'box/onOkClick/Label'),
  },
  [
    demoMark('演示模式：不会发放真实资金', { y: 400, w: 760, h: 44 }),
    {
      name: 'nodeMoveParent',
      size: { width: 800, height: 600 },
      children: [
        box('sprMain', { y: 120, w: 600, h: 200 }),
        { name: 'spPass', position: { y: 200 }, size: { width: 200, height: 200 }, components: [{ type: 'Skeleton' }] },
        label('title', '演示提现完成', { y: 260 }, 48),
        label('moneyLabel', '0.00', { y: 130, w: 400, h: 90 }, 80),
        label('unit', '元', { x: 240, y: 130, w: 80, h: 60 }, 40),
        label('note', '演示余额已转入演示记录', { y: 40, w: 700 }, 32),
        label('accountTitle', '演示账户', { x: -200, y: -60, w: 300 }, 30),
        label('nameLabel', '演示玩家', { x: 200, y: -60, w: 300 }, 30),
        label('wayTitle', '记录方式', { x: -200, y: -130, w: 300 }, 30),
        label('way', '演示记录', { x: 200, y: -130, w: 300 }, 30),
      ],
    },
    button('onOkClick', '继续赚钱', { y: -330, w: 420, h: 110 }),
  ],
);

/** The demo notice ("xiaoe/prefab/SourceMtWxNotifyPanel"): a bar that slides in from the top. */
export const SourceMtWxNotifyPanel: PrefabData = {
  root: {
    name: 'SourceMtWxNotifyPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      {
        type: 'SourceMtWxNotifyPanel',
        props: {
          subLabel: $comp('Label', 'moveNode/subLabel'),
          btn: $comp('Button', 'moveNode'),
          moveNode: $comp('Widget', 'moveNode'),
          duration: 1,
        },
      },
    ],
    children: [
      {
        name: 'moveNode',
        size: { width: 1000, height: 220 },
        components: [
          { type: 'Widget', props: { isAlignTop: true, top: -286 } },
          { type: 'Sprite' },
          { type: 'Button' },
        ],
        children: [
          label('title', '演示通知', { x: -300, y: 60, w: 360, h: 50 }, 34),
          label('subLabel', '', { y: -20, w: 900, h: 50 }, 32),
          label('demoMark', '演示', { x: 400, y: 60, w: 120, h: 40 }, 26),
        ],
      },
    ],
  },
};

/**
 * Makes the one row that the record list holds in its data, as the child of
 * box/svMain/view/content. Content is anchored at its top edge and placed at y 310, half the
 * view's 620, so it starts level with the top of the view. With rows 100 tall and a spacingY of
 * 10, stacked rows stand 110 apart: five take 5 * 100 + 4 * 10 = 540 of the 620, and a sixth,
 * ending at 650, is cut off by the view's Mask.
 */
function recordRow(): NodeData {
  // At 760 wide the row leaves 10 on each side of the 780 view. The amount covers x 50 to 350 and
  // the description -350 to -50, so both stay inside the row's half-width of 380.
  return {
    name: 'item',
    size: { width: 760, height: 100 },
    components: [{ type: 'Sprite' }],
    children: [
      label('labMoney', '0.00', { x: 200, w: 300, h: 50 }, 36),
      label('desc', '演示记录', { x: -200, w: 300, h: 50 }, 32),
    ],
  };
}

/** The demo record list ("xiaoe/prefab/SourceMtNotePanel"). */
export const SourceMtNotePanel: PrefabData = panel(
  'SourceMtNotePanel',
  'SourceMtNotePanel',
  { svMain: $comp('ScrollView', 'box/svMain') },
  [
    demoMark('演示记录，不涉及真实资金', { y: 400, w: 700, h: 44 }),
    label('title', '演示记录', { y: 330 }, 44),
    {
      name: 'svMain',
      position: { y: -40 },
      size: { width: 780, height: 620 },
      components: [{ type: 'ScrollView', props: { content: { $node: 'box/svMain/view/content' }, horizontal: false } }],
      children: [
        {
          name: 'view',
          size: { width: 780, height: 620 },
          components: [{ type: 'Mask' }],
          children: [
            {
              name: 'content',
              position: { y: 310 },
              size: { width: 780, height: 0 },
              anchor: { x: 0.5, y: 1 },
              components: [{ type: 'Layout', props: { type: 2, resizeMode: 1, spacingY: 10 } }],
              children: [recordRow()],
            },
          ],
        },
      ],
    },
    button('btnBack', '返回', { y: -400, w: 260, h: 90 }),
  ],
);
