/*
 * Builds the demo settings panel and the demo counter page as prefab data. While the module loads,
 * the text tables become rows, then a second pass over the same tables fills the props with paths
 * to nodes inside those rows. Both passes build names from the same numbers, so a name changed in
 * one must change in the other. The counter page uses none of these tables.
 */
import type { NodeData, PrefabData } from '../../src/platform/engine';
import { $comp, $node, button, demoMark, label, panel } from './kit';

const BOXES = [
  '新人红包:',
  '自定义金额1:',
  '自定义金额2:',
  '延迟到账时间:',
  '吃饭时间（s）',
  '消除几次出红包:',
  '设施等级(1~10):',
  '钞票金额:',
];
/**
 * The number goes into the node and prop names and is not the position in the list: 7 is absent,
 * so the seventh entry is toggle8.
 */
const SWITCHES: [index: number, text: string][] = [
  [1, '红包外观1'],
  [2, '红包外观2'],
  [3, '红包外观3'],
  [4, '是否开始出现红包'],
  [5, '是否以红包形式给奖励'],
  [6, '是否出现新手红包'],
  [8, '音乐'],
  [9, '音效'],
];
const COUNTER_BOXES = ['延迟 时间(秒):', '动画 时间(秒):', '起始数', '结束数'];

const ROW_H = 64;

function editRow(name: string, text: string, boxName: string, btnName: string, y: number): NodeData {
  return {
    name,
    position: { x: 0, y },
    size: { width: 900, height: ROW_H },
    children: [
      label('Label', text, { x: -290, w: 320, h: 44 }, 28),
      {
        name: boxName,
        position: { x: 60 },
        size: { width: 300, height: 54 },
        components: [{ type: 'Sprite' }, { type: 'EditBox', props: { placeholder: '请输入' } }],
      },
      button(btnName, '确定', { x: 320, w: 140, h: 54 }),
    ],
  };
}

/**
 * Setting children after the spread replaces whatever children the button came with, leaving the
 * checkmark as the toggle's only child.
 */
function switchRow(i: number, text: string, x: number, y: number): NodeData {
  return {
    name: `switch${i}`,
    position: { x, y },
    size: { width: 430, height: ROW_H },
    children: [
      label('Label', text, { x: 40, w: 340, h: 44 }, 28),
      {
        ...button(`toggle${i}`, '', { x: -170, w: 54, h: 54 }),
        children: [{ name: `toggleCheckmark${i}`, size: { width: 40, height: 40 }, components: [{ type: 'Sprite' }] }],
      },
    ],
  };
}

/**
 * Rows step down by ROW_H from here: the eight boxes run from 700 to 252, the switches, two to a
 * line, from 188 to -4, the counter boxes from -68 to -260, and the bottom buttons sit at -388.
 * The factors 8, 12 and 17 are fixed, so a longer table runs into the next block unless they
 * change too.
 */
const top = 700;
const rows: NodeData[] = [
  demoMark('演示设置，仅影响本机演示', { y: 860, w: 700, h: 44 }),
  label('title', '演示设置', { y: 800 }, 44),
  button('closeBtn', 'X', { x: 430, y: 800, w: 80, h: 80 }),
  ...BOXES.map((text, i) => editRow(`item${i + 1}`, text, `editBox${i + 1}`, `itemBtn${i + 1}`, top - i * ROW_H)),
  ...SWITCHES.map(([i, text], k) =>
    switchRow(i, text, k % 2 === 0 ? -225 : 225, top - 8 * ROW_H - Math.floor(k / 2) * ROW_H),
  ),
  ...COUNTER_BOXES.map((text, i) =>
    editRow(`tixian${i + 1}`, text, `tixianEditBox${i + 1}`, `tixianBtn${i + 1}`, top - 12 * ROW_H - i * ROW_H),
  ),
  button('openTiXianBtn', '打开演示计数页面', { x: -200, y: top - 17 * ROW_H, w: 380, h: 80 }),
  button('clearDataBtn', '清除数据', { x: 220, y: top - 17 * ROW_H, w: 260, h: 80 }),
];

/**
 * Must be filled before the panel call below reads it.
 */
const props: Record<string, unknown> = {};
BOXES.forEach((_, i) => (props[`editBox${i + 1}`] = $comp('EditBox', `box/item${i + 1}/editBox${i + 1}`)));
for (const [i] of SWITCHES) props[`toggleCheckmark${i}`] = $node(`box/switch${i}/toggle${i}/toggleCheckmark${i}`);
COUNTER_BOXES.forEach(
  (_, i) => (props[`tixianEditBox${i + 1}`] = $comp('EditBox', `box/tixian${i + 1}/tixianEditBox${i + 1}`)),
);

/** The demo settings panel ("set/prefab/SourceSetting"). */
export const SourceSetting: PrefabData = panel('SourceSetting', 'SourceSetting', props, rows, {
  width: 1000,
  height: 1800,
});

/** The demo counter page ("set/prefab/SourceWxAniPanel"). */
export const SourceWxAniPanel: PrefabData = panel(
  'SourceWxAniPanel',
  'SourceWxAniPanel',
  { moneyLabel: $comp('Label', 'box/moneyLabel') },
  [
    demoMark('演示计数器，不涉及真实资金', { y: 400, w: 700, h: 44 }),
    label('title', '演示计数', { y: 300 }, 44),
    label('moneyLabel', '0', { y: 120, w: 600, h: 110 }, 96),
    label('detail', '计数明细', { y: -60, w: 400 }, 32),
    label('faq', '常见问题', { y: -140, w: 400 }, 32),
    button('closeBtn', 'X', { x: 380, y: 400, w: 80, h: 80 }),
  ],
);
