import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { button, label, node, picture, tallPopup, virtualList } from './kit';

const CARD_W = 280;
const CARD_H = 330;

/** A level card: picture (tap opens the upgrade panel), lock, action button with its cost, name, "使用中". */
const card: NodeData = {
  ...node('itemSingleBuild', { w: CARD_W, h: CARD_H, active: false }, [
    node(
      'Mask',
      { y: 40, w: 240, h: 200 },
      [node('sprMain', { w: 240, h: 200 }, [], [{ type: 'Sprite' }, { type: 'Button' }])],
      [{ type: 'Mask' }],
    ),
    picture('nodeLock', { y: 40, w: 90, h: 90 }),
    label('labName', '', { y: -80, w: 260 }, 28),
    node('Layout', { y: -130, w: 260, h: 60 }, [
      button('btnActive', '', { w: 200, h: 60 }, []),
      node('nodeCost', { x: 0, y: -44, w: 200, h: 36 }, [label('labCost', '', { w: 200 }, 26)]),
    ]),
    node('nodeUsing', { y: -130, w: 200, h: 60 }, [label('Label', '使用中', { w: 200 }, 30)]),
  ]),
  components: [{ type: 'Sprite' }, { type: 'itemSingleBuild' }],
};
// The button's caption is the card's state.
card.children![3].children![0].children = [label('labState', '', { w: 180 }, 30)];

const ROW_BASE = 'svMain/view/content/itemBuild/';

/** A facility row: its name over a horizontal strip of cards. */
const row: NodeData = {
  ...node('itemBuild', { w: 1000, h: 430 }, [
    label('labName', '', { y: 190, w: 600 }, 36),
    virtualList('svBuildings', true, card, { y: -20, w: 980, h: CARD_H }, { spacingX: 20, paddingLeft: 10 }, ROW_BASE),
  ]),
  components: [{ type: 'itemBuild' }],
};

/** The decorating panel: one row per facility in a vertical list. */
const BuildingPanel: PrefabData = tallPopup('BuildingPanel', '装修', [
  virtualList('svMain', false, row, { y: -60, w: 1000, h: 1500 }, { spacingY: 16 }),
]);

export default BuildingPanel;
