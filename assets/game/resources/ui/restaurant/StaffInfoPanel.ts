import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { button, caption, label, node, popup, SCALE_IN } from './kit';

/** One comparison row: its head, the current value, the value after the step, the gain. */
const compare = (head: string, name: string, y: number): NodeData[] => [
  label('head' + name, head, { x: -300, y, w: 200 }, 30),
  label('labCur' + name, '', { x: -90, y, w: 200 }, 30),
  label('labNext' + name, '', { x: 130, y, w: 200 }, 30),
  label('labAdd' + name, '', { x: 320, y, w: 160 }, 30),
];

/** The staff detail: the current and the next level side by side, and the hire or level-up button. */
const StaffInfoPanel: PrefabData = popup(
  'StaffInfoPanel',
  'StaffInfoPanel',
  SCALE_IN,
  [
    button('btnClose', '', { x: 380, y: 520, w: 90, h: 90 }),
    node('sprMain', { y: 320, w: 260, h: 280 }, [], [{ type: 'Sprite' }]),
    label('labName', '', { y: 150 }, 44),
    label('labDesc', '', { y: 95, w: 760 }, 28),
    label('labTitle', '升级预览', { y: 30 }, 34),
    label('headCur', '当前', { x: -90, y: -30, w: 200 }, 30),
    label('headNext', '升级后', { x: 130, y: -30, w: 200 }, 30),
    ...compare('员工等级', 'Level', -90),
    ...compare('工作效率', 'EfficiencyRate', -150),
    ...compare('评分', 'Score', -210),
    {
      ...button('btnLevelUp', '升级', { y: -380, w: 300, h: 100 }),
      children: [caption('Label', '升级', { y: 14, w: 280 }, 34), caption('labMoney', '', { y: -24, w: 280 }, 28)],
    },
  ],
  { width: 860, height: 1200 },
);

export default StaffInfoPanel;
