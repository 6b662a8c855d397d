/*
 * Describes one visitor as a plain node tree. The root component's roleSprite refers to the
 * Skeleton on spMain by node name, so renaming that child means changing the reference too. Root
 * and body share a bottom-centre anchor, so the figure stands on the prefab's origin, while the
 * bubble starts inactive at y 260, above the 190-high body.
 */
import type { PrefabData } from '../../../../../src/platform/engine';

/** A special visitor: the body and its tappable bubble (no talk bubble ships). */
const itemSpecialCustomer: PrefabData = {
  root: {
    name: 'itemSpecialCustomer',
    size: { width: 120, height: 200 },
    anchor: { x: 0.5, y: 0 },
    components: [{ type: 'itemSpecialCustomer', props: { roleSprite: { $component: 'Skeleton', node: 'spMain' } } }],
    children: [
      {
        name: 'spMain',
        size: { width: 110, height: 190 },
        anchor: { x: 0.5, y: 0 },
        components: [
          {
            type: 'Skeleton',
            props: { skeletonData: { $asset: 'resources/spine/special/dibai/dibai', type: 'SkeletonData' } },
          },
        ],
      },
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 260 },
        size: { width: 120, height: 110 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/bubble_special', type: 'SpriteFrame' } },
          },
        ],
      },
    ],
  },
};

export default itemSpecialCustomer;
