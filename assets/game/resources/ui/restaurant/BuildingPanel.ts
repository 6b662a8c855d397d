import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { button, caption, itemCard, label, lockMark, node, tallPopup, virtualList } from './kit';

const CARD_W = 280;
const CARD_H = 330;

/**
 * A level card: picture (tap opens the upgrade panel), lock, name, the price over the action button, "使用中".
 * Everything stays inside the card: the row's list clips at the card's edges.
 */
const card: NodeData = itemCard({
  ...node('itemSingleBuild', { w: CARD_W, h: CARD_H, active: false }, [
    node(
      'Mask',
      { y: 62, w: 240, h: 180 },
      [node('sprMain', { w: 240, h: 180 }, [], [{ type: 'Sprite' }, { type: 'Button' }])],
      [{ type: 'Mask' }],
    ),
    lockMark({ y: 62, w: 90, h: 90 }),
    label('labName', '', { y: -46, w: 260, h: 40 }, 28),
    node('Layout', { y: -120, w: 260, h: 90 }, [
      // The price clear of the plate below it: its outline would touch a nearer one.
      node('nodeCost', { y: 30, w: 240, h: 36 }, [caption('labCost', '', { w: 240, h: 36 }, 28)]),
      {
        ...button('btnActive', '', { y: -18, w: 200, h: 52 }, []),
        children: [caption('labState', '', { w: 180 }, 28)],
      },
    ]),
    node('nodeUsing', { y: -120, w: 200, h: 60 }, [caption('Label', '使用中', { w: 200 }, 30)]),
  ]),
  components: [{ type: 'Sprite' }, { type: 'itemSingleBuild' }],
});

const ROW_BASE = 'svMain/view/content/itemBuild/';

/** A facility row: its name over a horizontal strip of cards. */
const row: NodeData = {
  ...node('itemBuild', { w: 1000, h: 430 }, [
    caption('labName', '', { y: 190, w: 600 }, 36),
    virtualList('svBuildings', true, card, { y: -20, w: 980, h: CARD_H }, { spacingX: 20, paddingLeft: 10 }, ROW_BASE),
  ]),
  components: [{ type: 'itemBuild' }],
};

/** The decorating panel: one row per facility in a vertical list. */
const BuildingPanel: PrefabData = tallPopup('BuildingPanel', '装修', [
  virtualList('svMain', false, row, { y: -60, w: 1000, h: 1500 }, { spacingY: 16 }),
]);

export default BuildingPanel;
