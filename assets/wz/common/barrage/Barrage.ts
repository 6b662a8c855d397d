import type { NodeData, PrefabData } from '../../../../src/platform/engine';
import { $comp, $node, rich } from '../../kit';

export const BARRAGE_ITEM_PREFAB = 'common/barrage/BarrageItem';
export const BARRAGE_PREFAB = 'common/barrage/Barrage';
const NOTICE = { width: 600, height: 80 };
export const BARRAGE_HEIGHT = NOTICE.height;
const icon = (path: string) => ({ $asset: path, type: 'SpriteFrame' });

/** One notice (bundle "wz", "common/barrage/BarrageItem"): the icon of its kind and the tip. */
export const BarrageItemPrefab: PrefabData = {
  root: {
    name: 'BarrageItem',
    size: NOTICE,
    components: [
      { type: 'Sprite' },
      {
        type: 'BarrageItem',
        props: {
          icon: $comp('Sprite', 'icon'),
          richText: $comp('RichText', 'rtTips'),
          // 0: the large amount, 1: the small amount.
          spfList: [icon('common/barrage/texture/icon_dae'), icon('common/barrage/texture/icon_xiaoe')],
        },
      },
    ],
    children: [
      { name: 'icon', position: { x: -250 }, size: { width: 64, height: 64 }, components: [{ type: 'Sprite' }] },
      rich('rtTips', '', { x: 40, w: 500, h: 64 }, 30),
    ],
  },
};

/** The strip: a full-width band whose container starts at the screen's left edge; `at` is its path in the prefab. */
export const barrageNode = (y: number, at = ''): NodeData => ({
  name: 'Barrage',
  position: { y },
  size: { width: 1080, height: NOTICE.height },
  components: [
    // Notices slide in from past the screen's edge: the band shows them only inside it.
    { type: 'Mask' },
    {
      type: 'Barrage',
      props: {
        barrageContainer: $node(at === '' ? 'container' : `${at}/container`),
        barrageTemplate: { $asset: BARRAGE_ITEM_PREFAB, type: 'Prefab' },
      },
    },
  ],
  children: [{ name: 'container', position: { x: -540 }, size: { width: 0, height: NOTICE.height } }],
});

/** The strip on its own (bundle "wz", "common/barrage/Barrage"); the main panel carries the same node. */
export const BarragePrefab: PrefabData = { root: barrageNode(0) };
