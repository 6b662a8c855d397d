/*
 * Builds the node tree for one customer as data, with a component on the root that gets the body's
 * Skeleton by reference. Only the body is visible at first; the state bubble and the talk bubble
 * are switched on separately. The body starts with the skeleton of kind 1, and another kind needs
 * its skeleton data replaced at run time.
 */
import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import { CUSTOMER_TALK_SPINE, customerSpinePath } from '../../spine/restaurantSkeletons';

/**
 * Each picture starts hidden, so showing one takes two steps: activate nodeStateFinish and then
 * the picture inside it. All of them lie at the bubble's centre, so the previous one must be
 * hidden first. The payment label has a further switch of its own. nodeOrderFood is written out in
 * the tree because it is larger and its background is not fixed.
 */
function picture(name: string, texture: string, children: NodeData[] = []): NodeData {
  return {
    name,
    active: false,
    size: { width: 80, height: 80 },
    components: [
      { type: 'Sprite', props: { spriteFrame: { $asset: 'resources/texture/ui/' + texture, type: 'SpriteFrame' } } },
    ],
    children,
  };
}

/**
 * The customer: the body skeleton (feet at the node's origin), the state
 * bubble over the head with its four pictures, and the talk bubble.
 */
const itemCustomer: PrefabData = {
  root: {
    name: 'itemCustomer',
    size: { width: 100, height: 180 },
    anchor: { x: 0.5, y: 0 },
    components: [{ type: 'itemCustomer', props: { roleSprite: { $component: 'Skeleton', node: 'spMain' } } }],
    children: [
      {
        name: 'spMain',
        size: { width: 90, height: 170 },
        anchor: { x: 0.5, y: 0 },
        components: [
          { type: 'Skeleton', props: { skeletonData: { $asset: customerSpinePath(1), type: 'SkeletonData' } } },
        ],
      },
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 235 },
        size: { width: 120, height: 110 },
        components: [
          {
            type: 'Sprite',
            props: { spriteFrame: { $asset: 'resources/texture/ui/bubble_state', type: 'SpriteFrame' } },
          },
          // The bubble pops itself when tapped; no press scaling on top of it.
          { type: 'Button', props: { transition: 'none' } },
        ],
        children: [
          picture('nodeFood', 'icon_sc_1', [
            { name: 'sprStateFood', size: { width: 60, height: 60 }, components: [{ type: 'Sprite' }] },
          ]),
          picture('nodeWater', 'icon_ds_1'),
          picture('nodePay', 'icon_jz_2', [
            {
              name: 'labStateFinish',
              active: false,
              position: { y: -30 },
              size: { width: 110, height: 40 },
              components: [{ type: 'Label', props: { string: '', fontSize: 32, lineHeight: 36 } }],
            },
          ]),
          {
            name: 'nodeOrderFood',
            active: false,
            size: { width: 110, height: 100 },
            components: [{ type: 'Sprite' }],
            children: [{ name: 'sprOrderFood', size: { width: 70, height: 70 }, components: [{ type: 'Sprite' }] }],
          },
        ],
      },
      {
        name: 'spTalk',
        active: false,
        position: { x: 60, y: 235 },
        size: { width: 90, height: 80 },
        components: [
          { type: 'Skeleton', props: { skeletonData: { $asset: CUSTOMER_TALK_SPINE, type: 'SkeletonData' } } },
        ],
      },
    ],
  },
};

/**
 * Heights count from the feet, as the root and body are anchored at y 0. The state bubble is
 * centred at 235 and 110 high, so it starts at 180, exactly the root's height.
 */
export default itemCustomer;
