/*
 * Nests the amount under the skeleton node, as spMain/Node/labAdd, so the text follows any
 * movement or scaling of the badge. The item's component sits on the root, and those node names
 * form the path to the label, so keep them when rearranging. The text "+0" only holds the place
 * until the real amount is set.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { HUD_SPINE } from '../../spine/hudSkeletons';

/** The decoration badge that flies "+N" to the restaurant level badge. */
const itemEffectDecorAdd: PrefabData = {
  root: {
    name: 'itemEffectDecorAdd',
    size: { width: 240, height: 120 },
    components: [{ type: 'itemEffectDecorAdd' }],
    children: [
      {
        name: 'spMain',
        size: { width: 240, height: 120 },
        components: [
          { type: 'Skeleton', props: { skeletonData: { $asset: HUD_SPINE.decorAdd, type: 'SkeletonData' } } },
        ],
        children: [
          {
            name: 'Node',
            size: { width: 220, height: 80 },
            children: [
              {
                name: 'labAdd',
                size: { width: 220, height: 80 },
                components: [{ type: 'Label', props: { string: '+0', fontSize: 56, lineHeight: 64, isBold: true } }],
              },
            ],
          },
        ],
      },
    ],
  },
};

export default itemEffectDecorAdd;
