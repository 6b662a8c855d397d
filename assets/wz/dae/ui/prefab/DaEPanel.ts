import { $comp, $node, box, button, label, panel, rich } from '../../../kit';
import { setEntryNode } from '../../../common/set/ui/prefab/SetEntry';

/** The large-amount cash-out panel (bundle "wz", "dae/ui/prefab/DaEPanel"); texts set by the panel. */
export default panel(
  'DaEPanel',
  'DaEPanel',
  {
    enterAnimation: 'slide',
    exitAnimation: 'slide',
    slideEdge: 'left',
    labMoney: $comp('Label', 'box/money/labMoney'),
    nodeYuan: $node('box/money/labWxChangeyuan'),
    labConfirming: $comp('Label', 'box/money/labConfirming'),
    labRules: $comp('Label', 'box/labRules'),
    labButton: $comp('Label', 'box/btnAuto/Label'),
    itemOtherGet: $node('box/nodeOtherParent/itemOtherGet'),
    rtMain: $comp('RichText', 'box/nodeOtherParent/itemOtherGet/tx_hf/rtMain'),
  },
  [
    label('title', '现金提现', { y: 400 }, 52),
    button('btnClose', '', { x: 380, y: 400, w: 80, h: 80 }),
    {
      name: 'money',
      position: { y: 250 },
      size: { width: 600, height: 110 },
      children: [
        label('labMoney', '', { x: -40, w: 400, h: 100 }, 80),
        label('labWxChangeyuan', '元', { x: 220, w: 80 }, 40),
        label('labConfirming', '', { w: 600, h: 100, active: false }, 52),
      ],
    },
    label('rulesTitle', '提现规则', { y: 100 }, 38),
    label('labRules', '', { y: -20, w: 760, h: 160 }, 30),
    button('btnAuto', '余额满100元提现', { y: -220, w: 480, h: 120 }),
    button('txjl', '提现记录', { y: -360, w: 300, h: 90 }),
    setEntryNode({ x: -340, y: 400 }),
    {
      name: 'nodeOtherParent',
      position: { y: 330 },
      size: { width: 860, height: 60 },
      // The notice slides in from past the card's edge: shown only inside the strip.
      components: [{ type: 'Mask' }],
      children: [
        {
          name: 'itemOtherGet',
          position: { x: 782.472 },
          size: { width: 500, height: 60 },
          children: [box('tx_hf', { w: 500, h: 60 }, [rich('rtMain', '', { w: 480, h: 56 }, 28)])],
        },
      ],
    },
  ],
);
