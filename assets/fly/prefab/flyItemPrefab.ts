import type { PrefabData } from '../../../src/platform/engine';

/**
 * A fly-item prefab: a root carrying `CommonFlyItem` with one child "Collect",
 * the visible icon. Placeholder art: the icon image is drawn as a named box.
 */
export function flyItemPrefab(name: string, animType: string, icon: string, size: number): PrefabData {
  return {
    root: {
      name,
      size: { width: size, height: size },
      components: [{ type: 'CommonFlyItem', props: { CollectNode: { $node: 'Collect' }, animType } }],
      children: [
        {
          name: 'Collect',
          size: { width: size, height: size },
          components: [{ type: 'Sprite', props: { spriteFrame: { $asset: icon, type: 'SpriteFrame' } } }],
        },
      ],
    },
  };
}
