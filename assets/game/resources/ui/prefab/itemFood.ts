/*
 * Describes a dish as one icon with two overlays that start hidden, the cook button and the serve
 * bubble. The overlays cover nearly the same area above the icon, 40 to 150 and 45 to 155, so
 * showing both at once would put the bubble on top of the button. The icon has no image of its own
 * and needs the dish's texture set. The countdown skeleton is inside the cook button and appears
 * with it.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { COOK_TIMEDOWN_SPINE } from '../../spine/restaurantSkeletons';

/** The dish item: its icon, the cook button over it and the serve bubble. */
const itemFood: PrefabData = {
  root: {
    name: 'itemFood',
    size: { width: 90, height: 90 },
    components: [{ type: 'itemFood' }],
    children: [
      { name: 'sprMain', size: { width: 80, height: 80 }, components: [{ type: 'Sprite' }] },
      {
        name: 'nodeTimeDown',
        active: false,
        position: { y: 95 },
        size: { width: 110, height: 110 },
        components: [
          { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/btn_cook', type: 'SpriteFrame' } } },
        ],
        children: [
          {
            name: 'spTimeDown',
            size: { width: 80, height: 80 },
            components: [
              { type: 'Skeleton', props: { skeletonData: { $asset: COOK_TIMEDOWN_SPINE, type: 'SkeletonData' } } },
            ],
          },
        ],
      },
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 100 },
        size: { width: 110, height: 110 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/bubble_serve', type: 'SpriteFrame' } },
          },
        ],
      },
    ],
  },
};

export default itemFood;
