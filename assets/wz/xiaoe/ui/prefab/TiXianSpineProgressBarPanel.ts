/*
 * Builds the withdrawal countdown dialog: a stage line and an amount, two step marks joined by a
 * line, and a ring around the countdown label. Each mark carries its own itemTogSelect component,
 * and the panel receives the two as itemTogs in left-to-right order, so swapping them would swap
 * the steps. All references are paths starting at box and must follow any renamed node.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { $comp, box, button, label, panel } from '../../../kit';
import { yuanRow } from './rows';

/**
 * Both sprites start with fillRange 0, so nothing of them shows until that value changes.
 */
const filled = (fillType: number) => ({ type: 'Sprite', props: { type: 3, fillType, fillRange: 0 } });

/**
 * The name is both the node's name and a segment of its component's paths, so tog1 resolves
 * box/tog1/labTitle; the mark must therefore be a direct child of box.
 */
function stepMark(name: string, title: string, x: number): NodeData {
  // The y of -40 matches sprLine: with marks at x -230 and 230 their 90-wide icons end at -185 and
  // 185, outside the line's -150 to 150.
  return {
    name,
    position: { x, y: -40 },
    size: { width: 200, height: 160 },
    components: [
      {
        type: 'itemTogSelect',
        props: {
          labTitle: $comp('Label', `box/${name}/labTitle`),
          nodeRoting: { $node: `box/${name}/nodeRoting` },
          nodeRot: { $node: `box/${name}/nodeRoting/nodeRot` },
          nodeDone: { $node: `box/${name}/nodeDone` },
        },
      },
    ],
    children: [
      { name: 'nodeRoting', size: { width: 90, height: 90 }, children: [box('nodeRot', { w: 90, h: 90 })] },
      box('nodeDone', { w: 90, h: 90, active: false }),
      label('labTitle', title, { y: -70, w: 200 }, 26),
    ],
  };
}

/** The automatic-withdrawal countdown (bundle "wz", "xiaoe/ui/prefab/TiXianSpineProgressBarPanel"). */
export default panel(
  'TiXianSpineProgressBarPanel',
  'TiXianSpineProgressBarPanel',
  {
    itemTogs: [$comp('itemTogSelect', 'box/tog1'), $comp('itemTogSelect', 'box/tog2')],
    labLv: $comp('Label', 'box/stage/labLv'),
    labMoney: $comp('Label', 'box/money/labMoney'),
    labTimeDown: $comp('Label', 'box/ring/labTimeDown'),
    sprLine: $comp('Sprite', 'box/sprLine'),
    sprRot: $comp('Sprite', 'box/ring/sprRot'),
  },
  [
    label('title', '自动提现', { y: 300 }, 48),
    {
      name: 'stage',
      position: { y: 210 },
      size: { width: 600, height: 60 },
      children: [
        label('before', '恭喜通关第', { x: -150, w: 220 }, 34),
        label('labLv', '', { x: 0, w: 80 }, 40),
        label('after', '阶段', { x: 100, w: 100 }, 34),
      ],
    },
    yuanRow('money', 120),
    { name: 'sprLine', position: { y: -40 }, size: { width: 300, height: 12 }, components: [filled(0)] },
    stepMark('tog1', '每过1阶段自动发起提现', -230),
    stepMark('tog2', '您已完成提现目标', 230),
    label('note', '即将为您发起提现申请', { y: -200 }, 32),
    {
      name: 'ring',
      position: { y: -290 },
      size: { width: 110, height: 110 },
      children: [
        { name: 'sprRot', size: { width: 110, height: 110 }, components: [filled(2)] },
        label('labTimeDown', '', { w: 100 }, 48),
      ],
    },
    button('btnConfirm', '自动提现', { y: -400, w: 360, h: 90 }),
  ],
  { width: 860, height: 900 },
);
