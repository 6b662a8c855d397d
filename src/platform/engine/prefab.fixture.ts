/** An example prefab as a typed data module, the way assets/<bundle>/ prefabs are written. */
import type { PrefabData } from './prefab';

/**
 * The sample tree that the prefab tests load. It stays within plain JSON values, so references are
 * written as marker objects such as `$node` and `$component`, with paths counted from the prefab
 * root. The root's props can name `Layout/labName` although children are listed later, because
 * props are assigned only once the whole tree exists. Left-out coordinates get defaults: sprIcon's
 * `{ x: -100 }` becomes position (-100, 0, 0).
 */
export const itemCardPrefab: PrefabData = {
  root: {
    name: 'itemCard',
    size: { width: 300, height: 120 },
    components: [
      {
        type: 'ItemCardForTest',
        props: {
          title: 12,
          labName: { $component: 'Label', node: 'Layout/labName' },
          btnBuy: { $node: 'Layout/btnBuy' },
          icon: { $component: 'Sprite', node: 'sprIcon' },
          tint: { $color: '#ff8800' },
          onBuy: { target: { $node: '' }, component: 'ItemCardForTest', handler: 'buy' },
          tags: ['新', '热卖'],
        },
      },
    ],
    children: [
      {
        name: 'sprIcon',
        position: { x: -100 },
        size: { width: 80, height: 80 },
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'icon/dish_1', type: 'SpriteFrame' } } }],
      },
      {
        name: 'Layout',
        position: { x: 40, y: 0 },
        scale: { x: 0.5, y: 0.5 },
        angle: 15,
        anchor: { x: 0, y: 0.5 },
        components: [{ type: 'Layout', props: { type: 1, spacingX: 8 } }],
        children: [
          { name: 'labName', components: [{ type: 'Label', props: { string: '红烧肉', fontSize: 32 } }] },
          { name: 'btnBuy', active: false, components: [{ type: 'Button', enabled: false }] },
        ],
      },
    ],
  },
};
