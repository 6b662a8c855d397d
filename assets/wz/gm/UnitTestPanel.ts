/*
 * Builds a full-screen panel with two lists side by side and exports the entry prefab for them
 * separately. The root is written out by hand in the order panel() uses: fill, dim, input block,
 * then the component. The function side starts inactive, so only the module list shows at first.
 * An entry's caption is one space, not an empty text, because button() leaves out the Label child
 * when the text is empty.
 */
import type { NodeData, PrefabData } from '../../../src/platform/engine';
import { $comp, $node, backdrop, button, cardArt, fill, label } from '../kit';

/**
 * The props point at the "content" child, not at the list itself, so entries belong under that
 * node with its Layout. With entries 90 high and gaps of 12, thirteen take 13 * 90 + 12 * 12 =
 * 1314 of the 1400 height. The function list replaces this position with its own, as it is placed
 * within functionBox.
 */
const list = (name: string, x: number): NodeData => ({
  name,
  position: { x, y: -40 },
  size: { width: 480, height: 1400 },
  children: [
    {
      name: 'content',
      size: { width: 480, height: 1400 },
      components: [{ type: 'Layout', props: { type: 2, spacingY: 12 } }],
    },
  ],
});

/** The developer test panel (bundle "wz", "gm/UnitTestPanel"): modules on the left, the chosen one's functions on the right. */
const UnitTestPanel: PrefabData = {
  root: {
    name: 'UnitTestPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      backdrop,
      { type: 'BlockInputEvents' },
      {
        type: 'UnitTestPanel',
        props: {
          enterAnimation: 'slide',
          exitAnimation: 'slide',
          slideEdge: 'left',
          moduleList: $node('box/moduleList/content'),
          functionBox: $node('box/functionBox'),
          functionList: $node('box/functionBox/functionList/content'),
          descLabel: $comp('Label', 'box/descLabel'),
          baseDataLabel: $comp('Label', 'box/baseDataLabel'),
        },
      },
    ],
    children: [
      {
        name: 'box',
        size: { width: 1080, height: 1920 },
        components: [cardArt({ width: 1080, height: 1920 })],
        children: [
          label('title', '单元测试', { y: 880 }, 48),
          label('baseDataLabel', '', { y: 820, w: 1000 }, 26),
          label('descLabel', '', { y: 770, w: 1000 }, 28),
          button('btnClose', '关闭', { x: 420, y: 880, w: 180, h: 80 }),
          list('moduleList', -270),
          {
            name: 'functionBox',
            position: { x: 270, y: 0 },
            size: { width: 520, height: 1500 },
            active: false,
            components: [{ type: 'Sprite' }],
            children: [
              button('btnCloseFunctions', '返回', { y: 700, w: 180, h: 70 }),
              { ...list('functionList', 0), position: { x: 0, y: -60 } },
            ],
          },
        ],
      },
    ],
  },
};

export default UnitTestPanel;

/** One entry of either list. */
export const UnitTestItem: PrefabData = { root: button('item', ' ', { w: 460, h: 90 }) };
