import { $comp, $node, box, button, label, panel } from '../../../kit';

/** The cash-out records list (bundle "wz", "xiaoe/ui/prefab/TiXianJiLuPanel"). */
export default panel(
  'TiXianJiLuPanel',
  'TiXianJiLuPanel',
  { nodeNone: $node('box/nodeNone'), list: $comp('VirtualList', 'box/list') },
  [
    label('title', '提现记录', { y: 820 }, 52),
    button('btnBack', '', { x: -440, y: 820, w: 90, h: 90 }),
    label('nodeNone', '暂无提现记录', { y: 0 }, 36),
    {
      name: 'list',
      position: { y: -60 },
      size: { width: 960, height: 1500 },
      components: [
        { type: 'ScrollView', props: { horizontal: false, vertical: true, content: $node('box/list/view/content') } },
        { type: 'VirtualList', props: { template: $node('box/list/view/content/item'), spacingY: 12 } },
      ],
      children: [
        {
          name: 'view',
          size: { width: 960, height: 1500 },
          components: [{ type: 'Mask' }],
          children: [
            {
              name: 'content',
              size: { width: 960, height: 1500 },
              children: [
                {
                  name: 'item',
                  size: { width: 920, height: 150 },
                  components: [{ type: 'Sprite' }, { type: 'ItemTiXianJiLu' }],
                  children: [
                    label('caption', '提现时间', { x: -320, y: 40, w: 200 }, 28),
                    label('labTime', '', { x: -40, y: 40, w: 360 }, 28),
                    label('labMoney', '', { x: -140, y: -30, w: 560 }, 34),
                    label('labNodeExamining', '审核中', { x: 330, active: false, w: 200 }, 30),
                    label('nodeExamineSuccess', '已到账', { x: 330, active: false, w: 200 }, 30),
                    label('nodeExamineFail', '提现失败', { x: 330, active: false, w: 200 }, 30),
                    label('labNodePerson', '', { x: 300, y: 30, active: false, w: 280 }, 28),
                    box('nodeFail', { active: false }, [label('labFailResult', '失败原因', { w: 300 }, 26)]),
                    button('btnDetail', '详情', { x: 360, y: -40, w: 140, h: 60, active: false }),
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  { width: 1000, height: 1800 },
);
