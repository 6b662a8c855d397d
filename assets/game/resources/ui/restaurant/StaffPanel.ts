import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { button, caption, itemCard, label, lockMark, node, popup, slideFrom, virtualList } from './kit';

/** A staff card: portrait (tap opens the detail), lock, level, name, hire or level-up button with the price. */
const itemStaff: NodeData = itemCard({
  ...node('itemStaff', { w: 940, h: 260, active: false }, [
    node('sprMain', { x: -340, w: 200, h: 220 }, [], [{ type: 'Sprite' }, { type: 'Button' }]),
    lockMark({ x: -340, w: 90, h: 90 }),
    label('labName', '', { x: -40, y: 70, w: 360 }, 38),
    label('labLevel', '', { x: -40, y: 10, w: 360 }, 30),
    label('labDesc', '', { x: -40, y: -50, w: 360 }, 26),
    button('btnUnlock', '雇佣', { x: 330, y: 20, w: 200, h: 80 }),
    button('btnLevelUp', '升级', { x: 330, y: 20, w: 200, h: 80 }),
    node('nodeCost', { x: 330, y: -60, w: 200, h: 44 }, [label('labCost', '', { w: 200 }, 28)]),
  ]),
  components: [{ type: 'Sprite' }, { type: 'itemStaff' }],
});

/** The staff list: one card per kind of staff. */
const StaffPanel: PrefabData = popup(
  'StaffPanel',
  'StaffPanel',
  slideFrom('top'),
  [
    caption('labTitle', '员工', { y: 760 }, 52),
    button('btnClose', '', { x: 440, y: 760, w: 90, h: 90 }),
    virtualList('svMain', false, itemStaff, { y: -60, w: 960, h: 1440 }, { spacingY: 16 }),
  ],
  { width: 1040, height: 1700 },
);

export default StaffPanel;
