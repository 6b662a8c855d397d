import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import {
  CARD_GRID,
  button,
  caption,
  itemCard,
  label,
  lockMark,
  node,
  picture,
  redDot,
  tallPopup,
  textured,
  virtualList,
} from './kit';

/** A dish card: icon, lock, level, name, price or unlock price, unlock button with its dot, highlight frame. */
const card: NodeData = itemCard({
  ...node('itemDish', { w: 300, h: 400, active: false }, [
    picture('nodeSelected', { w: 300, h: 400, active: false }, [], 'card_selected'),
    picture('sprMain', { y: 70, w: 200, h: 200 }),
    lockMark({ y: 70, w: 90, h: 90 }),
    caption('labLevel', '', { x: -90, y: 170, w: 110 }, 26),
    label('labName', '', { y: -50, w: 280 }, 30),
    node('nodeCost', { y: -100, w: 280, h: 40 }, [
      label('labSellTitle', '', { x: -60, w: 140 }, 26),
      label('labCost', '', { x: 70, w: 140 }, 26),
    ]),
    {
      ...button('btnUnlock', '解锁', { y: -160, w: 200, h: 64 }),
      children: [caption('Label', '解锁', { w: 180 }, 30), redDot('nodeRed', { x: 90, y: 28, w: 28, h: 28 })],
    },
  ]),
  components: [{ type: 'Sprite' }, { type: 'Button' }, { type: 'itemDish' }],
});

/** A tab on its light plate: the panel colours its caption dark, the selected one darker. */
const tab = (name: string, labName: string, text: string, x: number): NodeData => ({
  ...textured(button(name, '', { x, y: 640, w: 300, h: 90 }), 'tab_paper'),
  children: [label(labName, text, { w: 280 }, 38)],
});

/** The menu: two tabs (the selected one framed) over a grid of dish cards. */
const DishPanel: PrefabData = tallPopup('DishPanel', '菜谱', [
  tab('btnLeft', 'labLeft', '已解锁', -200),
  tab('btnRight', 'labRight', '未解锁', 200),
  picture('nodeSelecting', { x: -200, y: 640, w: 300, h: 90 }, [], 'tab_frame'),
  virtualList('svMain', false, card, { y: -80, w: 1000, h: 1340 }, CARD_GRID),
]);

export default DishPanel;
