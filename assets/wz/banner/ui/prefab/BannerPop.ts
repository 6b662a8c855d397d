/*
 * Lays out the level-start banner in two tiers: the root's BannerPop refers to the ItemLevelEnter
 * on its child, which in turn refers to the skeleton and the progress label. Paths start at the
 * prefab root even for the inner component, hence the repeated itemLevelEnterCtrl prefix. The
 * label follows the skeleton among the children, so it draws over the banner.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { BANNER_SPINE } from '../../bannerArt';
import { $comp, fill, label } from '../../../kit';

/** The level-start banner pop (bundle "wz", "banner/ui/prefab/BannerPop"). */
const BannerPop: PrefabData = {
  root: {
    name: 'BannerPop',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      { type: 'BlockInputEvents' },
      { type: 'BannerPop', props: { itemLevelEnterCtrl: $comp('ItemLevelEnter', 'itemLevelEnterCtrl') } },
    ],
    children: [
      {
        name: 'itemLevelEnterCtrl',
        size: { width: 900, height: 240 },
        components: [
          {
            type: 'ItemLevelEnter',
            props: {
              spineBanner: $comp('Skeleton', 'itemLevelEnterCtrl/hengfu_z'),
              labProgress: $comp('Label', 'itemLevelEnterCtrl/labProgress'),
            },
          },
        ],
        children: [
          {
            name: 'hengfu_z',
            size: { width: 900, height: 240 },
            components: [{ type: 'Skeleton', props: { skeletonData: { $asset: BANNER_SPINE, type: 'SkeletonData' } } }],
          },
          label('labProgress', '', { y: 0, w: 600 }, 56),
        ],
      },
    ],
  },
};

export default BannerPop;
