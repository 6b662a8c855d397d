/*
 * Builds the sign-in panel as a data tree and hands the panel component references to the nodes it
 * needs. Those references are paths from the root, such as box/total/labTotalMoney, so renaming or
 * moving a named child means changing its path in the props too. Labels created with an empty
 * string have no text until something fills them. The day grid holds a single row from
 * itemSignDay, while day 30 has its own wide button below the grid, whose children replace
 * whatever the button helper supplied.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { SIGN_SPINE } from '../../signArt';
import { $comp, $node, box, button, label, onPlate, panel } from '../../../kit';

/** One milestone row: a mark per state, the day, the amount with its unit and the state label. */
export function itemSignDay(x: number, y: number): NodeData {
  // The spread of `at` comes after the default width, so a caller's w wins: labDay passes none and
  // keeps 160, while labMoney gets 130 and unit gets 50. The text is empty for every label made
  // here.
  const rowLabel = (name: string, at: { x?: number; y?: number; w?: number }, size: number) => ({
    ...label(name, '', { w: 160, ...at }, size),
  });
  // The four state boxes share one size and centre, and only nodeWill starts active, so a change
  // of state has to hide one box and show another. Child positions are relative to the row: with
  // the row at y 140 inside a parent at y 100, labDay lands at 100 + 140 + 95 = 335 in the box,
  // under the panel's own labDay at 395.
  return {
    name: 'itemSignDay',
    position: { x, y },
    size: { width: 240, height: 260 },
    components: [{ type: 'Sprite' }, { type: 'itemSignDay' }],
    children: [
      box('nodeWill', { w: 240, h: 260 }),
      box('nodeCanSign', { w: 240, h: 260, active: false }),
      box('nodeSigned', { w: 240, h: 260, active: false }),
      box('nodeInvalid', { w: 240, h: 260, active: false }),
      rowLabel('labDay', { y: 95 }, 34),
      {
        name: 'Layout',
        position: { y: 0 },
        size: { width: 200, height: 60 },
        children: [rowLabel('labMoney', { x: -20, w: 130 }, 44), rowLabel('unit', { x: 65, w: 50 }, 30)],
      },
      // Shrunk to the row when long ("提现结果确认中").
      {
        ...label('labState', '', { y: -90, w: 220 }, 32),
        components: [{ type: 'Label', props: { string: '', fontSize: 32, overflow: 2, enableWrapText: false } }],
      },
    ],
  };
}

/** The sign-in panel (bundle "wz", "sign/ui/prefab/SignPanel"); texts set by the panel. */
export default panel(
  'SignPanel',
  'SignPanel',
  {
    spMain: $comp('Skeleton', 'box/spMain'),
    labTotalMoney: $comp('Label', 'box/total/labTotalMoney'),
    nodeSignItemParent: $node('box/nodeSignItemParent'),
    labFinalDay: $comp('Label', 'box/btnDay30/labFinalDay'),
    nodeDay30Claimed: $node('box/btnDay30/nodeDay30Claimed'),
    labDay: $comp('Label', 'box/labDay'),
    labGet: $comp('Label', 'box/btnGet/labGet'),
  },
  [
    {
      // Beside the title, small: at the centre its star covered the day labels.
      name: 'spMain',
      position: { x: -320, y: 500 },
      scale: { x: 0.5, y: 0.5, z: 1 },
      size: { width: 900, height: 1300 },
      components: [{ type: 'Skeleton', props: { skeletonData: { $asset: SIGN_SPINE, type: 'SkeletonData' } } }],
    },
    label('title', '签到', { y: 560 }, 56),
    button('btnClose', '', { x: 400, y: 560, w: 80, h: 80 }),
    {
      name: 'total',
      position: { y: 450 },
      size: { width: 600, height: 70 },
      children: [
        label('labTotalTitle', '已领现金', { x: -170, w: 200 }, 34),
        label('labTotalMoney', '', { x: 20, w: 180 }, 44),
        label('labTotalUnit', '元', { x: 140, w: 50 }, 34),
      ],
    },
    // Above the first row's day labels, below the total.
    label('labDay', '', { y: 395, w: 800 }, 30),
    {
      name: 'nodeSignItemParent',
      position: { y: 100 },
      size: { width: 800, height: 560 },
      children: [itemSignDay(-270, 140)],
    },
    {
      ...button('btnDay30', '', { y: -290, w: 760, h: 200 }),
      children: [
        onPlate(label('labDay30', '第30天', { x: -250, w: 200 }, 38)),
        onPlate(label('labFinalDay', '', { x: 40, w: 300 }, 56)),
        box('nodeDay30Claimed', { x: 280, w: 140, h: 140, active: false }, [
          label('labDay30State', '已登记', { w: 140 }, 30),
        ]),
      ],
    },
    { ...button('btnGet', '', { y: -470, w: 480, h: 110 }), children: [onPlate(label('labGet', '', { w: 460 }, 36))] },
    button('btnTixianjil', '提现记录', { x: 300, y: -570, w: 220, h: 70 }),
  ],
  { width: 900, height: 1300 },
);
