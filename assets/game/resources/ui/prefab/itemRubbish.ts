/*
 * Describes the mess at a seat, visible from the start, with a bubble and a dust effect that are
 * both hidden. The dust needs two activations, nodeDust and the spDust inside it, and activating
 * only one shows nothing. It is the last child, so it is drawn over the mess and the bubble while
 * cleaning runs. The bubble's label is empty until its text is set, and it shows and hides
 * together with the bubble.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { CLEAN_DUST_SPINE } from '../../spine/restaurantSkeletons';

/** The rubbish left at a seat: the mess, its labelled clean bubble and the dust of cleaning. */
const itemRubbish: PrefabData = {
  root: {
    name: 'itemRubbish',
    size: { width: 90, height: 70 },
    components: [{ type: 'itemRubbish' }],
    children: [
      {
        name: 'sprMain',
        size: { width: 80, height: 60 },
        components: [
          { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/rubbish', type: 'SpriteFrame' } } },
        ],
      },
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 100 },
        size: { width: 140, height: 110 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/bubble_clean', type: 'SpriteFrame' } },
          },
        ],
        children: [
          {
            name: 'labStateFinish',
            size: { width: 130, height: 50 },
            components: [{ type: 'Label', props: { string: '', fontSize: 36, lineHeight: 40 } }],
          },
        ],
      },
      {
        name: 'nodeDust',
        active: false,
        size: { width: 120, height: 100 },
        children: [
          {
            name: 'spDust',
            active: false,
            size: { width: 100, height: 80 },
            components: [
              { type: 'Skeleton', props: { skeletonData: { $asset: CLEAN_DUST_SPINE, type: 'SkeletonData' } } },
            ],
          },
        ],
      },
    ],
  },
};

export default itemRubbish;
