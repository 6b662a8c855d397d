/*
 * Describes a full-screen cover as plain data, with input blocked at the root and a component that
 * receives its nodes through $node paths. Those paths start below the root, so nodeAnim1 is
 * reached as "maskNode/nodeAnim1", and renaming or moving a node means changing the path too. The
 * mask is 3000 × 3000, larger than the 1080 × 1920 design size, so at full size it reaches past
 * the screen edges.
 */
import type { PrefabData } from '../../../../src/platform/engine';

/** The start-up cover (bundle "game", "resources/ui/TransitionPanel"): blocks input, a looping skeleton in a mask. */
const TransitionPanel: PrefabData = {
  root: {
    name: 'TransitionPanel',
    size: { width: 1080, height: 1920 },
    components: [
      { type: 'BlockInputEvents' },
      {
        type: 'TransitionPanel',
        props: {
          enterAnimation: 'none',
          exitAnimation: 'none',
          nodeAnim0: { $node: 'nodeAnim0' },
          nodeAnim1: { $node: 'maskNode/nodeAnim1' },
          maskNode: { $node: 'maskNode' },
        },
      },
    ],
    children: [
      { name: 'nodeAnim0', size: { width: 1080, height: 1920 } },
      {
        name: 'maskNode',
        size: { width: 3000, height: 3000 },
        components: [
          { type: 'Mask' },
          { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/cover_bg', type: 'SpriteFrame' } } },
        ],
        children: [
          {
            name: 'nodeAnim1',
            components: [
              {
                type: 'Skeleton',
                props: { skeletonData: { $asset: 'resources/spine/transition/transition', type: 'SkeletonData' } },
              },
            ],
          },
        ],
      },
    ],
  },
};

export default TransitionPanel;
