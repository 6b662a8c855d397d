import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { CARD_GRID, button, label, node, picture, tallPopup, virtualList } from './kit';

/** A dish card: icon, lock, level, name, price or unlock price, unlock button with its dot, highlight frame. */
const card: NodeData = {
  ...node('itemDish', { w: 300, h: 400, active: false }, [
    picture('nodeSelected', { w: 300, h: 400, active: false }),
    picture('sprMain', { y: 70, w: 200, h: 200 }),
    picture('nodeLock', { y: 70, w: 90, h: 90 }),
    label('labLevel', '', { x: -90, y: 170, w: 110 }, 26),
    label('labName', '', { y: -50, w: 280 }, 30),
    node('nodeCost', { y: -100, w: 280, h: 40 }, [
      label('labSellTitle', '', { x: -60, w: 140 }, 26),
      label('labCost', '', { x: 70, w: 140 }, 26),
    ]),
    {
      ...button('btnUnlock', '解锁', { y: -160, w: 200, h: 64 }),
      children: [label('Label', '解锁', { w: 180 }, 30), picture('nodeRed', { x: 90, y: 28, w: 28, h: 28 })],
    },
  ]),
  components: [{ type: 'Sprite' }, { type: 'Button' }, { type: 'itemDish' }],
};

/** The menu: two tabs over a grid of dish cards. */
const DishPanel: PrefabData = tallPopup('DishPanel', '菜谱', [
  picture('nodeSelecting', { x: -200, y: 640, w: 300, h: 90 }),
  {
    ...button('btnLeft', '', { x: -200, y: 640, w: 300, h: 90 }),
    children: [label('labLeft', '已解锁', { w: 280 }, 38)],
  },
  {
    ...button('btnRight', '', { x: 200, y: 640, w: 300, h: 90 }),
    children: [label('labRight', '未解锁', { w: 280 }, 38)],
  },
  virtualList('svMain', false, card, { y: -80, w: 1000, h: 1340 }, CARD_GRID),
]);

export default DishPanel;
